/*
 * Sends generated bodies through the market and forex services and compares errors, price maps and
 * catalogues with what an oracle computes from the same text. One server answers from the shared
 * `bodies` table, so a run sets an entry, calls the service and checks the result. The price tests
 * call init once and keep their service, so its maps carry over between runs; the catalogue and
 * forex tests build a new service per run. A tally in each property confirms that accepted and
 * refused bodies both came up. The last group needs no server and compares trimmed replies with
 * whole ones.
 */
import fc from 'fast-check';
import {
  passBody,
  readJson,
  takeBody,
  type ElementFields,
  type JsonBody,
} from '../platform/jsonReply';
import { setLogSink } from '../platform/log';
import { CoinRankTable } from './coinRankTable';
import { Currencies } from './currencies';
import { ForexRateService } from './forexRateService';
import { MarketDataService } from './marketDataService';
import { huobiPairsOf, readHuobiTickers, readTickers } from './tickerReplies';
import {
  FOREX_QUOTES,
  HUOBI_TICKER_FIELDS,
  HUOBI_TICKERS,
  IDR_TICKERS,
  ReplyFormatError,
  UPBIT_MARKETS,
  UPBIT_TICKER_FIELDS,
  UPBIT_TICKERS,
  type ReplyKind,
} from './replySchemas';
import type { PriceMap } from './types';
import {
  forexModel,
  huobiTickerModel,
  replyBodies,
  upbitListModel,
  upbitTickerModel,
  type ReplyModel,
} from './testing/replyArbitraries';
import { FixtureServer } from './testing/fixtureServer';
import {
  expectedHuobiCatalogue,
  expectedHuobiTickers,
  expectedRates,
  expectedTickers,
  expectedUpbitCatalogue,
  IDR_CODE,
  USD_CODE,
  type Price,
} from './testing/replyOracle';

// Every reply reader, fed damaged and arbitrary bodies through the real services over a local
// keep-alive server: a body either reads as the exchanges' format says or is refused with a
// format error naming the reply, and nothing but a number ever lands in a price map.

const DEEP = process.env.KORVANE_DEEP === '1';
/**
 * Bodies tried per property. The deep run has 25 times as many and 30 times the time limit, so a
 * change to one constant usually calls for a change to the other.
 */
const RUNS = DEEP ? 50_000 : 2_000;
const TIMEOUT_MS = DEEP ? 1_800_000 : 60_000;

const LIST = '/v1/market/all';
const TICKERS = '/v1/ticker';
const IDR = '/id/v1/ticker';
const ID_LIST = '/id/v1/market/all';
const HUOBI = '/huobi/market/tickers';
const FOREX = '/v1/forex/recent';

// A small catalogue every market can load: BTC, ETH and XRP on both sides.
const LISTING = JSON.stringify(
  ['KRW-BTC', 'USDT-BTC', 'KRW-ETH', 'USDT-ETH', 'BTC-XRP', 'KRW-XRP', 'USDT-XRP'].map(
    (market) => ({ market, korean_name: '코인', english_name: 'Coin' }),
  ),
);
/**
 * btc3lusdt has no won listing in LISTING, so it must stay out of the comparable coins although it
 * ends in usdt like the others.
 */
const HUOBI_LISTING = JSON.stringify({
  status: 'ok',
  data: ['btcusdt', 'ethusdt', 'xrpusdt', 'btc3lusdt'].map((symbol) => ({ symbol, close: 1 })),
});
/**
 * The price follows the position: KRW-BTC 1000, KRW-ETH 2000, KRW-XRP 3000. Distinct values expose
 * a price stored under the wrong coin.
 */
const WON_TICKERS = JSON.stringify(
  ['KRW-BTC', 'KRW-ETH', 'KRW-XRP'].map((market, i) => ({ market, trade_price: 1000 * (i + 1) })),
);
/**
 * The codes of LISTING in the same order, without BTC-XRP, which is priced in neither won nor
 * USDT.
 */
const CODES = ['KRW-BTC', 'USDT-BTC', 'KRW-ETH', 'USDT-ETH', 'KRW-XRP', 'USDT-XRP'];
const IDR_CODES = ['IDR-BTC', 'IDR-ETH', 'IDR-XRP'];

let server: FixtureServer;
const bodies: Record<string, string> = {};
let restoreLog: () => void;

beforeAll(async () => {
  server = await FixtureServer.start();
  for (const path of [LIST, ID_LIST, TICKERS, IDR, HUOBI, FOREX]) {
    // The handler looks the body up when a request arrives, so assigning to `bodies` is enough to
    // change the next reply and no route is registered again.
    server.route(path, () => ({ body: bodies[path] ?? '' }));
  }
  // The services log every request address; thousands of runs need none of them.
  restoreLog = setLogSink(() => {});
});

afterAll(async () => {
  restoreLog();
  await server.close();
});

// Restores good replies before each test, not before each run. Otherwise the last generated body
// of one property, possibly a damaged one, would still be served to the next test.
beforeEach(() => {
  Object.assign(bodies, {
    [LIST]: LISTING,
    [TICKERS]: WON_TICKERS,
    [HUOBI]: HUOBI_LISTING,
    [IDR]: '[]',
    [ID_LIST]: JSON.stringify(IDR_CODES.map((market) => ({ market, english_name: 'Coin' }))),
    [FOREX]: '[]',
  });
});

function newService(): MarketDataService {
  return new MarketDataService({
    upbitUrl: server.url,
    upbitIdUrl: `${server.url}/id`,
    huobiUrl: `${server.url}/huobi`,
  });
}

/**
 * Turns a rejection into a returned value, so a run can compare it with the oracle's verdict;
 * undefined means the call succeeded.
 */
async function outcome(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
    return undefined;
  } catch (error) {
    return error;
  }
}

/** What went wrong in a refresh: its own failure, or that of the one call that failed. */
async function refreshOutcome(service: MarketDataService, market: Currencies): Promise<unknown> {
  try {
    const report = await service.refresh(market);
    // A refresh can resolve and still report a failed call. With no failures the first element is
    // undefined, the same value that `outcome` gives for success.
    return report.failures[0];
  } catch (error) {
    return error;
  }
}

/** Refused bodies fail with a format error that names the reply and says what did not match. */
const NO_COMPARABLE_COINS = '업비트 리스트 응답에 비교 가능한 코인이 없음';

/**
 * Checks an error against the oracle's verdict. Without a refusal there must be no error at all.
 * `reportedError` counts only together with `refused`, and stands for a body in which the exchange
 * itself reports an error: the message is then checked for other words, and the error class is not
 * checked.
 */
function expectRefusal(
  error: unknown,
  kind: ReplyKind,
  refused: boolean,
  reportedError = false,
): void {
  if (!refused) {
    expect(error).toBeUndefined();
    return;
  }
  if (reportedError) {
    expect((error as Error).message).toMatch(/에러 발생/);
    return;
  }
  expect(error).toBeInstanceOf(ReplyFormatError);
  // The closing \S requires some detail after the colon. The name enters the pattern unescaped,
  // which works as long as reply names hold no regular expression characters such as brackets.
  expect((error as Error).message).toMatch(new RegExp(`^${kind.name} 응답 형식 오류: \\S`));
}

function entries(map: ReadonlyMap<string, Price>): [string, Price][] {
  return [...map.entries()];
}

/** Only finite numbers, or no value at all: never a text, NaN, an infinity or a stand-in 0. */
function expectOnlyNumbers(map: ReadonlyMap<string, Price>): void {
  for (const [key, value] of map) {
    // undefined passes as "no value", but null does not: it is neither undefined nor of type
    // number.
    if (value !== undefined && !(typeof value === 'number' && Number.isFinite(value))) {
      throw new Error(`${key} holds ${String(value)}`);
    }
  }
}

/** Both outcomes must turn up often, or the generators have drifted into testing one path. */
class Tally {
  read = 0;
  refused = 0;
  add(refused: boolean): void {
    if (refused) this.refused++;
    else this.read++;
  }
  expectMixed(): void {
    // Both comparisons are strict. With 2,000 runs each count must exceed 200, so a split of 1,800
    // and 200 fails while 1,799 and 201 passes.
    const total = this.read + this.refused;
    expect(this.read).toBeGreaterThan(total * 0.1);
    expect(this.refused).toBeGreaterThan(total * 0.1);
  }
}

/**
 * Must be awaited before the tally is judged, since the counts are complete only when all runs
 * have finished.
 */
async function check(property: fc.IAsyncProperty<[string]>): Promise<void> {
  await fc.assert(property, { numRuns: RUNS });
}

jest.setTimeout(TIMEOUT_MS);

describe('ticker replies', () => {
  it('Upbit tickers fill the won and USDT prices', async () => {
    const service = newService();
    // Runs once, outside the property, while the good list is being served. The runs then differ
    // in the ticker body alone.
    await service.init(Currencies.UpbitUsdt);
    const tally = new Tally();
    await check(
      fc.asyncProperty(replyBodies(upbitTickerModel(CODES)), async (body) => {
        // A copy, because the refresh may write into the live map. The oracle starts from it, as
        // prices left by earlier runs are still there.
        const before = new Map(service.priceMap);
        const wasRefreshed = service.refreshed.get(Currencies.UpbitUsdt);
        bodies[TICKERS] = body;
        const error = await refreshOutcome(service, Currencies.UpbitUsdt);
        const expected = expectedTickers(body, CODES, before);
        tally.add(expected.refused);
        expectRefusal(error, UPBIT_TICKERS, expected.refused);
        // Compared after a refusal too, since prices read ahead of a bad element stay. Turning the
        // maps into lists makes the order of keys count as well as their values.
        expect(entries(service.priceMap)).toStrictEqual(entries(expected.entries));
        expectOnlyNumbers(service.priceMap);
        // A refused reply leaves the flag as it was: still unset if no good reply has come yet,
        // still true if one has.
        expect(service.refreshed.get(Currencies.UpbitUsdt)).toBe(
          expected.refused ? wasRefreshed : true,
        );
      }),
    );
    tally.expectMixed();
  });

  it('Upbit Indonesia tickers fill the rupiah prices after the won ones', async () => {
    const service = newService();
    await service.init(Currencies.UpbitIdr);
    const tally = new Tally();
    await check(
      fc.asyncProperty(replyBodies(upbitTickerModel(IDR_CODES)), async (body) => {
        const before = new Map(service.idrPriceMap);
        bodies[IDR] = body;
        const error = await refreshOutcome(service, Currencies.UpbitIdr);
        const expected = expectedTickers(body, IDR_CODES, before);
        tally.add(expected.refused);
        expectRefusal(error, IDR_TICKERS, expected.refused);
        // A refused rupiah reply is a failed call beside a good won one: the rupiah prices of the
        // last good reply stay.
        const idr = expected.refused ? before : expected.entries;
        expect(entries(service.idrPriceMap)).toStrictEqual(entries(idr));
        // The won reply is the same in each run, so these prices must come out as 1000, 2000 and
        // 3000 whether or not the rupiah reply was refused.
        expect(entries(service.priceMap)).toStrictEqual(
          entries(expectedTickers(WON_TICKERS, CODES).entries),
        );
        expectOnlyNumbers(service.idrPriceMap);
      }),
    );
    tally.expectMixed();
  });

  it('Huobi tickers fill the USDT prices of the comparable coins only', async () => {
    const service = newService();
    await service.init(Currencies.HuobiUsdt);
    const comparable = service.validSymbols(Currencies.HuobiUsdt);
    // The list is pinned down before the oracle uses it. A wrong list would otherwise mislead
    // service and oracle alike and go unnoticed.
    expect([...comparable].sort()).toEqual(['BTC', 'ETH', 'XRP']);
    const tally = new Tally();
    await check(
      fc.asyncProperty(replyBodies(huobiTickerModel), async (body) => {
        const before = new Map(service.huobiPriceMap);
        bodies[HUOBI] = body;
        const error = await refreshOutcome(service, Currencies.HuobiUsdt);
        const expected = expectedHuobiTickers(body, comparable, before);
        tally.add(expected.refused);
        expectRefusal(error, HUOBI_TICKERS, expected.refused, expected.reportedError);
        // Unlike the won prices above, a refused Huobi reply leaves nothing behind, not even the
        // prices that stood before its bad element.
        const huobi = expected.refused ? before : expected.entries;
        expect(entries(service.huobiPriceMap)).toStrictEqual(entries(huobi));
        expectOnlyNumbers(service.huobiPriceMap);
        // Repeats the limit to shown coins without the oracle, so a mistake shared by oracle and
        // service would still be caught.
        for (const key of service.huobiPriceMap.keys()) {
          expect(['USDT-BTC', 'USDT-ETH', 'USDT-XRP']).toContain(key);
        }
      }),
    );
    tally.expectMixed();
  });
});

describe('forex reply', () => {
  it('gives the dollar and rupiah rates each on its own, a missing or unusable one missing', async () => {
    const tally = new Tally();
    await check(
      fc.asyncProperty(replyBodies(forexModel), async (body) => {
        bodies[FOREX] = body;
        const forex = new ForexRateService(server.url);
        // Assigned inside the callback because `outcome` hands back the error alone. It stays
        // undefined when the fetch fails.
        let rates: ReadonlyMap<Currencies, number> | undefined;
        const error = await outcome(async () => {
          rates = await forex.fetchRates();
        });
        const expected = expectedRates(body);
        tally.add(expected.refused);
        expectRefusal(error, FOREX_QUOTES, expected.refused);
        if (expected.refused) return;
        const byCode: [string, Currencies][] = [
          [USD_CODE, Currencies.UpbitUsdt],
          [IDR_CODE, Currencies.UpbitIdr],
        ];
        // Both sides are sorted by the same rule, so the order in which the rates were stored does
        // not matter. A body with a usable dollar quotation alone must give exactly one pair.
        expect([...(rates ?? [])].sort()).toStrictEqual(
          byCode
            .filter(([code]) => expected.entries.has(code))
            .map(([code, currency]) => [currency, expected.entries.get(code)])
            .sort(),
        );
      }),
    );
    tally.expectMixed();
  });
});

describe('market list replies', () => {
  async function expectCatalogue(
    service: MarketDataService,
    market: Currencies,
    expected: { symbols: ReadonlySet<string>; codes: readonly string[] },
  ): Promise<void> {
    const symbols = service.validSymbols(market);
    // The length catches repeats that the set comparison below would hide: ['BTC', 'BTC'] equals
    // the set of BTC but has length 2.
    expect(symbols).toHaveLength(expected.symbols.size);
    expect(new Set(symbols)).toEqual(expected.symbols);
    expect((service.marketInfos.get(market) ?? []).map((info) => info.market)).toEqual(
      expected.codes,
    );
    const ranks = await CoinRankTable.ranks();
    // Coins without a rank count as 10000. Ranks are compared rather than symbols, so coins of
    // equal rank may stand in either order: 1, 3, 10000, 10000 passes, while 1, 10000, 3 fails.
    const order = symbols.map((s) => ranks.get(s) ?? 10000);
    expect(order).toEqual([...order].sort((a, b) => a - b));
  }

  it('the Upbit list gives the coins listed against both the won and USDT', async () => {
    const tally = new Tally();
    await check(
      fc.asyncProperty(replyBodies(upbitListModel), async (body) => {
        bodies[LIST] = body;
        // A new service for each body, so that the initialized flag and the catalogue can come
        // from this reply alone.
        const service = newService();
        const error = await outcome(() => service.init(Currencies.UpbitUsdt));
        const expected = expectedUpbitCatalogue(body);
        tally.add(expected.refused);
        // Must come before expectRefusal. The oracle calls such a body readable, yet init fails on
        // it, and expectRefusal would then insist on there being no error. The tally has already
        // counted it as read.
        if (!expected.refused && expected.entries?.symbols.size === 0) {
          // A well-formed reply without a single comparable coin is no catalogue either.
          expect((error as Error).message).toBe(NO_COMPARABLE_COINS);
          expect(service.initialized.get(Currencies.UpbitUsdt)).toBe(false);
          return;
        }
        expectRefusal(error, UPBIT_MARKETS, expected.refused);
        expect(service.initialized.get(Currencies.UpbitUsdt)).toBe(!expected.refused);
        if (expected.entries !== undefined) {
          await expectCatalogue(service, Currencies.UpbitUsdt, expected.entries);
        }
      }),
    );
    tally.expectMixed();
  });

  it('the Huobi pairs give the won coins that Huobi trades against USDT', async () => {
    const tally = new Tally();
    await check(
      fc.asyncProperty(replyBodies(huobiTickerModel), async (body) => {
        bodies[HUOBI] = body;
        const service = newService();
        const error = await outcome(() => service.init(Currencies.HuobiUsdt));
        // The won side is the fixed LISTING, so the generated body decides only which of its coins
        // remain.
        const expected = expectedHuobiCatalogue(LISTING, body);
        tally.add(expected.refused);
        if (!expected.refused && expected.entries?.symbols.size === 0) {
          // A well-formed reply without a single comparable coin is no catalogue either.
          expect((error as Error).message).toBe(NO_COMPARABLE_COINS);
          expect(service.initialized.get(Currencies.HuobiUsdt)).toBe(false);
          return;
        }
        expectRefusal(error, HUOBI_TICKERS, expected.refused, expected.reportedError);
        // The flag must be false after a failed init, not missing, because toBe(false) does not
        // accept undefined.
        expect(service.initialized.get(Currencies.HuobiUsdt)).toBe(!expected.refused);
        if (expected.entries !== undefined) {
          await expectCatalogue(service, Currencies.HuobiUsdt, expected.entries);
        }
      }),
    );
    tally.expectMixed();
  });
});

describe('replies cut down to the fields read, as the browser build’s request worker does', () => {
  // The worker parses a reply, keeps the fields read and passes them to the page; whatever the
  // body, the page must read what it would have read from the whole body.
  function readsOf(read: (body: JsonBody, target: PriceMap) => void, body: JsonBody): unknown {
    // Each reading fills its own map, and the entries are returned even when the reader throws.
    // Prices written before a bad element are therefore compared too.
    const target: PriceMap = new Map();
    const error = (() => {
      try {
        read(body, target);
        return undefined;
      } catch (thrown) {
        // The message is kept rather than the error object, so the position and wording of the
        // complaint must also survive the trimming.
        return (thrown as Error).message;
      }
    })();
    return { error, entries: entries(target) };
  }

  it.each<[string, ReplyModel, ElementFields, (body: JsonBody, target: PriceMap) => void]>([
    [
      'Upbit tickers',
      upbitTickerModel(CODES),
      UPBIT_TICKER_FIELDS,
      (body, target) => readTickers(body, UPBIT_TICKERS, target, CODES),
    ],
    [
      'Huobi tickers',
      huobiTickerModel,
      HUOBI_TICKER_FIELDS,
      (body, target) => readHuobiTickers(body, huobiPairsOf(['BTC', 'ETH', 'XRP']), target),
    ],
  ])('%s read the same as the whole reply', (_, model, fields, read) => {
    const tally = new Tally();
    // The property is synchronous, so it goes to fc.assert directly and needs no await, unlike
    // those run through `check`.
    fc.assert(
      fc.property(replyBodies(model), (text) => {
        const whole = readsOf(read, readJson(text));
        // No oracle is used here: the reading of the whole reply is the reference, and its error
        // decides how the run is counted.
        tally.add((whole as { error?: string }).error !== undefined);
        // For Upbit, an element with market, trade_price and opening_price keeps the first two. A
        // reader that starts using another field would see it missing here, so the field list must
        // grow with the reader.
        const kept = readJson(text, fields);
        expect(readsOf(read, kept)).toEqual(whole);
        // And once handed from the worker to the page.
        expect(readsOf(read, takeBody(structuredClone(passBody(kept))))).toEqual(whole);
      }),
      { numRuns: RUNS },
    );
    tally.expectMixed();
  });
});
