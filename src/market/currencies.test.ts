/*
 * Checks the mapping between currency members and their short names, and the cutting of a coin
 * symbol out of a market code.
 */
import { Currencies, currencyFromName, currencyName } from './currencies';
import { symbolOf } from './marketCode';

describe('currency names', () => {
  // Letter case is ignored, but the whole name must match: neither a prefix such as "Huobi" nor a
  // qualified name is accepted.
  it.each([
    ['HuobiUsdt', Currencies.HuobiUsdt],
    ['upbitidr', Currencies.UpbitIdr],
    ['UPBITIDR', Currencies.UpbitIdr],
    ['uPbItUsDt', Currencies.UpbitUsdt],
    ['Currencies.HuobiUsdt', undefined],
    ['Currencies.UpbitIdr', undefined],
    ['', undefined],
    ['Huobi', undefined],
  ])('%j names %p', (text, expected) => {
    expect(currencyFromName(text)).toBe(expected);
  });

  it('round-trips every member through its short name', () => {
    for (const c of [Currencies.HuobiUsdt, Currencies.UpbitUsdt, Currencies.UpbitIdr]) {
      // HuobiUsdt is 0, so a found member must be told from undefined by comparison, not by
      // truthiness.
      expect(currencyFromName(currencyName(c))).toBe(c);
    }
  });
});

describe('symbol of a market code', () => {
  // Only the first hyphen separates, so "KRW-A-B" keeps "A-B".
  it.each([
    ['KRW-BTC', 'BTC'],
    ['USDT-1INCH', '1INCH'],
    ['BTC', 'BTC'],
    ['KRW-A-B', 'A-B'],
  ])('%s -> %s', (code, symbol) => {
    expect(symbolOf(code)).toBe(symbol);
  });
});
