/*
 * Drives MarketDataService against a local fixture server that plays all the exchanges, with a new
 * server, service and log capture for each test. A test sets routes with serve, loads a catalogue
 * with init, fills the price maps with refresh, and then reads the accessors, the maps, the
 * recorded requests and the logged lines. The order matters, because refresh refuses a market that
 * is not loaded and the price accessors refuse one that is not refreshed. Routes can be replaced
 * halfway through a test, which is how a later reply comes to differ from an earlier one. The
 * tests of delistings and back-off also replace Date.now, so that minutes pass without waiting.
 */
import { captureLog } from '../platform/log';
import { Currencies } from './currencies';
import { MarketDataService } from './marketDataService';
import { FixtureServer, type FixtureReply, type FixtureRoute } from './testing/fixtureServer';

/**
 * The /id and /huobi prefixes match the base URLs the service is built with below, so one server
 * can stand for three hosts and still tell their requests apart.
 */
const LIST = '/v1/market/all';
const ID_LIST = '/id/v1/market/all';
const TICKERS = '/v1/ticker';
const IDR_TICKERS = '/id/v1/ticker';
const HUOBI = '/huobi/market/tickers';

/**
 * Keeps the order of the codes given. Tests rely on that, since the expected market infos and the
 * codes in ticker addresses follow the order of the list.
 */
function listing(...codes: string[]): unknown[] {
  return codes.map((market) => ({ market, korean_name: '코인', english_name: 'Coin' }));
}

/** Upbit Indonesia's own list: IDR markets with english names and warnings, no korean names. */
function indonesia(...codes: string[]): unknown[] {
  return codes.map((market) => ({ market, english_name: 'Coin', market_warning: 'NONE' }));
}

/**
 * Each key becomes one element, in the order written. The opening price and change are there to
 * make the element look like a real one; no expectation depends on them.
 */
function tickers(prices: Record<string, number | null>): unknown[] {
  return Object.entries(prices).map(([market, price]) => ({
    market,
    trade_price: price,
    opening_price: 1,
    change: 'RISE',
  }));
}

/**
 * The symbols are object keys, so a pair can appear only once and cannot lack its symbol. Tests
 * that need repeated or nameless pairs write the data array by hand.
 */
function huobi(closes: Record<string, number | null>): unknown {
  return {
    status: 'ok',
    ts: 1,
    data: Object.entries(closes).map(([symbol, close]) => ({ symbol, close, open: 1, vol: 2 })),
  };
}

/**
 * Replaced before every test, so no catalogue, price or back-off streak carries over from one test
 * to the next.
 */
let server: FixtureServer;
let service: MarketDataService;
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  // The server has to be up first, because its address goes into the URLs the service is built
  // with.
  server = await FixtureServer.start();
  service = new MarketDataService({
    upbitUrl: server.url,
    upbitIdUrl: `${server.url}/id`,
    huobiUrl: `${server.url}/huobi`,
  });
  logged = captureLog();
  // Indonesia lists the coins of most tests; the tests of its listing set their own.
  server.route(ID_LIST, { body: indonesia('IDR-BTC', 'IDR-ETH', 'IDR-XRP', 'IDR-ZZZ', 'BTC-ETH') });
});

afterEach(async () => {
  logged.stop();
  await server.close();
});

/**
 * Sets only the paths it is given; routes set earlier stay in force. Many tests depend on this,
 * replacing one host's reply and leaving the market list as it was.
 */
function serve(routes: Record<string, FixtureRoute>): void {
  for (const [path, route] of Object.entries(routes)) server.route(path, route);
}

/** A port nothing listens on. */
async function deadUrl(): Promise<string> {
  // The server is started only to obtain an address and is closed again, so a request there fails
  // in transport instead of getting an HTTP status.
  const gone = await FixtureServer.start();
  await gone.close();
  return gone.url;
}

describe('catalogue of the Upbit markets', () => {
  // BTC, XRP and ZZZ have both a KRW and a USDT code, while ABC has only KRW and BTC codes and
  // must drop out. ZZZ's won entry carries no names and two elements have no usable market, which
  // shows that neither fails the load.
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
      // The accessor hands out the stored list itself, not a copy.
      expect(service.validSymbols(market)).toBe(service.validSymbolLists.get(market));
      // The infos keep the order of the reply and hold only the KRW and USDT codes of listed
      // coins, so BTC-XRP and BTC-ZZZ are gone although their coins are listed.
      expect(service.marketInfos.get(market)).toEqual(
        ['KRW-BTC', 'KRW-XRP', 'USDT-XRP', 'USDT-BTC', 'KRW-ZZZ', 'USDT-ZZZ'].map((m) => ({
          market: m,
        })),
      );
      // Only the rupiah market needs the Indonesian list, and it is asked for after the main one.
      expect(server.requests).toEqual(market === Currencies.UpbitIdr ? [LIST, ID_LIST] : [LIST]);
    },
  );

  it.each([
    ['fails', { status: 500, body: '' }, '업비트 리스트 조회중 에러 발생'],
    ['is not JSON', { body: '<html>' }, '업비트 인도네시아 리스트 응답 형식 오류: JSON이 아님'],
  ])('fails the rupiah catalogue when the Indonesian list %s', async (_, reply, message) => {
    // The main list is good here, so the failure can only come from the Indonesian one. A rupiah
    // catalogue is not accepted on the main list alone.
    serve({ [LIST]: { body: upbitList }, [ID_LIST]: reply });
    await expect(service.init(Currencies.UpbitIdr)).rejects.toThrow(message);
    expect(service.initialized.get(Currencies.UpbitIdr)).toBe(false);
  });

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
    // VBTC comes first in the reply but last in the result, well behind vBTC. A rank lookup that
    // ignored case would give the two coins the same rank.
    expect(service.validSymbols(Currencies.UpbitUsdt)).toEqual(['ETH', 'vBTC', 'DNT', 'VBTC']);
  });

  it('lists a coin once even when Upbit repeats one of its codes', async () => {
    // The won code comes again after the pair is complete, so a coin added at every matching code
    // would show up twice.
    serve({ [LIST]: { body: listing('KRW-BTC', 'USDT-BTC', 'KRW-BTC') } });
    await service.init(Currencies.UpbitUsdt);
    expect(service.validSymbols(Currencies.UpbitUsdt)).toEqual(['BTC']);
  });
});

describe('catalogue of Huobi', () => {
  // DOGE has USDT and BTC markets but no won market, so Huobi's dogeusdt must not bring it into
  // the catalogue.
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

    // Of the seven pairs three match. The pairs usdtbtc and ethbtc are not quoted in USDT, and
    // neither btc3l nor doge has a won market. The infos keep Huobi's order (XRP, ZZZ, BTC), while
    // the symbols below come out sorted (BTC, XRP, ZZZ).
    expect(service.marketInfos.get(Currencies.HuobiUsdt)).toEqual([
      { market: 'KRW-XRP' },
      { market: 'KRW-ZZZ' },
      { market: 'KRW-BTC' },
    ]);
    expect(service.validSymbols(Currencies.HuobiUsdt)).toEqual(['BTC', 'XRP', 'ZZZ']);
    // One load costs one request to each host, however many pairs have to be matched.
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

    // A coin keeps the place of its first matching pair, so the second btcusdt adds nothing and
    // ETH still follows BTC.
    expect(service.marketInfos.get(Currencies.HuobiUsdt)).toEqual([
      { market: 'KRW-ZZZ' },
      { market: 'KRW-BTC' },
      { market: 'KRW-ETH' },
    ]);
    expect(service.validSymbols(Currencies.HuobiUsdt)).toEqual(['BTC', 'ETH', 'ZZZ']);
  });

  it('takes only the exact pair "<coin>usdt", not a product named after the coin', async () => {
    // The symbol btcusdt3l begins with the whole of btcusdt, so a prefix match would list BTC,
    // while btc3lusdt would need a won coin named BTC3L. Only ETH has its exact pair.
    serve({
      [LIST]: { body: upbitList },
      [HUOBI]: { body: huobi({ btcusdt3l: 1, btc3lusdt: 1, ethusdt: 1 }) },
    });
    await service.init(Currencies.HuobiUsdt);
    expect(service.validSymbols(Currencies.HuobiUsdt)).toEqual(['ETH']);
  });

  it.each([
    ['Huobi', 200, 500],
    ['Upbit', 404, 200],
  ])('fails when %s does not answer 200', async (_, upbitStatus, huobiStatus) => {
    // Both bodies are well formed, so the status alone has to cause the failure.
    serve({
      [LIST]: { status: upbitStatus, body: upbitList },
      [HUOBI]: { status: huobiStatus, body: huobi({ btcusdt: 1 }) },
    });
    // Given an Error object, toThrow compares the whole message, where a plain string would match
    // any part of it. Both hosts lead to the same text here.
    await expect(service.init(Currencies.HuobiUsdt)).rejects.toThrow(
      new Error('업비트 리스트 조회중 에러 발생'),
    );
    expect(service.initialized.get(Currencies.HuobiUsdt)).toBe(false);
    // After a failed load the list is refused, not handed out empty or in part.
    expect(() => service.validSymbols(Currencies.HuobiUsdt)).toThrow(
      'refresh 전에 validSymbols이 호출됨',
    );
  });

  it('starts afresh after a failed attempt that left part of a catalogue', async () => {
    // The first element is usable and the second has no symbol, so the load breaks after it has
    // already met a good pair.
    serve({
      [LIST]: { body: upbitList },
      [HUOBI]: { body: { data: [{ symbol: 'btcusdt' }, { close: 1 }] } },
    });
    await expect(service.init(Currencies.HuobiUsdt)).rejects.toThrow(
      '후오비 티커 응답 형식 오류: data[1].symbol: expected string, got undefined',
    );
    expect(service.marketInfos.get(Currencies.HuobiUsdt)).toBeUndefined();

    // Only Huobi's route changes; the Upbit list set above is still served to the second attempt.
    serve({ [HUOBI]: { body: huobi({ btcusdt: 1, ethusdt: 1 }) } });
    await service.init(Currencies.HuobiUsdt);
    expect(service.validSymbols(Currencies.HuobiUsdt)).toEqual(['BTC', 'ETH']);
    // Two entries, BTC and ETH. A BTC left over from the failed attempt would make it three.
    expect(service.marketInfos.get(Currencies.HuobiUsdt)).toHaveLength(2);
  });

  it('fails with the transport failure when Huobi cannot be reached', async () => {
    serve({ [LIST]: { body: upbitList } });
    // The shared service has a live Huobi address, so this one is built with only that address
    // dead. The Upbit list still answers, which leaves Huobi as the sole cause of the failure.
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
    // Each market has an entry from the start, set to false, so a reader gets a boolean and not
    // undefined for a market that was never loaded.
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
    // The exact match also shows that the first, successful init logs nothing.
    expect(logged.lines).toEqual(['이미 초기화 됨']);
    expect(server.requests).toEqual([LIST]);
    // The same array as before: a repeated init neither rebuilds nor replaces the list.
    expect(service.validSymbols(Currencies.UpbitUsdt)).toBe(list);
  });

  it('lets an overlapping init wait for the load in flight', async () => {
    serve({ [LIST]: { body: listing('KRW-BTC', 'USDT-BTC', 'KRW-ETH', 'USDT-ETH') } });
    // Both calls start before the first reply is in, when the loaded flag is still false. Without
    // a shared load the list would be asked for twice and its codes might be added twice; two
    // coins with two codes each must give four infos.
    await Promise.all([service.init(Currencies.UpbitIdr), service.init(Currencies.UpbitIdr)]);
    expect(server.count(LIST)).toBe(1);
    expect(service.validSymbols(Currencies.UpbitIdr)).toEqual(['BTC', 'ETH']);
    expect(service.marketInfos.get(Currencies.UpbitIdr)).toHaveLength(4);
  });

  it('loads several markets side by side without mixing them', async () => {
    // The two catalogues have no coin in common: BTC alone has a won and a USDT market, and ETH
    // alone is on Huobi. A coin that strayed from one load into the other would show at once.
    serve({
      [LIST]: { body: listing('KRW-BTC', 'USDT-BTC', 'KRW-ETH') },
      [HUOBI]: { body: huobi({ ethusdt: 1 }) },
    });
    await Promise.all([service.init(Currencies.UpbitUsdt), service.init(Currencies.HuobiUsdt)]);
    expect(service.validSymbols(Currencies.UpbitUsdt)).toEqual(['BTC']);
    expect(service.validSymbols(Currencies.HuobiUsdt)).toEqual(['ETH']);
  });

  // Each message names the source and the path to the bad value, with elements counted from 0. One
  // bad element fails the whole market list, even when only a name has the wrong type. Ticker
  // replies are treated more leniently: there a bad element costs no more than its own coin.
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
    serve({ [LIST]: { body: listing('KRW-BTC') }, [HUOBI]: { body: { status: 'ok' } } });
    await expect(service.init(Currencies.HuobiUsdt)).rejects.toThrow(
      '후오비 티커 응답 형식 오류: data: expected array, got undefined',
    );
  });

  // The error has to be recognised from the body, since the HTTP status says all is well. The
  // expected text is that of a failed request, not a format error about data being null.
  it('fails on a Huobi error, which Huobi answers with status 200', async () => {
    serve({
      [LIST]: { body: listing('KRW-BTC') },
      [HUOBI]: {
        body: { status: 'error', 'err-code': 'system-maintenance', 'err-msg': 'x', data: null },
      },
    });
    await expect(service.init(Currencies.HuobiUsdt)).rejects.toThrow(
      new Error('업비트 리스트 조회중 에러 발생'),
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
  // These replies are well formed and still leave nothing to compare: no elements, elements
  // without a market, or a Huobi pair whose coin has no won market.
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
    // The flag has to stay false. Otherwise the next init would take the market as loaded and
    // never ask for the list that now has a coin.
    expect(service.initialized.get(market)).toBe(false);
    // Huobi's route is set for every row so that the three markets can share this second half; the
    // Upbit ones do not need it.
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
    // The same text is logged and thrown, so the reason shows in the log even when a caller
    // swallows the error.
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
      // Both markets are loaded but only the rupiah one is refreshed. That fills the price map
      // with KRW-BTC and USDT-BTC, the very codes the USDT market would look up, so the guard has
      // to go by the market's own refreshed flag and not by what the maps hold.
      await service.init(Currencies.UpbitIdr);
      await service.init(Currencies.UpbitUsdt);
      await service.refresh(Currencies.UpbitIdr);
      expect(service.priceMap.size).toBeGreaterThan(0);

      expect(() => service[accessor](Currencies.UpbitUsdt)).toThrow(new Error(text));
      expect(() => service[accessor](Currencies.HuobiUsdt)).toThrow(new Error(text));
      // Once a market is refreshed all three accessors accept it, even the one for a source it
      // does not use.
      expect(service[accessor](Currencies.UpbitIdr)).toBeInstanceOf(Map);
    },
  );

  it('refuses validSymbols before init', () => {
    // Despite its wording, this refusal depends on the catalogue and not on a refresh: other tests
    // read the symbols straight after init.
    expect(() => service.validSymbols(Currencies.UpbitUsdt)).toThrow(
      new Error('refresh 전에 validSymbols이 호출됨'),
    );
  });
});

describe('refresh', () => {
  // XRP has no USDT market here, so it must not appear in any ticker address for the Upbit
  // markets.
  const upbitList = listing('KRW-BTC', 'KRW-ETH', 'USDT-BTC', 'USDT-ETH', 'KRW-XRP');

  it('fills won and USDT prices from one won reply for the Upbit USDT market', async () => {
    serve({
      [LIST]: { body: upbitList },
      [TICKERS]: { body: tickers({ 'KRW-BTC': 50_000_000, 'USDT-BTC': 37_000.5, 'KRW-ETH': 3e6 }) },
    });
    await service.init(Currencies.UpbitUsdt);
    await expect(service.refresh(Currencies.UpbitUsdt)).resolves.toEqual({
      failures: [],
      answered: new Set(['won']),
    });

    // The address holds the catalogue's codes in list order, joined by plain commas. The log is
    // expected to hold exactly this address and nothing else.
    const address = `${server.url}${TICKERS}?markets=KRW-BTC,KRW-ETH,USDT-BTC,USDT-ETH`;
    expect(logged.lines).toEqual([address]);
    expect(server.requests).toEqual([LIST, `${TICKERS}?markets=KRW-BTC,KRW-ETH,USDT-BTC,USDT-ETH`]);
    expect(service.refreshed.get(Currencies.UpbitUsdt)).toBe(true);
    // USDT-ETH was asked for and not answered, so it has an entry with no price. Won and USDT
    // prices arrive in one reply, which is why a single source, won, counts as answered.
    expect([...service.prices(Currencies.UpbitUsdt)]).toEqual([
      ['KRW-BTC', 50_000_000],
      ['KRW-ETH', 3e6],
      ['USDT-BTC', 37_000.5],
      ['USDT-ETH', undefined],
    ]);
    expect(service.idrPriceMap.size + service.huobiPriceMap.size).toBe(0);
  });

  it('asks Upbit Indonesia only for the rupiah codes it lists', async () => {
    // Of these codes only IDR-BTC is asked for: SOL is not in the catalogue, and the BTC and USDT
    // markets are not rupiah ones.
    serve({
      [LIST]: { body: upbitList },
      [ID_LIST]: { body: indonesia('IDR-SOL', 'IDR-BTC', 'BTC-ETH', 'USDT-ETH') },
      [TICKERS]: { body: tickers({ 'KRW-BTC': 5e7, 'KRW-ETH': 3e6 }) },
      [IDR_TICKERS]: { body: tickers({ 'IDR-BTC': 6e8 }) },
    });
    await service.init(Currencies.UpbitIdr);
    // ETH stays in the catalogue without a rupiah market, since membership depends on the won and
    // USDT codes alone. Its won price is still fetched, as the last expectation shows.
    expect(service.validSymbols(Currencies.UpbitIdr)).toEqual(['BTC', 'ETH']);
    await service.refresh(Currencies.UpbitIdr);

    expect(logged.lines).toEqual([
      `${server.url}${TICKERS}?markets=KRW-BTC,KRW-ETH,USDT-BTC,USDT-ETH`,
      `${server.url}${IDR_TICKERS}?markets=IDR-BTC`,
    ]);
    expect([...service.idrPrices(Currencies.UpbitIdr)]).toEqual([['IDR-BTC', 6e8]]);
    expect(service.prices(Currencies.UpbitIdr).get('KRW-ETH')).toBe(3e6);
  });

  it('asks Upbit Indonesia nothing when it lists none of the coins', async () => {
    serve({
      [LIST]: { body: upbitList },
      [ID_LIST]: { body: indonesia('IDR-SOL') },
      [TICKERS]: { body: tickers({ 'KRW-BTC': 5e7 }) },
    });
    await service.init(Currencies.UpbitIdr);
    await service.refresh(Currencies.UpbitIdr);
    expect(server.count(IDR_TICKERS)).toBe(0);
    // The accessor gives an empty map and does not throw: having nothing to ask counts as a
    // successful refresh, not a failed one.
    expect(service.idrPrices(Currencies.UpbitIdr).size).toBe(0);
  });

  it('prices a coin from Huobi by its exact pair only, under "USDT-" codes', async () => {
    serve({
      [LIST]: { body: upbitList },
      [HUOBI]: { body: huobi({ btcusdt: 1, ethusdt: 1 }) },
    });
    // The catalogue is loaded from a plain reply first, so that the awkward one below is read only
    // as prices.
    await service.init(Currencies.HuobiUsdt);
    serve({
      [TICKERS]: { body: tickers({ 'KRW-BTC': 5e7, 'KRW-ETH': 3e6 }) },
      [HUOBI]: {
        body: {
          status: 'ok',
          data: [
            { symbol: 'ethusdt3l', close: 2000 },
            { close: 1 },
            { symbol: null, close: 1 },
            { symbol: 'btc3lusdt', close: 3 },
            { symbol: 'btcusdt', close: 37_000 },
            { symbol: 'btcusdt3l', close: 75_480 },
            { symbol: 'xrpusdt', close: 'not read' },
          ],
        },
      },
    });
    await service.refresh(Currencies.HuobiUsdt);

    // The first two requests belong to init. After them come only won codes for Upbit, because the
    // USDT price of this market is Huobi's.
    expect(server.requests.slice(2)).toEqual([`${TICKERS}?markets=KRW-BTC,KRW-ETH`, HUOBI]);
    // BTC takes 37,000 from btcusdt, and the later btcusdt3l at 75,480 must not overwrite it. ETH
    // is offered only as ethusdt3l, so it has no price. The unreadable close of xrpusdt does no
    // harm, as XRP is not in the catalogue.
    expect([...service.huobiPrices(Currencies.HuobiUsdt)]).toEqual([
      ['USDT-BTC', 37_000],
      ['USDT-ETH', undefined],
    ]);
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
    // Both sources use the code USDT-BTC, so they need separate maps. In a shared one the second
    // refresh would replace 36,900 with 37,000.
    expect(service.huobiPrices(Currencies.HuobiUsdt).get('USDT-BTC')).toBe(36_900);
    expect(service.prices(Currencies.UpbitUsdt).get('USDT-BTC')).toBe(37_000);
  });

  it('gives a coin the latest reply left out no price, and keeps no code nobody asked for', async () => {
    serve({
      [LIST]: { body: upbitList },
      [TICKERS]: { body: tickers({ 'KRW-BTC': 1, 'KRW-ETH': 2, 'USDT-BTC': 3 }) },
    });
    await service.init(Currencies.UpbitUsdt);
    await service.refresh(Currencies.UpbitUsdt);
    // The second reply leaves out both ETH codes, gives USDT-BTC without a price, and adds two
    // nameless elements and a code that was not asked for.
    serve({
      [TICKERS]: {
        body: [
          { market: 'KRW-BTC', trade_price: 10 },
          { market: 'USDT-BTC' },
          { trade_price: 99 },
          { market: null, trade_price: 98 },
          { market: 'KRW-NOBODY', trade_price: 97 },
        ],
      },
    });
    await service.refresh(Currencies.UpbitUsdt);

    // The earlier 2 and 3 must not survive. A reply that arrived replaces all the prices of its
    // source, so a missing coin shows no price and not an old one.
    expect([...service.prices(Currencies.UpbitUsdt)]).toEqual([
      ['KRW-BTC', 10],
      ['KRW-ETH', undefined],
      ['USDT-BTC', undefined],
      ['USDT-ETH', undefined],
    ]);
  });

  // One element that cannot be used costs its own coin, and the log says which.
  it.each([
    ['a price that is text', '"2"', 'KRW-ETH'],
    ['a price that is an array', '[2]', 'KRW-ETH'],
    ['a price too large for a double', '1e400', 'KRW-ETH'],
    ['an absurdly large price', '1e300', 'KRW-ETH=1e+300'],
    ['an absurdly small price', '1e-300', 'KRW-ETH=1e-300'],
    ['a price of 0', '0', 'KRW-ETH=0'],
    ['a negative price', '-3', 'KRW-ETH=-3'],
  ])('passes over %s, using the other elements', async (_, price, named) => {
    // The first refresh gives KRW-ETH a price of 7, so undefined after the second proves that the
    // price was cleared and not merely never set.
    serve({ [LIST]: { body: upbitList }, [TICKERS]: { body: tickers({ 'KRW-ETH': 7 }) } });
    await service.init(Currencies.UpbitUsdt);
    await service.refresh(Currencies.UpbitUsdt);
    // The body is written as text because JSON.stringify cannot produce 1e400: it parses to
    // Infinity, which would be written back as null. The small USDT price in exponent form is a
    // valid one and has to be kept.
    serve({
      [TICKERS]: {
        body: `[{"market":"KRW-BTC","trade_price":1},{"market":"KRW-ETH","trade_price":${price}},{"market":"USDT-BTC","trade_price":5.485e-05}]`,
      },
    });
    await expect(service.refresh(Currencies.UpbitUsdt)).resolves.toEqual({
      failures: [],
      answered: new Set(['won']),
    });
    const prices = service.prices(Currencies.UpbitUsdt);
    expect([prices.get('KRW-BTC'), prices.get('KRW-ETH'), prices.get('USDT-BTC')]).toEqual([
      1,
      undefined,
      5.485e-5,
    ]);
    // The line counts one unusable price, so the good elements on either side of it are not
    // reported.
    const line = logged.lines.find((text) =>
      text.startsWith('업비트 티커 응답에 쓸 수 없는 가격 1개'),
    );
    expect(line).toContain(named);
  });

  it.each([
    ['an element that is null', 'null'],
    ['a market that is not text', '{"market":7,"trade_price":2}'],
  ])('passes over %s, using the other elements', async (_, element) => {
    serve({
      [LIST]: { body: upbitList },
      [TICKERS]: { body: `[{"market":"KRW-BTC","trade_price":1},${element}]` },
    });
    await service.init(Currencies.UpbitUsdt);
    await service.refresh(Currencies.UpbitUsdt);
    expect(service.prices(Currencies.UpbitUsdt).get('KRW-BTC')).toBe(1);
    // The element has no code to be named by, so the log gives its position in the reply, counted
    // from 0.
    expect(logged.lines.join('\n')).toContain('[1]');
  });

  it.each([
    ['a close that is text', '"2"'],
    ['a close too large for a double', '1e400'],
    ['a close in exponent form', '8.5E-6'],
  ])('reads a Huobi reply with %s element by element', async (name, close) => {
    serve({ [LIST]: { body: upbitList }, [HUOBI]: { body: huobi({ btcusdt: 1, ethusdt: 1 }) } });
    await service.init(Currencies.HuobiUsdt);
    // Written as text to keep the exact number forms, including the capital E. The BTC close is
    // usable in every row, so only ETH's fate changes.
    serve({
      [TICKERS]: { body: tickers({ 'KRW-BTC': 1 }) },
      [HUOBI]: {
        body: `{"status":"ok","ts":1,"data":[{"symbol":"btcusdt","close":3.842441400825228E7},{"symbol":"ethusdt","close":${close}}]}`,
      },
    });
    await service.refresh(Currencies.HuobiUsdt);
    const prices = service.huobiPrices(Currencies.HuobiUsdt);
    expect(prices.get('USDT-BTC')).toBe(38_424_414.00825228);
    // The expectation is picked by the row's own title: only the one containing "exponent" has a
    // usable close. Rewording a title can therefore change what is tested.
    expect(prices.get('USDT-ETH')).toBe(name.includes('exponent') ? 8.5e-6 : undefined);
  });

  it.each([
    [Currencies.UpbitIdr, IDR_TICKERS, { status: 500, body: '' }, 'IDR 코인 가격 조회중 에러 발생'],
    [
      Currencies.UpbitIdr,
      IDR_TICKERS,
      { body: '{"error":{"name":"x"}}' },
      '업비트 인도네시아 티커 응답 형식 오류: expected array, got object',
    ],
    [Currencies.HuobiUsdt, HUOBI, { status: 500, body: '' }, '후오비 코인 가격 조회중 에러 발생'],
    [
      Currencies.HuobiUsdt,
      HUOBI,
      { body: { status: 'error', 'err-code': 'invalid-parameter', 'err-msg': 'x', data: null } },
      '후오비 코인 가격 조회중 에러 발생: invalid-parameter',
    ],
  ])(
    'writes the won prices and keeps the foreign ones when the second call fails (%i, %s)',
    async (market, path, reply, text) => {
      serve({
        [LIST]: { body: upbitList },
        [HUOBI]: { body: huobi({ btcusdt: 1 }) },
        [TICKERS]: { body: tickers({ 'KRW-BTC': 1 }) },
        [IDR_TICKERS]: { body: tickers({ 'IDR-BTC': 1 }) },
      });
      // Both sources answer once with 1. In the second round the won price moves to 2 while the
      // foreign source fails, so each map shows whether it was written.
      await service.init(market);
      await service.refresh(market);

      serve({ [TICKERS]: { body: tickers({ 'KRW-BTC': 2 }) }, [path]: reply });
      const report = await service.refresh(market);
      expect(report.failures.map((error) => error.message)).toEqual([text]);
      // A partly failed refresh resolves, with the failure in the report, and only the source that
      // did answer is named here.
      expect([...report.answered]).toEqual(['won']);
      expect(service.prices(market).get('KRW-BTC')).toBe(2);
      // The failed source's last good prices stay, for the board to show as old.
      const foreign = market === Currencies.UpbitIdr ? service.idrPriceMap : service.huobiPriceMap;
      expect([...foreign.values()]).toEqual([1]);
      expect(service.refreshed.get(market)).toBe(true);
    },
  );

  it('writes the foreign prices and keeps the won ones when the won call fails', async () => {
    serve({
      [LIST]: { body: upbitList },
      [HUOBI]: { body: huobi({ btcusdt: 1 }) },
      [TICKERS]: { body: tickers({ 'KRW-BTC': 1 }) },
    });
    await service.init(Currencies.HuobiUsdt);
    await service.refresh(Currencies.HuobiUsdt);
    // The reverse case: the won call fails while Huobi moves on to 2. Neither source waits on the
    // success of the other.
    serve({ [TICKERS]: { status: 500, body: '' }, [HUOBI]: { body: huobi({ btcusdt: 2 }) } });
    const report = await service.refresh(Currencies.HuobiUsdt);
    expect(report.failures.map((error) => error.message)).toEqual(['코인 가격 조회중 에러 발생']);
    expect([...report.answered]).toEqual(['huobi']);
    expect(service.priceMap.get('KRW-BTC')).toBe(1);
    expect(service.huobiPriceMap.get('USDT-BTC')).toBe(2);
  });

  it('fails and changes nothing when every call of a refresh fails', async () => {
    serve({ [LIST]: { body: upbitList }, [TICKERS]: { body: tickers({ 'KRW-BTC': 1 }) } });
    await service.init(Currencies.UpbitUsdt);
    await service.refresh(Currencies.UpbitUsdt);
    serve({ [TICKERS]: { status: 500, body: '' } });
    // The USDT market has only the won source, so its one failure means that every call failed,
    // and refresh rejects instead of reporting.
    await expect(service.refresh(Currencies.UpbitUsdt)).rejects.toThrow(
      new Error('코인 가격 조회중 에러 발생'),
    );
    expect(service.priceMap.get('KRW-BTC')).toBe(1);

    serve({ [HUOBI]: { body: huobi({ btcusdt: 1 }) } });
    await service.init(Currencies.HuobiUsdt);
    // The ticker route still answers 500 from above, so now both calls fail. The error thrown is
    // that of the won call, not Huobi's.
    serve({ [HUOBI]: { status: 502, body: '' } });
    await expect(service.refresh(Currencies.HuobiUsdt)).rejects.toThrow(
      new Error('코인 가격 조회중 에러 발생'),
    );
    expect(service.huobiPriceMap.size).toBe(0);
    // The market was never refreshed successfully, so its flag stays false and the price accessors
    // go on refusing it.
    expect(service.refreshed.get(Currencies.HuobiUsdt)).toBe(false);
  });

  it('never writes a slow reply over one of a refresh that started later', async () => {
    serve({ [LIST]: { body: upbitList }, [TICKERS]: { body: tickers({ 'KRW-BTC': 1 }) } });
    await service.init(Currencies.UpbitUsdt);
    // The placeholder only satisfies the type checker. The promise runs its executor at once, so
    // release is the real resolver before anything can call it.
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    serve({ [TICKERS]: { body: tickers({ 'KRW-BTC': 2 }), until: held } });
    // The wait is set up before the refresh starts, so that the request cannot slip past unseen.
    const arrived = server.nextRequest(TICKERS);
    const older = service.refresh(Currencies.UpbitUsdt);
    // The older request has to reach the server before the route is replaced. Otherwise it might
    // be answered with 3 as well and the test would prove nothing.
    await arrived;
    serve({ [TICKERS]: { body: tickers({ 'KRW-BTC': 3 }) } });
    await service.refresh(Currencies.UpbitUsdt);
    expect(service.priceMap.get('KRW-BTC')).toBe(3);
    // Only now does the older refresh get its reply of 2, after the newer one has written 3.
    release();
    // The older refresh still counts as answered; it only leaves the newer prices in place.
    await expect(older).resolves.toEqual({ failures: [], answered: new Set(['won']) });
    expect(service.priceMap.get('KRW-BTC')).toBe(3);
  });

  it('uses the won prices when Upbit Indonesia cannot be reached', async () => {
    serve({ [LIST]: { body: upbitList }, [TICKERS]: { body: tickers({ 'KRW-BTC': 1 }) } });
    const partly = new MarketDataService({
      upbitUrl: server.url,
      upbitIdUrl: `${server.url}/id`,
      huobiUrl: server.url,
    });
    await partly.init(Currencies.UpbitIdr);
    server.route(IDR_TICKERS, { status: 503, body: '' });
    const report = await partly.refresh(Currencies.UpbitIdr);
    expect(report.failures).toHaveLength(1);
    expect(partly.prices(Currencies.UpbitIdr).get('KRW-BTC')).toBe(1);
  });
});

describe('delistings', () => {
  const codeNotFound = {
    status: 404,
    body: { error: { name: 404, message: 'Code not found' } },
  };
  let now: number;

  beforeEach(() => {
    now = Date.UTC(2026, 11, 21);
    // The mock reads the variable at each call, so a test moves time by assigning to it and
    // nothing runs on real time.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });

  afterEach(() => {
    // Without this the frozen clock would stay in place for later tests.
    jest.restoreAllMocks();
  });

  it('loads the catalogue again after "Code not found" and asks again at once, at most once a minute', async () => {
    let listed = ['KRW-BTC', 'USDT-BTC', 'KRW-ETH', 'USDT-ETH'];
    let price = 5;
    serve({
      // Both routes are functions run for each request, so assigning to listed or price changes
      // what the server answers without setting the routes again.
      [LIST]: () => ({ body: listing(...listed) }),
      [TICKERS]: (url) => {
        const asked = (url.searchParams.get('markets') ?? '').split(',');
        // One unknown code makes the host refuse the entire request, so a single delisted coin
        // would stop the prices of all the others until the list is read again.
        return asked.every((code) => listed.includes(code))
          ? { body: tickers(Object.fromEntries(asked.map((code) => [code, price]))) }
          : codeNotFound;
      },
    });
    await service.init(Currencies.UpbitUsdt);
    const before = service.validSymbols(Currencies.UpbitUsdt);
    await service.refresh(Currencies.UpbitUsdt);

    // ETH goes: the same refresh reloads the list and asks for what is listed now.
    listed = ['KRW-BTC', 'USDT-BTC'];
    price = 6;
    // This call asks for the old codes and is refused, then reloads the list and asks once more.
    // The caller sees only a success.
    const report = await service.refresh(Currencies.UpbitUsdt);
    expect(report).toEqual({ failures: [], answered: new Set(['won']) });
    // The list read before the reload still holds both coins: the reload puts a new one in its
    // place and leaves the old array untouched.
    expect(before).toEqual(['BTC', 'ETH']);
    expect(service.validSymbols(Currencies.UpbitUsdt)).toEqual(['BTC']);
    expect(server.requests.slice(-3)).toEqual([
      `${TICKERS}?markets=KRW-BTC,USDT-BTC,KRW-ETH,USDT-ETH`,
      LIST,
      `${TICKERS}?markets=KRW-BTC,USDT-BTC`,
    ]);
    expect(service.prices(Currencies.UpbitUsdt).get('KRW-BTC')).toBe(6);

    // Another delisting within the minute: no reload, the won source fails and keeps its prices.
    listed = ['KRW-ETH', 'USDT-ETH'];
    // Only 30 seconds after the last reload, so the list must not be asked for again. The count
    // stays at 2: init and one reload.
    now += 30_000;
    await expect(service.refresh(Currencies.UpbitUsdt)).rejects.toThrow(
      '코인 가격 조회중 에러 발생',
    );
    expect(server.count(LIST)).toBe(2);
    expect(service.priceMap.get('KRW-BTC')).toBe(6);
    // This makes exactly 60 seconds since the reload, which is enough to allow the next one.
    now += 30_000;
    price = 7;
    await service.refresh(Currencies.UpbitUsdt);
    expect(server.count(LIST)).toBe(3);
    expect(service.validSymbols(Currencies.UpbitUsdt)).toEqual(['ETH']);
    expect(service.priceMap.get('KRW-ETH')).toBe(7);
  });

  it('keeps the prices when the reloaded list still lists the refused code', async () => {
    // The market list lags the ticker: the retry is refused too, and the source is failing.
    serve({
      [LIST]: { body: listing('KRW-BTC', 'USDT-BTC', 'KRW-ETH', 'USDT-ETH') },
      [TICKERS]: { body: tickers({ 'KRW-BTC': 5, 'KRW-ETH': 5 }) },
    });
    await service.init(Currencies.UpbitUsdt);
    await service.refresh(Currencies.UpbitUsdt);
    serve({ [TICKERS]: codeNotFound });
    await expect(service.refresh(Currencies.UpbitUsdt)).rejects.toThrow();
    expect(server.count(LIST)).toBe(2);
    // One good request, one refused and one refused retry. A refresh tries again only once, so a
    // list that lags behind cannot send it into a loop.
    expect(server.count(TICKERS)).toBe(3);
    expect(service.priceMap.get('KRW-ETH')).toBe(5);
  });

  it('treats a lenient host, which leaves an unknown code out, as a missing price', async () => {
    serve({
      [LIST]: { body: listing('KRW-BTC', 'USDT-BTC', 'KRW-ETH', 'USDT-ETH') },
      [TICKERS]: { body: tickers({ 'KRW-BTC': 5, 'USDT-BTC': 6 }) },
    });
    await service.init(Currencies.UpbitUsdt);
    await service.refresh(Currencies.UpbitUsdt);
    expect(service.prices(Currencies.UpbitUsdt).get('KRW-ETH')).toBeUndefined();
    // Only the refusal brings a reload. A missing price alone does not, or every coin without a
    // quotation would have the list read again.
    expect(server.count(LIST)).toBe(1);
  });
});

describe('back-off', () => {
  let now: number;

  beforeEach(() => {
    now = Date.UTC(2026, 11, 21);
    // The service is already built when Date.now is replaced. The new clock still takes effect
    // because HostBackoff's default looks up Date.now at each call and does not keep the function.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    serve({ [LIST]: { body: listing('KRW-BTC', 'USDT-BTC') } });
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  /** A reply that comes a fifth of a second after its request, as a real one would. */
  function answeredLate(reply: FixtureReply): FixtureRoute {
    // The clock moves between request and answer, and a block runs from the answer. A 5 second
    // wait after a request at 0 therefore ends at 5.2, and a refresh at 5 is still held back.
    return () => {
      now += 200;
      return reply;
    };
  }

  /** Refreshes at each of the given seconds and says which sent a won request. */
  async function sentAt(seconds: readonly number[]): Promise<number[]> {
    // The seconds count from this moment and not from the refresh before, so the 200 ms a late
    // answer adds do not pile up.
    const start = now;
    const sent: number[] = [];
    for (const second of seconds) {
      now = start + second * 1000;
      const before = server.count(TICKERS);
      // A refused or held-back refresh rejects, as the won source is the only one here. The count
      // of requests tells the two apart, so the error itself is dropped.
      await service.refresh(Currencies.UpbitUsdt).catch(() => undefined);
      if (server.count(TICKERS) > before) sent.push(second);
    }
    return sent;
  }

  // The blocks end at 5.2, 60.2 and 12.2 seconds after the start. The refreshes at 5, 59 and 10
  // therefore send nothing, and those at 10, 61 and 13 go out.
  it.each([
    ['a 429 for one refresh period', { status: 429 }, [0, 5, 10], [0, 10]],
    ['a 418 for a minute', { status: 418 }, [0, 5, 59, 61], [0, 61]],
    [
      'what Retry-After asks',
      { status: 429, headers: { 'Retry-After': '12' } },
      [0, 10, 13],
      [0, 13],
    ],
  ])('stays quiet after %s', async (_, reply, at, sent) => {
    await service.init(Currencies.UpbitUsdt);
    serve({
      [TICKERS]: answeredLate({ ...reply, body: { error: { name: 'x', message: 'x' } } }),
    });
    expect(await sentAt(at)).toEqual(sent);
    // One line for each refusal the host really gave; refreshes that were held back add none.
    expect(logged.lines.filter((line) => line.includes('요청 제한'))).toHaveLength(sent.length);
  });

  it('doubles blocks that repeat, up to ten minutes, and forgets them after a success', async () => {
    await service.init(Currencies.UpbitUsdt);
    serve({ [TICKERS]: answeredLate({ status: 418, body: '' }) });
    // Blocks of 60, 120, 240, 480 and then 600 s, each from its answer.
    const starts = [0, 61, 182, 423, 904, 1505];
    // Each start is tried again one second later, which must send nothing. That shows the block is
    // renewed every time.
    expect(await sentAt(starts.flatMap((s) => [s, s + 1]))).toEqual(starts);
    serve({ [TICKERS]: { body: tickers({ 'KRW-BTC': 1 }) } });
    // The last refusal was answered at 1505.2 and blocks until 2105.2. The clock stands at 1506,
    // so ten more minutes just clear it and the next request can succeed.
    now += 600_000;
    await service.refresh(Currencies.UpbitUsdt);
    serve({ [TICKERS]: answeredLate({ status: 418, body: '' }) });
    // Back to a block of one minute, which ends at 60.2. Had the streak been kept, the refresh at
    // 61 would still be quiet.
    expect(await sentAt([0, 30, 61])).toEqual([0, 61]);
  });

  it("backs off Huobi's own frequency limit, answered with status 200, for that host only", async () => {
    serve({ [HUOBI]: { body: huobi({ btcusdt: 1 }) } });
    await service.init(Currencies.HuobiUsdt);
    serve({
      [TICKERS]: { body: tickers({ 'KRW-BTC': 1 }) },
      [HUOBI]: {
        body: { status: 'error', 'err-code': 'base-request-exceed-frequency-limit', data: null },
      },
    });
    await service.refresh(Currencies.HuobiUsdt);
    const report = await service.refresh(Currencies.HuobiUsdt);
    // One request from init and one from the first refresh. The second refresh is held back, while
    // the won host is asked both times. The clock does not move in between.
    expect(server.count(HUOBI)).toBe(2);
    expect(server.count(TICKERS)).toBe(2);
    expect(report.failures.map((error) => error.message)).toEqual([
      expect.stringContaining('요청 제한으로'),
    ]);
  });
});

describe('ticker addresses and replies that cannot be trusted', () => {
  const list = () => listing('KRW-BTC', 'KRW-ETH', 'USDT-BTC', 'USDT-ETH', 'KRW-XRP');

  it('encodes each market code, so a listed "#" or "&" breaks no request', async () => {
    serve({
      [LIST]: {
        body: listing('KRW-A#B', 'USDT-A#B', 'KRW-C&D', 'USDT-C&D', 'KRW-BTC', 'USDT-BTC'),
      },
      // Answers for whatever codes arrive in the query. An unencoded "#" would end the query there
      // and an unencoded "&" would start a new parameter, so the codes after either would never
      // arrive and would have no price.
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
    // The first request is the market list, so this one is the ticker call, checked in its raw
    // form before decoding.
    expect(server.requests[1]).toContain('KRW-A%23B');
    expect(server.requests[1]).toContain('KRW-C%26D');
  });

  it('gives every exchange request a time limit and never reads a late reply', async () => {
    // The second argument is the time limit in ms. The replies held for 300 ms come well after it.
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
    // A first refresh that timed out leaves the map empty, so no part of the late reply was
    // written.
    expect(quick.priceMap.size).toBe(0);
  });
});

describe('catalogues read again', () => {
  it.each([Currencies.UpbitUsdt, Currencies.UpbitIdr, Currencies.HuobiUsdt])(
    'each reload of market %i brings coins listed and relisted, and drops delisted ones',
    async (market) => {
      // Gives every coin both its won and its USDT code, so the same list makes it comparable in
      // each of the three markets.
      const both = (...coins: string[]) => coins.flatMap((c) => [`KRW-${c}`, `USDT-${c}`]);
      let won = both('BTC', 'XRP');
      serve({
        [LIST]: () => ({ body: listing(...won) }),
        [HUOBI]: { body: huobi({ btcusdt: 1, ethusdt: 1, xrpusdt: 1, zzzusdt: 1 }) },
        [TICKERS]: (url) => ({
          body: tickers(
            Object.fromEntries(
              (url.searchParams.get('markets') ?? '').split(',').map((code) => [code, 7]),
            ),
          ),
        }),
        [IDR_TICKERS]: { body: tickers({ 'IDR-BTC': 1, 'IDR-ETH': 1, 'IDR-XRP': 1 }) },
      });
      await service.init(market);
      let shown = service.validSymbols(market);
      expect(shown).toEqual(['BTC', 'XRP']);

      // XRP delisted and ETH listed; then XRP listed again and ZZZ new.
      const steps: [string[], string[]][] = [
        [both('BTC', 'ETH'), ['BTC', 'ETH']],
        [both('BTC', 'ETH', 'XRP', 'ZZZ'), ['BTC', 'ETH', 'XRP', 'ZZZ']],
      ];
      for (const [listed, expected] of steps) {
        won = listed;
        const infos = service.marketInfos.get(market);
        // A copy, because shown is the very array the service handed out. Comparing the two later
        // tells whether the reload changed it in place.
        const before = [...shown];
        await service.reload(market);
        const now = service.validSymbols(market);
        expect(now).toEqual(expected);
        // Replaced whole: what a reader took before is as it was.
        expect(now).not.toBe(shown);
        expect(shown).toEqual(before);
        expect(service.marketInfos.get(market)).not.toBe(infos);

        const sent = server.requests.length;
        await service.refresh(market);
        // Huobi's market asks only for won codes. Its codes follow the order of Huobi's reply, so
        // the pairs in that route are written in the same order as the coins expected here.
        const codes = expected.flatMap((coin) =>
          market === Currencies.HuobiUsdt ? [`KRW-${coin}`] : [`KRW-${coin}`, `USDT-${coin}`],
        );
        // Only the won request is looked for among those just sent, since the rupiah and Huobi
        // markets also ask their own host.
        expect(server.requests.slice(sent)).toContain(`${TICKERS}?markets=${codes.join(',')}`);
        shown = now;
      }
    },
  );

  it.each([
    ['fails', { status: 500, body: '' }, '업비트 리스트 조회중 에러 발생'],
    ['is not JSON', { body: '<html>' }, '업비트 리스트 응답 형식 오류: JSON이 아님'],
    ['lists no comparable coin', { body: listing('KRW-BTC') }, '비교 가능한 코인이 없음'],
  ])('a reload whose list %s fails and keeps the current list', async (_, reply, message) => {
    serve({ [LIST]: { body: listing('KRW-BTC', 'USDT-BTC', 'KRW-ETH', 'USDT-ETH') } });
    await service.init(Currencies.UpbitUsdt);
    const before = service.validSymbols(Currencies.UpbitUsdt);
    serve({ [LIST]: reply });
    await expect(service.reload(Currencies.UpbitUsdt)).rejects.toThrow(message);
    // The same array as before the attempt: nothing is replaced until a new catalogue has been
    // read whole and found to hold a coin.
    expect(service.validSymbols(Currencies.UpbitUsdt)).toBe(before);
    // Unlike a failed init, a failed reload leaves the market loaded, so refreshes can go on with
    // the current list.
    expect(service.initialized.get(Currencies.UpbitUsdt)).toBe(true);
  });
});

describe('the same symbol for another coin', () => {
  it("lists Upbit's TON on Huobi USDT with its won price, and never prices it from tonusdt", async () => {
    // Huobi does offer tonusdt with a usable close, so TON's missing price below cannot be put
    // down to a missing pair.
    serve({
      [LIST]: { body: listing('KRW-BTC', 'KRW-TON', 'USDT-BTC', 'USDT-TON') },
      [HUOBI]: { body: huobi({ tonusdt: 3.1, btcusdt: 97_000 }) },
      [TICKERS]: (url) => ({
        body: tickers(
          Object.fromEntries(
            (url.searchParams.get('markets') ?? '').split(',').map((code) => [code, 2500]),
          ),
        ),
      }),
    });
    await service.init(Currencies.HuobiUsdt);
    expect(service.validSymbols(Currencies.HuobiUsdt)).toEqual(['BTC', 'TON']);
    await service.refresh(Currencies.HuobiUsdt);
    expect(service.prices(Currencies.HuobiUsdt).get('KRW-TON')).toBe(2500);
    // TON has no entry at all here. Elsewhere a listed coin that Huobi left out has an entry
    // without a price.
    expect([...service.huobiPrices(Currencies.HuobiUsdt)]).toEqual([['USDT-BTC', 97_000]]);

    // Upbit's own USDT market lists Upbit's own coin: compared as usual.
    await service.init(Currencies.UpbitUsdt);
    // Here USDT-TON comes in the same Upbit reply as the won price, so both sides of the
    // comparison mean the same coin and the exception does not apply.
    await service.refresh(Currencies.UpbitUsdt);
    expect(service.prices(Currencies.UpbitUsdt).get('USDT-TON')).toBe(2500);
  });
});
