/*
 * Drives the exchange simulator over real HTTP and checks that its replies, injected faults, rate
 * limits and listings agree with what its own object reports. Most tests share one seeded
 * simulator that is reset after each of them, so they may assert exact counts and prices. Tests
 * that need other options, a second market or a close start their own instance and close it
 * themselves. Fault cases take a normal reply first, set the fault and compare, while limit tests
 * count on a clock they move by hand instead of waiting.
 */
import { request } from 'node:http';

import {
  startExchangeSim,
  type Endpoint,
  type ExchangeSim,
  type Fault,
  type SimExchange,
  type SimListing,
  type SimOptions,
} from './index';

/**
 * Fields stay unknown because faults turn numbers into text, null or nothing, so each check must
 * convert or test a value before using it.
 */
type Element = Record<string, unknown>;

/**
 * Assigned once in beforeAll and shared by the whole run. A test that closed it, or left a fault
 * behind without the reset below, would break the tests after it.
 */
let sim: ExchangeSim;

beforeAll(async () => {
  // The fixed seed makes each run serve the same market, so ranges such as a rupiah rate between 8
  // and 9 stay true from run to run.
  sim = await startExchangeSim({ seed: 5 });
});

// Clears faults, listings, settings, counts and rate limit state between tests. Expectations such
// as a count of 1 or min=599 on a first request depend on starting from zero.
afterEach(() => sim.reset());

afterAll(() => sim.close());

/**
 * Typing this by Endpoint makes the compiler ask for a path whenever an endpoint is added. The
 * order of codes matters too: checks expect KRW-BTC as the first ticker and the dollar before the
 * rupiah in the forex reply.
 */
const PATHS: Record<Endpoint, string> = {
  upbitMarkets: '/upbit/v1/market/all',
  upbitTicker: '/upbit/v1/ticker?markets=KRW-BTC,USDT-BTC,KRW-ETH,USDT-ETH,KRW-XRP',
  upbitIdMarkets: '/upbit-id/v1/market/all',
  upbitIdTicker: '/upbit-id/v1/ticker?markets=IDR-BTC,IDR-ETH',
  huobiTickers: '/huobi/market/tickers',
  forex: '/forex/v1/forex/recent?codes=FRX.KRWUSD,FRX.KRWIDR',
};

/**
 * Takes a path on the shared simulator only. Tests with their own instance must build the address
 * from that instance's origin or use ask.
 */
function get(path: string, init?: RequestInit): Promise<Response> {
  return fetch(`${sim.origin}${path}`, init);
}

/**
 * Insists on 200 before parsing, so a refused request fails here with its status and not later on
 * an odd body. Use get where an error is expected.
 */
async function getJson(path: string): Promise<unknown> {
  const res = await get(path);
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * With no body argument nothing is sent, as the reset and release routes are called. A null inside
 * an object still goes out as JSON null, which is how a fault is cleared.
 */
function post(path: string, body?: unknown): Promise<Response> {
  return get(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Polls up to 400 times, 5 ms apart, so it gives up after roughly two seconds. It needs real
 * timers: under faked ones the wait would never end.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Checked once more after the loop, so running out of polls fails the test instead of letting it
  // go on with the condition unmet.
  expect(condition()).toBe(true);
}

/**
 * Everything after the first dash: 'KRW-BTC' has its dash at index 3 and gives 'BTC'. A code
 * without a dash comes back whole, since indexOf returns -1 and the slice starts at 0.
 */
function symbolOf(code: string): string {
  return code.slice(code.indexOf('-') + 1);
}

/** The elements of a reply body, whichever endpoint served it. */
function elementsOf(endpoint: Endpoint, value: unknown): Element[] {
  // Huobi wraps its list in an object under data, the other endpoints reply with a bare array. The
  // casts check nothing at run time, so call this only where the fault leaves that shape intact.
  if (endpoint === 'huobiTickers') return (value as { data: Element[] }).data;
  return value as Element[];
}

describe('serving', () => {
  it('serves exactly the prices of the snapshot, before and after a step', async () => {
    // The first round covers the starting market, the second the market after one step. The
    // snapshot can be compared with several later requests because nothing else moves prices in
    // between.
    for (let round = 0; round < 2; round += 1) {
      const snapshot = sim.snapshot();
      const markets = (await getJson(PATHS.upbitMarkets)) as Element[];
      expect(markets).toEqual(snapshot.markets);
      expect(await getJson(PATHS.upbitIdMarkets)).toEqual(snapshot.upbitIdMarkets);
      expect(snapshot.delisted).toEqual({ upbit: [], upbitId: [], huobi: [] });

      const codes = snapshot.markets.map((m) => m.market);
      const tickers = (await getJson(`/upbit/v1/ticker?markets=${codes.join(',')}`)) as Element[];
      // Keying by code ignores the order of the tickers, yet a missing code, an extra one or a
      // differing price still fails the comparison.
      expect(Object.fromEntries(tickers.map((t) => [t.market, t.trade_price]))).toEqual(
        snapshot.upbit,
      );

      const idrCodes = Object.keys(snapshot.upbitId);
      const idr = (await getJson(`/upbit-id/v1/ticker?markets=${idrCodes.join(',')}`)) as Element[];
      expect(Object.fromEntries(idr.map((t) => [t.market, t.trade_price]))).toEqual(
        snapshot.upbitId,
      );

      const huobi = (await getJson(PATHS.huobiTickers)) as { data: Element[] };
      expect(Object.fromEntries(huobi.data.map((t) => [t.symbol, t.close]))).toEqual(
        snapshot.huobi,
      );

      const forex = (await getJson(PATHS.forex)) as Element[];
      // Compared by position, so this also fixes the reply order to that of the codes in the path.
      // The rupiah figure is the price of 100 units, as the snapshot's field holds it.
      expect(forex.map((q) => q.basePrice)).toEqual([snapshot.usdKrw, snapshot.idrKrwPer100]);
      sim.step();
    }
  });

  it('answers Upbit-like errors for unknown codes and unknown paths', async () => {
    // By default one unknown code fails the whole call, even next to a known one. A won code is
    // likewise unknown on the Indonesia host, which has its own markets.
    for (const path of [
      '/upbit/v1/ticker?markets=KRW-NOPE,USDT-NOPE',
      '/upbit/v1/ticker?markets=KRW-BTC,KRW-NOPE',
      '/upbit-id/v1/ticker?markets=KRW-BTC',
      '/upbit-id/v1/ticker?markets=IDR-BTC,IDR-NOPE',
    ]) {
      const unknown = await get(path);
      // The path is paired with the status only so that a failure shows which of the four paths it
      // came from.
      expect([path, unknown.status]).toEqual([path, 404]);
      // Compared as raw text because the name is the number 404 here, while the unknown path below
      // has to answer with a text name.
      expect(await unknown.text()).toBe('{"error":{"name":404,"message":"Code not found"}}');
    }
    const path = await get('/upbit/v2/everything');
    expect(path.status).toBe(404);
    expect(await path.json()).toEqual({
      error: expect.objectContaining({ name: expect.any(String) }),
    });
  });

  it('sends CORS headers on replies, errors, control routes and preflights', async () => {
    for (const path of [PATHS.huobiTickers, '/nowhere', '/__sim/counts']) {
      const res = await get(path);
      // Reads the body to its end although it is not needed, so the connection is free again for
      // the next request.
      await res.arrayBuffer();
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
    expect((await get(PATHS.forex)).headers.get('content-type')).toBe(
      'application/json; charset=utf-8',
    );
    // Imitates what a browser sends before a cross-origin JSON POST. If this were refused, a web
    // page could not use the control routes at all.
    const preflight = await get('/__sim/fault', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
    expect(preflight.headers.get('access-control-allow-headers')).toBe('content-type');
    const limited = await get(PATHS.upbitTicker, { headers: { Origin: 'http://localhost:8081' } });
    await limited.arrayBuffer();
    // Browser scripts can read only a few headers of a cross-origin reply unless the server
    // exposes more, so both rate limit headers have to be named here.
    expect(limited.headers.get('access-control-expose-headers')).toBe('Remaining-Req, Retry-After');
    // The one request is the GET of the Huobi tickers in the loop above; neither the control
    // routes nor the OPTIONS call adds to it.
    expect(sim.requestCounts().huobiTickers).toBe(1); // preflights are not exchange requests
  });
});

describe('faults', () => {
  // A check gets the reply, its body already read as text, and the body served just before the
  // fault. The reply's body can be read only once, so checks must use the text and not call
  // res.json().
  type Check = (res: Response, text: string, normal: string) => void;
  // Kept as a function so that checks can wrap it in an arrow and expect it to throw on bodies
  // that are not JSON.
  const parsed = (text: string): unknown => JSON.parse(text);
  // Each row is spread into the arguments of the shared test below: a title, the endpoint, the
  // fault to set and the check to run. The order of the four must match that callback.
  const cases: [string, Endpoint, Fault, Check][] = [
    [
      'status on Upbit',
      'upbitMarkets',
      { status: 500 },
      (res, text) => {
        expect(res.status).toBe(500);
        // A forced status carries its name as text, '500', whereas the simulator's own 404, 429
        // and 418 replies carry a number. Clients have to cope with both forms.
        expect(parsed(text)).toEqual({ error: { name: '500', message: expect.any(String) } });
      },
    ],
    [
      'status on the Indonesia list',
      'upbitIdMarkets',
      { status: 503 },
      (res, text) => {
        expect(res.status).toBe(503);
        expect(parsed(text)).toEqual({ error: { name: '503', message: expect.any(String) } });
      },
    ],
    [
      'a forced 418 with Retry-After',
      'upbitTicker',
      { status: 418, retryAfterS: 3 },
      (res, text) => {
        // Header values are text, so the 3 seconds given in the fault come back as '3'.
        expect([res.status, res.headers.get('retry-after')]).toEqual([418, '3']);
        expect(parsed(text)).toEqual({ error: { name: '418', message: expect.any(String) } });
      },
    ],
    [
      'a forced 429 without Retry-After',
      'upbitIdTicker',
      { status: 429 },
      (res) => expect([res.status, res.headers.get('retry-after')]).toEqual([429, null]),
    ],
    [
      'dropCoin on the Indonesia list',
      'upbitIdMarkets',
      { dropCoin: 'BTC' },
      (_res, text, normal) => {
        const markets = (parsed(text) as Element[]).map((e) => String(e.market));
        // The lower bound matters: on an empty list the last check, that no market is BTC, would
        // pass without proving anything.
        expect(markets.length).toBeGreaterThan(50);
        expect(markets.length).toBeLessThan((parsed(normal) as Element[]).length);
        // Compares the coin after the dash, so markets merely quoted in BTC are not mistaken for
        // markets of BTC.
        expect(markets.some((m) => symbolOf(m) === 'BTC')).toBe(false);
      },
    ],
    [
      'omitCode on forex',
      'forex',
      { omitCode: 'FRX.KRWIDR' },
      (res, text) => {
        expect(res.status).toBe(200);
        expect((parsed(text) as Element[]).map((q) => q.code)).toEqual(['FRX.KRWUSD']);
      },
    ],
    [
      'status on Huobi',
      'huobiTickers',
      { status: 503 },
      (res, text) => {
        expect(res.status).toBe(503);
        expect(parsed(text)).toEqual(expect.objectContaining({ status: 'error', data: null }));
      },
    ],
    ['status on forex', 'forex', { status: 404 }, (res) => expect(res.status).toBe(404)],
    [
      'notJson',
      'upbitTicker',
      { notJson: true },
      (res, text) => {
        expect(res.headers.get('content-type')).toContain('text/html');
        expect(text.startsWith('<!DOCTYPE html>')).toBe(true);
        // Status and headers alone do not cover this fault; the point is that a client parsing the
        // body gets an exception.
        expect(() => parsed(text)).toThrow();
      },
    ],
    [
      'truncated',
      'forex',
      { truncated: true },
      (res, text, normal) => {
        expect(res.status).toBe(200);
        expect(normal.startsWith(text)).toBe(true);
        // Half is measured in characters and rounded down, so a body of 601 characters is cut to
        // 300. Counting bytes would differ, as the forex names contain Korean letters.
        expect(text.length).toBe(Math.floor(normal.length / 2));
        expect(() => parsed(text)).toThrow();
      },
    ],
    [
      'wrongType on trade_price',
      'upbitTicker',
      { wrongType: 'trade_price' },
      (_res, text) => {
        const elements = parsed(text) as Element[];
        // Every element must be changed, not just the first, so a client cannot pass by looking at
        // a single ticker.
        expect(elements.every((e) => typeof e.trade_price === 'string')).toBe(true);
        // Requires at least one comma group: '135,770,000' matches as 135 and two groups of three.
        // Number() turns such text into NaN, which makes it a harsher case than a plain quoted
        // number.
        expect(elements[0]!.trade_price).toMatch(/^\d{1,3}(,\d{3})+$/); // KRW-BTC, "135,770,000"-style
      },
    ],
    [
      'wrongType on a text field',
      'upbitMarkets',
      { wrongType: 'market' },
      (_res, text) => {
        // The fault swaps types both ways: a price becomes text, and a field that is normally text
        // becomes a number.
        expect((parsed(text) as Element[]).every((e) => typeof e.market === 'number')).toBe(true);
      },
    ],
    [
      'wrongType on the Huobi data',
      'huobiTickers',
      { wrongType: 'data' },
      (_res, text) => expect(typeof (parsed(text) as Element).data).toBe('string'),
    ],
    [
      'missingField in every element',
      'huobiTickers',
      { missingField: 'close' },
      (_res, text) => {
        const data = elementsOf('huobiTickers', parsed(text));
        expect(data.length).toBeGreaterThan(500);
        expect(data.some((e) => 'close' in e)).toBe(false);
      },
    ],
    [
      'missingField data',
      'huobiTickers',
      { missingField: 'data' },
      (_res, text) => expect(parsed(text)).toEqual({ status: 'ok', ts: expect.any(Number) }),
    ],
    [
      'nullPrice on Upbit',
      'upbitTicker',
      { nullPrice: 'btc' },
      (_res, text) => {
        const prices = (parsed(text) as Element[]).map((e) => [e.market, e.trade_price]);
        // The fault names the coin in lower case and must still match. Of the five codes asked
        // for, just the two BTC markets lose their price; ETH and XRP keep theirs.
        expect(prices.filter(([, p]) => p === null).map(([m]) => m)).toEqual([
          'KRW-BTC',
          'USDT-BTC',
        ]);
      },
    ],
    [
      'nullPrice on Huobi',
      'huobiTickers',
      { nullPrice: 'BTC' },
      (_res, text) => {
        const data = elementsOf('huobiTickers', parsed(text));
        const nulls = data.filter((e) => e.close === null).map((e) => String(e.symbol));
        expect(nulls).toContain('btcusdt');
        // The coin has to match as a whole and not as a prefix, so symbols that begin with btc3
        // must keep their prices.
        expect(nulls.every((s) => s.startsWith('btc') && !s.startsWith('btc3'))).toBe(true);
      },
    ],
    [
      'nullPrice on forex',
      'forex',
      { nullPrice: 'USD' },
      (_res, text) => {
        const quotes = parsed(text) as Element[];
        expect(quotes.map((q) => q.basePrice === null)).toEqual([true, false]);
      },
    ],
    [
      'dropCoin on the market list',
      'upbitMarkets',
      { dropCoin: 'ETH' },
      (_res, text) => {
        const markets = (parsed(text) as Element[]).map((e) => String(e.market));
        expect(markets.length).toBeGreaterThan(300);
        expect(markets.some((m) => symbolOf(m) === 'ETH')).toBe(false);
      },
    ],
    [
      'dropCoin on Upbit tickers',
      'upbitTicker',
      { dropCoin: 'ETH' },
      (_res, text) => {
        // The two ETH markets vanish from the five requested and the others keep their order. The
        // reply is still a list, unlike the 404 that a delisted code causes.
        expect((parsed(text) as Element[]).map((e) => e.market)).toEqual([
          'KRW-BTC',
          'USDT-BTC',
          'KRW-XRP',
        ]);
      },
    ],
    [
      'dropCoin on forex',
      'forex',
      { dropCoin: 'IDR' },
      (_res, text) =>
        expect((parsed(text) as Element[]).map((q) => q.code)).toEqual(['FRX.KRWUSD']),
    ],
    [
      'emptyArray on Upbit',
      'upbitIdTicker',
      { emptyArray: true },
      (res, text) => {
        expect(res.status).toBe(200);
        expect(parsed(text)).toEqual([]);
      },
    ],
    [
      'emptyArray on Huobi',
      'huobiTickers',
      { emptyArray: true },
      (_res, text) => expect((parsed(text) as Element).data).toEqual([]),
    ],
    [
      'hugeBodyBytes',
      'upbitMarkets',
      { hugeBodyBytes: 3_000_000 },
      (_res, text, normal) => {
        // This bound counts characters and the next one bytes. Korean names take three bytes a
        // letter in UTF-8, so the character count falls below the requested 3,000,000 and needs
        // the looser limit.
        expect(text.length).toBeGreaterThan(2_500_000);
        expect(Buffer.byteLength(text)).toBeLessThan(3_100_000);
        // The real markets come first, the padding is BTC-quoted filler.
        const markets = parsed(text) as Element[];
        const real = parsed(normal) as Element[];
        // Slicing at the normal length shows that the padding is appended and leaves the real
        // entries and their order alone.
        expect(markets.slice(0, real.length)).toEqual(real);
        expect(markets.slice(real.length).every((m) => String(m.market).startsWith('BTC-'))).toBe(
          true,
        );
      },
    ],
    [
      'hugeBodyBytes on Huobi',
      'huobiTickers',
      { hugeBodyBytes: 2_000_000 },
      (_res, text) => {
        const data = elementsOf('huobiTickers', parsed(text));
        expect(text.length).toBeGreaterThan(1_900_000);
        // Far fewer than 500 symbols may contain usdt, so the filler must not look like dollar
        // pairs. Otherwise a client would take the padding for real coins.
        expect(data.filter((e) => String(e.symbol).includes('usdt')).length).toBeLessThan(500);
      },
    ],
    [
      'delayMs',
      'forex',
      { delayMs: 30 },
      (res, text, normal) => {
        // Only the content is checked, not the time taken: a delayed reply must equal the normal
        // one, and no timing assertion can fail on a slow machine.
        expect(res.status).toBe(200);
        expect(text).toBe(normal);
      },
    ],
  ];

  it.each(cases)('%s', async (_name, endpoint, fault, check) => {
    // Read before the fault is set, as the yardstick for both the check and the comparison at the
    // end. It holds because no step happens during the test, and even the Huobi timestamp has to
    // stay the same.
    const normal = await (await get(PATHS[endpoint])).text();
    sim.setFault(endpoint, fault);
    const res = await get(PATHS[endpoint]);
    check(res, await res.text(), normal);
    sim.setFault(endpoint, null);
    // Once cleared, the endpoint must answer exactly as before, which shows that a fault alters a
    // single reply and not the market behind it.
    expect(await (await get(PATHS[endpoint])).text()).toBe(normal);
  });

  it.each([
    ['a zero Huobi close', 'huobiTickers', 'BTC=0', /"symbol":"btcusdt"[^}]*"close":0[,}]/],
    ['a negative rate', 'forex', 'USD=-1300', /"basePrice":-1300[,}]/],
    ['a rate that reads as Infinity', 'forex', 'USD=1e999', /"basePrice":1e999[,}]/],
    [
      'a rate written as text',
      'forex',
      'IDR="8.5"',
      /"currencyCode":"IDR"[^}]*"basePrice":"8.5"[,}]/,
    ],
    [
      'a rate that is an object',
      'forex',
      'IDR={}',
      /"currencyCode":"IDR"[^}]*"basePrice":\{\}[,}]/,
    ],
  ] as const)('oddPrice: %s, written raw', async (_, endpoint, oddPrice, raw) => {
    // The part after the equals sign is written into the body as it stands, so values that
    // JSON.stringify could never produce, such as 1e999, reach the client.
    sim.setFault(endpoint, { oddPrice });
    const text = await (await get(PATHS[endpoint])).text();
    // Matched on raw text because parsing would hide the difference: 1e999 reads as Infinity. In
    // the patterns [^}]* stays within one object, and the closing [,}] keeps 0 from matching the
    // start of 0.5.
    expect(text).toMatch(raw);
    expect(text).not.toContain('odd-price');
  });

  it.each([
    ['a zero unit', 'IDR=0', 0],
    ['a unit written as text', 'IDR="100"', '100'],
    ['a negative unit', 'IDR=-100', -100],
  ] as const)('oddUnit: %s, for that currency only', async (_, oddUnit, unit) => {
    // Only the unit of the named currency changes. The quotes must still parse, and the dollar
    // keeps its unit of 1 in each case.
    sim.setFault('forex', { oddUnit });
    const text = await (await get(PATHS.forex)).text();
    expect(text).not.toContain('odd-unit');
    const quotes = JSON.parse(text) as Element[];
    expect(quotes.map((q) => [q.code, q.currencyUnit])).toEqual([
      ['FRX.KRWUSD', 1],
      ['FRX.KRWIDR', unit],
    ]);
  });

  it.each([
    ['base-request-exceed-frequency-limit', 'Exceeded the access frequency limit'],
    ['invalid-parameter', 'invalid parameter'],
    ['system-maintenance', 'system is under maintenance'],
    ['bad-request', 'bad request'],
  ])('huobiError %s comes with HTTP 200 and the error in the body', async (code, message) => {
    // Huobi reports errors inside a 200 reply, so a client that looks at the HTTP status alone
    // would take this for good data.
    sim.setFault('huobiTickers', { huobiError: code });
    const res = await get(PATHS.huobiTickers);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(
      `{"status":"error","err-code":"${code}","err-msg":"${message}","data":null}`,
    );
  });

  it('serves both forex codes by default, the rupiah per 100 units', async () => {
    const quotes = (await getJson(PATHS.forex)) as Element[];
    expect(quotes.map((q) => [q.code, q.currencyUnit])).toEqual([
      ['FRX.KRWUSD', 1],
      ['FRX.KRWIDR', 100],
    ]);
    // The range confirms the unit as well as the rate: quoted for a single rupiah the same price
    // would lie near 0.08 to 0.09.
    expect(quotes[1]!.basePrice).toBeGreaterThan(8);
    expect(quotes[1]!.basePrice).toBeLessThan(9);
  });

  it('quotes a currency per another unit when told, every price following, until reset', async () => {
    // Taken at the default units, then used both to compare the rescaled high price and to prove
    // that reset brings the same quotes back.
    const usual = (await getJson(PATHS.forex)) as Element[];
    const set = await post('/__sim/config', { forexUnits: { IDR: 1, USD: 100 } });
    expect(((await set.json()) as { forexUnits: unknown }).forexUnits).toEqual({
      USD: 100,
      IDR: 1,
    });
    const quotes = (await getJson(PATHS.forex)) as Element[];
    expect(quotes.map((q) => [q.code, q.currencyUnit, q.name])).toEqual([
      ['FRX.KRWUSD', 100, '미국 (KRW/USD 100)'],
      ['FRX.KRWIDR', 1, '인도네시아 (KRW/IDR)'],
    ]);
    const [usd, idr] = quotes;
    const { usdKrw, idrKrwPer100 } = sim.snapshot();
    // Dividing by the unit must give back the dollar rate. Nine decimals leave room for
    // floating-point error from the scaling, which exact equality would not.
    expect(Number(usd!.basePrice) / 100).toBeCloseTo(usdKrw, 9);
    expect(Number(idr!.basePrice) * 100).toBeCloseTo(idrKrwPer100, 9);
    // The usual high is for 100 rupiah and the new one for a single rupiah, so multiplying by 100
    // makes them comparable. It shows that the other price fields follow the unit, not just
    // basePrice.
    expect(Number(idr!.highPrice) * 100).toBeCloseTo(Number(usual[1]!.highPrice), 9);

    sim.reset();
    expect(await getJson(PATHS.forex)).toEqual(usual);
    // Zero, a number given as text, an unknown currency and an array are all refused with 400, and
    // the settings must still be the defaults afterwards.
    for (const forexUnits of [{ IDR: 0 }, { IDR: '1' }, { JPY: 100 }, []]) {
      expect((await post('/__sim/config', { forexUnits })).status).toBe(400);
    }
    expect(sim.config().forexUnits).toEqual({ USD: 1, IDR: 100 });
  });

  it('refuses malformed faults', () => {
    // The patterns look for the offending field or the one endpoint that accepts it, so a call
    // refused for some other reason does not pass.
    expect(() => sim.setFault('upbitTicker', { huobiError: 'invalid-parameter' })).toThrow(
      /huobiTickers only/,
    );
    expect(() => sim.setFault('upbitTicker', { omitCode: 'FRX.KRWIDR' })).toThrow(/forex only/);
    expect(() => sim.setFault('upbitTicker', { oddUnit: 'IDR=0' })).toThrow(/forex only/);
    expect(() => sim.setFault('forex', { oddUnit: 'IDR=one' })).toThrow(/oddUnit/);
    expect(() => sim.setFault('huobiTickers', { huobiError: 'Bad Thing' })).toThrow(/huobiError/);
    expect(() => sim.setFault('upbitTicker', { status: 418, retryAfterS: 1.5 })).toThrow(
      /retryAfterS/,
    );
    // The casts get past the compiler on purpose: over HTTP such values arrive unchecked, so the
    // refusal has to happen at run time.
    expect(() => sim.setFault('forex', { status: 'x' } as unknown as Fault)).toThrow(/status/);
    expect(() => sim.setFault('forex', { hangs: true } as unknown as Fault)).toThrow(/hangs/);
    expect(() => sim.setFault('nope' as Endpoint, {})).toThrow(/endpoint/);
    // An odd price needs both a currency and a value joined by an equals sign; 'USD' alone names
    // no value to write.
    expect(() => sim.setFault('forex', { oddPrice: 'USD' })).toThrow(/oddPrice/);
  });
});

describe('holding requests', () => {
  it('counts requests, holds a hang in flight, and releases it with a normal reply on reset', async () => {
    const normal = await (await get(PATHS.forex)).text();
    sim.setFault('forex', { hang: true });
    // Not awaited, because the promise settles only after the reset below. Awaiting it here would
    // leave the test stuck until its timeout.
    const held = get(PATHS.forex);
    // fetch returns before the request has reached the server, so the counts are read only once
    // the request is known to be held.
    await until(() => sim.inFlight() === 1);
    // Forex stands at 2: the normal request and the held one. A request counts on arrival, not
    // when it is answered.
    expect(sim.requestCounts()).toEqual({
      upbitMarkets: 0,
      upbitTicker: 0,
      upbitIdMarkets: 0,
      upbitIdTicker: 0,
      huobiTickers: 0,
      forex: 2,
    });
    sim.reset();
    const res = await held;
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(normal);
    expect(sim.inFlight()).toBe(0);
    // The late answer to the held request must not be counted again after the reset has set the
    // counts to zero.
    expect(sim.requestCounts().forex).toBe(0);
  });

  it('keeps a hang held when the fault clears, and answers it on release while faults stay', async () => {
    const normal = await (await get(PATHS.forex)).text();
    sim.setFault('forex', { hang: true });
    const held = get(PATHS.forex);
    await until(() => sim.inFlight() === 1);
    // The host answers new requests again; the one it holds stays held.
    sim.setFault('forex', null);
    expect(await (await get(PATHS.forex)).text()).toBe(normal);
    expect(sim.inFlight()).toBe(1);
    // Set on another endpoint so that the last line can tell a release from a reset: releasing
    // answers the held request but leaves this fault in force.
    sim.setFault('upbitTicker', { status: 500 });
    expect((await post('/__sim/release')).status).toBe(200);
    const res = await held;
    expect([res.status, await res.text()]).toEqual([200, normal]);
    expect(sim.inFlight()).toBe(0);
    expect((await get(PATHS.upbitTicker)).status).toBe(500);
  });

  it('answers a delayed request on real time even while a test fakes the timers', async () => {
    sim.setFault('upbitIdTicker', { delayMs: 20 });
    // Replaces the global timers in this process, where the simulator runs too. The delayed reply
    // arrives only if its 20 ms do not depend on the faked setTimeout.
    jest.useFakeTimers();
    try {
      const delayed = get(PATHS.upbitIdTicker);
      expect((await delayed).status).toBe(200);
    } finally {
      // Must run even when the request fails, since until and later tests wait on the real
      // setTimeout.
      jest.useRealTimers();
    }
  });

  it('forgets a held request whose client gives up', async () => {
    sim.setFault('upbitTicker', { hang: true });
    const controller = new AbortController();
    const held = get(PATHS.upbitTicker, { signal: controller.signal });
    await until(() => sim.inFlight() === 1);
    controller.abort();
    await expect(held).rejects.toThrow();
    // The server learns of the broken connection a little after the client has given up, so the
    // count is polled rather than read at once.
    await until(() => sim.inFlight() === 0);
  });

  it('cuts held requests when closed', async () => {
    // A separate instance, because closing the shared one would take the server away from the
    // tests that follow.
    const own = await startExchangeSim();
    own.setFault('huobiTickers', { hang: true });
    const held = fetch(`${own.urls.huobi}/market/tickers`);
    await until(() => own.inFlight() === 1);
    await own.close();
    // No reply is made up for the held request: its connection is dropped and the client sees a
    // failed fetch.
    await expect(held).rejects.toThrow();
    expect(own.inFlight()).toBe(0);
  });
});

describe('HTTP control', () => {
  it('sets and clears faults, steps, freezes and reports state and counts', async () => {
    expect(
      (await post('/__sim/fault', { endpoint: 'upbitTicker', fault: { status: 429 } })).status,
    ).toBe(200);
    expect((await get(PATHS.upbitTicker)).status).toBe(429);
    const bad = await post('/__sim/fault', { endpoint: 'upbitTicker', fault: { delay: 5 } });
    expect(bad.status).toBe(400);
    // The error has to name the unknown key, so that a mistyped setting, delay for delayMs, is
    // easy to find.
    expect(await bad.json()).toEqual({ error: expect.stringContaining('delay') });
    expect((await post('/__sim/fault', { endpoint: 'nowhere', fault: null })).status).toBe(400);

    // The forced 429 counts as one ticker request, while the two rejected control calls add
    // nothing.
    expect(await getJson('/__sim/counts')).toEqual(expect.objectContaining({ upbitTicker: 1 }));
    await post('/__sim/reset');
    expect((await get(PATHS.upbitTicker)).status).toBe(200);
    expect(sim.requestCounts().upbitTicker).toBe(1);

    const before = await getJson('/__sim/state');
    expect(before).toEqual(sim.snapshot());
    expect((await post('/__sim/step', { count: 2 })).status).toBe(200);
    // The state before the two steps was shown equal to the snapshot, so a difference here means
    // the control route moved the same market that is being served.
    expect(await getJson('/__sim/state')).not.toEqual(before);
    expect((await post('/__sim/step', { count: 'many' })).status).toBe(400);

    expect(await (await post('/__sim/freeze', { frozen: true })).json()).toEqual({
      ok: true,
      frozen: true,
    });
    expect((await post('/__sim/freeze', {})).status).toBe(400);
    await post('/__sim/freeze', { frozen: false });
  });

  it('moves prices on its own with autoStepMs', async () => {
    const own = await startExchangeSim({ seed: 2, autoStepMs: 10 });
    try {
      const first = own.snapshot().upbit['KRW-BTC'];
      // Waits for the price to change instead of for one interval, so a step that leaves this
      // price where it was does no harm.
      await until(() => own.snapshot().upbit['KRW-BTC'] !== first);
    } finally {
      await own.close();
    }
  });
});

/** A simulator whose limits count on a clock the test moves. */
async function withClock(
  options: SimOptions,
  body: (own: ExchangeSim, clock: { ms: number }) => Promise<void>,
): Promise<void> {
  // Starts on a whole minute, so the tests can move on by a second and still be inside the same
  // minute.
  const clock = { ms: Date.UTC(2025, 5, 2, 3, 0, 0) };
  // The clock is spread in last and wins over a now passed in the options. The simulator reads it
  // through the closure, so changing clock.ms takes effect on the next request.
  const own = await startExchangeSim({ ...options, now: () => clock.ms });
  try {
    await body(own, clock);
  } finally {
    await own.close();
  }
}

/**
 * Null stands for an absent header, which the tests tell apart from a header that is present with
 * some value.
 */
interface Answer {
  status: number;
  body: string;
  remaining: string | null;
  retryAfter: string | null;
}

async function ask(
  own: ExchangeSim,
  path: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  // Goes to the instance it is given and not to the shared one. Passing an Origin header makes the
  // request count as one from a browser.
  const res = await fetch(`${own.origin}${path}`, { headers });
  return {
    status: res.status,
    body: await res.text(),
    remaining: res.headers.get('remaining-req'),
    retryAfter: res.headers.get('retry-after'),
  };
}

async function statuses(
  own: ExchangeSim,
  path: string,
  n: number,
  headers = {},
): Promise<number[]> {
  const out: number[] = [];
  // Asks strictly one after another, since which request is refused depends on its place in the
  // row. Sent in parallel, the list of statuses would have no fixed order.
  for (let i = 0; i < n; i += 1) out.push((await ask(own, path, headers)).status);
  return out;
}

/** A GET from another loopback address, as another phone behind another carrier address. */
function askFrom(own: ExchangeSim, address: string, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // Uses Node's own client because fetch has no option for the local address. The machine must
    // accept the second loopback address as its own, or the request ends in an error.
    const req = request(
      { host: '127.0.0.1', port: own.port, path, localAddress: address },
      (res) => {
        // Discards the body so that the stream can finish. Without reading it the end event never
        // comes and the promise would stay open.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('Remaining-Req', () => {
  it.each<[string, string, string | null]>([
    ['the market list', PATHS.upbitMarkets, 'market'],
    ['the tickers', PATHS.upbitTicker, 'ticker'],
    ['the Indonesia list', PATHS.upbitIdMarkets, 'market'],
    ['the Indonesia tickers', PATHS.upbitIdTicker, 'ticker'],
    ['an unknown code', '/upbit/v1/ticker?markets=KRW-NOPE', 'ticker'],
    ['Huobi', PATHS.huobiTickers, null],
    ['forex', PATHS.forex, null],
  ])('on %s', async (_, path, group) => {
    await withClock({}, async (own, clock) => {
      const first = await ask(own, path);
      const second = await ask(own, path);
      clock.ms += 1000;
      const third = await ask(own, path);
      // Starting from 600 a minute and 10 a second, two requests leave 598 and 8. A second later
      // the per-second count starts afresh at 9, while the minute goes on down to 597. Huobi and
      // forex send no such header.
      expect([first.remaining, second.remaining, third.remaining]).toEqual(
        group === null
          ? [null, null, null]
          : [
              `group=${group}; min=599; sec=9`,
              `group=${group}; min=598; sec=8`,
              `group=${group}; min=597; sec=9`,
            ],
      );
    });
  });

  it('on a faulted reply too, counted when the request comes in', async () => {
    sim.setFault('upbitTicker', { status: 500 });
    const res = await get(PATHS.upbitTicker);
    // The first request after a reset shows 599 and 9 even on the real clock, since no earlier
    // request is left to count.
    expect([res.status, res.headers.get('remaining-req')]).toEqual([
      500,
      'group=ticker; min=599; sec=9',
    ]);
  });
});

/**
 * This path and the market list share a host but belong to different groups, while the Indonesia
 * path is another host. The limit tests use the three to show what is counted together.
 */
const TICKER = '/upbit/v1/ticker?markets=KRW-BTC';
const MARKETS = '/upbit/v1/market/all';
const ID_TICKER = '/upbit-id/v1/ticker?markets=IDR-BTC';

describe('rate limits', () => {
  it('allows 10 a second per group and host, then 429 with an Upbit body, counting down sec', async () => {
    await withClock({}, async (own, clock) => {
      const remaining: (string | null)[] = [];
      // The clock stands still, so all ten requests fall within the same second and use up its
      // allowance exactly.
      for (let i = 0; i < 10; i += 1) remaining.push((await ask(own, TICKER)).remaining);
      expect(remaining).toEqual(
        Array.from({ length: 10 }, (_, i) => `group=ticker; min=${599 - i}; sec=${9 - i}`),
      );
      // The eleventh request is refused but still uses up the minute: 600 - 11 = 589. The seconds
      // stay at 0 and do not go negative.
      const refused = await ask(own, TICKER);
      expect(refused).toEqual({
        status: 429,
        body: '{"error":{"name":429,"message":"Too many API requests."}}',
        remaining: 'group=ticker; min=589; sec=0',
        retryAfter: null,
      });
      // Other groups and other hosts count apart.
      expect((await ask(own, MARKETS)).status).toBe(200);
      expect((await ask(own, ID_TICKER)).status).toBe(200);
      clock.ms += 1000;
      // A new second is open again, and the twelfth request leaves 600 - 12 = 588, which confirms
      // that the refused one was counted.
      expect(await ask(own, TICKER)).toEqual(
        expect.objectContaining({ status: 200, remaining: 'group=ticker; min=588; sec=9' }),
      );
    });
  });

  it('blocks a client that keeps asking after 429s with 418, longer while it goes on asking', async () => {
    await withClock({}, async (own, clock) => {
      // 10 answered, 3 refused with 429, then the block.
      expect(await statuses(own, TICKER, 15)).toEqual([
        ...Array<number>(10).fill(200),
        429,
        429,
        429,
        418,
        418,
      ]);
      const blocked = own.limits().find((c) => c.group === 'ticker');
      // Asked once during the block: 30 s became 60 s.
      expect(blocked).toEqual(
        expect.objectContaining({
          address: '127.0.0.1',
          host: 'upbit',
          strikes: 3,
          blockMs: 60_000,
        }),
      );
      // The end is reckoned from the latest request, so each attempt during a block both lengthens
      // it and starts it over.
      expect(blocked?.blockedUntil).toBe(clock.ms + 60_000);
      // The block covers the whole host, not the other hosts.
      expect((await ask(own, MARKETS)).status).toBe(418);
      expect((await ask(own, ID_TICKER)).status).toBe(200);
      clock.ms += 20_000;
      const during = await ask(own, TICKER);
      expect(during.status).toBe(418);
      expect(JSON.parse(during.body)).toEqual({
        error: { name: 418, message: expect.any(String) },
      });
      // 60 s, doubled by the market list request and again now.
      expect(own.limits().find((c) => c.group === 'ticker')?.blockMs).toBe(240_000);
      // Moves exactly to the end of the block, and the next request is answered: the end moment
      // itself is no longer blocked.
      clock.ms += 240_000;
      expect(await statuses(own, TICKER, 2)).toEqual([200, 200]);
      // Being served after a block wipes the strikes, so the client has its full run of 429s again
      // before another block.
      expect(own.limits().every((c) => c.blockedUntil === null && c.strikes === 0)).toBe(true);
    });
  });

  it.each<
    [
      string,
      Partial<NonNullable<Exclude<SimOptions['limits'], false>>>,
      number[],
      (string | null)[],
    ]
  >([
    [
      'a lower rate',
      { perSecond: 2 },
      [200, 200, 429, 429, 429, 418],
      [null, null, null, null, null, null],
    ],
    [
      'a block at the first refusal',
      { perSecond: 1, tooManyBeforeBlock: 0 },
      [200, 418, 418],
      [null, null, null],
    ],
    [
      'Retry-After on',
      { perSecond: 1, tooManyBeforeBlock: 1, blockMs: 5000, retryAfter: true },
      [200, 429, 418, 418],
      [null, '1', '5', '10'],
    ],
    [
      'a per-minute limit',
      { perSecond: 100, perMinute: 3, tooManyBeforeBlock: 5 },
      [200, 200, 200, 429],
      [null, null, null, null],
    ],
  ])('settings: %s', async (_, limits, expected, retryAfter) => {
    await withClock({ limits }, async (own) => {
      const answers: Answer[] = [];
      // Sends one request per expected status with the clock standing still. In the Retry-After
      // row the 429 says 1 second, the block of 5000 ms says 5, and asking again doubles it to 10.
      // In the per-minute row the fourth request is refused with plenty of the second's 100 left.
      for (let i = 0; i < expected.length; i += 1) answers.push(await ask(own, TICKER));
      expect(answers.map((a) => a.status)).toEqual(expected);
      expect(answers.map((a) => a.retryAfter)).toEqual(retryAfter);
    });
  });

  it('counts each client address apart', async () => {
    await withClock({ limits: { perSecond: 2, tooManyBeforeBlock: 0 } }, async (own) => {
      // With no 429 allowed before a block, the third request is blocked at once. The second
      // address still gets its own two answers, so a block does not spread to other clients.
      expect(await statuses(own, TICKER, 3)).toEqual([200, 200, 418]);
      expect(await askFrom(own, '127.0.0.2', TICKER)).toBe(200);
      expect(await askFrom(own, '127.0.0.2', TICKER)).toBe(200);
      expect(await askFrom(own, '127.0.0.2', TICKER)).toBe(418);
      expect(
        own
          .limits()
          .map((c) => c.address)
          .sort(),
      ).toEqual(['127.0.0.1', '127.0.0.2']);
    });
  });

  it('holds browser requests to one per 10 s only when asked to', async () => {
    await withClock({}, async (own, clock) => {
      const browser = { Origin: 'http://localhost:8081' };
      // By default an Origin header changes nothing: five browser requests within one second all
      // pass.
      expect(await statuses(own, TICKER, 5, browser)).toEqual([200, 200, 200, 200, 200]);
      clock.ms += 1000;
      // Sent with fetch directly because post reaches only the shared simulator. No JSON content
      // type is given, and the body must be understood regardless.
      const set = await fetch(`${own.origin}/__sim/config`, {
        method: 'POST',
        body: JSON.stringify({ limits: { browserIntervalMs: 10_000 } }),
      });
      expect(
        ((await set.json()) as { limits: { browserIntervalMs: number } }).limits.browserIntervalMs,
      ).toBe(10_000);
      // Moves up to the next multiple of 10 s, from second 1 to second 10 here, so that the two
      // requests below surely fall into the same interval.
      clock.ms = Math.ceil(clock.ms / 10_000) * 10_000;
      expect(await statuses(own, TICKER, 2, browser)).toEqual([200, 429]);
      expect(await statuses(own, TICKER, 2)).toEqual([200, 200]); // not a browser
      clock.ms += 10_000;
      expect(await statuses(own, TICKER, 1, browser)).toEqual([200]);
    });
  });

  it('never refuses with the limits off, and still says what is left', async () => {
    for (const limits of [false, { enabled: false }] as const) {
      await withClock({ limits }, async (own) => {
        expect(new Set(await statuses(own, TICKER, 25))).toEqual(new Set([200]));
        // The 26th request leaves 600 - 26 = 574 in the minute and 0 in the second: counting goes
        // on with the limits off, only the refusals stop.
        expect((await ask(own, TICKER)).remaining).toBe('group=ticker; min=574; sec=0');
      });
    }
  });

  it('rate-limits Huobi with its HTTP 200 error when configured', async () => {
    await withClock({ limits: { huobiPerSecond: 2 } }, async (own, clock) => {
      const answers: Answer[] = [];
      for (let i = 0; i < 3; i += 1) answers.push(await ask(own, '/huobi/market/tickers'));
      // All three are HTTP 200 although the third is refused, so the difference has to be read
      // from the bodies below.
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
      expect(JSON.parse(answers[1]!.body)).toEqual(expect.objectContaining({ status: 'ok' }));
      expect(JSON.parse(answers[2]!.body)).toEqual({
        status: 'error',
        'err-code': 'base-request-exceed-frequency-limit',
        'err-msg': expect.any(String),
        data: null,
      });
      clock.ms += 1000;
      expect(JSON.parse((await ask(own, '/huobi/market/tickers')).body)).toEqual(
        expect.objectContaining({ status: 'ok' }),
      );
    });
    // Without that setting Huobi has no limit that 30 requests sent at once would hit.
    await withClock({}, async (own) => {
      const bodies = await Promise.all(
        Array.from({ length: 30 }, () => ask(own, '/huobi/market/tickers')),
      );
      expect(bodies.every((b) => b.body.startsWith('{"status":"ok"'))).toBe(true);
    });
  });

  it('clears counts and blocks on reset, and shows them on /__sim/limits', async () => {
    await withClock({ limits: { perSecond: 1, tooManyBeforeBlock: 0 } }, async (own) => {
      expect(await statuses(own, TICKER, 2)).toEqual([200, 418]);
      const shown = (await (await fetch(`${own.origin}/__sim/limits`)).json()) as {
        limits: { perSecond: number };
        clients: unknown[];
      };
      expect(shown.limits.perSecond).toBe(1);
      // Both requests are counted in the second, the refused one too. The block is at its first
      // length of 30 s, as nothing was asked during it.
      expect(shown.clients).toEqual([
        expect.objectContaining({ host: 'upbit', group: 'ticker', second: 2, blockMs: 30_000 }),
      ]);
      await fetch(`${own.origin}/__sim/reset`, { method: 'POST' });
      expect(own.limits()).toEqual([]);
      // The clock has not moved since the block began, so this answer comes from the reset and not
      // from time running out.
      expect(await statuses(own, TICKER, 1)).toEqual([200]);
    });
  });

  it('refuses malformed limit settings', async () => {
    // Bad limits given as an option make the start itself fail, so no server is left running that
    // would need closing.
    await expect(startExchangeSim({ limits: { perSecond: 0 } })).rejects.toThrow(/perSecond/);
    for (const limits of [
      { perSecond: -1 },
      { blockMs: 'long' },
      { speed: 3 },
      { browserIntervalMs: 0 },
    ]) {
      const res = await post('/__sim/config', { limits });
      expect(res.status).toBe(400);
    }
    // Still the default after four refused settings, so a rejected change leaves the limits in
    // force as they were.
    expect(sim.config().limits.perSecond).toBe(10);
  });
});

describe('unknown codes setting', () => {
  it('answers the known markets only when lenient, by option or control route, until reset', async () => {
    const path = '/upbit/v1/ticker?markets=KRW-BTC,KRW-NOPE';
    expect((await get(path)).status).toBe(404);
    const set = await post('/__sim/config', { unknownCodes: 'lenient' });
    expect(await set.json()).toEqual(expect.objectContaining({ unknownCodes: 'lenient' }));
    expect(((await getJson(path)) as Element[]).map((e) => e.market)).toEqual(['KRW-BTC']);
    // Lenient with no known code at all yields an empty list with status 200, which a client must
    // not take for a failure.
    expect(await getJson('/upbit-id/v1/ticker?markets=KRW-BTC')).toEqual([]);
    expect(await getJson('/__sim/config')).toEqual(
      expect.objectContaining({ unknownCodes: 'lenient' }),
    );
    sim.reset();
    expect((await get(path)).status).toBe(404);
    expect((await post('/__sim/config', { unknownCodes: 'loose' })).status).toBe(400);
    expect((await post('/__sim/config', { codes: 'lenient' })).status).toBe(400);

    const own = await startExchangeSim({ unknownCodes: 'lenient' });
    try {
      const res = await fetch(`${own.origin}${path}`);
      expect(res.status).toBe(200);
      // Reset goes back to the options the instance was started with, not to the built-in default:
      // this one stays lenient, while the shared one above returned to 404.
      own.reset();
      expect((await fetch(`${own.origin}${path}`)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});

describe('listings', () => {
  const tickers = async (path: string): Promise<number> => (await get(path)).status;
  // Despite its name it returns all codes of the Upbit list, those quoted in BTC and USDT
  // included; the delisting of ETH relies on that.
  const wonList = async (): Promise<string[]> =>
    ((await getJson(PATHS.upbitMarkets)) as Element[]).map((m) => String(m.market));
  const idList = async (): Promise<string[]> =>
    ((await getJson(PATHS.upbitIdMarkets)) as Element[]).map((m) => String(m.market));
  const huobiPairs = async (): Promise<string[]> =>
    ((await getJson(PATHS.huobiTickers)) as { data: Element[] }).data.map((d) => String(d.symbol));

  it.each<[string, SimExchange, SimListing, string[], () => Promise<string[]>]>([
    ['a coin from Upbit', 'upbit', { symbol: 'eth' }, ['KRW-ETH', 'BTC-ETH', 'USDT-ETH'], wonList],
    ['one won market', 'upbit', { symbol: 'ETH', quote: 'krw' }, ['KRW-ETH'], wonList],
    ['a coin from Upbit Indonesia', 'upbitId', { symbol: 'BTC' }, ['IDR-BTC', 'USDT-BTC'], idList],
    ['one Huobi pair', 'huobi', { symbol: 'ETH', quote: 'usdt' }, ['ethusdt'], huobiPairs],
    ['a Huobi pair by its name', 'huobi', { symbol: 'btcusdt' }, ['btcusdt'], huobiPairs],
  ])('delists and lists again %s', async (_, exchange, listing, codes, served) => {
    const before = await served();
    const snapshotBefore = sim.snapshot();
    // The codes are compared sorted, on a copy, because sort changes the array it is called on and
    // the order is not what matters here.
    expect([...sim.delist(exchange, listing)].sort()).toEqual([...codes].sort());
    const after = await served();
    // Filtering the earlier list keeps its order, so this also checks that the remaining markets
    // stay in their places.
    expect(after).toEqual(before.filter((c) => !codes.includes(c)));
    expect(sim.snapshot().delisted[exchange]).toEqual([...codes].sort());
    expect(sim.delist(exchange, listing)).toEqual([]); // already gone
    expect([...sim.list(exchange, listing)].sort()).toEqual([...codes].sort());
    // Compared in order: a market listed again returns to its old position and is not appended
    // like a new coin.
    expect(await served()).toEqual(before);
    expect(sim.snapshot()).toEqual(snapshotBefore);
  });

  it('makes the codes of a delisted coin unknown, 404 for any call that names them', async () => {
    const res = await post('/__sim/delist', { exchange: 'upbit', symbol: 'ETH' });
    expect(await res.json()).toEqual({ ok: true, codes: ['KRW-ETH', 'BTC-ETH', 'USDT-ETH'] });
    // One delisted code is enough to refuse the whole call, the known KRW-BTC along with it. A
    // client has to drop the code before it gets prices again.
    expect(await tickers('/upbit/v1/ticker?markets=KRW-BTC,KRW-ETH')).toBe(404);
    expect(await tickers('/upbit/v1/ticker?markets=KRW-BTC,KRW-XRP')).toBe(200);
    const snapshot = (await getJson('/__sim/state')) as { upbit: Record<string, number> };
    expect(snapshot.upbit['KRW-ETH']).toBeUndefined();
    // Huobi still lists it.
    expect(await huobiPairs()).toContain('ethusdt');
    await post('/__sim/list', { exchange: 'upbit', symbol: 'ETH' });
    expect(await tickers('/upbit/v1/ticker?markets=KRW-BTC,KRW-ETH')).toBe(200);
  });

  it('holds a market list behind its ticker until released or reset', async () => {
    const before = await wonList();
    await post('/__sim/hold-list', { exchange: 'upbit', held: true });
    sim.delist('upbit', { symbol: 'ETH' });
    // The ticker refuses the code while the list still names it.
    expect(await tickers('/upbit/v1/ticker?markets=KRW-ETH')).toBe(404);
    expect(await wonList()).toEqual(before);
    sim.holdList('upbit', false);
    expect(await wonList()).not.toContain('KRW-ETH');
    // Holds once more without a delisting, to show that reset also lifts a hold that was never
    // released by hand.
    sim.holdList('upbit', true);
    sim.reset();
    expect(await wonList()).toEqual(before);
    // Huobi has no separate market list, its tickers are the list, so there is nothing to hold
    // back.
    expect((await post('/__sim/hold-list', { exchange: 'huobi', held: true })).status).toBe(400);
  });

  it('lists a new coin at the end of its group, priced from its dollar price, until reset', async () => {
    // With no quote named, the coin gets a won market only. Its dollar price is given just once
    // here; the listings further down leave it out and take the coin as known.
    const res = await post('/__sim/list', {
      exchange: 'upbit',
      symbol: 'NEWC',
      usd: 0.01,
      englishName: 'New Coin',
      koreanName: '새코인',
    });
    expect(await res.json()).toEqual({ ok: true, codes: ['KRW-NEWC'] });
    const list = (await getJson(PATHS.upbitMarkets)) as Element[];
    const krw = list.filter((m) => String(m.market).startsWith('KRW-'));
    expect(krw[krw.length - 1]).toEqual({
      market: 'KRW-NEWC',
      korean_name: '새코인',
      english_name: 'New Coin',
    });
    const [ticker] = (await getJson('/upbit/v1/ticker?markets=KRW-NEWC')) as Element[];
    const snapshot = sim.snapshot();
    expect(ticker!.trade_price).toBe(snapshot.upbit['KRW-NEWC']);
    // The won price is the dollar price times the rate, plus a premium of about 2 %. One digit of
    // precision accepts a ratio within 0.05 of 1.02, which leaves room for noise and rounding.
    expect(Number(ticker!.trade_price) / (0.01 * snapshot.usdKrw)).toBeCloseTo(1.02, 1);
    expect(sim.list('upbit', { symbol: 'NEWC', quote: 'USDT' })).toEqual(['USDT-NEWC']);
    expect(sim.list('upbitId', { symbol: 'NEWC' })).toEqual(['IDR-NEWC']);
    expect(sim.list('huobi', { symbol: 'NEWC' })).toEqual(['newcusdt']);
    expect(sim.snapshot().huobi.newcusdt).toBeGreaterThan(0);
    const huobiBefore = sim.snapshot().huobi.newcusdt;
    sim.step();
    // The new pair has to take part in steps like the others and not stay at its starting price.
    expect(sim.snapshot().huobi.newcusdt).not.toBe(huobiBefore);
    sim.reset();
    expect(await tickers('/upbit/v1/ticker?markets=KRW-NEWC')).toBe(404);
    expect(await huobiPairs()).not.toContain('newcusdt');
    // Reset removes an added coin altogether; it must not show up as delisted.
    expect(sim.snapshot().delisted).toEqual({ upbit: [], upbitId: [], huobi: [] });
  });

  it('restores every delisting on reset', async () => {
    sim.delist('upbit', { symbol: 'XRP' });
    sim.delist('huobi', { symbol: 'XRP' });
    sim.reset();
    expect(sim.snapshot().delisted).toEqual({ upbit: [], upbitId: [], huobi: [] });
    expect(await tickers('/upbit/v1/ticker?markets=KRW-XRP')).toBe(200);
  });

  it('leaves the other prices as a simulator without the listings would serve them', async () => {
    // Two instances with the same seed, one left alone as the yardstick. Listing and delisting
    // must not shift the random draws of other coins, or their prices would drift apart over the
    // three steps.
    const plain = await startExchangeSim({ seed: 5 });
    const changed = await startExchangeSim({ seed: 5 });
    try {
      changed.delist('upbit', { symbol: 'ETH' });
      changed.list('upbit', { symbol: 'NEWC', usd: 2 });
      changed.list('huobi', { symbol: 'NEWC' });
      plain.step(3);
      changed.step(3);
      const a = plain.snapshot();
      const b = changed.snapshot();
      // Leaves out codes that end in ETH and those with NEWC, in either case. The Huobi pair
      // ethusdt does not end in ETH, so it is still compared, rightly, as ETH was delisted on
      // Upbit alone.
      const without = (prices: Record<string, number>): Record<string, number> =>
        Object.fromEntries(Object.entries(prices).filter(([code]) => !/ETH$|NEWC/i.test(code)));
      expect(without(b.upbit)).toEqual(without(a.upbit));
      expect(without(b.huobi)).toEqual(without(a.huobi));
      expect(b.upbitId).toEqual(a.upbitId);
    } finally {
      await Promise.all([plain.close(), changed.close()]);
    }
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['an unknown exchange', { exchange: 'binance', symbol: 'ETH' }, /exchange/],
    ['a coin without markets there', { exchange: 'upbit', symbol: 'NOPE' }, /no market/],
    ['a quote the host lacks', { exchange: 'upbit', symbol: 'ETH', quote: 'IDR' }, /quote/],
    ['a symbol that is no symbol', { exchange: 'huobi', symbol: 'e t h' }, /symbol/],
    ['no symbol', { exchange: 'huobi' }, /symbol/],
  ])('refuses to delist %s', async (_, body, message) => {
    const res = await post('/__sim/delist', body);
    expect(res.status).toBe(400);
    // The message must point to the field at fault, so a body refused for a different reason does
    // not pass as the expected refusal.
    expect(((await res.json()) as { error: string }).error).toMatch(message);
  });

  it("lists Tokamak Network as Upbit's TON and Toncoin as Huobi's tonusdt, and says they differ", async () => {
    const list = (await getJson(PATHS.upbitMarkets)) as Element[];
    expect(list.filter((m) => symbolOf(String(m.market)) === 'TON')).toEqual([
      { market: 'KRW-TON', korean_name: '토카막네트워크', english_name: 'Tokamak Network' },
    ]);
    expect(await huobiPairs()).toContain('tonusdt');
    const snapshot = sim.snapshot();
    expect(snapshot.huobiOtherCoins).toEqual(['tonusdt']);
    // Two coins, two prices: far apart, unlike a coin's won and dollar prices.
    const ratio = snapshot.upbit['KRW-TON']! / (snapshot.huobi.tonusdt! * snapshot.usdKrw);
    // For one and the same coin this ratio would be near 1.02. Below 0.7 the two prices cannot
    // belong to one coin, so a client matching by symbol alone would report a false price gap.
    expect(ratio).toBeLessThan(0.7);
    // Upbit Indonesia lists Upbit's coins, not Huobi's one of that symbol.
    expect((await idList()).filter((m) => symbolOf(m) === 'TON')).toEqual([]);

    // Listed again, or on another Upbit market, it is still Tokamak Network.
    sim.delist('upbit', { symbol: 'TON' });
    // No price or name is passed, so the simulator has to remember which coin the symbol means on
    // this exchange.
    expect(sim.list('upbit', { symbol: 'TON' })).toEqual(['KRW-TON']);
    expect(sim.list('upbit', { symbol: 'TON', quote: 'USDT' })).toEqual(['USDT-TON']);
    const usdt = sim.snapshot().upbit['USDT-TON']!;
    // Both markets are Upbit's here, so the won price over the converted USDT price is back at
    // about 1.02, which shows that they share one coin.
    expect(sim.snapshot().upbit['KRW-TON']! / (usdt * snapshot.usdKrw)).toBeCloseTo(1.02, 1);
    sim.delist('huobi', { symbol: 'TON' });
    expect(sim.snapshot().huobiOtherCoins).toEqual([]);
  });

  it('refuses a new coin with a price that is no price', () => {
    expect(() => sim.list('upbit', { symbol: 'NEWD', usd: -1 })).toThrow(/usd/);
    // NaN is tested by a direct call because JSON cannot carry it: JSON.stringify would send null
    // instead.
    expect(() => sim.list('upbit', { symbol: 'NEWD', usd: Number.NaN })).toThrow(/usd/);
    // A refused listing must leave nothing behind, not even a market without a price.
    expect(sim.snapshot().upbit['KRW-NEWD']).toBeUndefined();
  });
});
