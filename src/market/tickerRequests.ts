// What the refreshes of one loaded catalogue ask for, worked out once per catalogue: some 300
// codes to encode and join, and the Huobi pairs to keep.
import type { MarketHosts } from './exchangeClient';
import { huobiPairsOf, type HuobiPairs } from './tickerReplies';
import type { MarketInfo, PriceMap } from './types';

export interface TickerRequests {
  /** The catalogue they were built from: a load makes a new one, and none is changed once loaded. */
  readonly infos: readonly MarketInfo[];
  readonly wonCodes: readonly string[];
  readonly wonSet: ReadonlySet<string>;
  readonly wonUrl: string;
  /** The rupiah codes Upbit Indonesia lists; none asked when it lists none of the coins. */
  readonly idrCodes: readonly string[];
  readonly idrUrl: string;
  readonly huobiPairs: HuobiPairs;
}

/** Market codes for a ticker address; each is encoded, so a listed "#" or "&" cannot break it. */
function tickerQuery(codes: readonly string[]): string {
  return codes.map(encodeURIComponent).join(',');
}

export interface CatalogueParts {
  readonly infos: readonly MarketInfo[];
  readonly symbols: readonly string[];
  readonly listedRupiah: ReadonlySet<string>;
  /** Coins not priced from the comparison market (the same symbol is another coin there). */
  readonly unpriced: ReadonlySet<string>;
}

export function tickerRequestsOf(hosts: MarketHosts, catalogue: CatalogueParts): TickerRequests {
  const { infos, symbols, listedRupiah, unpriced } = catalogue;
  const wonCodes = infos.map((info) => info.market);
  const idrCodes = wonCodes
    .filter((code) => code.includes('KRW'))
    .map((code) => code.replaceAll('KRW', 'IDR'))
    .filter((code) => listedRupiah.has(code));
  return {
    infos,
    wonCodes,
    wonSet: new Set(wonCodes),
    wonUrl: `${hosts.upbitUrl}/v1/ticker?markets=${tickerQuery(wonCodes)}`,
    idrCodes,
    idrUrl: `${hosts.upbitIdUrl}/v1/ticker?markets=${tickerQuery(idrCodes)}`,
    huobiPairs: huobiPairsOf(symbols.filter((symbol) => !unpriced.has(symbol))),
  };
}

export interface PriceMaps {
  readonly won: PriceMap;
  readonly rupiah: PriceMap;
  readonly huobi: PriceMap;
}

/**
 * A reloaded catalogue no longer asks for a delisted coin: its last price goes, since no reply
 * will ever replace it and a failed call keeps the rest.
 */
export function forgetUnasked(before: TickerRequests, now: TickerRequests, maps: PriceMaps): void {
  const forget = (codes: readonly string[], still: readonly string[], map: PriceMap) => {
    const kept = new Set(still);
    for (const code of codes) if (!kept.has(code)) map.delete(code);
  };
  forget(before.wonCodes, now.wonCodes, maps.won);
  forget(before.idrCodes, now.idrCodes, maps.rupiah);
  forget(before.huobiPairs.codes, now.huobiPairs.codes, maps.huobi);
}
