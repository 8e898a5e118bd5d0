import { createSimModel, type Endpoint } from './index';

const UPBIT_TICKER_FIELDS = [
  'market',
  'trade_date',
  'trade_time',
  'trade_date_kst',
  'trade_time_kst',
  'trade_timestamp',
  'opening_price',
  'high_price',
  'low_price',
  'trade_price',
  'prev_closing_price',
  'change',
  'change_price',
  'change_rate',
  'signed_change_price',
  'signed_change_rate',
  'trade_volume',
  'acc_trade_price',
  'acc_trade_price_24h',
  'acc_trade_volume',
  'acc_trade_volume_24h',
  'highest_52_week_price',
  'highest_52_week_date',
  'lowest_52_week_price',
  'lowest_52_week_date',
  'timestamp',
];
const UPBIT_TEXT_FIELDS = new Set([
  'market',
  'trade_date',
  'trade_time',
  'trade_date_kst',
  'trade_time_kst',
  'change',
  'highest_52_week_date',
  'lowest_52_week_date',
]);
const HUOBI_FIELDS = [
  'symbol',
  'open',
  'high',
  'low',
  'close',
  'amount',
  'vol',
  'count',
  'bid',
  'bidSize',
  'ask',
  'askSize',
];
const FOREX_FIELDS = [
  'code',
  'currencyCode',
  'currencyName',
  'country',
  'name',
  'date',
  'time',
  'recurrenceCount',
  'basePrice',
  'openingPrice',
  'highPrice',
  'lowPrice',
  'change',
  'changePrice',
  'cashBuyingPrice',
  'cashSellingPrice',
  'ttBuyingPrice',
  'ttSellingPrice',
  'tcBuyingPrice',
  'fcSellingPrice',
  'exchangeCommission',
  'usDollarRate',
  'high52wPrice',
  'high52wDate',
  'low52wPrice',
  'low52wDate',
  'currencyUnit',
  'provider',
  'timestamp',
  'id',
  'createdAt',
  'modifiedAt',
];

type Element = Record<string, unknown>;

function parseArray(text: string): Element[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('expected an array');
  return value as Element[];
}

function huobiData(text: string): Element[] {
  const value = JSON.parse(text) as { status: string; ts: number; data: Element[] };
  expect(value.status).toBe('ok');
  expect(typeof value.ts).toBe('number');
  return value.data;
}

function quoteOf(code: string): string {
  return code.slice(0, code.indexOf('-'));
}

function symbolOf(code: string): string {
  return code.slice(code.indexOf('-') + 1);
}

describe('default catalogue', () => {
  const model = createSimModel();
  const snapshot = model.snapshot();
  const markets = snapshot.markets.map((m) => m.market);
  const coinsOn = (quote: string): string[] =>
    markets.filter((m) => quoteOf(m) === quote).map(symbolOf);
  const krw = coinsOn('KRW');
  const usdt = coinsOn('USDT');
  const both = krw.filter((c) => usdt.includes(c));

  it('lists about 180 KRW, 90 USDT and 150 BTC markets, grouped by quote and not sorted', () => {
    expect(krw.length).toBeGreaterThanOrEqual(170);
    expect(krw.length).toBeLessThanOrEqual(190);
    expect(usdt.length).toBeGreaterThanOrEqual(85);
    expect(usdt.length).toBeLessThanOrEqual(100);
    expect(coinsOn('BTC').length).toBeGreaterThanOrEqual(135);
    expect(coinsOn('BTC').length).toBeLessThanOrEqual(165);
    const quoteChanges = markets.filter((m, i) => i > 0 && quoteOf(m) !== quoteOf(markets[i - 1]!));
    expect(quoteChanges).toHaveLength(2);
    expect(krw).not.toEqual([...krw].sort());
    expect(both.length / usdt.length).toBeGreaterThan(0.9);
    expect(krw).toEqual(expect.arrayContaining(['BTC', 'ETH', 'XRP', 'VBTC', 'USDT']));
    expect(markets).not.toContain('USDT-USDT');
  });

  it('prices Bitcoin realistically and keeps most won premiums within -1 % to +5 %', () => {
    expect(snapshot.usdKrw).toBeGreaterThanOrEqual(1300);
    expect(snapshot.usdKrw).toBeLessThanOrEqual(1450);
    expect(snapshot.idrKrwPer100).toBeGreaterThanOrEqual(8);
    expect(snapshot.idrKrwPer100).toBeLessThanOrEqual(9);
    expect(snapshot.upbit['KRW-BTC']).toBeGreaterThan(100e6);
    expect(snapshot.upbit['KRW-BTC']).toBeLessThan(200e6);
    const premiums = both.map(
      (c) => snapshot.upbit[`KRW-${c}`]! / (snapshot.upbit[`USDT-${c}`]! * snapshot.usdKrw) - 1,
    );
    const usual = premiums.filter((p) => p >= -0.012 && p <= 0.052);
    expect(usual.length / premiums.length).toBeGreaterThan(0.85);
    expect(usual.length).toBeLessThan(premiums.length); // a few outliers
    // The rupiah price carries its own, smaller premium.
    const idr = snapshot.upbitId['IDR-BTC']!;
    const idrPremium = snapshot.upbit['KRW-BTC']! / ((idr * snapshot.idrKrwPer100) / 100) - 1;
    expect(Math.abs(idrPremium)).toBeLessThan(0.3);
  });

  it('serves rupiah tickers for about 60 of the won coins', () => {
    const idr = Object.keys(snapshot.upbitId);
    expect(idr.length).toBeGreaterThanOrEqual(50);
    expect(idr.length).toBeLessThanOrEqual(70);
    expect(idr.every((code) => quoteOf(code) === 'IDR' && krw.includes(symbolOf(code)))).toBe(true);
    expect(snapshot.upbitId['IDR-BTC']).toBeGreaterThan(1e9);
  });

  it('serves about 650 Huobi pairs with leveraged tokens, odd symbols and coins of its own', () => {
    const data = huobiData(model.body('huobiTickers', ''));
    const symbols = data.map((d) => String(d.symbol));
    expect(symbols.length).toBeGreaterThanOrEqual(600);
    expect(symbols.length).toBeLessThanOrEqual(720);
    expect(symbols.every((s) => s === s.toLowerCase())).toBe(true);
    expect(symbols).toEqual(expect.arrayContaining(['btcusdt', 'btc3lusdt', 'btc3susdt']));
    expect(symbols.some((s) => s.startsWith('usdt'))).toBe(true);
    for (const quote of ['btc', 'eth', 'husd']) {
      expect(symbols.some((s) => s.endsWith(quote))).toBe(true);
    }
    const lowerKrw = new Set(krw.map((c) => c.toLowerCase()));
    const withUsdt = krw.filter((c) => symbols.includes(`${c.toLowerCase()}usdt`));
    expect(withUsdt.length / krw.length).toBeGreaterThan(0.7);
    const ownCoins = symbols
      .filter((s) => s.endsWith('usdt') && !/3[ls]usdt$/.test(s))
      .map((s) => s.slice(0, -4))
      .filter((base) => !lowerKrw.has(base));
    expect(ownCoins.length).toBeGreaterThan(50);
    const premium = snapshot.upbit['KRW-BTC']! / (snapshot.huobi.btcusdt! * snapshot.usdKrw) - 1;
    expect(premium).toBeGreaterThan(-0.05);
    expect(premium).toBeLessThan(0.1);
  });
});

describe('reply shapes', () => {
  const model = createSimModel({ seed: 3 });

  it('gives market list elements the Upbit names, and market_event only with isDetails', () => {
    const plain = parseArray(model.body('upbitMarkets', ''));
    expect(plain.every((m) => Object.keys(m).join() === 'market,korean_name,english_name')).toBe(
      true,
    );
    const detailed = parseArray(model.body('upbitMarkets', '?isDetails=true'));
    expect(detailed[0]).toEqual(
      expect.objectContaining({ market_event: expect.objectContaining({ warning: false }) }),
    );
  });

  it.each<[Endpoint, string]>([
    ['upbitTicker', 'markets=KRW-BTC,USDT-BTC,BTC-ETH'],
    ['upbitIdTicker', 'markets=IDR-BTC'],
  ])('gives %s elements the full Upbit field set with JSON types', (endpoint, query) => {
    const elements = parseArray(model.body(endpoint, query));
    expect(elements.length).toBeGreaterThan(0);
    for (const element of elements) {
      expect(Object.keys(element)).toEqual(UPBIT_TICKER_FIELDS);
      for (const [field, value] of Object.entries(element)) {
        expect([field, typeof value]).toEqual([
          field,
          UPBIT_TEXT_FIELDS.has(field) ? 'string' : 'number',
        ]);
      }
      expect(element.change).toMatch(/^(RISE|EVEN|FALL)$/);
      expect(element.trade_date_kst).toMatch(/^\d{8}$/);
    }
  });

  it('answers tickers in the order the query names them and skips unknown codes', () => {
    const elements = parseArray(
      model.body('upbitTicker', 'markets=USDT-ETH%2CKRW-NOPE,KRW-ETH,KRW-BTC,KRW-ETH'),
    );
    expect(elements.map((e) => e.market)).toEqual(['USDT-ETH', 'KRW-ETH', 'KRW-BTC']);
    expect(JSON.parse(model.body('upbitTicker', 'markets=KRW-NOPE'))).toEqual({
      error: { name: '404', message: 'Code not found' },
    });
  });

  it('gives Huobi tickers their field set as numbers', () => {
    const data = huobiData(model.body('huobiTickers', ''));
    for (const ticker of data) {
      expect(Object.keys(ticker)).toEqual(HUOBI_FIELDS);
      expect(HUOBI_FIELDS.slice(1).every((f) => typeof ticker[f] === 'number')).toBe(true);
    }
  });

  it('gives one forex quotation per known code, in the order asked', () => {
    const quotes = parseArray(model.body('forex', 'codes=FRX.KRWIDR,FRX.KRWJPY,FRX.KRWUSD'));
    expect(quotes.map((q) => [q.code, q.currencyCode, q.currencyUnit])).toEqual([
      ['FRX.KRWIDR', 'IDR', 100],
      ['FRX.KRWUSD', 'USD', 1],
    ]);
    for (const quote of quotes) {
      expect(Object.keys(quote)).toEqual(FOREX_FIELDS);
      expect(typeof quote.basePrice).toBe('number');
    }
    expect(parseArray(model.body('forex', ''))).toEqual([]);
  });
});

describe('determinism', () => {
  const queries: [Endpoint, string][] = [
    ['upbitMarkets', ''],
    ['upbitTicker', 'markets=KRW-BTC,USDT-BTC,KRW-ETH'],
    ['upbitIdTicker', 'markets=IDR-BTC,IDR-ETH'],
    ['huobiTickers', ''],
    ['forex', 'codes=FRX.KRWUSD,FRX.KRWIDR'],
  ];

  it('serves the same bodies for the same seed, before and after the same steps', () => {
    const a = createSimModel({ seed: 7 });
    const b = createSimModel({ seed: 7 });
    for (const [endpoint, query] of queries)
      expect(a.body(endpoint, query)).toBe(b.body(endpoint, query));
    a.step(3);
    b.step(2);
    b.step();
    for (const [endpoint, query] of queries)
      expect(a.body(endpoint, query)).toBe(b.body(endpoint, query));
    expect(a.snapshot()).toEqual(b.snapshot());
  });

  it('differs between seeds and moves prices on every step', () => {
    const a = createSimModel({ seed: 7 });
    const c = createSimModel({ seed: 8 });
    expect(a.body('huobiTickers', '')).not.toBe(c.body('huobiTickers', ''));
    const before = a.snapshot();
    a.step();
    const after = a.snapshot();
    expect(after.markets).toEqual(before.markets);
    expect(after.upbit).not.toEqual(before.upbit);
    expect(after.huobi).not.toEqual(before.huobi);
  });
});

describe('a large catalogue', () => {
  it('lists 1,000 coins on both KRW and USDT, with Huobi pairs and rupiah tickers for them', () => {
    const snapshot = createSimModel({ coins: 1000 }).snapshot();
    const krw = new Set(
      snapshot.markets.filter((m) => m.market.startsWith('KRW-')).map((m) => symbolOf(m.market)),
    );
    const both = snapshot.markets.filter(
      (m) => m.market.startsWith('USDT-') && krw.has(symbolOf(m.market)),
    );
    expect(both).toHaveLength(1000);
    expect(new Set(snapshot.markets.map((m) => m.market)).size).toBe(snapshot.markets.length);
    const huobiCovered = both.filter(
      (m) => snapshot.huobi[`${symbolOf(m.market).toLowerCase()}usdt`] !== undefined,
    );
    expect(huobiCovered.length).toBeGreaterThan(800);
    expect(Object.keys(snapshot.upbitId).length).toBeGreaterThan(500);
  });
});
