import fc from 'fast-check';
import type { z } from 'zod';
import {
  arrayItems,
  FOREX_QUOTES,
  huobiItems,
  readForexBasePrice,
  readForexCode,
  readHuobiClose,
  readHuobiSymbol,
  readListedHuobiSymbol,
  readUpbitListing,
  readUpbitTicker,
  ReplyFormatError,
  replySchemas,
  UPBIT_TICKERS,
} from './replySchemas';

// The readers take a quick path before zod; they must refuse exactly what the schemas refuse.

const field = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.string(),
  fc.double(),
  fc.constantFrom(Infinity, -Infinity, NaN, 1e308, -0),
  fc.boolean(),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.dictionary(fc.string(), fc.integer(), { maxKeys: 2 }),
);

function element(...keys: string[]): fc.Arbitrary<unknown> {
  const record = fc.record(Object.fromEntries(keys.map((key) => [key, field])), {
    requiredKeys: [],
  });
  return fc.oneof(record, fc.anything(), fc.array(record, { maxLength: 1 }));
}

function refuses(read: () => unknown): boolean {
  try {
    read();
    return false;
  } catch (error) {
    if (!(error instanceof ReplyFormatError)) throw error;
    return true;
  }
}

function agrees(
  schema: z.ZodType,
  keys: string[],
  read: (value: unknown) => unknown,
  checked: readonly string[] = keys,
): void {
  fc.assert(
    fc.property(element(...keys), (value) => {
      const partial = typeof value === 'object' && value !== null && !Array.isArray(value);
      const subject = partial
        ? Object.fromEntries(Object.entries(value).filter(([key]) => checked.includes(key)))
        : value;
      expect(refuses(() => read(value))).toBe(!schema.safeParse(subject).success);
    }),
    { numRuns: 2000 },
  );
}

describe('quick checks agree with the schemas', () => {
  it.each([
    [
      'Upbit market list element',
      replySchemas.upbitListing,
      ['market', 'korean_name', 'english_name'],
      (v: unknown) => readUpbitListing(v, 0),
    ],
    [
      'Upbit ticker',
      replySchemas.upbitTicker,
      ['market', 'trade_price'],
      (v: unknown) => readUpbitTicker(v, 0, UPBIT_TICKERS),
    ],
    [
      'listed Huobi symbol',
      replySchemas.huobiListed,
      ['symbol'],
      (v: unknown) => readListedHuobiSymbol(v, 0),
    ],
    [
      'Huobi ticker',
      replySchemas.huobiTicker,
      ['symbol', 'close'],
      (v: unknown) => [readHuobiSymbol(v, 0), readHuobiClose(v, 0)],
    ],
    [
      'forex quotation',
      replySchemas.forexQuote,
      ['code', 'basePrice'],
      (v: unknown) => [readForexCode(v, 0), readForexBasePrice(v, 0)],
    ],
  ])('%s', (_, schema, keys, read) => {
    agrees(schema, keys, read);
  });

  it('Huobi ticker symbol alone, as read for coins not shown', () => {
    agrees(replySchemas.huobiTicker, ['symbol', 'close'], (v) => readHuobiSymbol(v, 0), ['symbol']);
  });

  it.each([
    ['array body', replySchemas.arrayBody, (v: unknown) => arrayItems(FOREX_QUOTES, v)],
    ['Huobi body', replySchemas.huobiBody, (v: unknown) => huobiItems(v)],
  ])('%s', (_, schema, read) => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.record({ data: fc.anything() })), (value) => {
        expect(refuses(() => read(value))).toBe(!schema.safeParse(value).success);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('readers', () => {
  it('hand back a good element itself, not a copy', () => {
    const ticker = { market: 'KRW-BTC', trade_price: 1, opening_price: 2 };
    expect(readUpbitTicker(ticker, 0, UPBIT_TICKERS)).toBe(ticker);
  });

  it.each([
    [{ symbol: 'btcusdt' }, 'btcusdt', undefined],
    [{ symbol: null, close: null }, undefined, undefined],
    [{ close: 3.5 }, undefined, 3.5],
  ])('read Huobi %j as symbol %p and close %p', (value, symbol, close) => {
    expect(readHuobiSymbol(value, 0)).toBe(symbol);
    expect(readHuobiClose(value, 0)).toBe(close);
  });
});
