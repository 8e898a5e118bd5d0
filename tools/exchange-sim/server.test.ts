import { startExchangeSim, type Endpoint, type ExchangeSim, type Fault } from './index';

type Element = Record<string, unknown>;

let sim: ExchangeSim;

beforeAll(async () => {
  sim = await startExchangeSim({ seed: 5 });
});

afterEach(() => sim.reset());

afterAll(() => sim.close());

const PATHS: Record<Endpoint, string> = {
  upbitMarkets: '/upbit/v1/market/all',
  upbitTicker: '/upbit/v1/ticker?markets=KRW-BTC,USDT-BTC,KRW-ETH,USDT-ETH,KRW-XRP',
  upbitIdTicker: '/upbit-id/v1/ticker?markets=IDR-BTC,IDR-ETH',
  huobiTickers: '/huobi/market/tickers',
  forex: '/forex/v1/forex/recent?codes=FRX.KRWUSD,FRX.KRWIDR',
};

function get(path: string, init?: RequestInit): Promise<Response> {
  return fetch(`${sim.origin}${path}`, init);
}

async function getJson(path: string): Promise<unknown> {
  const res = await get(path);
  expect(res.status).toBe(200);
  return res.json();
}

function post(path: string, body?: unknown): Promise<Response> {
  return get(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(condition()).toBe(true);
}

function symbolOf(code: string): string {
  return code.slice(code.indexOf('-') + 1);
}

/** The elements of a reply body, whichever endpoint served it. */
function elementsOf(endpoint: Endpoint, value: unknown): Element[] {
  if (endpoint === 'huobiTickers') return (value as { data: Element[] }).data;
  return value as Element[];
}

describe('serving', () => {
  it('serves exactly the prices of the snapshot, before and after a step', async () => {
    for (let round = 0; round < 2; round += 1) {
      const snapshot = sim.snapshot();
      const markets = (await getJson(PATHS.upbitMarkets)) as Element[];
      expect(markets).toEqual(snapshot.markets);

      const codes = snapshot.markets.map((m) => m.market);
      const tickers = (await getJson(`/upbit/v1/ticker?markets=${codes.join(',')}`)) as Element[];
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
      expect(forex.map((q) => q.basePrice)).toEqual([snapshot.usdKrw, snapshot.idrKrwPer100]);
      sim.step();
    }
  });

  it('answers Upbit-like errors for unknown codes and unknown paths', async () => {
    const unknown = await get('/upbit/v1/ticker?markets=KRW-NOPE,USDT-NOPE');
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toEqual({ error: { name: '404', message: 'Code not found' } });
    const idrForWon = await get('/upbit-id/v1/ticker?markets=KRW-BTC');
    expect(idrForWon.status).toBe(404);
    const path = await get('/upbit/v2/everything');
    expect(path.status).toBe(404);
    expect(await path.json()).toEqual({
      error: expect.objectContaining({ name: expect.any(String) }),
    });
  });

  it('sends CORS headers on replies, errors, control routes and preflights', async () => {
    for (const path of [PATHS.huobiTickers, '/nowhere', '/__sim/counts']) {
      const res = await get(path);
      await res.arrayBuffer();
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
    expect((await get(PATHS.forex)).headers.get('content-type')).toBe(
      'application/json; charset=utf-8',
    );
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
    expect(sim.requestCounts().huobiTickers).toBe(1); // preflights are not exchange requests
  });
});

describe('faults', () => {
  type Check = (res: Response, text: string, normal: string) => void;
  const parsed = (text: string): unknown => JSON.parse(text);
  const cases: [string, Endpoint, Fault, Check][] = [
    [
      'status on Upbit',
      'upbitMarkets',
      { status: 500 },
      (res, text) => {
        expect(res.status).toBe(500);
        expect(parsed(text)).toEqual({ error: { name: '500', message: expect.any(String) } });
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
        expect(elements.every((e) => typeof e.trade_price === 'string')).toBe(true);
        expect(elements[0]!.trade_price).toMatch(/^\d{1,3}(,\d{3})+$/); // KRW-BTC, "135,770,000"-style
      },
    ],
    [
      'wrongType on a text field',
      'upbitMarkets',
      { wrongType: 'market' },
      (_res, text) => {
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
        expect(text.length).toBeGreaterThan(2_500_000);
        expect(Buffer.byteLength(text)).toBeLessThan(3_100_000);
        // The real markets come first, the padding is BTC-quoted filler.
        const markets = parsed(text) as Element[];
        const real = parsed(normal) as Element[];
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
        expect(data.filter((e) => String(e.symbol).includes('usdt')).length).toBeLessThan(500);
      },
    ],
    [
      'delayMs',
      'forex',
      { delayMs: 30 },
      (res, text, normal) => {
        expect(res.status).toBe(200);
        expect(text).toBe(normal);
      },
    ],
  ];

  it.each(cases)('%s', async (_name, endpoint, fault, check) => {
    const normal = await (await get(PATHS[endpoint])).text();
    sim.setFault(endpoint, fault);
    const res = await get(PATHS[endpoint]);
    check(res, await res.text(), normal);
    sim.setFault(endpoint, null);
    expect(await (await get(PATHS[endpoint])).text()).toBe(normal);
  });

  it.each([
    ['a zero Huobi close', 'huobiTickers', 'BTC=0', /"symbol":"btcusdt"[^}]*"close":0[,}]/],
    ['a negative rate', 'forex', 'USD=-1300', /"basePrice":-1300[,}]/],
    ['a rate that reads as Infinity', 'forex', 'USD=1e999', /"basePrice":1e999[,}]/],
  ] as const)('oddPrice: %s, written raw', async (_, endpoint, oddPrice, raw) => {
    sim.setFault(endpoint, { oddPrice });
    const text = await (await get(PATHS[endpoint])).text();
    expect(text).toMatch(raw);
    expect(text).not.toContain('odd-price');
  });

  it('refuses malformed faults', () => {
    expect(() => sim.setFault('forex', { status: 'x' } as unknown as Fault)).toThrow(/status/);
    expect(() => sim.setFault('forex', { hangs: true } as unknown as Fault)).toThrow(/hangs/);
    expect(() => sim.setFault('nope' as Endpoint, {})).toThrow(/endpoint/);
    expect(() => sim.setFault('forex', { oddPrice: 'USD' })).toThrow(/oddPrice/);
  });
});

describe('holding requests', () => {
  it('counts requests, holds a hang in flight, and releases it with a normal reply on reset', async () => {
    const normal = await (await get(PATHS.forex)).text();
    sim.setFault('forex', { hang: true });
    const held = get(PATHS.forex);
    await until(() => sim.inFlight() === 1);
    expect(sim.requestCounts()).toEqual({
      upbitMarkets: 0,
      upbitTicker: 0,
      upbitIdTicker: 0,
      huobiTickers: 0,
      forex: 2,
    });
    sim.reset();
    const res = await held;
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(normal);
    expect(sim.inFlight()).toBe(0);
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
    sim.setFault('upbitTicker', { status: 500 });
    expect((await post('/__sim/release')).status).toBe(200);
    const res = await held;
    expect([res.status, await res.text()]).toEqual([200, normal]);
    expect(sim.inFlight()).toBe(0);
    expect((await get(PATHS.upbitTicker)).status).toBe(500);
  });

  it('answers a delayed request on real time even while a test fakes the timers', async () => {
    sim.setFault('upbitIdTicker', { delayMs: 20 });
    jest.useFakeTimers();
    try {
      const delayed = get(PATHS.upbitIdTicker);
      expect((await delayed).status).toBe(200);
    } finally {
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
    await until(() => sim.inFlight() === 0);
  });

  it('cuts held requests when closed', async () => {
    const own = await startExchangeSim();
    own.setFault('huobiTickers', { hang: true });
    const held = fetch(`${own.urls.huobi}/market/tickers`);
    await until(() => own.inFlight() === 1);
    await own.close();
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
    expect(await bad.json()).toEqual({ error: expect.stringContaining('delay') });
    expect((await post('/__sim/fault', { endpoint: 'nowhere', fault: null })).status).toBe(400);

    expect(await getJson('/__sim/counts')).toEqual(expect.objectContaining({ upbitTicker: 1 }));
    await post('/__sim/reset');
    expect((await get(PATHS.upbitTicker)).status).toBe(200);
    expect(sim.requestCounts().upbitTicker).toBe(1);

    const before = await getJson('/__sim/state');
    expect(before).toEqual(sim.snapshot());
    expect((await post('/__sim/step', { count: 2 })).status).toBe(200);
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
      await until(() => own.snapshot().upbit['KRW-BTC'] !== first);
    } finally {
      await own.close();
    }
  });
});
