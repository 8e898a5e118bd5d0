/*
 * Runs recomputeRows on hand-made price maps, with no network or timers, and checks the fields it
 * writes into the rows. Most cases go through one helper that hands back the rows together with
 * whatever was thrown, because a failing pass has already filled its rows by then. Rows are
 * changed in place, so a case can pass in rows with old values to stand for an earlier refresh.
 * The plausibility cases call recomputeRows directly, since they need a set of logged coins that
 * lives across two passes.
 */
import { Currencies } from '../market/currencies';
import { captureLog } from '../platform/log';
import { averagePremium } from './boardFormat';
import { recomputeRows, RecomputeError, type MarketPrices } from './premiumComputation';
import { emptyRows, type PremiumRow } from './premiumRow';

type Prices = Record<string, number | undefined>;

/**
 * The Huobi and rupiah maps sit behind functions because recomputeRows asks only for the one its
 * market needs. A map left out is empty, so each lookup in it gives undefined and the coin counts
 * as having no foreign price.
 */
function market(prices: Prices, huobi: Prices = {}, idr: Prices = {}): MarketPrices {
  const map = (p: Prices) => new Map(Object.entries(p));
  return { prices: map(prices), huobiPrices: () => map(huobi), idrPrices: () => map(idr) };
}

/**
 * Passing rates replaces the whole default object: { usd: 300 } leaves the rupiah rate undefined,
 * not 8.5. The rupiah rate is won per 100 rupiah, so 1,000,000 rupiah at 8.5 is 85,000 won.
 */
function run(
  targetCurrency: Currencies,
  symbols: string[],
  data: MarketPrices,
  rates: { usd?: number; idr?: number } = { usd: 1000, idr: 8.5 },
  rows: PremiumRow[] = emptyRows(symbols.length),
): { rows: PremiumRow[]; error: unknown } {
  let error: unknown;
  try {
    recomputeRows({ targetCurrency, usdRate: rates.usd, idrRate: rates.idr, symbols, rows }, data);
  } catch (e) {
    // Kept rather than rethrown, so a case can look at the rows of a failed pass; undefined means
    // that both marks were set.
    error = e;
  }
  return { rows, error };
}

describe('premium of one coin', () => {
  // Worked for Upbit USDT: 100 dollars at 1000 won is 100,000, and (110,000 − 100,000) / 100,000 ×
  // 100 is 10. For Huobi the same 100,000 against 95,000 won gives −5, and for rupiah 85,000
  // against 93,500 gives 10.
  it.each([
    {
      name: 'Upbit USDT',
      target: Currencies.UpbitUsdt,
      data: market({ 'KRW-BTC': 110000, 'USDT-BTC': 100 }),
      converted: (r: PremiumRow) => r.usdtPriceInKrw,
      premium: (r: PremiumRow) => r.usdtPremium,
      expected: [100000, 10],
    },
    {
      name: 'Huobi USDT',
      target: Currencies.HuobiUsdt,
      data: market({ 'KRW-BTC': 95000 }, { 'USDT-BTC': 100 }),
      converted: (r: PremiumRow) => r.usdtPriceInKrw,
      premium: (r: PremiumRow) => r.usdtPremium,
      expected: [100000, -5],
    },
    {
      name: 'Upbit IDR',
      target: Currencies.UpbitIdr,
      data: market({ 'KRW-BTC': 93500 }, {}, { 'IDR-BTC': 1000000 }),
      converted: (r: PremiumRow) => r.idrPriceInKrw,
      premium: (r: PremiumRow) => r.idrPremium,
      expected: [85000, 10],
    },
  ])('$name', ({ target, data, converted, premium, expected }) => {
    const { rows, error } = run(target, ['BTC'], data);
    expect(error).toBeUndefined();
    const row = rows[0]!;
    expect(row.symbol).toBe('BTC');
    expect(converted(row)).toBe(expected[0]);
    // Compared loosely because the division may round; the converted prices above are whole
    // numbers and can be compared exactly.
    expect(premium(row)).toBeCloseTo(expected[1]!, 12);
    // A single premium is both the highest and the lowest.
    expect([row.isHighest, row.isLowest]).toEqual([true, true]);
  });

  // Another order, such as multiplying by 100 first, may differ in the last bits of the result, so
  // the exact comparison pins the order down.
  it('computes in the written order: difference, quotient, then times 100', () => {
    const { rows } = run(Currencies.UpbitUsdt, ['X'], market({ 'KRW-X': 1, 'USDT-X': 0.003 }), {
      usd: 300,
    });
    const inKrw = 0.003 * 300;
    expect(rows[0]!.usdtPremium).toBe(((1 - inKrw) / inKrw) * 100);
  });
});

describe('highest and lowest marks', () => {
  const symbols = ['A', 'B', 'C', 'D'];
  const marks = (rows: PremiumRow[]) =>
    rows.map((r) => (r.isHighest ? 'H' : '') + (r.isLowest ? 'L' : ''));

  // The numbers are won prices in thousands against a converted 100,000, so 101 is a premium of 1
  // % and 99 is −1 %. In the second case B and D only equal the best values found so far, and the
  // strict tests leave the marks with A and C.
  it.each([
    ['distinct premiums', { A: 101, B: 103, C: 99, D: 102 }, ['', 'H', 'L', '']],
    [
      'equal highest: the first keeps the mark',
      { A: 103, B: 103, C: 99, D: 99 },
      ['H', '', 'L', ''],
    ],
    ['NaN premium is never marked', { A: 0, B: 103, C: 99, D: 101 }, ['', 'H', 'L', '']],
  ])('%s', (_name, krw: Record<string, number>, expected) => {
    const prices: Prices = {};
    for (const s of symbols) {
      prices[`KRW-${s}`] = krw[s]! * 1000;
      // A's foreign price is 0 when its won price is 0, so its premium is 0/0.
      prices[`USDT-${s}`] = krw[s] === 0 ? 0 : 100;
    }
    const { rows, error } = run(Currencies.UpbitUsdt, symbols, market(prices));
    expect(error).toBeUndefined();
    expect(marks(rows)).toEqual(expected);
  });

  // B alone gives (110,000 − 100,000) / 100,000, which is 10 %. Counting A as a premium of 0 would
  // pull the average down to 5.
  it('a zero price gives no premium, so it stays out of the average', () => {
    const { rows } = run(
      Currencies.UpbitUsdt,
      ['A', 'B'],
      market({ 'KRW-A': 0, 'USDT-A': 0, 'KRW-B': 110000, 'USDT-B': 100 }),
    );
    expect([rows[0]!.krwPrice, rows[0]!.usdtPriceInKrw, rows[0]!.usdtPremium]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    expect(averagePremium(rows, Currencies.UpbitUsdt)).toBeCloseTo(10, 12);
  });

  // The won price of 5 is usable, but the only coin has no premium, so no highest row is found and
  // the pass throws. The marks are false rather than undefined because each row's marks are reset
  // before that.
  it('a foreign price of 0 alone gives no premium, no mark, and a failure', () => {
    const { rows, error } = run(Currencies.UpbitUsdt, ['A'], market({ 'KRW-A': 5, 'USDT-A': 0 }));
    expect(rows[0]!.usdtPremium).toBeUndefined();
    expect([rows[0]!.isHighest, rows[0]!.isLowest]).toEqual([false, false]);
    expect(error).toBeInstanceOf(RecomputeError);
  });
});

describe('rows without a price or rate', () => {
  it('Upbit IDR without a rupiah rate: no converted price or premium, no marks, a failure', () => {
    const { rows, error } = run(
      Currencies.UpbitIdr,
      ['A', 'B'],
      market({ 'KRW-A': 1, 'KRW-B': 2 }, {}, { 'IDR-A': 1, 'IDR-B': 2 }),
      { usd: 1000, idr: undefined },
    );
    expect(error).toBeInstanceOf(RecomputeError);
    for (const row of rows) {
      expect([row.idrPriceInKrw, row.idrPremium, row.isHighest, row.isLowest]).toEqual([
        undefined,
        undefined,
        false,
        false,
      ]);
    }
  });

  // B's old premium of 50 has to be overwritten: left in place, it would beat A's 1 % and take the
  // highest mark.
  it('a coin without a foreign price gets "no value" while the rows after it are still updated', () => {
    const rows = emptyRows(3);
    // An earlier refresh left values in every row.
    for (const row of rows) {
      row.usdtPriceInKrw = 1;
      row.usdtPremium = 50;
    }
    const { error } = run(
      Currencies.HuobiUsdt,
      ['A', 'B', 'C'],
      market(
        { 'KRW-A': 101000, 'KRW-B': 102000, 'KRW-C': 99000 },
        { 'USDT-A': 100, 'USDT-C': 100 },
      ),
      { usd: 1000 },
      rows,
    );
    expect(error).toBeUndefined();
    expect(rows.map((r) => r.usdtPremium)).toEqual([
      expect.closeTo(1, 9),
      undefined,
      expect.closeTo(-1, 9),
    ]);
    expect(rows[1]!.usdtPriceInKrw).toBeUndefined();
    // The won price is stored before the foreign price is looked up, so it is shown even when
    // there is nothing to compare it with.
    expect(rows[1]!.krwPrice).toBe(102000);
    expect([rows[0]!.isHighest, rows[2]!.isLowest]).toEqual([true, true]);
  });

  it.each([
    ['no dollar rate', { 'KRW-A': 1000, 'USDT-A': 1 }, undefined],
    ['no won price', { 'USDT-A': 1 }, 1000],
  ])('%s on every row: the pass fails and nothing is marked', (_n, prices: Prices, usd) => {
    const { rows, error } = run(Currencies.UpbitUsdt, ['A'], market(prices), { usd });
    expect(error).toBeInstanceOf(RecomputeError);
    expect([rows[0]!.usdtPremium, rows[0]!.isHighest]).toEqual([undefined, false]);
  });

  // B is priced normally, at 1100 against 1000 won, so the pass has a coin to mark and only A's
  // row lacks values.
  it('a missing won price shows as no value, never as zero', () => {
    const { rows } = run(
      Currencies.UpbitUsdt,
      ['A', 'B'],
      market({ 'USDT-A': 1, 'KRW-B': 1100, 'USDT-B': 1 }),
    );
    expect(rows[0]!.krwPrice).toBeUndefined();
    expect(rows[0]!.usdtPremium).toBeUndefined();
  });
});

describe('a premium that cannot be one coin’s', () => {
  // Won prices against a dollar price of 100 at 1000 won: the premium is the won price's excess.
  it.each([
    ['−90 % exactly', 10_000, undefined],
    ['just above −90 %', 10_001, -89.999],
    ['just below +1,000 %', 1_099_999, 999.999],
    ['+1,000 % exactly', 1_100_000, undefined],
    ['a 29-digit premium', 5.4e27, undefined],
  ])('%s', (_, krw, expected) => {
    // Shared by both passes: the first adds BAD to it and logs, and the second finds BAD there and
    // stays silent. A new set for each pass would log twice.
    const implausible = new Set<string>();
    const symbols = ['BAD', 'ETH'];
    const rows = emptyRows(2);
    const data = market({ 'KRW-BAD': krw, 'USDT-BAD': 100, 'KRW-ETH': 101_000, 'USDT-ETH': 100 });
    const logged = captureLog();
    try {
      for (let i = 0; i < 2; i++) {
        recomputeRows(
          {
            targetCurrency: Currencies.UpbitUsdt,
            usdRate: 1000,
            idrRate: 8.5,
            symbols,
            rows,
            implausible,
          },
          data,
        );
      }
    } finally {
      // In a finally block so that the capture ends even when a pass throws, and does not run on
      // into later tests.
      logged.stop();
    }
    const [bad, eth] = rows;
    if (expected === undefined) {
      // Its prices still show; its premium is left out of the average and the marks.
      expect([bad!.usdtPriceInKrw, bad!.usdtPremium, bad!.isHighest, bad!.isLowest]).toEqual([
        100_000,
        undefined,
        false,
        false,
      ]);
      // ETH alone is left: (101,000 − 100,000) / 100,000 is 1 %. As the only premium it takes both
      // marks.
      expect(averagePremium(rows, Currencies.UpbitUsdt)).toBeCloseTo(1);
      expect(eth!.isHighest && eth!.isLowest).toBe(true);
      // Said once, however many refreshes meet it.
      expect(logged.at('warn')).toEqual([expect.stringMatching(/^BAD 프리미엄 .*빼고 계산함$/)]);
    } else {
      expect(bad!.usdtPremium).toBeCloseTo(expected, 3);
      expect(logged.at('warn')).toEqual([]);
    }
  });
});
