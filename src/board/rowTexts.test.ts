/*
 * Checks that RowTexts formats a row again only when a value shown on the current market changes.
 * Identity is what counts: toBe on the returned object stands for a redraw that can be skipped,
 * and not.toBe for one that is needed.
 */
import { Currencies } from '../market/currencies';
import { rowCells } from './boardFormat';
import { PremiumRow } from './premiumRow';
import { RowTexts } from './rowTexts';

function row(values: Partial<PremiumRow>): PremiumRow {
  return Object.assign(new PremiumRow(), { symbol: 'BTC', krwPrice: 1000, ...values });
}

describe('row texts kept between redraws', () => {
  // Each moved value is paired with a market that shows it. The highest mark is not compared
  // itself but reaches the cache through the row's tone.
  it.each<[string, Partial<PremiumRow>, Currencies]>([
    ['the won price', { krwPrice: 1001 }, Currencies.HuobiUsdt],
    ['the dollar price', { usdtPriceInKrw: 999 }, Currencies.UpbitUsdt],
    ['the dollar premium', { usdtPremium: 0.2 }, Currencies.HuobiUsdt],
    ['the rupiah price', { idrPriceInKrw: 990 }, Currencies.UpbitIdr],
    ['the rupiah premium', { idrPremium: 1.5 }, Currencies.UpbitIdr],
    ['the highest mark', { isHighest: true }, Currencies.HuobiUsdt],
  ])(
    'formats a row again when %s moves, and hands back the same texts while nothing does',
    (_, moved, market) => {
      const texts = new RowTexts();
      const shown = row({
        usdtPriceInKrw: 1000,
        usdtPremium: 0.1,
        idrPriceInKrw: 980,
        idrPremium: 2,
      });
      const first = texts.cellsOf(shown, market);
      expect(texts.cellsOf(shown, market)).toBe(first);

      // The same row object is changed in place, as a refresh does, so the cache must compare
      // values and not row identity.
      Object.assign(shown, moved);
      const second = texts.cellsOf(shown, market);
      expect(second).not.toBe(first);
      expect(second).toEqual(rowCells(shown, market));
      expect(texts.cellsOf(shown, market)).toBe(second);
    },
  );

  it('keeps texts of a value another market does not show', () => {
    const texts = new RowTexts();
    const shown = row({ usdtPriceInKrw: 1000 });
    const first = texts.cellsOf(shown, Currencies.HuobiUsdt);
    shown.idrPriceInKrw = 5;
    expect(texts.cellsOf(shown, Currencies.HuobiUsdt)).toBe(first);
  });
});
