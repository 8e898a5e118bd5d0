// The app's one source of exchange data: the catalogue of comparable coins per comparison market,
// and the shared price maps that each refresh writes.

import type { ElementFields, JsonBody, JsonResponse } from '../platform/jsonReply';
import { getJson } from '../platform/jsonRequest';
import { errorText, log } from '../platform/log';
import { huobiCatalogue, rupiahCodes, upbitCatalogue, type Catalogue } from './catalogueReplies';
import { CoinRankTable } from './coinRankTable';
import { allCurrencies, Currencies } from './currencies';
import { HostBackoff } from './hostBackoff';
import {
  HUOBI_TICKER_FIELDS,
  IDR_TICKERS,
  UPBIT_LISTING_FIELDS,
  UPBIT_TICKER_FIELDS,
  UPBIT_TICKERS,
} from './replySchemas';
import {
  huobiErrorCode,
  huobiPairsOf,
  isCodeNotFound,
  readHuobiTickers,
  readTickers,
  type HuobiPairs,
} from './tickerReplies';
import type { MarketInfo, PriceMap } from './types';

export interface MarketHosts {
  upbitUrl: string;
  upbitIdUrl: string;
  huobiUrl: string;
}

/**
 * The calls a refresh makes, each a source of prices: the won ticker call (which also brings
 * Upbit's USDT prices) and the foreign call of Huobi or Upbit Indonesia.
 */
export type PriceSource = 'won' | 'huobi' | 'rupiah';

/** The sources a market's refresh asks, won first. */
export function sourcesOf(market: Currencies): readonly PriceSource[] {
  if (market === Currencies.HuobiUsdt) return HUOBI_SOURCES;
  if (market === Currencies.UpbitIdr) return RUPIAH_SOURCES;
  return WON_ONLY;
}

const HUOBI_SOURCES: readonly PriceSource[] = ['won', 'huobi'];
const RUPIAH_SOURCES: readonly PriceSource[] = ['won', 'rupiah'];
const WON_ONLY: readonly PriceSource[] = ['won'];

/** How a refresh that brought prices went: the calls that failed beside the ones that did not. */
export interface RefreshReport {
  readonly failures: readonly Error[];
  /** The sources that answered with prices; a failed one keeps its last prices in the maps. */
  readonly answered: ReadonlySet<PriceSource>;
}

const ALREADY_LOADED = '이미 초기화 됨';
const LIST_FAILED = '업비트 리스트 조회중 에러 발생';
const NO_COMPARABLE_COINS = '업비트 리스트 응답에 비교 가능한 코인이 없음';
const NOT_LOADED = '아직 초기화되지 않아서 refresh를 종료합니다.';
const PRICES_FAILED = '코인 가격 조회중 에러 발생';
const IDR_PRICES_FAILED = 'IDR 코인 가격 조회중 에러 발생';
const HUOBI_PRICES_FAILED = '후오비 코인 가격 조회중 에러 발생';

/**
 * Limit for every exchange request. Without one a host that stops answering holds every
 * connection the platform allows per host, and nothing gets through once it answers again.
 */
const EXCHANGE_TIMEOUT_MS = 10000;

/** A catalogue reloaded after a delisting is not reloaded again sooner than this. */
const RELOAD_INTERVAL_MS = 60_000;

/** Rank of a coin the rank table does not know: after every ranked one. */
const UNRANKED = 10000;

/** Huobi's answer, with status 200, to a client that asks too often. */
const HUOBI_TOO_MANY = 'base-request-exceed-frequency-limit';

/** Market codes for a ticker address; each is encoded, so a listed "#" or "&" cannot break it. */
function tickerQuery(codes: readonly string[]): string {
  return codes.map(encodeURIComponent).join(',');
}

/** What the refreshes of one loaded catalogue ask for, worked out once per load. */
interface TickerRequests {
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

/** A reply, with Huobi's own error code where it answered one with status 200. */
interface ExchangeReply extends JsonResponse {
  readonly huobiError: string | undefined;
}

/** One call of a refresh: its prices are written, or it failed and nothing of it is. */
type CallOutcome = { readonly source: PriceSource } & (
  { readonly ok: true; readonly error?: undefined } | { readonly ok: false; readonly error: Error }
);

class ExchangeCallError extends Error {
  constructor(
    message: string,
    readonly codeNotFound = false,
  ) {
    super(message);
    this.name = 'ExchangeCallError';
  }
}

function isCodeNotFoundOutcome(outcome: CallOutcome): boolean {
  return outcome.error instanceof ExchangeCallError && outcome.error.codeNotFound;
}

function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(errorText(reason));
}

export class MarketDataService {
  readonly marketInfos = new Map<Currencies, MarketInfo[]>();
  readonly validSymbolSets = new Map<Currencies, Set<string>>();
  readonly validSymbolLists = new Map<Currencies, string[]>();
  /** Per market, the rupiah codes of its coins that Upbit Indonesia lists. */
  readonly listedRupiahCodes = new Map<Currencies, ReadonlySet<string>>();
  /** Per market, the coins shown with their won price alone: the foreign pair is another coin. */
  readonly unpricedSymbols = new Map<Currencies, ReadonlySet<string>>();
  readonly priceMap: PriceMap = new Map();
  readonly idrPriceMap: PriceMap = new Map();
  readonly huobiPriceMap: PriceMap = new Map();
  readonly initialized = new Map<Currencies, boolean>();
  readonly refreshed = new Map<Currencies, boolean>();

  private readonly hosts: MarketHosts;
  private readonly timeoutMs: number;
  private readonly backoff = new HostBackoff();
  // A load in flight per market, so an overlapping init waits for it instead of appending into
  // the same lists.
  private readonly loads = new Map<Currencies, Promise<void>>();
  // Built on a market's first refresh rather than on every one: some 300 codes to encode and join.
  private readonly tickerRequests = new Map<Currencies, TickerRequests>();
  private readonly lastReloadAt = new Map<Currencies, number>();
  /** Counts refreshes as they start, so a slow reply can tell a later refresh wrote first. */
  private refreshTurns = 0;
  /** Per price map, the refresh that last wrote into it. */
  private readonly writtenTurns = new Map<PriceMap, number>();

  constructor(hosts: MarketHosts, timeoutMs: number = EXCHANGE_TIMEOUT_MS) {
    this.hosts = { ...hosts };
    this.timeoutMs = timeoutMs;
    for (const currency of allCurrencies) {
      this.initialized.set(currency, false);
      this.refreshed.set(currency, false);
    }
  }

  /** Loads the catalogue of a comparison market, unless it is loaded already. */
  init(market: Currencies): Promise<void> {
    if (this.initialized.get(market) === true) {
      log(ALREADY_LOADED);
      return Promise.resolve();
    }
    return this.loadOnce(market);
  }

  /**
   * Loads a market's catalogue again, so coins listed or relisted since appear and delisted ones
   * go. The new lists replace the old ones whole once complete; a failed reload keeps them.
   */
  reload(market: Currencies): Promise<void> {
    return this.loadOnce(market);
  }

  /** The comparable symbols of a loaded market in display order; the service's own list. */
  validSymbols(market: Currencies): readonly string[] {
    const symbols = this.validSymbolLists.get(market);
    if (this.initialized.get(market) !== true || symbols === undefined) {
      throw new Error('refresh 전에 validSymbols이 호출됨');
    }
    return symbols;
  }

  /**
   * Fetches the current prices of every comparable coin of a loaded market into the price maps.
   * A call that fails leaves its source's prices as its last good reply left them, and the other
   * call's prices are written; it fails only when no call brought prices. A code no longer listed
   * loads the catalogue again and asks once more within the same refresh.
   */
  async refresh(market: Currencies): Promise<RefreshReport> {
    if (this.initialized.get(market) !== true) {
      log.warn(NOT_LOADED);
      throw new Error(NOT_LOADED);
    }
    const turn = ++this.refreshTurns;
    let outcomes = await this.askAll(market, turn, sourcesOf(market));
    const delisted = outcomes.filter(isCodeNotFoundOutcome).map((outcome) => outcome.source);
    if (delisted.length > 0 && (await this.reloadAfterDelisting(market))) {
      const again = await this.askAll(market, turn, delisted);
      outcomes = outcomes.map(
        (outcome) => again.find((retried) => retried.source === outcome.source) ?? outcome,
      );
    }
    const failures = outcomes.flatMap((outcome) => (outcome.ok ? [] : [outcome.error]));
    // No source answered: the maps hold what the last good replies left.
    const [first] = failures;
    if (first !== undefined && failures.length === outcomes.length) throw first;
    this.refreshed.set(market, true);
    return {
      failures,
      answered: new Set(outcomes.flatMap((outcome) => (outcome.ok ? [outcome.source] : []))),
    };
  }

  /** The calls of one refresh, at the same time; each answers for its own source. */
  private askAll(
    market: Currencies,
    turn: number,
    sources: readonly PriceSource[],
  ): Promise<CallOutcome[]> {
    const asked = this.tickerRequestsOf(market);
    return Promise.all(
      sources.map((source) => {
        if (source === 'won') {
          log(asked.wonUrl);
          return this.wonCall(asked, turn);
        }
        if (source === 'rupiah') {
          if (asked.idrCodes.length > 0) log(asked.idrUrl);
          return this.rupiahCall(asked, turn);
        }
        return this.huobiCall(asked, turn);
      }),
    );
  }

  /** The shared Upbit price map, once the market has completed a refresh. */
  prices(market: Currencies): ReadonlyMap<string, number | undefined> {
    if (this.refreshed.get(market) !== true) throw new Error('refresh 전에 prices가 호출됨');
    return this.priceMap;
  }

  /** The shared Upbit Indonesia price map, once the market has completed a refresh. */
  idrPrices(market: Currencies): ReadonlyMap<string, number | undefined> {
    if (this.refreshed.get(market) !== true) throw new Error('refresh 전에 idrPrices 호출됨');
    return this.idrPriceMap;
  }

  /** The shared Huobi price map, once the market has completed a refresh. */
  huobiPrices(market: Currencies): ReadonlyMap<string, number | undefined> {
    if (this.refreshed.get(market) !== true) throw new Error('refresh 전에 huobiPrices 호출됨');
    return this.huobiPriceMap;
  }

  // --- the calls of a refresh ---------------------------------------------------------------

  private async wonCall(asked: TickerRequests, turn: number): Promise<CallOutcome> {
    return this.call(
      'won',
      turn,
      this.hosts.upbitUrl,
      asked.wonUrl,
      UPBIT_TICKER_FIELDS,
      PRICES_FAILED,
      (body, into) => readTickers(body, UPBIT_TICKERS, into, asked.wonCodes, asked.wonSet),
      this.priceMap,
    );
  }

  private async rupiahCall(asked: TickerRequests, turn: number): Promise<CallOutcome> {
    // Upbit Indonesia lists none of the coins: nothing to ask, every rupiah price is missing.
    if (asked.idrCodes.length === 0) return { source: 'rupiah', ok: true };
    return this.call(
      'rupiah',
      turn,
      this.hosts.upbitIdUrl,
      asked.idrUrl,
      UPBIT_TICKER_FIELDS,
      IDR_PRICES_FAILED,
      (body, into) => readTickers(body, IDR_TICKERS, into, asked.idrCodes),
      this.idrPriceMap,
    );
  }

  private async huobiCall(asked: TickerRequests, turn: number): Promise<CallOutcome> {
    return this.call(
      'huobi',
      turn,
      this.hosts.huobiUrl,
      this.huobiTickersUrl(),
      HUOBI_TICKER_FIELDS,
      HUOBI_PRICES_FAILED,
      (body, into) => readHuobiTickers(body, asked.huobiPairs, into),
      this.huobiPriceMap,
    );
  }

  /**
   * One request of a refresh, read into its price map: a reply that cannot be read is a failed
   * call and writes nothing, and a reply slower than one of a later refresh already written is
   * not written over it.
   */
  private async call(
    source: PriceSource,
    turn: number,
    host: string,
    url: string,
    keep: ElementFields,
    failedText: string,
    read: (body: JsonBody, into: PriceMap) => void,
    target: PriceMap,
  ): Promise<CallOutcome> {
    let response: ExchangeReply;
    try {
      response = await this.get(host, url, keep);
    } catch (error) {
      return { source, ok: false, error: asError(error) };
    }
    if (response.status !== 200) {
      return {
        source,
        ok: false,
        error: new ExchangeCallError(failedText, isCodeNotFound(response.status, response.body)),
      };
    }
    // Huobi answers its errors with status 200.
    if (response.huobiError !== undefined) {
      return { source, ok: false, error: new Error(`${failedText}: ${response.huobiError}`) };
    }
    if ((this.writtenTurns.get(target) ?? 0) > turn) {
      log(`나중에 시작한 갱신이 이미 써서 늦은 응답은 쓰지 않음: ${source}`);
      return { source, ok: true };
    }
    // The readers refuse a reply as a whole before they write anything into the map.
    try {
      read(response.body, target);
    } catch (error) {
      return { source, ok: false, error: asError(error) };
    }
    this.writtenTurns.set(target, turn);
    return { source, ok: true };
  }

  // --- requests -----------------------------------------------------------------------------

  /**
   * Every exchange request goes out with the time limit, and none to a host that asked to be
   * left alone for a while; a late reply is never read.
   */
  private async get(host: string, url: string, keep: ElementFields): Promise<ExchangeReply> {
    this.backoff.check(host);
    const response = await getJson(url, { timeoutMs: this.timeoutMs, keep });
    // Read once, for the back-off here and for the caller's failure.
    const huobiError =
      url === this.huobiTickersUrl() && response.status === 200
        ? huobiErrorCode(response.body)
        : undefined;
    if (response.status === 418) this.backoff.limited(host, 'blocked', response.retryAfter);
    else if (response.status === 429 || huobiError === HUOBI_TOO_MANY) {
      this.backoff.limited(host, 'tooMany', response.retryAfter);
    } else if (response.status === 200 && huobiError === undefined) this.backoff.succeeded(host);
    return { ...response, huobiError };
  }

  /** What a loaded catalogue's refreshes ask for: its catalogue no longer changes, nor do they. */
  private tickerRequestsOf(market: Currencies): TickerRequests {
    const infos = this.marketInfos.get(market) ?? [];
    const known = this.tickerRequests.get(market);
    if (known?.infos === infos) return known;
    const wonCodes = infos.map((info) => info.market);
    const listed = this.listedRupiahCodes.get(market) ?? new Set<string>();
    const unpriced = this.unpricedSymbols.get(market) ?? new Set<string>();
    const idrCodes = wonCodes
      .filter((code) => code.includes('KRW'))
      .map((code) => code.replaceAll('KRW', 'IDR'))
      .filter((code) => listed.has(code));
    const requests: TickerRequests = {
      infos,
      wonCodes,
      wonSet: new Set(wonCodes),
      wonUrl: `${this.hosts.upbitUrl}/v1/ticker?markets=${tickerQuery(wonCodes)}`,
      idrCodes,
      idrUrl: `${this.hosts.upbitIdUrl}/v1/ticker?markets=${tickerQuery(idrCodes)}`,
      huobiPairs: huobiPairsOf(
        (this.validSymbolLists.get(market) ?? []).filter((symbol) => !unpriced.has(symbol)),
      ),
    };
    if (known !== undefined) this.forgetUnasked(known, requests);
    this.tickerRequests.set(market, requests);
    return requests;
  }

  /**
   * A reloaded catalogue no longer asks for a delisted coin: its last price goes, since no reply
   * will ever replace it and a failed call keeps the rest.
   */
  private forgetUnasked(before: TickerRequests, now: TickerRequests): void {
    const forget = (codes: readonly string[], still: readonly string[], map: PriceMap) => {
      const kept = new Set(still);
      for (const code of codes) if (!kept.has(code)) map.delete(code);
    };
    forget(before.wonCodes, now.wonCodes, this.priceMap);
    forget(before.idrCodes, now.idrCodes, this.idrPriceMap);
    forget(before.huobiPairs.codes, now.huobiPairs.codes, this.huobiPriceMap);
  }

  private huobiTickersUrl(): string {
    return `${this.hosts.huobiUrl}/market/tickers`;
  }

  // --- catalogues ---------------------------------------------------------------------------

  private loadOnce(market: Currencies): Promise<void> {
    const pending = this.loads.get(market);
    if (pending !== undefined) return pending;
    const load = this.load(market).finally(() => {
      this.loads.delete(market);
    });
    this.loads.set(market, load);
    return load;
  }

  /**
   * A ticker call refused a code that is no longer listed: the market's catalogue is loaded
   * again, at most once a minute; true when a new one is in place to ask with.
   */
  private async reloadAfterDelisting(market: Currencies): Promise<boolean> {
    const now = Date.now();
    const last = this.lastReloadAt.get(market);
    if (last !== undefined && now - last < RELOAD_INTERVAL_MS) return false;
    this.lastReloadAt.set(market, now);
    log.info('상장되지 않은 마켓 코드가 있어 리스트를 다시 읽음');
    try {
      await this.loadOnce(market);
      return true;
    } catch (error) {
      log.warn('리스트를 다시 읽지 못함: ' + errorText(error));
      return false;
    }
  }

  /**
   * Loads a catalogue into fresh lists and puts them in place only once it is complete, so a
   * failed attempt leaves nothing behind and a reload never changes a shown catalogue in place.
   */
  private async load(market: Currencies): Promise<void> {
    const listUrl = `${this.hosts.upbitUrl}/v1/market/all`;
    let catalogue: Catalogue;
    let rupiah: ReadonlySet<string> | undefined;
    if (market === Currencies.HuobiUsdt) {
      const [upbit, huobi] = await bothAnswered(
        this.get(this.hosts.upbitUrl, listUrl, UPBIT_LISTING_FIELDS),
        this.get(this.hosts.huobiUrl, this.huobiTickersUrl(), HUOBI_TICKER_FIELDS),
      );
      if (upbit.status !== 200 || huobi.status !== 200 || huobi.huobiError !== undefined) {
        throw new Error(LIST_FAILED);
      }
      catalogue = huobiCatalogue(upbit.body, huobi.body);
    } else if (market === Currencies.UpbitIdr) {
      // Upbit Indonesia refuses a whole ticker call for one code it does not list: its own list
      // says which rupiah codes may be asked for.
      const [upbit, indonesia] = await bothAnswered(
        this.get(this.hosts.upbitUrl, listUrl, UPBIT_LISTING_FIELDS),
        this.get(
          this.hosts.upbitIdUrl,
          `${this.hosts.upbitIdUrl}/v1/market/all`,
          UPBIT_LISTING_FIELDS,
        ),
      );
      if (upbit.status !== 200 || indonesia.status !== 200) throw new Error(LIST_FAILED);
      catalogue = upbitCatalogue(upbit.body);
      rupiah = rupiahCodes(indonesia.body);
    } else {
      const upbit = await this.get(this.hosts.upbitUrl, listUrl, UPBIT_LISTING_FIELDS);
      if (upbit.status !== 200) throw new Error(LIST_FAILED);
      catalogue = upbitCatalogue(upbit.body);
    }
    // A reply without a single comparable coin is not a catalogue to keep for the life of the
    // process: the load fails, and the next attempt asks again.
    const { infos, symbols, unpriced } = catalogue;
    if (symbols.length === 0) throw new Error(NO_COMPARABLE_COINS);

    const ranks = await CoinRankTable.ranks();
    symbols.sort((a, b) => (ranks.get(a) ?? UNRANKED) - (ranks.get(b) ?? UNRANKED));
    this.marketInfos.set(market, infos);
    this.validSymbolLists.set(market, symbols);
    this.validSymbolSets.set(market, new Set(symbols));
    this.unpricedSymbols.set(market, unpriced);
    if (rupiah !== undefined) this.listedRupiahCodes.set(market, rupiah);
    this.initialized.set(market, true);
  }
}

/** Waits for both requests, then fails with the first failure in request order, if any. */
async function bothAnswered(
  first: Promise<ExchangeReply>,
  second: Promise<ExchangeReply>,
): Promise<[ExchangeReply, ExchangeReply]> {
  const [a, b] = await Promise.allSettled([first, second]);
  if (a.status === 'rejected') throw a.reason;
  if (b.status === 'rejected') throw b.reason;
  return [a.value, b.value];
}
