// The app's one source of exchange data: the catalogue of comparable coins per comparison market,
// and the shared price maps that each refresh writes.

import type { ElementFields, JsonBody } from '../platform/jsonReply';
import { errorText, log } from '../platform/log';
import { loadCatalogue } from './catalogueLoader';
import { allCurrencies, Currencies } from './currencies';
import { DelistingReloads } from './delistingReloads';
import { ExchangeClient, type ExchangeReply, type MarketHosts } from './exchangeClient';
import {
  HUOBI_TICKER_FIELDS,
  IDR_TICKERS,
  UPBIT_TICKER_FIELDS,
  UPBIT_TICKERS,
} from './replySchemas';
import { isCodeNotFound, readHuobiTickers, readTickers } from './tickerReplies';
import { forgetUnasked, tickerRequestsOf, type TickerRequests } from './tickerRequests';
import type { MarketInfo, PriceMap } from './types';

export type { MarketHosts } from './exchangeClient';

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
const NOT_LOADED = '아직 초기화되지 않아서 refresh를 종료합니다.';
const PRICES_FAILED = '코인 가격 조회중 에러 발생';
const IDR_PRICES_FAILED = 'IDR 코인 가격 조회중 에러 발생';
const HUOBI_PRICES_FAILED = '후오비 코인 가격 조회중 에러 발생';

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

  private readonly client: ExchangeClient;
  // A load in flight per market, so an overlapping init waits for it instead of appending into
  // the same lists.
  private readonly loads = new Map<Currencies, Promise<void>>();
  // Built on a market's first refresh rather than on every one: some 300 codes to encode and join.
  private readonly tickerRequests = new Map<Currencies, TickerRequests>();
  private readonly delistingReloads = new DelistingReloads();
  /** Counts refreshes as they start, so a slow reply can tell a later refresh wrote first. */
  private refreshTurns = 0;
  /** Per price map, the refresh that last wrote into it. */
  private readonly writtenTurns = new Map<PriceMap, number>();

  constructor(hosts: MarketHosts, timeoutMs?: number) {
    this.client = new ExchangeClient({ ...hosts }, timeoutMs);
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
      this.client.hosts.upbitUrl,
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
      this.client.hosts.upbitIdUrl,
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
      this.client.hosts.huobiUrl,
      this.client.huobiTickersUrl,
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
      response = await this.client.get(host, url, keep);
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

  /** What a loaded catalogue's refreshes ask for: its catalogue no longer changes, nor do they. */
  private tickerRequestsOf(market: Currencies): TickerRequests {
    const infos = this.marketInfos.get(market) ?? [];
    const known = this.tickerRequests.get(market);
    if (known?.infos === infos) return known;
    const requests = tickerRequestsOf(this.client.hosts, {
      infos,
      symbols: this.validSymbolLists.get(market) ?? [],
      listedRupiah: this.listedRupiahCodes.get(market) ?? new Set<string>(),
      unpriced: this.unpricedSymbols.get(market) ?? new Set<string>(),
    });
    if (known !== undefined) {
      forgetUnasked(known, requests, {
        won: this.priceMap,
        rupiah: this.idrPriceMap,
        huobi: this.huobiPriceMap,
      });
    }
    this.tickerRequests.set(market, requests);
    return requests;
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
    if (!this.delistingReloads.take(market)) return false;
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
    const { infos, symbols, unpriced, rupiah } = await loadCatalogue(this.client, market);
    this.marketInfos.set(market, infos);
    this.validSymbolLists.set(market, symbols);
    this.unpricedSymbols.set(market, unpriced);
    if (rupiah !== undefined) this.listedRupiahCodes.set(market, rupiah);
    this.initialized.set(market, true);
  }
}
