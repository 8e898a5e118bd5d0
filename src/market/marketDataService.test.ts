import { captureLog } from '../platform/log';
import { Currencies } from './currencies';
import { MarketDataService } from './marketDataService';
import { FixtureServer, type FixtureRoute } from './testing/fixtureServer';

const LIST = '/v1/market/all';
const TICKERS = '/v1/ticker';
const IDR_TICKERS = '/id/v1/ticker';
const HUOBI = '/huobi/market/tickers';

function listing(...codes: string[]): unknown[] {
  return codes.map((market) => ({ market, korean_name: '코인', english_name: 'Coin' }));
}

function tickers(prices: Record<string, number | null>): unknown[] {
  return Object.entries(prices).map(([market, price]) => ({
    market,
    trade_price: price,
    opening_price: 1,
    change: 'RISE',
  }));
}

function huobi(closes: Record<string, number | null>): unknown {
  return {
    status: 'ok',
    ts: 1,
    data: Object.entries(closes).map(([symbol, close]) => ({ symbol, close, open: 1, vol: 2 })),
  };
}

let server: FixtureServer;
let service: MarketDataService;
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  server = await FixtureServer.start();
  service = new MarketDataService({
    upbitUrl: server.url,
    upbitIdUrl: `${server.url}/id`,
    huobiUrl: `${server.url}/huobi`,
  });
  logged = captureLog();
});

afterEach(async () => {
  logged.stop();
  await server.close();
});

function serve(routes: Record<string, FixtureRoute>): void {
  for (const [path, route] of Object.entries(routes)) server.route(path, route);
}

/** A port nothing listens on. */
async function deadUrl(): Promise<string> {
  const gone = await FixtureServer.start();
  await gone.close();
  return gone.url;
}

describe('catalogue of the Upbit markets', () => {
  const upbitList = [
    ...listing('KRW-BTC', 'KRW-ABC', 'BTC-XRP', 'KRW-XRP', 'USDT-XRP', 'USDT-BTC'),
    { korean_name: '이름만' },
    { market: null, korean_name: null, english_name: null },
    { market: 'KRW-ZZZ' },
    ...listing('BTC-ZZZ', 'USDT-ZZZ', 'BTC-ABC'),
  ];

  it.each([Currencies.UpbitUsdt, Currencies.UpbitIdr])(
    'lists coins with both a won and a USDT market (%i)',
    async (market) => {
      serve({ [LIST]: { body: upbitList } });
      await service.init(market);

      expect(service.initialized.get(market)).toBe(true);
      expect(service.validSymbols(market)).toEqual(['BTC', 'XRP', 'ZZZ']);
      expect(service.validSymbols(market)).toBe(service.validSymbolLists.get(market));
      expect([...(service.validSymbolSets.get(market) ?? [])].sort()).toEqual([
        'BTC',
        'XRP',
        'ZZZ',
      ]);
      expect(service.marketInfos.get(market)).toEqual(
        ['KRW-BTC', 'KRW-XRP', 'USDT-XRP', 'USDT-BTC', 'KRW-ZZZ', 'USDT-ZZZ'].map((m) => ({
          market: m,
        })),
      );
      expect(server.requests).toEqual([LIST]);
    },
  );

  it('orders by rank, unranked coins last, matching ranks case and all', async () => {
    serve({
      [LIST]: {
        body: listing(
          'KRW-VBTC',
          'USDT-VBTC',
          'KRW-DNT',
          'KRW-vBTC',
          'USDT-DNT',
          'USDT-vBTC',
          'KRW-ETH',
          'USDT-ETH',
        ),
      },
    });
    await service.init(Currencies.UpbitUsdt);
    expect(service.validSymbols(Currencies.UpbitUsdt)).toEqual(['ETH', 'vBTC', 'DNT', 'VBTC']);
  });

  it('lists a coin once even when Upbit repeats one of its codes', async () => {
    serve({ [LIST]: { body: listing('KRW-BTC', 'USDT-BTC', 'KRW-BTC') } });
    await service.init(Currencies.UpbitUsdt);
    expect(service.validSymbols(Currencies.UpbitUsdt)).toEqual(['BTC']);
  });
});

describe('catalogue of Huobi', () => {
  const upbitList = listing('KRW-BTC', 'KRW-ETH', 'KRW-XRP', 'USDT-DOGE', 'BTC-DOGE', 'KRW-ZZZ');

  it('matches Huobi pairs "<won coin>usdt..." in Huobi reply order', async () => {
    serve({
      [LIST]: { body: upbitList },
      [HUOBI]: {
        body: huobi({
          xrpusdt: 1,
          btc3lusdt: 1,
          usdtbtc: 1,
          ethbtc: 1,
          dogeusdt: 1,
          zzzusdt: 1,
          btcusdt: 1,
        }),
      },
    });
    await service.init(Currencies.HuobiUsdt);

    expect(service.marketInfos.get(Currencies.HuobiUsdt)).toEqual([
      { market: 'KRW-XRP' },
      { market: 'KRW-ZZZ' },
      { market: 'KRW-BTC' },
    ]);
    expect(service.validSymbols(Currencies.HuobiUsdt)).toEqual(['BTC', 'XRP', 'ZZZ']);
    expect(server.count(LIST)).toBe(1);
    expect(server.count(HUOBI)).toBe(1);
  });

  it('lists a coin once however many Huobi pairs match it', async () => {
    serve({
      [LIST]: { body: upbitList },
      [HUOBI]: {
        body: {
          data: [
            { symbol: 'zzzusdt' },
            { symbol: 'btcusdt' },
            { symbol: 'zzzusdtx' },
            { symbol: 'btcusdt' },
            { symbol: 'ethusdt' },
          ],
        },
      },
    });
    await service.init(Currencies.HuobiUsdt);

    expect(service.marketInfos.get(Currencies.HuobiUsdt)).toEqual([
      { market: 'KRW-ZZZ' },
      { market: 'KRW-BTC' },
      { market: 'KRW-ETH' },
    ]);
    expect(service.validSymbols(Currencies.HuobiUsdt)).toEqual(['BTC', 'ETH', 'ZZZ']);
  });

  it.each([
    ['Huobi', 200, 500],
    ['Upbit', 404, 200],
  ])('fails when %s does not answer 200', async (_, upbitStatus, huobiStatus) => {
    serve({
      [LIST]: { status: upbitStatus, body: upbitList },
      [HUOBI]: { status: huobiStatus, body: huobi({ btcusdt: 1 }) },
    });
    await expect(service.init(Currencies.HuobiUsdt)).rejects.toThrow(
      new Error('업비트 리스트 조회중 에러 발생'),
    );
    expect(service.initialized.get(Currencies.HuobiUsdt)).toBe(false);
    expect(() => service.validSymbols(Currencies.HuobiUsdt)).toThrow(
      'refresh 전에 validSymbols이 호출됨',
    );
  });

  it('starts afresh after a failed attempt that left part of a catalogue', async () => {
    serve({
      [LIST]: { body: upbitList },
      [HUOBI]: { body: { data: [{ symbol: 'btcusdt' }, { close: 1 }] } },
    });
    await expect(service.init(Currencies.HuobiUsdt)).rejects.toThrow(
      '후오비 티커 응답 형식 오류: data[1].symbol: expected string, got undefined',
    );
    expect(service.marketInfos.get(Currencies.HuobiUsdt)).toEqual([{ market: 'KRW-BTC' }]);

    serve({ [HUOBI]: { body: huobi({ btcusdt: 1, ethusdt: 1 }) } });
    await service.init(Currencies.HuobiUsdt);
    expect(service.validSymbols(Currencies.HuobiUsdt)).toEqual(['BTC', 'ETH']);
    expect(service.marketInfos.get(Currencies.HuobiUsdt)).toHaveLength(2);
  });

  it('fails with the transport failure when Huobi cannot be reached', async () => {
    serve({ [LIST]: { body: upbitList } });
    const unreachable = new MarketDataService({
      upbitUrl: server.url,
      upbitIdUrl: server.url,
      huobiUrl: await deadUrl(),
    });
    await expect(unreachable.init(Currencies.HuobiUsdt)).rejects.toThrow('fetch failed');
    expect(unreachable.initialized.get(Currencies.HuobiUsdt)).toBe(false);
  });
});

describe('init', () => {
  it('starts with nothing loaded and nothing refreshed', () => {
    expect([...service.initialized]).toEqual([
      [Currencies.HuobiUsdt, false],
      [Currencies.UpbitUsdt, false],
      [Currencies.UpbitIdr, false],
    ]);
    expect([...service.refreshed.values()]).toEqual([false, false, false]);
    expect(service.marketInfos.size + service.priceMap.size).toBe(0);
  });

  it('logs "이미 초기화 됨" and asks nothing once a market is loaded', async () => {
    serve({ [LIST]: { body: listing('KRW-BTC', 'USDT-BTC') } });
    await service.init(Currencies.UpbitUsdt);
    const list = service.validSymbols(Currencies.UpbitUsdt);

    await service.init(Currencies.UpbitUsdt);
    expect(logged.lines).toEqual(['이미 초기화 됨']);
    expect(server.requests).toEqual([LIST]);
    expect(service.validSymbols(Currencies.UpbitUsdt)).toBe(list);
  });

  it('lets an overlapping init wait for the load in flight', async () => {
    serve({ [LIST]: { body: listing('KRW-BTC', 'USDT-BTC', 'KRW-ETH', 'USDT-ETH') } });
    await Promise.all([service.init(Currencies.UpbitIdr), service.init(Currencies.UpbitIdr)]);
    expect(server.count(LIST)).toBe(1);
    expect(service.validSymbols(Currencies.UpbitIdr)).toEqual(['BTC', 'ETH']);
    expect(service.marketInfos.get(Currencies.UpbitIdr)).toHaveLength(4);
  });

  it('loads several markets side by side without mixing them', async () => {
    serve({
      [LIST]: { body: listing('KRW-BTC', 'USDT-BTC', 'KRW-ETH') },
      [HUOBI]: { body: huobi({ ethusdt: 1 }) },
    });
    await Promise.all([service.init(Currencies.UpbitUsdt), service.init(Currencies.HuobiUsdt)]);
    expect(service.validSymbols(Currencies.UpbitUsdt)).toEqual(['BTC']);
    expect(service.validSymbols(Currencies.HuobiUsdt)).toEqual(['ETH']);
  });

  it.each([
    ['a body that is not JSON', 'oops', '업비트 리스트 응답 형식 오류: JSON이 아님'],
    ['an object body', { markets: [] }, '업비트 리스트 응답 형식 오류: expected array, got object'],
    [
      'an element that is not an object',
      [{ market: 'KRW-BTC' }, 5],
      '업비트 리스트 응답 형식 오류: [1]: expected object, got number',
    ],
    [
      'a market that is not text',
      [{ market: ['KRW-BTC'] }],
      '업비트 리스트 응답 형식 오류: [0].market: expected string, got array',
    ],
    [
      'a name that is not text',
      [{ market: 'KRW-BTC', korean_name: 7 }],
      '업비트 리스트 응답 형식 오류: [0].korean_name: expected string, got number',
    ],
  ])('fails on a market list with %s', async (_, body, message) => {
    serve({ [LIST]: { body } });
    await expect(service.init(Currencies.UpbitUsdt)).rejects.toThrow(message);
    expect(service.initialized.get(Currencies.UpbitUsdt)).toBe(false);
  });

  it('fails on a Huobi reply without a data array', async () => {
    serve({ [LIST]: { body: listing('KRW-BTC') }, [HUOBI]: { body: { status: 'error' } } });
    await expect(service.init(Currencies.HuobiUsdt)).rejects.toThrow(
      '후오비 티커 응답 형식 오류: data: expected array, got undefined',
    );
  });

  it('fails with the transport failure when Upbit cannot be reached', async () => {
    const unreachable = new MarketDataService({
      upbitUrl: await deadUrl(),
      upbitIdUrl: server.url,
      huobiUrl: server.url,
    });
    await expect(unreachable.init(Currencies.UpbitUsdt)).rejects.toThrow('fetch failed');
  });
  it.each([
    ['an empty list', Currencies.UpbitUsdt, { [LIST]: { body: [] } }],
    ['a list whose elements lack market', Currencies.UpbitIdr, { [LIST]: { body: [{}, {}] } }],
    [
      'Huobi without a matching pair',
      Currencies.HuobiUsdt,
      { [LIST]: { body: listing('KRW-BTC') }, [HUOBI]: { body: huobi({ ethusdt: 1 }) } },
    ],
  ])('refuses %s as a catalogue, and asks again next time', async (_name, market, routes) => {
    serve(routes);
    await expect(service.init(market)).rejects.toThrow(
      '업비트 리스트 응답에 비교 가능한 코인이 없음',
    );
    expect(service.initialized.get(market)).toBe(false);
    serve({
      [LIST]: { body: listing('KRW-BTC', 'USDT-BTC') },
      [HUOBI]: { body: huobi({ btcusdt: 1 }) },
    });
    await service.init(market);
    expect(service.validSymbols(market)).toEqual(['BTC']);
  });
});

describe('guards', () => {
  it('refuses refresh before init, logging why and asking nothing', async () => {
    const text = '아직 초기화되지 않아서 refresh를 종료합니다.';
    await expect(service.refresh(Currencies.UpbitIdr)).rejects.toThrow(new Error(text));
    expect(logged.lines).toEqual([text]);
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['prices', 'refresh 전에 prices가 호출됨'],
    ['idrPrices', 'refresh 전에 idrPrices 호출됨'],
    ['huobiPrices', 'refresh 전에 huobiPrices 호출됨'],
  ] as const)(
    'refuses %s of a market not refreshed, even when another market filled the maps',
    async (accessor, text) => {
      serve({
        [LIST]: { body: listing('KRW-BTC', 'USDT-BTC') },
        [TICKERS]: { body: tickers({ 'KRW-BTC': 1, 'USDT-BTC': 2 }) },
        [IDR_TICKERS]: { body: tickers({ 'IDR-BTC': 3 }) },
      });
      await service.init(Currencies.UpbitIdr);
      await service.init(Currencies.UpbitUsdt);
      await service.refresh(Currencies.UpbitIdr);
      expect(service.priceMap.size).toBeGreaterThan(0);

      expect(() => service[accessor](Currencies.UpbitUsdt)).toThrow(new Error(text));
      expect(() => service[accessor](Currencies.HuobiUsdt)).toThrow(new Error(text));
      expect(service[accessor](Currencies.UpbitIdr)).toBeInstanceOf(Map);
    },
  );

  it('refuses validSymbols before init', () => {
    expect(() => service.validSymbols(Currencies.UpbitUsdt)).toThrow(
      new Error('refresh 전에 validSymbols이 호출됨'),
    );
  });
});

describe('refresh', () => {
  const upbitList = listing('KRW-BTC', 'KRW-ETH', 'USDT-BTC', 'USDT-ETH', 'KRW-XRP');

  it('fills won and USDT prices from one won reply for the Upbit USDT market', async () => {
    serve({
      [LIST]: { body: upbitList },
      [TICKERS]: { body: tickers({ 'KRW-BTC': 50_000_000, 'USDT-BTC': 37_000.5, 'KRW-ETH': 3e6 }) },
    });
    await service.init(Currencies.UpbitUsdt);
    await service.refresh(Currencies.UpbitUsdt);

    const address = `${server.url}${TICKERS}?markets=KRW-BTC,KRW-ETH,USDT-BTC,USDT-ETH`;
    expect(logged.lines).toEqual([address]);
    expect(server.requests).toEqual([LIST, `${TICKERS}?markets=KRW-BTC,KRW-ETH,USDT-BTC,USDT-ETH`]);
    expect(service.refreshed.get(Currencies.UpbitUsdt)).toBe(true);
    expect([...service.prices(Currencies.UpbitUsdt)]).toEqual([
      ['KRW-BTC', 50_000_000],
      ['USDT-BTC', 37_000.5],
      ['KRW-ETH', 3e6],
    ]);
    expect(service.idrPriceMap.size + service.huobiPriceMap.size).toBe(0);
  });

  it('asks Upbit Indonesia for the rupiah codes of the won list', async () => {
    serve({
      [LIST]: { body: upbitList },
      [TICKERS]: { body: tickers({ 'KRW-BTC': 5e7, 'KRW-ETH': 3e6 }) },
      [IDR_TICKERS]: { body: tickers({ 'IDR-BTC': 6e8, 'IDR-ETH': null }) },
    });
    await service.init(Currencies.UpbitIdr);
    await service.refresh(Currencies.UpbitIdr);

    expect(logged.lines).toEqual([
      `${server.url}${TICKERS}?markets=KRW-BTC,KRW-ETH,USDT-BTC,USDT-ETH`,
      `${server.url}${IDR_TICKERS}?markets=IDR-BTC,IDR-ETH`,
    ]);
    expect([...service.idrPrices(Currencies.UpbitIdr)]).toEqual([
      ['IDR-BTC', 6e8],
      ['IDR-ETH', undefined],
    ]);
    expect(service.prices(Currencies.UpbitIdr).get('KRW-BTC')).toBe(5e7);
  });

  it('keeps only comparable Huobi tickers, under "USDT-" codes', async () => {
    serve({
      [LIST]: { body: upbitList },
      [HUOBI]: { body: huobi({ btcusdt: 1 }) },
    });
    await service.init(Currencies.HuobiUsdt);
    serve({
      [TICKERS]: { body: tickers({ 'KRW-BTC': 5e7 }) },
      [HUOBI]: {
        body: {
          data: [
            { symbol: 'ethusdt', close: 2000 },
            { close: 1 },
            { symbol: null, close: 1 },
            { symbol: 'btc3lusdt', close: 3 },
            { symbol: 'btcusdt', close: 37_000 },
            { symbol: 'xrpusdt', close: 'not read' },
          ],
        },
      },
    });
    await service.refresh(Currencies.HuobiUsdt);

    expect(server.requests.slice(2)).toEqual([`${TICKERS}?markets=KRW-BTC`, HUOBI]);
    expect(logged.lines).toEqual([`${server.url}${TICKERS}?markets=KRW-BTC`]);
    expect([...service.huobiPrices(Currencies.HuobiUsdt)]).toEqual([['USDT-BTC', 37_000]]);
  });

  it('keeps Huobi and Upbit USDT prices of one coin apart', async () => {
    serve({
      [LIST]: { body: upbitList },
      [HUOBI]: { body: huobi({ btcusdt: 36_900 }) },
      [TICKERS]: { body: tickers({ 'KRW-BTC': 5e7, 'USDT-BTC': 37_000 }) },
    });
    await service.init(Currencies.HuobiUsdt);
    await service.init(Currencies.UpbitUsdt);
    await service.refresh(Currencies.HuobiUsdt);
    await service.refresh(Currencies.UpbitUsdt);
    expect(service.huobiPrices(Currencies.HuobiUsdt).get('USDT-BTC')).toBe(36_900);
    expect(service.prices(Currencies.UpbitUsdt).get('USDT-BTC')).toBe(37_000);
  });

  it('overwrites prices without removing any, and a missing price drops the old one', async () => {
    serve({
      [LIST]: { body: upbitList },
      [TICKERS]: { body: tickers({ 'KRW-BTC': 1, 'KRW-ETH': 2, 'USDT-BTC': 3 }) },
    });
    await service.init(Currencies.UpbitUsdt);
    await service.refresh(Currencies.UpbitUsdt);
    serve({
      [TICKERS]: {
        body: [
          { market: 'KRW-BTC', trade_price: 10 },
          { market: 'USDT-BTC' },
          { trade_price: 99 },
          { market: null, trade_price: 98 },
        ],
      },
    });
    await service.refresh(Currencies.UpbitUsdt);

    const prices = service.prices(Currencies.UpbitUsdt);
    expect([...prices]).toEqual([
      ['KRW-BTC', 10],
      ['KRW-ETH', 2],
      ['USDT-BTC', undefined],
    ]);
    expect(prices.has('USDT-BTC')).toBe(true);
  });

  it.each([
    [
      Currencies.UpbitIdr,
      IDR_TICKERS,
      { status: 404, body: 'Not Found' },
      'IDR 코인 가격 조회중 에러 발생',
    ],
    [
      Currencies.HuobiUsdt,
      HUOBI,
      { status: 500, body: 'Server Error' },
      '후오비 코인 가격 조회중 에러 발생',
    ],
  ])(
    'keeps the new won prices when the second reply fails (%i)',
    async (market, path, reply, text) => {
      serve({
        [LIST]: { body: upbitList },
        [HUOBI]: { body: huobi({ btcusdt: 1 }) },
        [TICKERS]: { body: tickers({ 'KRW-BTC': 1 }) },
        [IDR_TICKERS]: { body: tickers({ 'IDR-BTC': 1 }) },
      });
      await service.init(market);
      await service.refresh(market);

      serve({ [TICKERS]: { body: tickers({ 'KRW-BTC': 2 }) }, [path]: reply });
      await expect(service.refresh(market)).rejects.toThrow(new Error(text));
      expect(service.prices(market).get('KRW-BTC')).toBe(2);
      expect(service.idrPriceMap.get('IDR-BTC') ?? service.huobiPriceMap.get('USDT-BTC')).toBe(1);
      expect(service.refreshed.get(market)).toBe(true);
    },
  );

  it('leaves the maps and the flag alone when the won reply fails', async () => {
    serve({
      [LIST]: { body: upbitList },
      [TICKERS]: { status: 500, body: '' },
      [IDR_TICKERS]: { body: tickers({ 'IDR-BTC': 1 }) },
    });
    await service.init(Currencies.UpbitIdr);
    await expect(service.refresh(Currencies.UpbitIdr)).rejects.toThrow(
      new Error('코인 가격 조회중 에러 발생'),
    );
    expect(service.priceMap.size + service.idrPriceMap.size).toBe(0);
    expect(service.refreshed.get(Currencies.UpbitIdr)).toBe(false);
  });

  it('changes nothing when one source cannot be reached', async () => {
    serve({ [LIST]: { body: upbitList }, [TICKERS]: { body: tickers({ 'KRW-BTC': 1 }) } });
    const partly = new MarketDataService({
      upbitUrl: server.url,
      upbitIdUrl: await deadUrl(),
      huobiUrl: server.url,
    });
    await partly.init(Currencies.UpbitIdr);
    await expect(partly.refresh(Currencies.UpbitIdr)).rejects.toThrow('fetch failed');
    expect(partly.priceMap.size).toBe(0);
    expect(partly.refreshed.get(Currencies.UpbitIdr)).toBe(false);
  });

  it.each([
    [
      'a price that is text',
      TICKERS,
      '[{"market":"KRW-BTC","trade_price":1},{"market":"KRW-ETH","trade_price":"2"}]',
      '업비트 티커 응답 형식 오류: [1].trade_price: expected number, got string',
    ],
    [
      'a price too large for a double',
      TICKERS,
      '[{"market":"KRW-BTC","trade_price":1},{"market":"KRW-ETH","trade_price":1e400}]',
      '업비트 티커 응답 형식 오류: [1].trade_price: expected number, got Infinity',
    ],
    [
      'a market that is not text',
      TICKERS,
      '[{"market":"KRW-BTC","trade_price":1},{"market":7,"trade_price":2}]',
      '업비트 티커 응답 형식 오류: [1].market: expected string, got number',
    ],
    [
      'an element that is null',
      TICKERS,
      '[{"market":"KRW-BTC","trade_price":1},null]',
      '업비트 티커 응답 형식 오류: [1]: expected object, got null',
    ],
    [
      'a rupiah reply that is an object',
      IDR_TICKERS,
      '{"error":{"name":"x"}}',
      '업비트 인도네시아 티커 응답 형식 오류: expected array, got object',
    ],
  ])('fails on %s, keeping what came before it', async (_, path, body, message) => {
    serve({
      [LIST]: { body: upbitList },
      [TICKERS]: { body: tickers({ 'KRW-BTC': 1 }) },
      [IDR_TICKERS]: { body: tickers({ 'IDR-BTC': 1 }) },
    });
    await service.init(Currencies.UpbitIdr);
    serve({ [path]: { body } });
    await expect(service.refresh(Currencies.UpbitIdr)).rejects.toThrow(message);
    expect(service.priceMap.get('KRW-BTC')).toBe(1);
    expect(service.refreshed.get(Currencies.UpbitIdr)).toBe(false);
  });

  it.each([
    [
      'a close that is text',
      [
        { symbol: 'btcusdt', close: 1 },
        { symbol: 'ethusdt', close: '2' },
      ],
      'data[1].close: expected number, got string',
    ],
    [
      'a symbol that is not text',
      [{ symbol: 'btcusdt', close: 1 }, { symbol: 5 }],
      'data[1].symbol: expected string, got number',
    ],
  ])('fails on a Huobi reply with %s, keeping what came before it', async (_, data, detail) => {
    serve({
      [LIST]: { body: upbitList },
      [HUOBI]: { body: huobi({ btcusdt: 1, ethusdt: 1 }) },
      [TICKERS]: { body: tickers({ 'KRW-BTC': 1 }) },
    });
    await service.init(Currencies.HuobiUsdt);
    serve({ [HUOBI]: { body: { data } } });
    await expect(service.refresh(Currencies.HuobiUsdt)).rejects.toThrow(
      `후오비 티커 응답 형식 오류: ${detail}`,
    );
    expect(service.huobiPriceMap.get('USDT-BTC')).toBe(1);
  });
});

describe('ticker addresses and replies that cannot be trusted', () => {
  const list = () => listing('KRW-BTC', 'KRW-ETH', 'USDT-BTC', 'USDT-ETH', 'KRW-XRP');

  it('encodes each market code, so a listed "#" or "&" breaks no request', async () => {
    serve({
      [LIST]: {
        body: listing('KRW-A#B', 'USDT-A#B', 'KRW-C&D', 'USDT-C&D', 'KRW-BTC', 'USDT-BTC'),
      },
      [TICKERS]: (url) => ({
        body: tickers(
          Object.fromEntries(
            (url.searchParams.get('markets') ?? '').split(',').map((code) => [code, 10]),
          ),
        ),
      }),
    });
    await service.init(Currencies.UpbitUsdt);
    await service.refresh(Currencies.UpbitUsdt);
    const prices = service.prices(Currencies.UpbitUsdt);
    for (const code of ['KRW-A#B', 'USDT-A#B', 'KRW-C&D', 'USDT-C&D', 'KRW-BTC', 'USDT-BTC']) {
      expect([code, prices.get(code)]).toEqual([code, 10]);
    }
    expect(server.requests[1]).toContain('KRW-A%23B');
    expect(server.requests[1]).toContain('KRW-C%26D');
  });

  it.each([
    ['0', 0],
    ['a negative price', -3],
  ])('keeps a price of %s as no price, with a log line', async (_, price) => {
    serve({
      [LIST]: { body: list() },
      [TICKERS]: { body: tickers({ 'KRW-BTC': price, 'USDT-BTC': 30_000, 'KRW-ETH': 3e6 }) },
    });
    await service.init(Currencies.UpbitUsdt);
    await service.refresh(Currencies.UpbitUsdt);
    const prices = service.prices(Currencies.UpbitUsdt);
    expect([prices.has('KRW-BTC'), prices.get('KRW-BTC')]).toEqual([true, undefined]);
    expect(prices.get('KRW-ETH')).toBe(3e6);
    expect(logged.lines).toContainEqual(
      `업비트 티커 응답에 쓸 수 없는 가격 1개, 값 없음으로 처리: KRW-BTC=${price}`,
    );
  });

  it('gives every exchange request a time limit and never reads a late reply', async () => {
    const quick = new MarketDataService(
      { upbitUrl: server.url, upbitIdUrl: `${server.url}/id`, huobiUrl: `${server.url}/huobi` },
      50,
    );
    serve({ [LIST]: { body: list(), delayMs: 300 } });
    await expect(quick.init(Currencies.UpbitUsdt)).rejects.toThrow(/^요청 시간 초과 \(50ms\): /);
    expect(quick.initialized.get(Currencies.UpbitUsdt)).toBe(false);

    serve({
      [LIST]: { body: list() },
      [TICKERS]: { body: tickers({ 'KRW-BTC': 1 }), delayMs: 300 },
    });
    await quick.init(Currencies.UpbitUsdt);
    await expect(quick.refresh(Currencies.UpbitUsdt)).rejects.toThrow(/^요청 시간 초과 \(50ms\): /);
    expect(quick.priceMap.size).toBe(0);
  });
});
