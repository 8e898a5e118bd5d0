/*
 * Feeds generated values to the reply readers and to independent zod schemas, and requires the
 * same verdict and, where a reply kind is given, the same error text. `agrees` does this for
 * single elements, using `element` to build nearly fitting input; a separate table does it for
 * whole bodies. Both turn a thrown format error into its message, so acceptance shows up as
 * undefined on either side. The last tests use fixed values to pin down what a reader returns when
 * it accepts.
 */
import fc from 'fast-check';
import type { z } from 'zod';
import {
  arrayItems,
  FOREX_QUOTES,
  HUOBI_TICKERS,
  huobiItems,
  readForexBasePrice,
  readForexCode,
  readForexUnit,
  readHuobiClose,
  readHuobiSymbol,
  readListedHuobiSymbol,
  readUpbitListing,
  readUpbitTicker,
  ReplyFormatError,
  UPBIT_MARKETS,
  UPBIT_TICKERS,
  type ReplyKind,
} from './replySchemas';
import { zodReplySchemas as replySchemas, zodDetail } from './testing/zodReplySchemas';

// The readers take a quick path before the descriptive one; both must refuse exactly what an
// independent schema refuses, and say what did not match in the same words.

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

/**
 * Mixes records with the right keys, arbitrary values, and arrays of at most one record. The
 * arrays matter because typeof calls them objects too, yet a reader must refuse them.
 */
function element(...keys: string[]): fc.Arbitrary<unknown> {
  // With no required keys, a field may be absent as well as present and undefined.
  const record = fc.record(Object.fromEntries(keys.map((key) => [key, field])), {
    requiredKeys: [],
  });
  return fc.oneof(record, fc.anything(), fc.array(record, { maxLength: 1 }));
}

/** The reader's error message, or undefined when it accepts. */
function refusal(read: () => unknown): string | undefined {
  try {
    read();
    return undefined;
  } catch (error) {
    // Any other exception is passed on, so a TypeError inside a reader fails the test instead of
    // counting as a refusal.
    if (!(error instanceof ReplyFormatError)) throw error;
    return error.message;
  }
}

function refuses(read: () => unknown): boolean {
  return refusal(read) !== undefined;
}

function expectedMessage(kind: ReplyKind, detail: string | undefined): string | undefined {
  return detail === undefined ? undefined : `${kind.name} 응답 형식 오류: ${detail}`;
}

/**
 * `keys` shapes the generated input, while `checked` names the fields the reader is expected to
 * judge. Without `kind`, the verdict alone is compared.
 */
function agrees(
  schema: z.ZodType,
  keys: string[],
  read: (value: unknown) => unknown,
  checked: readonly string[] = keys,
  kind?: ReplyKind,
): void {
  fc.assert(
    fc.property(element(...keys), (value) => {
      const partial = typeof value === 'object' && value !== null && !Array.isArray(value);
      // Fields the reader does not judge are hidden from the schema. For the symbol alone, {
      // symbol: 'a', close: 'x' } is accepted by the reader, but the full schema would refuse its
      // close.
      const subject = partial
        ? Object.fromEntries(Object.entries(value).filter(([key]) => checked.includes(key)))
        : value;
      expect(refuses(() => read(value))).toBe(!schema.safeParse(subject).success);
      if (kind !== undefined) {
        // Elements are read at index 0, so paths start with [0], or data[0] for Huobi. An Upbit
        // ticker with trade_price 'x' must give "[0].trade_price: expected number, got string"
        // after the reply's name.
        expect(refusal(() => read(value))).toBe(
          expectedMessage(kind, zodDetail(schema, subject, `${kind.itemsPath}[0]`)),
        );
      }
    }),
    { numRuns: 2000 },
  );
}

describe('quick checks agree with the schemas', () => {
  // The Huobi ticker and forex rows call one reader per field, since each accepts an element as
  // soon as its own field fits. Together they cover the whole shape.
  it.each([
    [
      'Upbit market list element',
      replySchemas.upbitListing,
      ['market', 'korean_name', 'english_name'],
      (v: unknown) => readUpbitListing(v, 0),
      UPBIT_MARKETS,
    ],
    [
      'Upbit ticker',
      replySchemas.upbitTicker,
      ['market', 'trade_price'],
      (v: unknown) => readUpbitTicker(v, 0, UPBIT_TICKERS),
      UPBIT_TICKERS,
    ],
    [
      'listed Huobi symbol',
      replySchemas.huobiListed,
      ['symbol'],
      (v: unknown) => readListedHuobiSymbol(v, 0),
      HUOBI_TICKERS,
    ],
    [
      'Huobi ticker',
      replySchemas.huobiTicker,
      ['symbol', 'close'],
      (v: unknown) => [readHuobiSymbol(v, 0), readHuobiClose(v, 0)],
      HUOBI_TICKERS,
    ],
    [
      'forex quotation',
      replySchemas.forexQuote,
      ['code', 'basePrice', 'currencyUnit'],
      (v: unknown) => [readForexCode(v, 0), readForexBasePrice(v, 0), readForexUnit(v, 0)],
      FOREX_QUOTES,
    ],
  ])('%s', (_, schema, keys, read, kind) => {
    agrees(schema, keys, read, keys, kind);
  });

  it('Huobi ticker symbol alone, as read for coins not shown', () => {
    agrees(
      replySchemas.huobiTicker,
      ['symbol', 'close'],
      (v) => readHuobiSymbol(v, 0),
      ['symbol'],
      HUOBI_TICKERS,
    );
  });

  it.each([
    [
      'array body',
      replySchemas.arrayBody,
      (v: unknown) => arrayItems(FOREX_QUOTES, v),
      FOREX_QUOTES,
    ],
    ['Huobi body', replySchemas.huobiBody, (v: unknown) => huobiItems(v), HUOBI_TICKERS],
  ])('%s', (_, schema, read, kind) => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.record({ data: fc.anything() })), (value) => {
        expect(refuses(() => read(value))).toBe(!schema.safeParse(value).success);
        expect(refusal(() => read(value))).toBe(
          expectedMessage(kind, zodDetail(schema, value, '')),
        );
      }),
      { numRuns: 1000 },
    );
  });
});

describe('readers', () => {
  it('hand back a good element itself, not a copy', () => {
    const ticker = { market: 'KRW-BTC', trade_price: 1, opening_price: 2 };
    // toBe compares identity, so even an equal copy would fail. The unchecked opening_price stays
    // on the object.
    expect(readUpbitTicker(ticker, 0, UPBIT_TICKERS)).toBe(ticker);
  });

  // A null field and a missing one both come back as undefined, so callers have one "no value"
  // case to handle.
  it.each([
    [{ symbol: 'btcusdt' }, 'btcusdt', undefined],
    [{ symbol: null, close: null }, undefined, undefined],
    [{ close: 3.5 }, undefined, 3.5],
  ])('read Huobi %j as symbol %p and close %p', (value, symbol, close) => {
    expect(readHuobiSymbol(value, 0)).toBe(symbol);
    expect(readHuobiClose(value, 0)).toBe(close);
  });
});
