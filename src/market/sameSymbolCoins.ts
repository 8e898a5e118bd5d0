// Symbols that Upbit and a comparison market use for two different coins. Such a coin keeps its
// line with its won price, but nothing foreign prices it: a premium between two coins means
// nothing, and it would take a mark. Upbit USDT and Upbit Indonesia list Upbit's own coins.

import { Currencies } from './currencies';

interface SameSymbolEntry {
  readonly market: Currencies;
  readonly symbol: string;
}

const ENTRIES: readonly SameSymbolEntry[] = [
  // Upbit's TON is Tokamak Network; Huobi's tonusdt is Toncoin.
  { market: Currencies.HuobiUsdt, symbol: 'TON' },
];

const byMarket = new Map<Currencies, ReadonlySet<string>>();
for (const { market, symbol } of ENTRIES) {
  byMarket.set(market, new Set([...(byMarket.get(market) ?? []), symbol]));
}

const NONE: ReadonlySet<string> = new Set();

/** The upper-case symbols that name another coin on this comparison market than on Upbit. */
export function otherCoinsOn(market: Currencies): ReadonlySet<string> {
  return byMarket.get(market) ?? NONE;
}
