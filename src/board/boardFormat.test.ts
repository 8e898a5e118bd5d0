/*
 * Calls the board's formatting functions directly, with nothing drawn. Tables pin the exact text
 * for chosen values, and prices are also compared with `Intl.NumberFormat`, both on limit cases
 * and on random numbers. The second half covers what is derived from rows: the average premium,
 * the tone and the texts of a line's cells.
 */
import fc from 'fast-check';
import { Currencies } from '../market/currencies';
import {
  averagePremium,
  averageTone,
  formatPercent,
  formatPrice,
  formatRate,
  rateText,
  rowCells,
} from './boardFormat';
import { PremiumRow } from './premiumRow';

describe('board number formats', () => {
  // 58.425 has the digits 58425: 5842 is kept and the fifth digit, 5, lifts it to 5843, read as
  // 58.43. With 9.9995 the kept 9999 becomes 10000, so the carry moves the point and the text is
  // 10.
  it.each([
    [999.99, '999'],
    [1000, '1,000'],
    [51234567.89, '51,234,567'],
    [100, '100'],
    [undefined, '-'],
    // Below 100 won: 4 significant digits, no trailing zeros, never an exponent.
    [99.996, '100'],
    [58.42, '58.42'],
    [58.4, '58.4'],
    [55.2, '55.2'],
    [1.553, '1.553'],
    [1, '1'],
    [0.5, '0.5'],
    [0.01423, '0.01423'],
    [0.014234, '0.01423'],
    [5.485e-5, '0.00005485'],
    [5.485e-7, '0.0000005485'],
    [1e-12, '0.000000000001'],
    // A last digit of 5 rounds up as written, though the nearest double lies a hair below it.
    [0.013175, '0.01318'],
    [58.425, '58.43'],
    [1.0005, '1.001'],
    [9.9995, '10'],
    [99.995, '100'],
    [5.4855e-7, '0.0000005486'],
  ])('price %p -> %p', (value, text) => {
    expect(formatPrice(value)).toBe(text);
  });

  // From 100 won up the prices were once drawn by the platform's number format; the hand-written
  // grouping must draw every one of them the same, past the 2^53 and 1e21 limits of plain digits
  // too. Below 100 won the platform's format to 4 significant digits reads the same.
  const koreanWon = new Intl.NumberFormat('ko-KR', { maximumFractionDigits: 0 });
  const cheapWon = new Intl.NumberFormat('ko-KR', {
    maximumSignificantDigits: 4,
    maximumFractionDigits: 20,
  });
  // The reference splits at the same two bounds as `formatPrice`, so a change to either bound
  // there has to be made here too. Truncating comes first because the number format rounds: 999.99
  // would read 1,000 instead of 999.
  const asBefore = (value: number) =>
    value >= 1e-12 && value < 100 ? cheapWon.format(value) : koreanWon.format(Math.trunc(value));

  // -0.4 truncates to -0 and keeps its sign in both. -3.3e30 is stored as the digits 33 and a
  // power, so 29 zeros must be added before grouping.
  it.each([
    0,
    -0,
    0.4,
    -0.4,
    99.94,
    -1234.9,
    999_999,
    1_000_000,
    2 ** 53 + 2,
    2 ** 60,
    1.2345678901234567e20,
    9.999999999999999e20,
    1e21,
    1.5e25,
    -3.3e30,
    Number.MAX_VALUE,
    Number.MIN_VALUE,
  ])('price %p is grouped as the number format groups it', (value) => {
    expect(formatPrice(value)).toBe(asBefore(value));
  });

  it('groups any finite price as the number format does', () => {
    // The second source stays in the cheap range, which the first seldom hits. The third parses
    // decimal text, as multiplying by a power of ten could miss the double nearest to the written
    // price. Its largest value is 99.999.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double({ noNaN: true, noDefaultInfinity: true }),
          fc.double({ min: 1e-12, max: 100, noNaN: true }),
          // Prices as exchanges write them, a few decimal digits: often a tie at the 5th digit.
          fc
            .tuple(fc.integer({ min: 1, max: 99_999 }), fc.integer({ min: -16, max: -3 }))
            .map(([digits, power]) => Number(`${digits}e${power}`))
            .filter((value) => value >= 1e-12),
        ),
        (value) => {
          expect(formatPrice(value)).toBe(asBefore(value));
        },
      ),
      { numRuns: 2000 },
    );
  });

  // -0.04 comes out of `toFixed` as "-0.0" and loses its sign, while -0.06 rounds to a real -0.1.
  // -2.25 is an exact tie, which goes away from zero.
  it.each([
    [3.14159, '3.1%'],
    [-2.25, '-2.3%'],
    [0, '0.0%'],
    [-0.04, '0.0%'],
    [-0, '0.0%'],
    [-0.06, '-0.1%'],
    [12345.67, '12345.7%'],
    [undefined, '-'],
  ])('percent %p -> %p', (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });

  it.each([
    [1184, '1184.0'],
    [1184.5, '1184.5'],
    [8.57, '8.57'],
    [undefined, '?'],
  ])('rate %p -> %p', (value, text) => {
    expect(formatRate(value)).toBe(text);
  });

  // The market picks the rate: the rupiah line shows "?" although a dollar rate is given, and the
  // first case ignores its 8.6.
  it('rate line by market, with "?" for an absent rate', () => {
    expect(rateText(Currencies.HuobiUsdt, 1300.5, 8.6, 'won')).toBe(' $1: 1300.5won ');
    expect(rateText(Currencies.UpbitUsdt, 1300, undefined, '원')).toBe(' $1: 1300.0원 ');
    expect(rateText(Currencies.UpbitIdr, 1300, undefined, 'won')).toBe(' Rp100: ?won ');
  });
});

describe('average premium and its tone', () => {
  const rowWith = (usdt?: number, idr?: number) =>
    Object.assign(new PremiumRow(), { usdtPremium: usdt, idrPremium: idr });

  // For the dollar markets (2 - 1) / 2 is 0.5, and for the rupiah (5 + 1) / 2 is 3. Counting the
  // row without a value would give a third and 2.
  it('averages only present premiums of the chosen market, none when there are none', () => {
    const rows = [rowWith(2, undefined), rowWith(undefined, 5), rowWith(-1, 1)];
    expect(averagePremium(rows, Currencies.HuobiUsdt)).toBe(0.5);
    expect(averagePremium(rows, Currencies.UpbitIdr)).toBe(3);
    expect(averagePremium([rowWith()], Currencies.UpbitUsdt)).toBeUndefined();
    expect(formatPercent(averagePremium([], Currencies.UpbitUsdt))).toBe('-');
  });

  // NaN is neither above nor below zero, so it falls through to the base tone.
  it.each([
    [0.1, 'high'],
    [-0.1, 'low'],
    [0, 'base'],
    [NaN, 'base'],
    [undefined, 'base'],
  ])('%p is drawn %p', (value, tone) => {
    expect(averageTone(value)).toBe(tone);
  });

  it('an empty row shows "-" in every cell; a row marked both ways is drawn blue', () => {
    expect(rowCells(new PremiumRow(), Currencies.UpbitIdr)).toEqual({
      symbol: '-',
      krw: '-',
      foreign: '-',
      premium: '-',
      tone: 'base',
    });
    const both = Object.assign(new PremiumRow(), { isHighest: true, isLowest: true });
    expect(rowCells(both, Currencies.UpbitUsdt).tone).toBe('low');
  });

  // Controls go wherever they stand in the symbol. One made of nothing else ends up empty and
  // reads "-", like an absent symbol.
  it.each([
    ['\u202eXYZ', 'XYZ'],
    ['\u202bX\u200fY\u2066Z\u2069\u202c', 'XYZ'],
    ['\u202e\u202c', '-'],
  ])('shows the symbol %j without direction controls, as %j', (symbol, shown) => {
    expect(rowCells(Object.assign(new PremiumRow(), { symbol }), Currencies.HuobiUsdt).symbol).toBe(
      shown,
    );
  });
});
