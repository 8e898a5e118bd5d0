// Reading the ticker replies into prices. A price is from the reply just read or it is missing:
// every code asked for gets the reply's price or none, so a coin the reply left out never keeps
// an old price beside fresh ones. One bad element costs its own coin only.

import type { JsonBody } from '../platform/jsonReply';
import { log } from '../platform/log';
import {
  arrayItems,
  HUOBI_TICKERS,
  huobiItems,
  readHuobiClose,
  readHuobiSymbol,
  readUpbitTicker,
  replyValue,
  ReplyFormatError,
  type ReplyKind,
} from './replySchemas';
import type { PriceMap } from './types';
import { isUsablePrice } from './usableNumber';

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Longest piece of a refused value that goes into the debug log. */
const SHOWN_VALUE_LIMIT = 40;
/** Skipped elements named one by one in the debug log; the rest are counted. */
const SHOWN_SKIPS = 5;

function shown(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'number' ? String(value) : (JSON.stringify(value) ?? String(value));
  } catch {
    text = String(value);
  }
  return text.length > SHOWN_VALUE_LIMIT ? text.slice(0, SHOWN_VALUE_LIMIT) + '…' : text;
}

/** A price as it goes into a map: usable, or missing (noted in `skipped` when it was there). */
function usablePrice(price: unknown, code: string, skipped: string[]): number | undefined {
  if (price === undefined || price === null) return undefined;
  if (isUsablePrice(price)) return price;
  skipped.push(`${code}=${shown(price)}`);
  return undefined;
}

function logSkipped(kind: ReplyKind, skipped: readonly string[]): void {
  if (skipped.length === 0) return;
  const named = skipped.slice(0, SHOWN_SKIPS).join(', ');
  const more = skipped.length > SHOWN_SKIPS ? ', …' : '';
  log.warn(
    `${kind.name} 응답에 쓸 수 없는 가격 ${skipped.length}개, 값 없음으로 처리: ${named}${more}`,
  );
}

/** The reason an element was passed over, naming its code where it has one. */
function skipOf(item: unknown, field: 'market' | 'symbol', error: ReplyFormatError): string {
  const code = isObject(item) ? item[field] : undefined;
  const where = typeof code === 'string' ? shown(code) : '';
  return `${where} (${error.message})`.trim();
}

/** Writes the prices got into the map: each code asked for, with its price or none. */
function writeAsked(
  target: PriceMap,
  asked: readonly string[],
  got: ReadonlyMap<string, number>,
): void {
  for (const code of asked) target.set(code, got.get(code));
}

/**
 * Writes the trade price of every asked code of an Upbit (or Upbit Indonesia) ticker reply into
 * the map; codes the reply carries and nobody asked for are not kept.
 */
export function readTickers(
  body: JsonBody,
  kind: ReplyKind,
  target: PriceMap,
  asked: readonly string[],
  askedSet: ReadonlySet<string> = new Set(asked),
): void {
  const items = arrayItems(kind, replyValue(kind, body));
  const got = new Map<string, number>();
  const skipped: string[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    let market: string | null | undefined;
    let price: unknown;
    try {
      const ticker = readUpbitTicker(item, i, kind);
      market = ticker.market;
      price = ticker.trade_price;
    } catch (error) {
      if (!(error instanceof ReplyFormatError)) throw error;
      skipped.push(skipOf(item, 'market', error));
      const code = isObject(item) ? item.market : undefined;
      if (typeof code === 'string') got.delete(code);
      continue;
    }
    if (typeof market !== 'string' || !askedSet.has(market)) continue;
    const usable = usablePrice(price, market, skipped);
    if (usable === undefined) got.delete(market);
    else got.set(market, usable);
  }
  logSkipped(kind, skipped);
  writeAsked(target, asked, got);
}

/** The Huobi pairs that price a catalogue's coins, and the codes they are written under. */
export interface HuobiPairs {
  /** "btcusdt" → "USDT-BTC" */
  readonly codeOfPair: ReadonlyMap<string, string>;
  readonly codes: readonly string[];
}

/**
 * Only the exact pair "<coin>usdt" prices a coin: "btcusdt3l" or "btc3lusdt" are other
 * products, and one of them taken for the coin would put a wrong price beside its won price.
 */
export function huobiPairsOf(symbols: readonly string[]): HuobiPairs {
  const codes = symbols.map((symbol) => `USDT-${symbol}`);
  return {
    codeOfPair: new Map(symbols.map((symbol, i) => [`${symbol.toLowerCase()}usdt`, codes[i]!])),
    codes,
  };
}

/** Writes the close of each comparable coin's Huobi pair into the map as "USDT-<coin>". */
export function readHuobiTickers(body: JsonBody, pairs: HuobiPairs, target: PriceMap): void {
  const items = huobiItems(replyValue(HUOBI_TICKERS, body));
  const got = new Map<string, number>();
  const skipped: string[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    let code: string | undefined;
    let close: number | undefined;
    try {
      const pair = readHuobiSymbol(item, i);
      code = pair === undefined ? undefined : pairs.codeOfPair.get(pair);
      if (code === undefined) continue;
      close = readHuobiClose(item, i);
    } catch (error) {
      if (!(error instanceof ReplyFormatError)) throw error;
      skipped.push(skipOf(item, 'symbol', error));
      if (code !== undefined) got.delete(code);
      continue;
    }
    const usable = usablePrice(close, code, skipped);
    if (usable === undefined) got.delete(code);
    else got.set(code, usable);
  }
  logSkipped(HUOBI_TICKERS, skipped);
  writeAsked(target, pairs.codes, got);
}

/** Huobi answers its errors with status 200: the error code of such a body, or undefined. */
export function huobiErrorCode(body: JsonBody): string | undefined {
  if (!body.parsed || !isObject(body.value)) return undefined;
  const { status } = body.value;
  if (status === undefined || status === 'ok') return undefined;
  const code = body.value['err-code'];
  return typeof code === 'string' ? code.slice(0, SHOWN_VALUE_LIMIT) : shown(status);
}

/** Upbit's answer when a requested market code is not listed (any more). */
export function isCodeNotFound(status: number, body: JsonBody): boolean {
  if (status !== 404 || !body.parsed || !isObject(body.value)) return false;
  const error = body.value.error;
  return isObject(error) && error.message === 'Code not found';
}
