// Shapes of the exchange and forex replies, as far as the app reads them.
//
// Replies are read element by element, so prices written before a bad element stay. Each reader
// first tries a hand-written check of the few fields it needs; it agrees with the zod schema of
// the same element kind and costs next to nothing, while a zod parse of a loose object copies every
// field of a 27-field ticker. Only when the quick check refuses does zod decide, and its issue
// becomes the error text.

import { z } from 'zod';

/** Which reply is being read: names it in errors and says where its elements sit. */
export interface ReplyKind {
  readonly name: string;
  /** Path of the element array inside the body; empty when the body is the array. */
  readonly itemsPath: '' | 'data';
}

export const UPBIT_MARKETS: ReplyKind = { name: '업비트 리스트', itemsPath: '' };
export const UPBIT_TICKERS: ReplyKind = { name: '업비트 티커', itemsPath: '' };
export const IDR_TICKERS: ReplyKind = { name: '업비트 인도네시아 티커', itemsPath: '' };
export const HUOBI_TICKERS: ReplyKind = { name: '후오비 티커', itemsPath: 'data' };
export const FOREX_QUOTES: ReplyKind = { name: '환율', itemsPath: '' };

export class ReplyFormatError extends Error {
  constructor(kind: ReplyKind, detail: string) {
    super(`${kind.name} 응답 형식 오류: ${detail}`);
    this.name = 'ReplyFormatError';
  }
}

// Missing and null both mean "no value". z.number() refuses NaN and ±Infinity (JSON.parse turns
// 1e400 into Infinity), which is what we want: such a price is no price.
const optionalText = z.string().nullish();
const optionalNumber = z.number().nullish();

const arrayBodySchema = z.array(z.unknown());
const huobiBodySchema = z.looseObject({ data: z.array(z.unknown()) });
const upbitListingSchema = z.looseObject({
  market: optionalText,
  korean_name: optionalText,
  english_name: optionalText,
});
const upbitTickerSchema = z.looseObject({ market: optionalText, trade_price: optionalNumber });
const huobiListedSchema = z.looseObject({ symbol: z.string() });
const huobiTickerSchema = z.looseObject({ symbol: optionalText, close: optionalNumber });
const forexQuoteSchema = z.looseObject({ code: optionalText, basePrice: optionalNumber });

export type UpbitListing = z.output<typeof upbitListingSchema>;
export type UpbitTicker = z.output<typeof upbitTickerSchema>;

/** The schemas behind the readers, for tests that hold the quick checks against them. */
export const replySchemas = {
  arrayBody: arrayBodySchema,
  huobiBody: huobiBodySchema,
  upbitListing: upbitListingSchema,
  upbitTicker: upbitTickerSchema,
  huobiListed: huobiListedSchema,
  huobiTicker: huobiTickerSchema,
  forexQuote: forexQuoteSchema,
} as const;

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isOptionalText(value: unknown): value is string | null | undefined {
  return value === undefined || value === null || typeof value === 'string';
}

function isOptionalNumber(value: unknown): value is number | null | undefined {
  return (
    value === undefined || value === null || (typeof value === 'number' && Number.isFinite(value))
  );
}

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return typeof value;
}

function valueAt(root: unknown, path: readonly PropertyKey[]): unknown {
  let current = root;
  for (const key of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<PropertyKey, unknown>)[key];
  }
  return current;
}

function pathText(prefix: string, path: readonly PropertyKey[]): string {
  let text = prefix;
  for (const key of path) {
    text += typeof key === 'number' ? `[${key}]` : `.${String(key)}`;
  }
  return text.startsWith('.') ? text.slice(1) : text;
}

/** Lets zod decide on a value the quick check refused; throws with where and what did not match. */
function decide<S extends z.ZodType>(
  schema: S,
  value: unknown,
  kind: ReplyKind,
  prefix: string,
): z.output<S> {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  if (issue === undefined) throw new ReplyFormatError(kind, `${prefix}: ${result.error.message}`);
  const where = pathText(prefix, issue.path);
  const what =
    issue.code === 'invalid_type'
      ? `expected ${issue.expected}, got ${typeOf(valueAt(value, issue.path))}`
      : issue.message;
  throw new ReplyFormatError(kind, where === '' ? what : `${where}: ${what}`);
}

function itemPrefix(kind: ReplyKind, index: number): string {
  return `${kind.itemsPath}[${index}]`;
}

/** The body as JSON, or a format error naming the reply. */
export function parseReply(kind: ReplyKind, body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new ReplyFormatError(kind, `JSON이 아님 (${reason})`);
  }
}

/** The elements of a reply whose body is a JSON array. */
export function arrayItems(kind: ReplyKind, body: unknown): readonly unknown[] {
  if (Array.isArray(body)) return body;
  return decide(arrayBodySchema, body, kind, '');
}

/** The elements of a Huobi reply: the array under `data`. */
export function huobiItems(body: unknown): readonly unknown[] {
  if (isObject(body) && Array.isArray(body.data)) return body.data as unknown[];
  return decide(huobiBodySchema, body, HUOBI_TICKERS, '').data;
}

/** One element of the Upbit market list. */
export function readUpbitListing(value: unknown, index: number): UpbitListing {
  if (
    isObject(value) &&
    isOptionalText(value.market) &&
    isOptionalText(value.korean_name) &&
    isOptionalText(value.english_name)
  ) {
    return value as UpbitListing;
  }
  return decide(upbitListingSchema, value, UPBIT_MARKETS, itemPrefix(UPBIT_MARKETS, index));
}

/** One element of an Upbit (or Upbit Indonesia) ticker reply, returned as it is, not copied. */
export function readUpbitTicker(value: unknown, index: number, kind: ReplyKind): UpbitTicker {
  if (isObject(value) && isOptionalText(value.market) && isOptionalNumber(value.trade_price)) {
    return value as UpbitTicker;
  }
  return decide(upbitTickerSchema, value, kind, itemPrefix(kind, index));
}

/** The symbol of a Huobi ticker while building the catalogue, where it must be there. */
export function readListedHuobiSymbol(value: unknown, index: number): string {
  if (isObject(value) && typeof value.symbol === 'string') return value.symbol;
  return decide(huobiListedSchema, value, HUOBI_TICKERS, itemPrefix(HUOBI_TICKERS, index)).symbol;
}

// A Huobi ticker is checked in two steps: its symbol first, and its close only when the coin is
// one we show, since the rest are passed over unread.

/** The symbol of a Huobi ticker, or undefined when it has none. */
export function readHuobiSymbol(value: unknown, index: number): string | undefined {
  if (isObject(value) && isOptionalText(value.symbol)) return value.symbol ?? undefined;
  return (
    decide(huobiTickerSchema, value, HUOBI_TICKERS, itemPrefix(HUOBI_TICKERS, index)).symbol ??
    undefined
  );
}

/** The close of a Huobi ticker already known to be an object, or undefined when it has none. */
export function readHuobiClose(value: unknown, index: number): number | undefined {
  if (isObject(value) && isOptionalNumber(value.close)) return value.close ?? undefined;
  return (
    decide(huobiTickerSchema, value, HUOBI_TICKERS, itemPrefix(HUOBI_TICKERS, index)).close ??
    undefined
  );
}

// Forex quotations likewise: the code first, the base price only of the codes we use.

export function readForexCode(value: unknown, index: number): string | undefined {
  if (isObject(value) && isOptionalText(value.code)) return value.code ?? undefined;
  return (
    decide(forexQuoteSchema, value, FOREX_QUOTES, itemPrefix(FOREX_QUOTES, index)).code ?? undefined
  );
}

export function readForexBasePrice(value: unknown, index: number): number | undefined {
  if (isObject(value) && isOptionalNumber(value.basePrice)) return value.basePrice ?? undefined;
  return (
    decide(forexQuoteSchema, value, FOREX_QUOTES, itemPrefix(FOREX_QUOTES, index)).basePrice ??
    undefined
  );
}
