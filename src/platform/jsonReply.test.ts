/*
 * Covers the path of a JSON reply from text to reader: parsing, cutting elements down to the
 * wanted fields, and crossing between threads. The two field sets stand for the two body shapes, a
 * bare array and an object holding the array under a key. Throughout, unexpected input must reach
 * the reader unchanged, so that the reader is the one to refuse it.
 */
import { keepFields, passBody, readJson, takeBody, type ElementFields } from './jsonReply';

/**
 * An empty itemsPath means the body itself is the array.
 */
const TICKER: ElementFields = { itemsPath: '', fields: ['market', 'trade_price'] };
const HUOBI: ElementFields = { itemsPath: 'data', fields: ['symbol', 'close'] };

describe('keepFields', () => {
  it.each<[string, ElementFields, unknown, unknown]>([
    [
      'cuts each element of a body that is the array',
      TICKER,
      [{ market: 'KRW-BTC', trade_price: 1, acc_trade_volume: 9, timestamp: 2 }],
      [{ market: 'KRW-BTC', trade_price: 1 }],
    ],
    [
      'cuts the elements under the path and drops the rest of the body',
      HUOBI,
      { status: 'ok', ts: 1, data: [{ symbol: 'btcusdt', close: 2, vol: 3 }] },
      { data: [{ symbol: 'btcusdt', close: 2 }] },
    ],
    [
      'keeps null and odd values of a kept field as they came',
      TICKER,
      [
        { market: null, trade_price: { nested: [1] } },
        { market: 'KRW-X', trade_price: 'text' },
      ],
      [
        { market: null, trade_price: { nested: [1] } },
        { market: 'KRW-X', trade_price: 'text' },
      ],
    ],
    [
      'leaves elements that are not objects as they came',
      TICKER,
      [3, 'x', null, [{ market: 'KRW-BTC', other: 1 }], true],
      [3, 'x', null, [{ market: 'KRW-BTC', other: 1 }], true],
    ],
  ])('%s', (_, keep, value, kept) => {
    // The strict comparison also tells a missing field from one set to undefined.
    expect(keepFields(value, keep)).toStrictEqual(kept);
  });

  it('adds no field that an element lacks', () => {
    const [kept] = keepFields([{ market: 'KRW-BTC', other: 1 }], TICKER) as object[];
    // Looks at the keys themselves: a trade_price copied over as undefined would show up here.
    expect(Object.keys(kept ?? {})).toStrictEqual(['market']);
  });

  it.each<[string, ElementFields, unknown]>([
    ['an object where the array belongs', TICKER, { data: [{ market: 'KRW-BTC', x: 1 }] }],
    ['a number where the array belongs', TICKER, 12],
    ['an array where the object with the path belongs', HUOBI, [{ symbol: 'btcusdt', x: 1 }]],
    ['null where the object belongs', HUOBI, null],
    ['a path that holds no array', HUOBI, { status: 'error', data: { symbol: 'btcusdt' } }],
    ['a path that is missing', HUOBI, { status: 'error', 'err-msg': 'invalid' }],
  ])('hands back %s whole, for the reader to refuse', (_, keep, value) => {
    // toBe asks for the very same object, so a copy with equal content would fail.
    expect(keepFields(value, keep)).toBe(value);
  });
});

describe('readJson', () => {
  it('says why a text is not JSON', () => {
    const body = readJson('<html>', TICKER);
    expect(body.parsed).toBe(false);
    // The reason exists only on the unparsed variant, hence the check before reading it. The
    // wording comes from the JavaScript engine, so only the word JSON is matched.
    expect(body.parsed ? '' : body.reason).toMatch(/JSON/);
  });

  it('parses and keeps the fields asked for', () => {
    // 1e400 is valid JSON but too large for a double, so JSON.parse yields Infinity; the value is
    // kept, and only x is cut.
    expect(readJson('[{"market":"KRW-A","trade_price":1e400,"x":1}]', TICKER)).toStrictEqual({
      parsed: true,
      value: [{ market: 'KRW-A', trade_price: Infinity }],
    });
  });
});

describe('handing a body over', () => {
  // What crosses to the page is either JSON text or, when the text could not carry it, the value.
  it.each<[string, unknown]>([
    ['plain prices', [{ market: 'KRW-A', trade_price: 1.5 }]],
    ['an infinity from a huge price', [{ market: 'KRW-A', trade_price: Infinity }]],
    ['a negative infinity deep inside', { data: [{ close: { deeper: [-Infinity] } }] }],
    ['an infinity as the whole body', Infinity],
    ['an infinity as an element', [1, Infinity]],
    ['texts that JSON must escape', [{ market: '"\\\u0000\ud800', trade_price: null }]],
  ])('gives back exactly what was parsed: %s', (_, value) => {
    // structuredClone copies the message as postMessage would between the worker and the page.
    const passed = structuredClone(passBody({ parsed: true, value }));
    expect(takeBody(passed)).toEqual({ parsed: true, value });
  });

  it('sends the value as text unless the text would change it', () => {
    expect('text' in passBody({ parsed: true, value: [{ trade_price: 1 }] })).toBe(true);
    // JSON.stringify would write Infinity as null, and the reader would then see an absent price
    // instead of an infinite one, so the value itself is sent.
    expect('text' in passBody({ parsed: true, value: [{ trade_price: Infinity }] })).toBe(false);
  });

  it('gives back why a body was not JSON', () => {
    const body = { parsed: false, reason: 'Unexpected token' } as const;
    expect(takeBody(structuredClone(passBody(body)))).toEqual(body);
  });
});
