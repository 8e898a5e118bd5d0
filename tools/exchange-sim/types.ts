export type Endpoint = 'upbitMarkets' | 'upbitTicker' | 'upbitIdTicker' | 'huobiTickers' | 'forex';

export const ENDPOINTS: readonly Endpoint[] = [
  'upbitMarkets',
  'upbitTicker',
  'upbitIdTicker',
  'huobiTickers',
  'forex',
];

export interface Fault {
  /** Reply with this status and an exchange-like error body. */
  status?: number;
  /** Answer after this many ms (real timers). */
  delayMs?: number;
  /** Never answer until reset() or close(). */
  hang?: boolean;
  /** A body that is not JSON (an HTML error page). */
  notJson?: boolean;
  /** The normal JSON body cut off half way. */
  truncated?: boolean;
  /** This field gets a value of the wrong type in every element. */
  wrongType?: string;
  /** This field is removed from every element (for 'data', the Huobi data key). */
  missingField?: string;
  /** This coin symbol gets a null price (trade_price / close / basePrice). */
  nullPrice?: string;
  /**
   * "COIN=TOKEN": this coin's price (trade_price / close / basePrice) is written as the raw JSON
   * number TOKEN, such as "BTC=0", "USD=-1300" or "USD=1e999" (which JSON.parse reads as Infinity).
   */
  oddPrice?: string;
  /** This coin symbol is left out of the reply. */
  dropCoin?: string;
  /** An empty array (for Huobi: data: []). */
  emptyArray?: boolean;
  /** The valid reply padded to about this size with harmless extra elements. */
  hugeBodyBytes?: number;
}

export interface SimMarket {
  market: string;
  korean_name: string;
  english_name: string;
}

export interface SimSnapshot {
  /** basePrice of FRX.KRWUSD as served. */
  usdKrw: number;
  /** basePrice of FRX.KRWIDR as served. */
  idrKrwPer100: number;
  /** The market list as served, in order. */
  markets: SimMarket[];
  /** Market code (KRW-BTC, USDT-BTC) -> trade_price as served. */
  upbit: Record<string, number>;
  /** IDR-BTC -> trade_price as served. */
  upbitId: Record<string, number>;
  /** Lower-case pair symbol (btcusdt) -> close as served. */
  huobi: Record<string, number>;
}

export interface SimOptions {
  /** Default 1. */
  seed?: number;
  /** Default 0: an ephemeral port. */
  port?: number;
  /** Coins listed on both Upbit KRW and USDT (default 90); scales the whole catalogue. */
  coins?: number;
  /** Random-walk step on a real interval; null means only by step() (the default in-process). */
  autoStepMs?: number | null;
}

export interface ExchangeSim {
  readonly port: number;
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  readonly urls: { upbit: string; upbitId: string; huobi: string; forex: string };
  setFault(endpoint: Endpoint, fault: Fault | null): void;
  /** Clears all faults and request counts, answers held requests; keeps prices. */
  reset(): void;
  /** Answers every held request normally, keeping the faults; returns how many there were. */
  release(): number;
  /** Current prices exactly as the next replies will serve them (faults not applied). */
  snapshot(): SimSnapshot;
  /** Advance the random walk. */
  step(count?: number): void;
  /** When frozen, the automatic step does nothing. */
  setFrozen(frozen: boolean): void;
  requestCounts(): Record<Endpoint, number>;
  /** Requests received and not yet answered (hangs, delays). */
  inFlight(): number;
  close(): Promise<void>;
}

export interface SimReply {
  status: number;
  contentType: string;
  body: string;
}
