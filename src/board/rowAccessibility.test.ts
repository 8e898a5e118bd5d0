/*
 * Checks the sentences a screen reader gets for the board's lines, headings and market selector.
 * Rows go through rowLabel, which formats the cells first, so the expected strings pin down number
 * formatting as well as word order. Labels are compared in English and Korean, with the highest
 * and lowest marks and the old-figures ending added after the premium.
 */
import { Currencies } from '../market/currencies';
import { PremiumRow } from './premiumRow';
import {
  headerLabel,
  notCurrentLabel,
  rowLabel,
  selectorLabel,
  type RowLabelTexts,
} from './rowAccessibility';

/**
 * U+2068 opens a first-strong isolate and U+2069 closes it. Both are invisible, so they are
 * written as escapes and named to keep the expected strings readable.
 */
const FSI = '\u2068';
const PDI = '\u2069';

const EN: RowLabelTexts = {
  upbitKRW: 'Upbit KRW',
  premium: 'Premium',
  highestPremium: 'highest premium',
  lowestPremium: 'lowest premium',
};
const KO: RowLabelTexts = {
  upbitKRW: '업비트 KRW',
  premium: '프리미엄',
  highestPremium: '최고 프리미엄',
  lowestPremium: '최저 프리미엄',
};

/**
 * Fields left out keep the defaults of a new PremiumRow. Cases that spread BTC get a fresh row, so
 * the shared one stays unchanged.
 */
function row(fields: Partial<PremiumRow>): PremiumRow {
  return Object.assign(new PremiumRow(), fields);
}

/**
 * The fractions are chosen to show the rounding: 127,983,068.9 reads as 127,983,068, cut rather
 * than rounded up, while the premium 1.81 becomes 1.8%. The rupiah premium of -0.04 must read
 * 0.0%, without a minus sign.
 */
const BTC = row({
  symbol: 'BTC',
  krwPrice: 130_301_000.5,
  usdtPriceInKrw: 127_983_068.9,
  usdtPremium: 1.81,
  idrPriceInKrw: 129_000_000,
  idrPremium: -0.04,
});

describe('rowLabel', () => {
  // Each entry holds the case name, row, market, foreign label, texts and expected sentence. The
  // market picks which price and premium are read: UpbitIdr takes the idr fields, the others here
  // the usdt ones. The foreign label is spoken as passed in.
  it.each<[string, PremiumRow, Currencies, string, RowLabelTexts, string]>([
    [
      'a plain line',
      BTC,
      Currencies.HuobiUsdt,
      'Huobi USDT',
      EN,
      `${FSI}BTC${PDI}, Upbit KRW 130,301,000, Huobi USDT 127,983,068, Premium 1.8%`,
    ],
    [
      'the rupiah market, in Korean',
      BTC,
      Currencies.UpbitIdr,
      '업비트 IDR',
      KO,
      `${FSI}BTC${PDI}, 업비트 KRW 130,301,000, 업비트 IDR 129,000,000, 프리미엄 0.0%`,
    ],
    [
      'a coin below one won, its digits spoken as shown',
      row({ symbol: 'SHIB', krwPrice: 0.01423, usdtPriceInKrw: 0.01401, usdtPremium: 1.57 }),
      Currencies.HuobiUsdt,
      'Huobi USDT',
      EN,
      `${FSI}SHIB${PDI}, Upbit KRW 0.01423, Huobi USDT 0.01401, Premium 1.6%`,
    ],
    [
      'the highest line',
      row({ ...BTC, isHighest: true, isLowest: false }),
      Currencies.UpbitUsdt,
      'Upbit USDT',
      EN,
      `${FSI}BTC${PDI}, Upbit KRW 130,301,000, Upbit USDT 127,983,068, Premium 1.8%, highest premium`,
    ],
    [
      'the lowest line, in Korean',
      row({ ...BTC, isHighest: false, isLowest: true }),
      Currencies.HuobiUsdt,
      '후오비 USDT',
      KO,
      `${FSI}BTC${PDI}, 업비트 KRW 130,301,000, 후오비 USDT 127,983,068, 프리미엄 1.8%, 최저 프리미엄`,
    ],
    [
      'the only priced line, both marks (drawn blue, said both)',
      row({ ...BTC, isHighest: true, isLowest: true }),
      Currencies.HuobiUsdt,
      'Huobi USDT',
      EN,
      `${FSI}BTC${PDI}, Upbit KRW 130,301,000, Huobi USDT 127,983,068, Premium 1.8%, highest premium, lowest premium`,
    ],
    [
      'a new, empty line',
      new PremiumRow(),
      Currencies.HuobiUsdt,
      'Huobi USDT',
      EN,
      `${FSI}-${PDI}, Upbit KRW -, Huobi USDT -, Premium -`,
    ],
  ])('reads %s as one sentence', (_case, line, market, foreign, texts, expected) => {
    expect(rowLabel(line, market, foreign, texts)).toBe(expected);
  });

  // U+202E forces right-to-left text and U+202C ends it. Both must be gone from between the
  // isolate marks, which the check on the label's start proves.
  it('reads a symbol without its direction controls, still isolated', () => {
    const label = rowLabel(
      row({ ...BTC, symbol: '\u202eXYZ\u202c' }),
      Currencies.HuobiUsdt,
      'Huobi USDT',
      EN,
    );
    expect(label.startsWith(`${FSI}XYZ${PDI}, Upbit KRW`)).toBe(true);
  });

  // The ending follows the highest mark, so it comes last in the sentence.
  it('ends with the words that the figures are old while they are', () => {
    const label = rowLabel(
      row({ ...BTC, isHighest: true }),
      Currencies.HuobiUsdt,
      '후오비 USDT',
      KO,
    );
    expect(notCurrentLabel(label, '최신 시세 아님')).toBe(
      `${FSI}BTC${PDI}, 업비트 KRW 130,301,000, 후오비 USDT 127,983,068, 프리미엄 1.8%, ` +
        '최고 프리미엄, 최신 시세 아님',
    );
  });
});

describe('headerLabel and selectorLabel', () => {
  it('reads the headings in order and names the selector with the market in use', () => {
    expect(headerLabel(['COIN', 'Upbit KRW', 'Huobi USDT', 'PREMIUM'])).toBe(
      'COIN, Upbit KRW, Huobi USDT, PREMIUM',
    );
    expect(selectorLabel('Comparison market', 'Upbit IDR')).toBe('Comparison market: Upbit IDR');
    // With no market name the colon is dropped too, leaving no dangling separator to be read.
    expect(selectorLabel('비교 시장', '')).toBe('비교 시장');
  });
});
