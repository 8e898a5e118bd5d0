// Which coins a comparison market can show, read from the exchanges' market lists.

import type { JsonBody } from '../platform/jsonReply';
import { Currencies } from './currencies';
import { symbolOf } from './marketCode';
import {
  arrayItems,
  HUOBI_TICKERS,
  huobiItems,
  readListedHuobiSymbol,
  readUpbitListing,
  replyValue,
  UPBIT_ID_MARKETS,
  UPBIT_MARKETS,
  type ReplyKind,
} from './replySchemas';
import { otherCoinsOn } from './sameSymbolCoins';
import type { MarketInfo } from './types';

export interface Catalogue {
  /** Market codes for the won ticker request, in list order. */
  readonly infos: MarketInfo[];
  /** Comparable coins, each once, in list order (sorted by rank later). */
  readonly symbols: string[];
  /** Coins whose foreign pair is another coin of the same symbol: shown, but never priced abroad. */
  readonly unpriced: ReadonlySet<string>;
}

/** The Upbit market codes that take part in a catalogue: won and USDT markets. */
function takesPart(code: string | null | undefined): code is string {
  return typeof code === 'string' && (code.startsWith('KRW') || code.startsWith('USDT'));
}

/** Every market code of a list, in order; an element without one is passed over. */
function listedCodes(body: JsonBody, kind: ReplyKind): string[] {
  const items = arrayItems(kind, replyValue(kind, body));
  const codes: string[] = [];
  for (let i = 0; i < items.length; i++) {
    const { market } = readUpbitListing(items[i], i, kind);
    if (typeof market === 'string') codes.push(market);
  }
  return codes;
}

/** Coins that Upbit lists both against the won and against USDT. */
export function upbitCatalogue(body: JsonBody): Catalogue {
  const codes = listedCodes(body, UPBIT_MARKETS).filter(takesPart);
  const counts = new Map<string, number>();
  const symbols: string[] = [];
  for (const code of codes) {
    const symbol = symbolOf(code);
    const count = (counts.get(symbol) ?? 0) + 1;
    counts.set(symbol, count);
    // Listed once, at its second code; a third code of the same coin must not add a second row.
    if (count === 2) symbols.push(symbol);
  }
  const infos = codes
    .filter((code) => (counts.get(symbolOf(code)) ?? 0) >= 2)
    .map((market) => ({ market }));
  return { infos, symbols, unpriced: new Set() };
}

/** The rupiah market codes Upbit Indonesia lists, such as IDR-BTC. */
export function rupiahCodes(body: JsonBody): Set<string> {
  return new Set(listedCodes(body, UPBIT_ID_MARKETS).filter((code) => code.startsWith('IDR-')));
}

/**
 * Coins on Upbit's won market for which Huobi has the pair "<coin>usdt". Several pairs can share
 * a base (a repeated pair): the coin is still one row, or it would count twice in the average.
 */
export function huobiCatalogue(upbitBody: JsonBody, huobiBody: JsonBody): Catalogue {
  const wonSymbols = new Set(
    listedCodes(upbitBody, UPBIT_MARKETS)
      .filter((code) => code.startsWith('KRW'))
      .map((code) => symbolOf(code).toLowerCase()),
  );
  const pairs = huobiItems(replyValue(HUOBI_TICKERS, huobiBody));
  const listed = new Set<string>();
  const symbols: string[] = [];
  for (let i = 0; i < pairs.length; i++) {
    const pair = readListedHuobiSymbol(pairs[i], i);
    // Only the coin's own pair: "btc3lusdt" and "btcusdt3l" are other products.
    if (!pair.endsWith('usdt') || pair.length === 4) continue;
    const base = pair.slice(0, -4);
    if (!wonSymbols.has(base)) continue;
    const symbol = base.toUpperCase();
    if (listed.has(symbol)) continue;
    listed.add(symbol);
    symbols.push(symbol);
  }
  // A coin of the same symbol keeps its line, with the won price alone.
  const otherCoins = otherCoinsOn(Currencies.HuobiUsdt);
  return {
    infos: symbols.map((symbol) => ({ market: `KRW-${symbol}` })),
    symbols,
    unpriced: new Set(symbols.filter((symbol) => otherCoins.has(symbol))),
  };
}
