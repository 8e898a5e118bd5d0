// Shapes of the exchange and forex replies, as far as the app reads them.
//
// Replies are read element by element, so prices written before a bad element stay. Each reader
// first tries a quick check of the few fields it needs, which costs next to nothing. Only when it
// refuses does the descriptive check run, to say where and what did not match; both read the
// same shape tables below, and a test holds them to a schema library's verdicts and wording.

import { readJson, type ElementFields, type JsonBody } from '../platform/jsonReply';

/** Which reply is being read: names it in errors and says where its elements sit. */
export interface ReplyKind {
  readonly name: string;
  /** Path of the element array inside the body; empty when the body is the array. */
  readonly itemsPath: '' | 'data';
}

export const UPBIT_MARKETS: ReplyKind = { name: '업비트 리스트', itemsPath: '' };
export const UPBIT_ID_MARKETS: ReplyKind = { name: '업비트 인도네시아 리스트', itemsPath: '' };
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

/**
 * What a field of each kind may hold. Missing and null both mean "no value" for the optional
 * kinds. A number must be finite: JSON.parse turns 1e400 into Infinity, and such a price is no
 * price.
 */
interface FieldValues {
  text: string;
  optionalText: string | null | undefined;
  optionalNumber: number | null | undefined;
}

type FieldKind = keyof FieldValues;

/** The fields of one element kind that are checked, in the order they are reported. */
type Shape = Readonly<Record<string, FieldKind>>;

const upbitListingShape = {
  market: 'optionalText',
  korean_name: 'optionalText',
  english_name: 'optionalText',
} as const satisfies Shape;
const upbitTickerShape = {
  market: 'optionalText',
  trade_price: 'optionalNumber',
} as const satisfies Shape;
const huobiListedShape = { symbol: 'text' } as const satisfies Shape;
const huobiTickerShape = {
  symbol: 'optionalText',
  close: 'optionalNumber',
} as const satisfies Shape;
const forexQuoteShape = {
  code: 'optionalText',
  basePrice: 'optionalNumber',
  currencyUnit: 'optionalNumber',
} as const satisfies Shape;

function fieldsOf(kind: ReplyKind, shape: Shape): ElementFields {
  return { itemsPath: kind.itemsPath, fields: Object.keys(shape) };
}

// What a request keeps of each element: the fields checked here, and nothing else is read.
export const UPBIT_LISTING_FIELDS = fieldsOf(UPBIT_MARKETS, upbitListingShape);
export const UPBIT_TICKER_FIELDS = fieldsOf(UPBIT_TICKERS, upbitTickerShape);
export const HUOBI_TICKER_FIELDS = fieldsOf(HUOBI_TICKERS, huobiTickerShape);

/** An Upbit market list element; other fields are kept as they came. */
export interface UpbitListing {
  readonly market?: string | null;
  readonly korean_name?: string | null;
  readonly english_name?: string | null;
  readonly [field: string]: unknown;
}

/** An Upbit ticker element; other fields are kept as they came. */
export interface UpbitTicker {
  readonly market?: string | null;
  readonly trade_price?: number | null;
  readonly [field: string]: unknown;
}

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

const EXPECTED: Readonly<Record<FieldKind, string>> = {
  text: 'string',
  optionalText: 'string',
  optionalNumber: 'number',
};

const FITS: { readonly [K in FieldKind]: (value: unknown) => value is FieldValues[K] } = {
  text: (value): value is string => typeof value === 'string',
  optionalText: isOptionalText,
  optionalNumber: isOptionalNumber,
};

function fits(kind: FieldKind, value: unknown): boolean {
  return FITS[kind](value);
}

/** Throws a format error for a value of the wrong type at `where` (empty for the body itself). */
function refuse(kind: ReplyKind, where: string, expected: string, value: unknown): never {
  const what = `expected ${expected}, got ${typeOf(value)}`;
  throw new ReplyFormatError(kind, where === '' ? what : `${where}: ${what}`);
}

/**
 * Decides on an element the quick check refused: returns it when it fits the shape after all,
 * otherwise throws naming the first field (in shape order) that does not.
 */
function decide(shape: Shape, value: unknown, kind: ReplyKind, prefix: string): Fields {
  if (!isObject(value)) refuse(kind, prefix, 'object', value);
  for (const [field, fieldKind] of Object.entries(shape)) {
    if (!fits(fieldKind, value[field])) {
      refuse(kind, `${prefix}.${field}`, EXPECTED[fieldKind], value[field]);
    }
  }
  return value;
}

function itemPrefix(kind: ReplyKind, index: number): string {
  return `${kind.itemsPath}[${index}]`;
}

/** A parsed body's value, or a format error naming the reply when the body was not JSON. */
export function replyValue(kind: ReplyKind, body: JsonBody): unknown {
  if (body.parsed) return body.value;
  throw new ReplyFormatError(kind, `JSON이 아님 (${body.reason})`);
}

/** The body as JSON, or a format error naming the reply. */
export function parseReply(kind: ReplyKind, body: string): unknown {
  return replyValue(kind, readJson(body));
}

/** The elements of a reply whose body is a JSON array. */
export function arrayItems(kind: ReplyKind, body: unknown): readonly unknown[] {
  if (Array.isArray(body)) return body;
  return refuse(kind, '', 'array', body);
}

/** The elements of a Huobi reply: the array under `data`. */
export function huobiItems(body: unknown): readonly unknown[] {
  if (!isObject(body)) return refuse(HUOBI_TICKERS, '', 'object', body);
  if (Array.isArray(body.data)) return body.data as unknown[];
  return refuse(HUOBI_TICKERS, 'data', 'array', body.data);
}

/** One element of an Upbit (or Upbit Indonesia) market list. */
export function readUpbitListing(
  value: unknown,
  index: number,
  kind: ReplyKind = UPBIT_MARKETS,
): UpbitListing {
  if (
    isObject(value) &&
    isOptionalText(value.market) &&
    isOptionalText(value.korean_name) &&
    isOptionalText(value.english_name)
  ) {
    return value;
  }
  return decide(upbitListingShape, value, kind, itemPrefix(kind, index));
}

/** One element of an Upbit (or Upbit Indonesia) ticker reply, returned as it is, not copied. */
export function readUpbitTicker(value: unknown, index: number, kind: ReplyKind): UpbitTicker {
  if (isObject(value) && isOptionalText(value.market) && isOptionalNumber(value.trade_price)) {
    return value;
  }
  return decide(upbitTickerShape, value, kind, itemPrefix(kind, index));
}

/** The symbol of a Huobi ticker while building the catalogue, where it must be there. */
export function readListedHuobiSymbol(value: unknown, index: number): string {
  if (isObject(value) && typeof value.symbol === 'string') return value.symbol;
  return decide(huobiListedShape, value, HUOBI_TICKERS, itemPrefix(HUOBI_TICKERS, index))
    .symbol as string;
}

/** Reads one field of an element: its value, or undefined when it holds none. */
type FieldReader<T> = (value: unknown, index: number) => T | undefined;

/**
 * The reader of one field of an element. Only that field is checked first; an element it does
 * not fit is judged on its whole shape, so the error names the first field (in shape order) that
 * is wrong.
 */
function fieldReader<F extends string, S extends Shape & Readonly<Record<F, FieldKind>>>(
  kind: ReplyKind,
  shape: S,
  field: F,
): FieldReader<NonNullable<FieldValues[S[F]]>> {
  const fitsField: (value: unknown) => value is FieldValues[S[F]] = FITS[shape[field]];
  return (value, index) => {
    if (isObject(value)) {
      const found = value[field];
      if (fitsField(found)) return found ?? undefined;
    }
    // Throws, naming what is wrong, unless the whole element fits after all.
    const found = decide(shape, value, kind, itemPrefix(kind, index))[field];
    return fitsField(found) ? (found ?? undefined) : undefined;
  };
}

// A Huobi ticker is checked in two steps: its symbol first, and its close only when the coin is
// one we show, since the rest are passed over unread.

/** The symbol of a Huobi ticker, or undefined when it has none. */
export const readHuobiSymbol: FieldReader<string> = fieldReader(
  HUOBI_TICKERS,
  huobiTickerShape,
  'symbol',
);

/** The close of a Huobi ticker already known to be an object, or undefined when it has none. */
export const readHuobiClose: FieldReader<number> = fieldReader(
  HUOBI_TICKERS,
  huobiTickerShape,
  'close',
);

// Forex quotations likewise: the code first, the base price and unit only of the codes we use.

export const readForexCode: FieldReader<string> = fieldReader(
  FOREX_QUOTES,
  forexQuoteShape,
  'code',
);

export const readForexBasePrice: FieldReader<number> = fieldReader(
  FOREX_QUOTES,
  forexQuoteShape,
  'basePrice',
);

/** How many units of the currency the base price is for, or undefined when the reply omits it. */
export const readForexUnit: FieldReader<number> = fieldReader(
  FOREX_QUOTES,
  forexQuoteShape,
  'currencyUnit',
);
