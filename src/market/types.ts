import type { Currencies } from './currencies';

/** A market code of a loaded catalogue. */
export interface MarketInfo {
  market: string;
}

/** Market code to price; an entry may hold no value. Entries are overwritten, never removed. */
export type PriceMap = Map<string, number | undefined>;

/** Won per 1 US dollar under UpbitUsdt, won per 100 rupiah under UpbitIdr; a missing one is absent. */
export type Rates = ReadonlyMap<Currencies, number>;
