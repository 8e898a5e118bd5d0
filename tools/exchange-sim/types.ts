export type Endpoint =
  'upbitMarkets' | 'upbitTicker' | 'upbitIdMarkets' | 'upbitIdTicker' | 'huobiTickers' | 'forex';

export const ENDPOINTS: readonly Endpoint[] = [
  'upbitMarkets',
  'upbitTicker',
  'upbitIdMarkets',
  'upbitIdTicker',
  'huobiTickers',
  'forex',
];

export interface Fault {
  /** Reply with this status and an exchange-like error body. */
  status?: number;
  /** With a status: a Retry-After header of this many seconds. */
  retryAfterS?: number;
  /**
   * Huobi only: HTTP 200 with {"status":"error","err-code":this,"err-msg":…,"data":null}, such as
   * "base-request-exceed-frequency-limit", "invalid-parameter" or "system-maintenance".
   */
  huobiError?: string;
  /** Forex only: this code (FRX.KRWIDR) is left out of the reply. */
  omitCode?: string;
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
   * value TOKEN, such as "BTC=0", "USD=-1300", "USD=1e999" (which JSON.parse reads as Infinity),
   * 'IDR="8.5"' or "IDR={}".
   */
  oddPrice?: string;
  /**
   * Forex only, "CURRENCY=TOKEN": that quotation's currencyUnit is written as the raw JSON value
   * TOKEN, such as "IDR=0" or 'IDR="100"'.
   */
  oddUnit?: string;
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

export interface SimIdMarket {
  market: string;
  english_name: string;
  market_warning: 'NONE' | 'CAUTION';
}

/** The hosts whose lists can change while the simulator runs. */
export type SimExchange = 'upbit' | 'upbitId' | 'huobi';

export const EXCHANGES: readonly SimExchange[] = ['upbit', 'upbitId', 'huobi'];

export interface SimListing {
  /** Coin symbol, any case (ETH). */
  symbol: string;
  /**
   * One market only: KRW, BTC or USDT on Upbit, IDR, BTC or USDT on Upbit Indonesia, a quote
   * such as usdt or btc on Huobi. Without it a delisting takes every market of the coin, and a
   * listing restores them (or lists a new coin on KRW, IDR or usdt).
   */
  quote?: string;
  /** A new coin's dollar price (default 1). */
  usd?: number;
  /** A new coin's names (default: the symbol). */
  englishName?: string;
  koreanName?: string;
}

export interface SimLimits {
  /** false: count and report, never refuse. */
  enabled: boolean;
  /** Upbit requests per client address, host and group in one clock second (Upbit: 10). */
  perSecond: number;
  /** The same in one clock minute. */
  perMinute: number;
  /** 429 replies a client gets in a minute before its next refused request starts a 418 block. */
  tooManyBeforeBlock: number;
  /** Length of a new block; each request during it doubles it, up to maxBlockMs. */
  blockMs: number;
  maxBlockMs: number;
  /** Send Retry-After (whole seconds) with the 429 and 418 replies. */
  retryAfter: boolean;
  /**
   * Requests with an Origin header (a browser's) are held to one per this many ms per group, as
   * Upbit does (10000). null, the default, leaves browsers under the normal limit only: the web
   * demo and the browser tests ask more often than that.
   */
  browserIntervalMs: number | null;
  /** Huobi requests per client address in one second; null (the default) is unlimited. */
  huobiPerSecond: number | null;
}

export type UnknownCodes = 'strict' | 'lenient';

/** How many units of each currency the forex service quotes a base price for. */
export interface ForexUnits {
  /** 1 by default. */
  USD: number;
  /** 100 by default. */
  IDR: number;
}

export interface SimConfig {
  /**
   * strict (the default): one unknown code in a ticker call answers 404 "Code not found" for the
   * whole call. lenient: 200 with the known markets only.
   */
  unknownCodes: UnknownCodes;
  limits: SimLimits;
  /** The units the forex quotations are for; their base prices follow. */
  forexUnits: ForexUnits;
}

/** One client's counts in the current windows, as GET /__sim/limits shows them. */
export interface LimitClient {
  address: string;
  /** upbit, upbit-id or huobi. */
  host: string;
  /** market or ticker (huobi: market). */
  group: string;
  /** Requests in the current second and minute. */
  second: number;
  minute: number;
  /** 429 replies in the current minute. */
  strikes: number;
  /** Epoch ms (of the simulator's clock) when the 418 block ends, or null. */
  blockedUntil: number | null;
  blockMs: number;
}

export interface SimSnapshot {
  /** Won per dollar: the basePrice of FRX.KRWUSD as served at its usual unit of 1. */
  usdKrw: number;
  /** Won per 100 rupiah: the basePrice of FRX.KRWIDR as served at its usual unit of 100. */
  idrKrwPer100: number;
  /** The market list as served, in order. */
  markets: SimMarket[];
  /** Market code (KRW-BTC, USDT-BTC) -> trade_price as served. */
  upbit: Record<string, number>;
  /** Upbit Indonesia's market list as served, in order. */
  upbitIdMarkets: SimIdMarket[];
  /** Upbit Indonesia market code (IDR-BTC, BTC-ETH, USDT-SOL) -> trade_price as served. */
  upbitId: Record<string, number>;
  /** Lower-case pair symbol (btcusdt) -> close as served. */
  huobi: Record<string, number>;
  /**
   * Huobi's dollar pairs, served now, of a coin other than the one Upbit lists under the same
   * symbol (tonusdt: Toncoin, while Upbit's TON is Tokamak Network).
   */
  huobiOtherCoins: string[];
  /** What is delisted now: market codes (KRW-ETH, IDR-SOL) and Huobi pairs (ethusdt). */
  delisted: Record<SimExchange, string[]>;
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
  /** Default strict: one unknown code fails the whole ticker call with 404. */
  unknownCodes?: UnknownCodes;
  /** Request limits (see SimLimits for the defaults); false never refuses a request. */
  limits?: Partial<SimLimits> | false;
  /**
   * The clock the limits count on, in epoch ms. Default Date.now, so a test's fake clock drives
   * them as it drives the app's timers.
   */
  now?: () => number;
}

export interface ExchangeSim {
  readonly port: number;
  /** http://127.0.0.1:PORT */
  readonly origin: string;
  readonly urls: { upbit: string; upbitId: string; huobi: string; forex: string };
  setFault(endpoint: Endpoint, fault: Fault | null): void;
  /**
   * Clears all faults, request counts and limit counts and blocks, puts the settings and the
   * listings back as they were at start, answers held requests; keeps prices.
   */
  reset(): void;
  /** Changes the settings until the next reset; returns them all. */
  configure(config: {
    unknownCodes?: UnknownCodes;
    limits?: Partial<SimLimits>;
    forexUnits?: Partial<ForexUnits>;
  }): SimConfig;
  config(): SimConfig;
  /** Takes a coin (or one of its markets) off a host's list; returns the codes delisted. */
  delist(exchange: SimExchange, listing: SimListing): string[];
  /** Lists a coin (or one market) again, or a new coin; returns the codes listed. */
  list(exchange: SimExchange, listing: SimListing): string[];
  /**
   * Holds a host's market list as it is now ("upbit" or "upbitId"), while its ticker follows
   * later listings, until released with held false or a reset.
   */
  holdList(exchange: SimExchange, held: boolean): void;
  /** Every client the limits have seen since the last reset. */
  limits(): LimitClient[];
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
