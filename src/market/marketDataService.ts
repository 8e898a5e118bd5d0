// The app's one source of exchange data: the catalogue of comparable coins per comparison market,
// and the shared price maps that each refresh overwrites.

import type { ElementFields, JsonBody, JsonResponse } from '../platform/jsonReply';
import { getJson } from '../platform/jsonRequest';
import { log } from '../platform/log';
import { CoinRankTable } from './coinRankTable';
import { allCurrencies, Currencies } from './currencies';
import { symbolOf } from './marketCode';
import { isPositiveFinite } from './usableNumber';
import {
  arrayItems,
  HUOBI_TICKER_FIELDS,
  HUOBI_TICKERS,
  huobiItems,
  IDR_TICKERS,
  readHuobiClose,
  readHuobiSymbol,
  readListedHuobiSymbol,
  readUpbitListing,
  readUpbitTicker,
  replyValue,
  UPBIT_LISTING_FIELDS,
  UPBIT_MARKETS,
  UPBIT_TICKER_FIELDS,
  UPBIT_TICKERS,
  type ReplyKind,
} from './replySchemas';
import type { MarketInfo, PriceMap } from './types';

export interface MarketHosts {
  upbitUrl: string;
  upbitIdUrl: string;
  huobiUrl: string;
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

/** Rank of a coin the rank table does not know: after every ranked one. */
const UNRANKED = 10000;

/** Waits for every request, then fails with the first failure in request order, if any. */
async function allAnswered(requests: readonly Promise<JsonResponse>[]): Promise<JsonResponse[]> {
  const settled = await Promise.allSettled(requests);
  return settled.map((outcome) => {
    if (outcome.status === 'rejected') throw outcome.reason;
    return outcome.value;
  });
}

function answer(responses: readonly JsonResponse[], index: number): JsonResponse {
  const response = responses[index];
  if (response === undefined) throw new Error(`응답 없음: ${index}`);
  return response;
}

/** A price as it goes into a map: a positive finite number, or missing (with a log line). */
function usablePrice(
  price: number | null | undefined,
  code: string,
  rejected: string[],
): number | undefined {
  if (price === undefined || price === null) return undefined;
  if (isPositiveFinite(price)) return price;
  rejected.push(`${code}=${String(price)}`);
  return undefined;
}

function logRejected(kind: ReplyKind, rejected: readonly string[]): void {
  if (rejected.length === 0) return;
  const shown = rejected.slice(0, 5).join(', ') + (rejected.length > 5 ? ', …' : '');
  log.warn(`${kind.name} 응답에 쓸 수 없는 가격 ${rejected.length}개, 값 없음으로 처리: ${shown}`);
}

/** Writes the trade price of each ticker of an Upbit (or Upbit Indonesia) reply into the map. */
export function readTickers(body: JsonBody, kind: ReplyKind, target: PriceMap): void {
  const items = arrayItems(kind, replyValue(kind, body));
  const rejected: string[] = [];
  for (let i = 0; i < items.length; i++) {
    const ticker = readUpbitTicker(items[i], i, kind);
    if (ticker.market === undefined || ticker.market === null) continue;
    target.set(ticker.market, usablePrice(ticker.trade_price, ticker.market, rejected));
  }
  logRejected(kind, rejected);
}

/** Writes the close of each comparable coin's Huobi USDT pair into the map as "USDT-<coin>". */
export function readHuobiTickers(
  body: JsonBody,
  comparable: ReadonlySet<string>,
  target: PriceMap,
): void {
  const items = huobiItems(replyValue(HUOBI_TICKERS, body));
  const rejected: string[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const pair = readHuobiSymbol(item, i);
    if (pair === undefined) continue;
    const at = pair.indexOf('usdt');
    if (at < 0) continue;
    const symbol = pair.slice(0, at).toUpperCase();
    if (!comparable.has(symbol)) continue;
    const code = `USDT-${symbol}`;
    target.set(code, usablePrice(readHuobiClose(item, i), code, rejected));
  }
  logRejected(HUOBI_TICKERS, rejected);
}

/** Market codes for a ticker address; each is encoded, so a listed "#" or "&" cannot break it. */
function tickerQuery(codes: readonly string[]): string {
  return codes.map(encodeURIComponent).join(',');
}

interface TickerUrls {
  /** The catalogue they were built from: a load makes a new one, and none is changed once loaded. */
  readonly infos: readonly MarketInfo[];
  readonly wonUrl: string;
  readonly idrUrl: string;
}

export class MarketDataService {
  readonly marketInfos = new Map<Currencies, MarketInfo[]>();
  readonly validSymbolSets = new Map<Currencies, Set<string>>();
  readonly validSymbolLists = new Map<Currencies, string[]>();
  readonly priceMap: PriceMap = new Map();
  readonly idrPriceMap: PriceMap = new Map();
  readonly huobiPriceMap: PriceMap = new Map();
  readonly initialized = new Map<Currencies, boolean>();
  readonly refreshed = new Map<Currencies, boolean>();

  private readonly hosts: MarketHosts;
  private readonly timeoutMs: number;
  // A load in flight per market, so an overlapping init waits for it instead of appending into
  // the same lists.
  private readonly loads = new Map<Currencies, Promise<void>>();
  // Built on a market's first refresh rather than on every one: some 300 codes to encode and join.
  private readonly tickerUrls = new Map<Currencies, TickerUrls>();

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
    const pending = this.loads.get(market);
    if (pending !== undefined) return pending;
    const load = this.load(market).finally(() => {
      this.loads.delete(market);
    });
    this.loads.set(market, load);
    return load;
  }

  /** The comparable symbols of a loaded market in display order; the service's own list. */
  validSymbols(market: Currencies): readonly string[] {
    const symbols = this.validSymbolLists.get(market);
    if (this.initialized.get(market) !== true || symbols === undefined) {
      throw new Error('refresh 전에 validSymbols이 호출됨');
    }
    return symbols;
  }

  /** Fetches the current prices of every comparable coin of a loaded market into the price maps. */
  async refresh(market: Currencies): Promise<void> {
    if (this.initialized.get(market) !== true) {
      log.warn(NOT_LOADED);
      throw new Error(NOT_LOADED);
    }
    const { wonUrl, idrUrl } = this.tickerUrlsOf(market);
    log(wonUrl);
    const requests = [this.get(wonUrl, UPBIT_TICKER_FIELDS)];
    if (market === Currencies.UpbitIdr) {
      log(idrUrl);
      requests.push(this.get(idrUrl, UPBIT_TICKER_FIELDS));
    } else if (market === Currencies.HuobiUsdt) {
      requests.push(this.get(this.huobiTickersUrl(), HUOBI_TICKER_FIELDS));
    }
    const responses = await allAnswered(requests);

    const won = answer(responses, 0);
    if (won.status !== 200) throw new Error(PRICES_FAILED);
    readTickers(won.body, UPBIT_TICKERS, this.priceMap);

    if (market === Currencies.UpbitIdr) {
      const idr = answer(responses, 1);
      if (idr.status !== 200) throw new Error(IDR_PRICES_FAILED);
      readTickers(idr.body, IDR_TICKERS, this.idrPriceMap);
    } else if (market === Currencies.HuobiUsdt) {
      const huobi = answer(responses, 1);
      if (huobi.status !== 200) throw new Error(HUOBI_PRICES_FAILED);
      readHuobiTickers(
        huobi.body,
        this.validSymbolSets.get(market) ?? new Set(),
        this.huobiPriceMap,
      );
    }
    this.refreshed.set(market, true);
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

  /** Every exchange request goes out with the time limit; a late reply is never read. */
  private get(url: string, keep: ElementFields): Promise<JsonResponse> {
    return getJson(url, { timeoutMs: this.timeoutMs, keep });
  }

  /** The ticker addresses of a loaded market: its catalogue no longer changes, nor do they. */
  private tickerUrlsOf(market: Currencies): TickerUrls {
    const infos = this.marketInfos.get(market) ?? [];
    const known = this.tickerUrls.get(market);
    if (known?.infos === infos) return known;
    const codes = infos.map((info) => info.market);
    const idrCodes = codes
      .filter((code) => code.includes('KRW'))
      .map((code) => code.replaceAll('KRW', 'IDR'));
    const urls = {
      infos,
      wonUrl: `${this.hosts.upbitUrl}/v1/ticker?markets=${tickerQuery(codes)}`,
      idrUrl: `${this.hosts.upbitIdUrl}/v1/ticker?markets=${tickerQuery(idrCodes)}`,
    };
    this.tickerUrls.set(market, urls);
    return urls;
  }

  private huobiTickersUrl(): string {
    return `${this.hosts.huobiUrl}/market/tickers`;
  }

  private async load(market: Currencies): Promise<void> {
    // Fresh lists, replacing whatever an earlier failed attempt left behind.
    const infos: MarketInfo[] = [];
    const symbols: string[] = [];
    this.marketInfos.set(market, infos);
    this.validSymbolLists.set(market, symbols);

    const listUrl = `${this.hosts.upbitUrl}/v1/market/all`;
    if (market === Currencies.HuobiUsdt) {
      const responses = await allAnswered([
        this.get(listUrl, UPBIT_LISTING_FIELDS),
        this.get(this.huobiTickersUrl(), HUOBI_TICKER_FIELDS),
      ]);
      const upbit = answer(responses, 0);
      const huobi = answer(responses, 1);
      if (upbit.status !== 200 || huobi.status !== 200) throw new Error(LIST_FAILED);
      buildHuobiCatalogue(upbit.body, huobi.body, infos, symbols);
    } else {
      const upbit = await this.get(listUrl, UPBIT_LISTING_FIELDS);
      if (upbit.status !== 200) throw new Error(LIST_FAILED);
      buildUpbitCatalogue(upbit.body, infos, symbols);
    }
    // A reply without a single comparable coin is not a catalogue to keep for the life of the
    // process: the load fails, and the next attempt asks again.
    if (symbols.length === 0) throw new Error(NO_COMPARABLE_COINS);
    this.validSymbolSets.set(market, new Set(symbols));

    const ranks = await CoinRankTable.ranks();
    symbols.sort((a, b) => (ranks.get(a) ?? UNRANKED) - (ranks.get(b) ?? UNRANKED));
    this.initialized.set(market, true);
  }
}

/** The Upbit market codes that take part in a catalogue: won and USDT markets. */
function takesPart(code: string | null | undefined): code is string {
  return typeof code === 'string' && (code.startsWith('KRW') || code.startsWith('USDT'));
}

/** Coins that Upbit lists both against the won and against USDT. */
function buildUpbitCatalogue(body: JsonBody, infos: MarketInfo[], symbols: string[]): void {
  const items = arrayItems(UPBIT_MARKETS, replyValue(UPBIT_MARKETS, body));
  const codes: (string | undefined)[] = [];
  const counts = new Map<string, number>();
  for (let i = 0; i < items.length; i++) {
    const { market } = readUpbitListing(items[i], i);
    if (!takesPart(market)) {
      codes.push(undefined);
      continue;
    }
    codes.push(market);
    const symbol = symbolOf(market);
    const count = (counts.get(symbol) ?? 0) + 1;
    counts.set(symbol, count);
    // Listed once, at its second code; a third code of the same coin must not add a second row.
    if (count === 2) symbols.push(symbol);
  }
  for (const code of codes) {
    if (code !== undefined && (counts.get(symbolOf(code)) ?? 0) >= 2) infos.push({ market: code });
  }
}

/** Coins on Upbit's won market for which Huobi has a pair "<coin>usdt…". */
function buildHuobiCatalogue(
  upbitBody: JsonBody,
  huobiBody: JsonBody,
  infos: MarketInfo[],
  symbols: string[],
): void {
  const items = arrayItems(UPBIT_MARKETS, replyValue(UPBIT_MARKETS, upbitBody));
  const wonSymbols = new Set<string>();
  for (let i = 0; i < items.length; i++) {
    const { market } = readUpbitListing(items[i], i);
    if (typeof market === 'string' && market.startsWith('KRW')) {
      wonSymbols.add(symbolOf(market).toLowerCase());
    }
  }

  const pairs = huobiItems(replyValue(HUOBI_TICKERS, huobiBody));
  // Several pairs can share a base (btcusdt and btcusdtx, or a repeated pair): the coin is still
  // one row, or it would count twice in the average.
  const listed = new Set<string>();
  for (let i = 0; i < pairs.length; i++) {
    const pair = readListedHuobiSymbol(pairs[i], i);
    const at = pair.indexOf('usdt');
    // No "usdt", or nothing before it (a pair such as usdtkrw): no coin to match.
    if (at <= 0) continue;
    const base = pair.slice(0, at);
    if (!wonSymbols.has(base)) continue;
    const symbol = base.toUpperCase();
    if (listed.has(symbol)) continue;
    listed.add(symbol);
    symbols.push(symbol);
    infos.push({ market: `KRW-${symbol}` });
  }
}
