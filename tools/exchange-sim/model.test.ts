/*
 * Checks the simulated exchanges through the model's body and snapshot calls, and checks the
 * number writers and price rounding functions directly. Reply bodies are parsed, or matched as
 * text where the spelling of a number matters, and then compared with the snapshot of the same
 * model, which serves as the reference for lists and prices. The first two suites share a model
 * between their tests and leave it unstepped, so they see starting values; the tests that move
 * prices build models of their own.
 */
import { createSimModel, type Endpoint } from './index';
import { javaNumber, pythonNumber, writeJson } from './jsonText';
import { idrPrice, krwPrice, krwTick } from './priceSteps';

/**
 * The order counts as well as the names: the ticker test compares this list with Object.keys,
 * which follows the order in which tickerJson writes its fields. A field moved there has to move
 * here too.
 */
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
/**
 * Ticker fields that must be strings. A field missing from this set is expected to be a number, so
 * a new text field has to be entered here and in the list above.
 */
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
/**
 * The symbol must stay first, because the type check takes slice(1) as the numeric fields.
 */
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
/**
 * Compared in order with the keys of a quotation. tcBuyingPrice and fcSellingPrice are served as
 * null, which still counts as present.
 */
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

/**
 * Throws on a reply that is not an array, such as an error object, so a test stops here and not at
 * some later property access. The elements themselves are not checked.
 */
function parseArray(text: string): Element[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new Error('expected an array');
  return value as Element[];
}

/**
 * Checks the envelope before handing out its data, so the tests that go through here also cover
 * status and ts.
 */
function huobiData(text: string): Element[] {
  const value = JSON.parse(text) as { status: string; ts: number; data: Element[] };
  expect(value.status).toBe('ok');
  expect(typeof value.ts).toBe('number');
  return value.data;
}

/**
 * Needs a code with a hyphen: KRW-BTC gives KRW. Without one, indexOf returns -1 and the slice
 * would merely drop the last character.
 */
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
  // Coins with both a won and a dollar price, the ones for which a won premium can be worked out.
  const both = krw.filter((c) => usdt.includes(c));

  it('lists about 180 KRW, 90 USDT and 150 BTC markets, grouped by quote and not sorted', () => {
    expect(krw.length).toBeGreaterThanOrEqual(170);
    expect(krw.length).toBeLessThanOrEqual(190);
    expect(usdt.length).toBeGreaterThanOrEqual(85);
    expect(usdt.length).toBeLessThanOrEqual(100);
    expect(coinsOn('BTC').length).toBeGreaterThanOrEqual(135);
    expect(coinsOn('BTC').length).toBeLessThanOrEqual(165);
    // Counts the places where the quote differs from that of the market before. Three unbroken
    // groups give exactly two changes; a KRW market placed after the BTC group would add more.
    const quoteChanges = markets.filter((m, i) => i > 0 && quoteOf(m) !== quoteOf(markets[i - 1]!));
    expect(quoteChanges).toHaveLength(2);
    // The copy is needed because sort works in place and would reorder the list under test.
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
    // The premium is the won price over the dollar price converted to won, minus one. With 140,250
    // won, 100 dollars and a rate of 1,375 it is 140,250 / 137,500 - 1 = 0.02.
    const premiums = both.map(
      (c) => snapshot.upbit[`KRW-${c}`]! / (snapshot.upbit[`USDT-${c}`]! * snapshot.usdKrw) - 1,
    );
    // The band is a little wider than the -1 % to +5 % the anchors are held to, since the starting
    // premium and the USDT price each carry some noise of their own.
    const usual = premiums.filter((p) => p >= -0.012 && p <= 0.052);
    expect(usual.length / premiums.length).toBeGreaterThan(0.85);
    expect(usual.length).toBeLessThan(premiums.length); // a few outliers
    // The rupiah price carries its own, smaller premium.
    const idr = snapshot.upbitId['IDR-BTC']!;
    // The rupiah rate is quoted in won per 100 rupiah, hence the division by 100 before the two
    // won amounts are compared.
    const idrPremium = snapshot.upbit['KRW-BTC']! / ((idr * snapshot.idrKrwPer100) / 100) - 1;
    expect(Math.abs(idrPremium)).toBeLessThan(0.3);
  });

  it('lists on Upbit Indonesia about a third of the won coins, coins of its own, and BTC and USDT groups', () => {
    const idMarkets = snapshot.upbitIdMarkets.map((m) => m.market);
    // Both sides are sorted because this asks whether the price map and the market list hold the
    // same codes, whatever their order.
    expect(Object.keys(snapshot.upbitId).sort()).toEqual([...idMarkets].sort());
    const quotes = idMarkets.map(quoteOf);
    // Grouped IDR, then BTC, then USDT, Bitcoin first.
    expect(quotes.filter((q, i) => i === 0 || q !== quotes[i - 1])).toEqual(['IDR', 'BTC', 'USDT']);
    expect(idMarkets[0]).toBe('IDR-BTC');
    const idr = idMarkets.filter((m) => quoteOf(m) === 'IDR').map(symbolOf);
    const wonListed = idr.filter((c) => krw.includes(c));
    const ownCoins = idr.filter((c) => !krw.includes(c));
    expect(wonListed.length).toBeGreaterThanOrEqual(50);
    expect(wonListed.length / krw.length).toBeLessThan(0.5); // many won coins are absent
    expect(ownCoins.length).toBeGreaterThanOrEqual(5);
    expect(quotes.filter((q) => q === 'BTC').length).toBeGreaterThan(10);
    expect(quotes.filter((q) => q === 'USDT').length).toBeGreaterThan(10);
    expect(snapshot.upbitId['IDR-BTC']).toBeGreaterThan(1e9);
    // BTC and USDT markets are listed coins of the rupiah group.
    expect(
      idMarkets.filter((m) => quoteOf(m) !== 'IDR').every((m) => idr.includes(symbolOf(m))),
    ).toBe(true);
  });

  it('gives Indonesia list elements market, english_name and market_warning only', () => {
    const list = parseArray(model.body('upbitIdMarkets', ''));
    expect(list).toEqual(snapshot.upbitIdMarkets);
    // Joining the keys checks names, order and the absence of extras in one comparison, so a
    // korean_name slipping into this list would fail.
    expect(list.every((m) => Object.keys(m).join() === 'market,english_name,market_warning')).toBe(
      true,
    );
    // Both values have to occur: a catalogue without a CAUTION market would leave the warning path
    // of a client untried.
    const warnings = new Set(list.map((m) => m.market_warning));
    expect([...warnings].sort()).toEqual(['CAUTION', 'NONE']);
    // This endpoint ignores isDetails, unlike the won host, where it adds market_event.
    expect(parseArray(model.body('upbitIdMarkets', '?isDetails=true'))).toEqual(list);
  });

  it('has cheap won coins below one won and from 1 to 100 won, each price on its step', () => {
    const won = Object.entries(snapshot.upbit).filter(([code]) => quoteOf(code) === 'KRW');
    const prices = won.map(([, price]) => price);
    expect(prices.filter((p) => p < 1).length).toBeGreaterThanOrEqual(3);
    expect(prices.filter((p) => p < 0.01).length).toBeGreaterThanOrEqual(1);
    expect(prices.filter((p) => p >= 1 && p < 100).length).toBeGreaterThanOrEqual(10);
    for (const [code, price] of won) {
      const tick = krwTick(price);
      // Division by a fractional step rarely comes out whole in binary, so a millionth of a step
      // is tolerated. The code is compared along with the result to make a failure name the
      // market.
      expect([code, Math.abs(Math.round(price / tick) * tick - price) < tick * 1e-6]).toEqual([
        code,
        true,
      ]);
    }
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
    // Coins found on Huobi but not among the won markets. Tokens ending in 3l or 3s before the
    // quote are left out first, then slice(0, -4) removes "usdt": htusdt becomes ht.
    const ownCoins = symbols
      .filter((s) => s.endsWith('usdt') && !/3[ls]usdt$/.test(s))
      .map((s) => s.slice(0, -4))
      .filter((base) => !lowerKrw.has(base));
    expect(ownCoins.length).toBeGreaterThan(50);
    // Odd names that begin like BTC's own pair.
    expect(symbols).toEqual(expect.arrayContaining(['btcusdt3l', 'btcusdt3s']));
    // A client that looks for symbols beginning with btcusdt could take this token for Bitcoin.
    // The prices must lie more than half apart, so that such a mix-up shows in the result.
    expect(Math.abs(snapshot.huobi.btcusdt3l! / snapshot.huobi.btcusdt! - 1)).toBeGreaterThan(0.5);
    // Most pairs are not the dollar pair of a won coin.
    const comparable = symbols.filter((s) => krw.some((c) => s === `${c.toLowerCase()}usdt`));
    expect(comparable.length / symbols.length).toBeLessThan(0.35);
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
    // The first market is expected to carry no warning; objectContaining leaves the caution flags
    // open.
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
      // An exact comparison of key lists, so a missing, extra or moved field fails here before
      // types are looked at.
      expect(Object.keys(element)).toEqual(UPBIT_TICKER_FIELDS);
      for (const [field, value] of Object.entries(element)) {
        // Comparing pairs rather than bare types puts the field name into the failure message.
        expect([field, typeof value]).toEqual([
          field,
          UPBIT_TEXT_FIELDS.has(field) ? 'string' : 'number',
        ]);
      }
      expect(element.change).toMatch(/^(RISE|EVEN|FALL)$/);
      expect(element.trade_date_kst).toMatch(/^\d{8}$/);
    }
  });

  it('answers tickers in the order the query names them, once each', () => {
    // One query with three awkward spellings: an encoded comma, KRW-ETH named twice and a space
    // before KRW-XRP. The first mention fixes the position, so KRW-ETH stays second.
    const elements = parseArray(
      model.body('upbitTicker', 'markets=USDT-ETH%2CKRW-ETH,KRW-BTC,KRW-ETH, KRW-XRP'),
    );
    expect(elements.map((e) => e.market)).toEqual(['USDT-ETH', 'KRW-ETH', 'KRW-BTC', 'KRW-XRP']);
  });

  // The name is the number 404 here, not a string, and toEqual tells the two apart.
  const CODE_NOT_FOUND = { error: { name: 404, message: 'Code not found' } };
  // Shares seed 3 with the strict model, so both hold the same catalogue and differ only in how
  // they treat unknown codes.
  const lenient = createSimModel({ seed: 3, unknownCodes: 'lenient' });
  const idSnapshot = lenient.snapshot();
  // Searches the catalogue for a won coin without a rupiah market instead of naming one, so the
  // case survives a change in the generated lists.
  const absentInIndonesia = Object.keys(lenient.snapshot().upbit)
    .filter((code) => code.startsWith('KRW-'))
    .map(symbolOf)
    .find((coin) => idSnapshot.upbitId[`IDR-${coin}`] === undefined);

  // The last column lists the markets a lenient host returns. An empty array means a successful
  // reply with no elements, while null means that both modes answer 404, because no code was asked
  // for at all.
  it.each<[string, Endpoint, string, unknown[] | null]>([
    ['all known', 'upbitTicker', 'KRW-BTC,KRW-ETH', ['KRW-BTC', 'KRW-ETH']],
    ['one unknown among known', 'upbitTicker', 'KRW-BTC,KRW-NOPE,KRW-ETH', ['KRW-BTC', 'KRW-ETH']],
    ['only an unknown code', 'upbitTicker', 'KRW-NOPE', []],
    ['a rupiah code on the won host', 'upbitTicker', 'IDR-BTC', []],
    ['a code in lower case', 'upbitTicker', 'krw-btc,KRW-ETH', ['KRW-ETH']],
    ['no code at all', 'upbitTicker', '', null],
    [
      'a won coin Indonesia does not list',
      'upbitIdTicker',
      `IDR-BTC,IDR-${absentInIndonesia}`,
      ['IDR-BTC'],
    ],
    ['a won code on the Indonesia host', 'upbitIdTicker', 'KRW-BTC', []],
  ])(
    'unknown codes, %s: strict 404 for the whole call, lenient the known ones',
    (_, endpoint, codes, known) => {
      const strictBody = JSON.parse(model.body(endpoint, `markets=${codes}`)) as unknown;
      // Strict mode succeeds when the number of known codes equals the number asked for. For
      // KRW-BTC,KRW-NOPE,KRW-ETH that is 2 against 3, so the whole call fails.
      const allKnown = known !== null && known.length === codes.split(',').length;
      if (allKnown) {
        expect(parseArray(JSON.stringify(strictBody)).map((e) => e.market)).toEqual(known);
      } else {
        expect(strictBody).toEqual(CODE_NOT_FOUND);
      }
      const lenientBody = JSON.parse(lenient.body(endpoint, `markets=${codes}`)) as unknown;
      if (known === null) expect(lenientBody).toEqual(CODE_NOT_FOUND);
      else expect((lenientBody as Element[]).map((e) => e.market)).toEqual(known);
    },
  );

  it('writes Upbit numbers as Python does and Huobi numbers as Java does', () => {
    // The five cheapest won markets are the ones likely to have prices or changes below 1e-4,
    // where Python switches to exponent form.
    const cheap = Object.entries(model.snapshot().upbit)
      .filter(([code]) => code.startsWith('KRW-'))
      .sort(([, a], [, b]) => a - b)
      .slice(0, 5)
      .map(([code]) => code);
    const upbitText = model.body('upbitTicker', `markets=${cheap.join(',')}`);
    expect(upbitText).toMatch(/:-?\d(\.\d+)?e-0\d[,}]/); // 5e-06, 5.485e-05
    expect(upbitText).not.toMatch(/\dE/);
    // A millisecond timestamp has to appear as thirteen plain digits, with no exponent or
    // fraction.
    expect(upbitText).toMatch(/"timestamp":\d{13}[,}]/);
    const prices = parseArray(upbitText).map((e) => e.trade_price);
    // The spelling may differ from JavaScript's, yet parsing must give back the exact number;
    // toEqual allows no rounding here.
    expect(prices).toEqual(cheap.map((code) => model.snapshot().upbit[code]));

    const huobiText = model.body('huobiTickers', '');
    expect(huobiText).toMatch(/:\d\.\d+E-\d[,}]/); // 8.5E-6
    expect(huobiText).toMatch(/:\d\.\d+E[1-9]\d?[,}]/); // 3.842441400825228E7
    expect(huobiText).toMatch(/"close":\d+\.0[,}]/); // whole prices keep a decimal
    expect(huobiText).not.toMatch(/"count":\d+\.0/);
    expect(huobiText).not.toMatch(/\de[-+]/);
    // Compares the closing prices by symbol with the snapshot, so this covers both the digits
    // written and the set of pairs served.
    const closes = Object.fromEntries(huobiData(huobiText).map((d) => [d.symbol, d.close]));
    expect(closes).toEqual(model.snapshot().huobi);
  });

  it('gives Huobi tickers their field set as numbers', () => {
    const data = huobiData(model.body('huobiTickers', ''));
    for (const ticker of data) {
      expect(Object.keys(ticker)).toEqual(HUOBI_FIELDS);
      expect(HUOBI_FIELDS.slice(1).every((f) => typeof ticker[f] === 'number')).toBe(true);
    }
  });

  it('gives one forex quotation per known code, in the order asked', () => {
    // FRX.KRWJPY has no entry in the model and is skipped without an error, unlike an unknown
    // ticker code in strict mode.
    const quotes = parseArray(model.body('forex', 'codes=FRX.KRWIDR,FRX.KRWJPY,FRX.KRWUSD'));
    expect(quotes.map((q) => [q.code, q.currencyCode, q.currencyUnit])).toEqual([
      ['FRX.KRWIDR', 'IDR', 100],
      ['FRX.KRWUSD', 'USD', 1],
    ]);
    for (const quote of quotes) {
      expect(Object.keys(quote)).toEqual(FOREX_FIELDS);
      expect(typeof quote.basePrice).toBe('number');
    }
    // No codes parameter gives an empty array, not an error.
    expect(parseArray(model.body('forex', ''))).toEqual([]);
  });
});

describe('determinism', () => {
  // One query for each endpoint, so a random draw made while rendering would be noticed wherever
  // it happened.
  const queries: [Endpoint, string][] = [
    ['upbitMarkets', ''],
    ['upbitTicker', 'markets=KRW-BTC,USDT-BTC,KRW-ETH'],
    ['upbitIdMarkets', ''],
    ['upbitIdTicker', 'markets=IDR-BTC,USDT-BTC'],
    ['huobiTickers', ''],
    ['forex', 'codes=FRX.KRWUSD,FRX.KRWIDR'],
  ];

  it('serves the same bodies for the same seed, before and after the same steps', () => {
    const a = createSimModel({ seed: 7 });
    const b = createSimModel({ seed: 7 });
    for (const [endpoint, query] of queries)
      expect(a.body(endpoint, query)).toBe(b.body(endpoint, query));
    // Three steps in one call must equal two calls of two and one steps: the result depends on the
    // number of steps, not on how they are grouped.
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
    // A step moves prices but must leave the market list as it was.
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
    // Counts USDT markets whose coin also has a won market, which is the overlap that grows with
    // the coins setting.
    const both = snapshot.markets.filter(
      (m) => m.market.startsWith('USDT-') && krw.has(symbolOf(m.market)),
    );
    expect(both).toHaveLength(1000);
    // A set drops duplicates, so equal sizes prove that no market code occurs twice.
    expect(new Set(snapshot.markets.map((m) => m.market)).size).toBe(snapshot.markets.length);
    const huobiCovered = both.filter(
      (m) => snapshot.huobi[`${symbolOf(m.market).toLowerCase()}usdt`] !== undefined,
    );
    expect(huobiCovered.length).toBeGreaterThan(800);
    expect(Object.keys(snapshot.upbitId).length).toBeGreaterThan(500);
  });
});

describe('number writing', () => {
  // The rows sit near the switching points: 0.0001 is still plain in Python but an exponent in
  // Java, 0.001 is plain in both, and 1e7 gets an exponent in Java alone. The value 97430 shows
  // the ".0" that Java adds to whole numbers.
  it.each<[number, string, string]>([
    [5.485e-5, '5.485e-05', '5.485E-5'],
    [8.5e-6, '8.5e-06', '8.5E-6'],
    [-2e-5, '-2e-05', '-2.0E-5'],
    [0.0001, '0.0001', '1.0E-4'],
    [0.001, '0.001', '0.001'],
    [0.0142, '0.0142', '0.0142'],
    [97430, '97430', '97430.0'],
    [1234.5, '1234.5', '1234.5'],
    [1e7, '10000000', '1.0E7'],
    [38424414.00825228, '38424414.00825228', '3.842441400825228E7'],
    [135770000, '135770000', '1.3577E8'],
    [1.5e16, '1.5e+16', '1.5E16'],
    [0, '0', '0.0'],
  ])('%p: Python %s, Java %s', (value, python, java) => {
    expect(pythonNumber(value)).toBe(python);
    expect(javaNumber(value)).toBe(java);
    // Both spellings are valid JSON and must parse to the identical number, so the format changes
    // the text but not the value.
    expect(JSON.parse(python)).toBe(value);
    expect(JSON.parse(java)).toBe(value);
  });

  it('writes JSON that parses back to the value, whole-number keys plainly', () => {
    // Mixes nested arrays, a quote inside a string and null, since the writer replaces numbers by
    // marked strings and must not disturb real text when it removes those marks.
    const value = { a: [1e-7, 'x"y', true, null, { count: 12, ts: 1748833200120 }], b: 2.5e7 };
    const text = writeJson(value, javaNumber, new Set(['count', 'ts']));
    expect(text).toBe('{"a":[1.0E-7,"x\\"y",true,null,{"count":12,"ts":1748833200120}],"b":2.5E7}');
    expect(JSON.parse(text)).toEqual(value);
  });
});

describe('price steps', () => {
  // Each pair is a raw price and its nearest step: 123,456 goes down to 123,450 and 523,456 up to
  // 523,500. The row for 999.96 crosses into the next price range, and zero is raised to
  // 0.00000001, so a won price is not served as zero.
  it.each<[number, number]>([
    [135_771_234, 135_771_000],
    [1_234_567, 1_234_500],
    [523_456, 523_500],
    [123_456, 123_450],
    [12_345, 12_350],
    [1234.4, 1234],
    [999.96, 1000],
    [583.46, 583.5],
    [58.426, 58.43],
    [1.55349, 1.553],
    [0.142361, 0.1424],
    [0.0142, 0.0142],
    [0.0142361, 0.01424],
    [0.00123456, 0.001235],
    [0.000548512, 0.0005485],
    [0.00005485, 0.00005485],
    [0.0000548512, 0.00005485],
    [0, 0.00000001],
  ])('a won price of %p is served as %p', (raw, served) => {
    // toBe demands the exact number, so a result such as 0.14240000000000003 would fail.
    expect(krwPrice(raw)).toBe(served);
  });

  // Rupiah steps differ from the won steps, which is why they have a table of their own:
  // 15,234,567 becomes 15,234,600 here.
  it.each<[number, number]>([
    [1_612_345_678, 1_612_346_000],
    [15_234_567, 15_234_600],
    [123_456.7, 123_460],
    [2345.6, 2346],
    [12.3456, 12.35],
    [0.2345678, 0.2346],
  ])('a rupiah price of %p is served as %p', (raw, served) => {
    expect(idrPrice(raw)).toBe(served);
  });
});
