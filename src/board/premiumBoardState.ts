// The home screen's board: start-up, the 5-second refresh cycle and market changes.
// Plain TypeScript; the view subscribes and draws the immutable snapshot it is handed.

import { Currencies, currencyFromName, currencyName } from '../market/currencies';
import { sourcesOf, type PriceSource, type RefreshReport } from '../market/marketDataService';
import type { LifecycleSource, LifecycleState } from '../platform/lifecycle.types';
import { errorText, log, logUnhandled } from '../platform/log';
import { Observable } from '../platform/observable';
import type { PreferenceStore } from '../platform/preferences';
import type { SnackBarService } from '../platform/ui/snackBars';
import { fetchBoardRates, refetchedRates, startingRates, type BoardForex } from './boardRates';
import { recomputeRows, type MarketPrices } from './premiumComputation';
import { emptyRows, type PremiumRow } from './premiumRow';
import { ReloadSchedule } from './reloadSchedule';
import { RowSnapshots } from './rowSnapshots';
import { SourceHealth, type Outage } from './sourceHealth';

export const REFRESH_PERIOD_MS = 5000;
const NO_PRICES: ReadonlyMap<string, number | undefined> = new Map();
export const CLOSE_DELAY_MS = 3000;
/** Refreshes in a row that brought no prices at all, after which the user is told. */
const STALE_AFTER_REFRESHES = 3;
/** How often a failed start-up is tried again where the app cannot close itself. */
export const START_RETRY_MS = 5000;
/** A failed retry tells the user again only this long after the last time. */
export const RETRY_NOTICE_MS = 30000;

const TARGET_CURRENCY_KEY = 'targetCurrency';

/** What the board needs of the market data service. */
export interface BoardMarketData {
  init(market: Currencies): Promise<void>;
  /** Loads a loaded market's catalogue again; a failure keeps the current one. */
  reload(market: Currencies): Promise<void>;
  validSymbols(market: Currencies): readonly string[];
  /**
   * Resolves when any prices came, naming the sources that answered (no report: all did); fails
   * when none did.
   */
  refresh(market: Currencies): Promise<RefreshReport | void>;
  prices(market: Currencies): ReadonlyMap<string, number | undefined>;
  idrPrices(market: Currencies): ReadonlyMap<string, number | undefined>;
  huobiPrices(market: Currencies): ReadonlyMap<string, number | undefined>;
}

interface BoardTexts {
  failedToGetDollar: string;
  failedToGetCurrency: string;
}

export interface BoardDeps {
  market: BoardMarketData;
  forex: BoardForex;
  preferences: () => Promise<PreferenceStore>;
  lifecycle: LifecycleSource;
  snackBars: SnackBarService;
  /** Asks the platform to close the app; false where it cannot (iOS, the web). */
  requestCloseApp: () => boolean;
  /** Push permission, foreground handler and token; an error here ends the start-up. */
  pushSetup: () => Promise<void>;
  /** Texts of the current locale, read when a snack bar is shown. */
  texts: () => BoardTexts;
}

/** A periodic timer with a readable description for the debug log. */
class RefreshTimer {
  private readonly handle: ReturnType<typeof setInterval>;
  private active = true;

  constructor(
    readonly periodMs: number,
    onTick: () => void,
  ) {
    this.handle = setInterval(onTick, periodMs);
  }

  cancel(): void {
    if (!this.active) return;
    this.active = false;
    clearInterval(this.handle);
  }

  get isActive(): boolean {
    return this.active;
  }

  toString(): string {
    return `RefreshTimer(${this.periodMs}ms, ${this.active ? 'active' : 'cancelled'})`;
  }
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * What the view draws; a fresh, frozen copy after every change. A row that did not change is the
 * same object as in the last snapshot, and so is the list when not one row changed.
 */
export interface BoardSnapshot {
  readonly targetCurrency: Currencies | undefined;
  readonly usdRate: number | undefined;
  readonly idrRate: number | undefined;
  readonly symbols: readonly string[] | undefined;
  readonly rows: readonly Readonly<PremiumRow>[] | undefined;
  /** A refresh has completed a pass; until then only the progress indicator shows. */
  readonly loaded: boolean;
  /** The won prices, the base of every line, have not come for several ticks: all rows are old. */
  readonly stale: boolean;
  /** The comparison market's own prices have not come for several ticks: those shown are old. */
  readonly foreignStale: boolean;
  /** The exchanges not answering for several ticks, each with the time of its last prices. */
  readonly outages: readonly Outage[];
  /** A market picked whose first prices have not come yet: the lines shown are the last one's. */
  readonly pendingMarket: Currencies | undefined;
  readonly timerRunning: boolean;
  /** The start-up failed where the app cannot close itself, and is being tried again. */
  readonly recovering: boolean;
  /** While a failed start-up is tried again: what the user was told went wrong. */
  readonly startFailure: string | undefined;
  /**
   * The rows have been through a refresh since their coins were taken: false from a new
   * catalogue (a market change) until the refresh after it, while the view keeps what it drew.
   */
  readonly rowsReady: boolean;
}

type StartUp = 'running' | 'recovering' | 'done';

export class PremiumBoardState extends Observable<BoardSnapshot> {
  private targetCurrency: Currencies | undefined = Currencies.HuobiUsdt;
  private usdRate: number | undefined = undefined;
  private idrRate: number | undefined = undefined;
  private rows: PremiumRow[] | undefined = undefined;
  private symbols: readonly string[] | undefined = undefined;
  private refreshTimer: RefreshTimer | undefined = undefined;
  private loaded = false;
  /** Rates and the shown coin list, read again through the day. */
  private readonly reloads = new ReloadSchedule(() => this.readAgain());

  private shown = false;
  private foreground = true;
  private unsubscribeLifecycle: (() => void) | undefined;

  /** The market the start-up tries first: the stored choice. */
  private preferredMarket: Currencies | undefined = Currencies.HuobiUsdt;
  private catalogueReady = false;
  private startUp: StartUp = 'running';
  private cannotClose = false;
  private retryTimer: ReturnType<typeof setInterval> | undefined;
  private retrying = false;
  private retryAgain = false;
  private lastNoticeAt: number | undefined;
  /** The start-up's last failure as told to the user; shown while it is tried again. */
  private startFailure: string | undefined;

  /** Counts market choices, so a change overtaken by a later one does nothing. */
  private marketChoices = 0;
  private pendingMarket: Currencies | undefined = undefined;
  private refreshesWithoutPrices = 0;
  private toldNoPrices = false;
  /** Counts refreshes as they start, so a late failure does not undo a later success. */
  private refreshTurns = 0;
  private health = new SourceHealth(sourcesOf(Currencies.HuobiUsdt));
  /** Coins whose premium could not be one coin's, logged once each. */
  private implausible = new Set<string>();
  /** The rows as the view gets them; a row that did not change is handed over again as it was. */
  private readonly rowSnapshots = new RowSnapshots();

  constructor(private readonly deps: BoardDeps) {
    super({
      targetCurrency: Currencies.HuobiUsdt,
      usdRate: undefined,
      idrRate: undefined,
      symbols: undefined,
      rows: undefined,
      loaded: false,
      stale: false,
      foreignStale: false,
      outages: [],
      pendingMarket: undefined,
      timerRunning: false,
      recovering: false,
      startFailure: undefined,
      rowsReady: true,
    });
  }

  // --- view binding -------------------------------------------------------------------------

  /** Takes a new snapshot and tells the view; the view leaves alone what it does not draw. */
  private commit(): void {
    this.publish(
      Object.freeze({
        targetCurrency: this.targetCurrency,
        usdRate: this.usdRate,
        idrRate: this.idrRate,
        symbols: this.symbols,
        rows: this.rowSnapshots.rowsOf(this.rows),
        loaded: this.loaded,
        stale: this.health.stale('won'),
        foreignStale: this.health.foreignStale(),
        outages: this.health.outages(),
        pendingMarket: this.pendingMarket,
        timerRunning: this.refreshTimer?.isActive === true,
        recovering: this.startUp === 'recovering',
        startFailure: this.startUp === 'recovering' ? this.startFailure : undefined,
        rowsReady: this.rowSnapshots.isReady(this.symbols),
      }),
    );
  }

  /**
   * A snapshot of rows that a refresh has been through, for the view to draw. While a picked
   * market has no prices yet, its empty rows are not handed over: the last lines stay, greyed.
   */
  private redraw(recomputed: boolean): void {
    if (recomputed || this.pendingMarket === undefined) this.rowSnapshots.refreshed(this.symbols);
    this.commit();
  }

  /** The board is shown: listen to the lifecycle and start up, without waiting. */
  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.unsubscribeLifecycle = this.deps.lifecycle.subscribe((state) =>
      this.onLifecycleChanged(state),
    );
    logUnhandled(this.startBoard());
  }

  /** The board is taken out for good. */
  dispose(): void {
    this.shown = false;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    this.refreshTimer?.cancel();
    this.reloads.dispose();
    this.stopRetrying();
    this.commit();
  }

  // --- start-up -----------------------------------------------------------------------------

  async startBoard(): Promise<void> {
    const prefs = await this.deps.preferences();
    this.takeStoredMarket(prefs);
    // The catalogue loads while the rates are fetched; its outcome is taken in its turn below,
    // so what the user sees, and in which order, does not change.
    const catalogue = this.loadCatalogue(this.preferredMarket);
    const haveRates = await this.takeRates(prefs);
    if (!haveRates) await this.tellAndRequestClose(this.deps.texts().failedToGetDollar);
    await this.deps.pushSetup();
    const haveCatalogue = await catalogue;
    if (!haveCatalogue) await this.tellAndRequestClose(this.deps.texts().failedToGetCurrency);
    if (this.cannotClose && !(haveRates && haveCatalogue)) {
      this.keepTrying();
      return;
    }
    await this.showBoard();
  }

  /**
   * Rates from the forex service, each one falling back to its stored value; false when there is
   * no dollar rate. A missing rupiah rate leaves only the rupiah market without one.
   */
  private async takeRates(prefs: PreferenceStore): Promise<boolean> {
    const rates = await startingRates(this.deps.forex, prefs);
    this.usdRate = rates.usd;
    this.idrRate = rates.idr;
    if (this.usdRate !== undefined) return true;
    log.error('기존에 저장된 달러 없음. 종료.');
    return false;
  }

  /** Rates and the shown market's coin list, read again; what fails keeps what is in use. */
  private async readAgain(): Promise<void> {
    log('환율과 코인 리스트를 다시 읽음');
    const market = this.targetCurrency;
    const catalogue =
      market === undefined
        ? Promise.resolve()
        : this.deps.market.reload(market).catch((error: unknown) => {
            log.warn('리스트를 다시 읽지 못함: ' + errorText(error));
          });
    // Taken as soon as they come; the rate text and the premiums follow on the next refresh.
    const rates = await refetchedRates(this.deps.forex, this.deps.preferences);
    this.usdRate = rates.usd ?? this.usdRate;
    this.idrRate = rates.idr ?? this.idrRate;
    await catalogue;
  }

  private takeStoredMarket(prefs: PreferenceStore): void {
    try {
      const stored = prefs.getString(TARGET_CURRENCY_KEY);
      if (stored !== undefined) this.preferredMarket = currencyFromName(stored);
    } catch (error) {
      // A stored value of another type: start on the default market rather than not at all.
      log.warn(errorText(error));
    }
    this.targetCurrency = this.preferredMarket;
  }

  /** The catalogue of the preferred market, or else of Upbit USDT; false when neither loads. */
  private async loadCatalogue(preferred: Currencies | undefined): Promise<boolean> {
    this.targetCurrency = preferred;
    try {
      await this.initMarket(preferred);
      this.catalogueReady = true;
      return true;
    } catch (error) {
      log.warn(errorText(error));
    }
    // Stored Upbit USDT failing is the same outcome as a failed retry.
    if (preferred === Currencies.UpbitUsdt) return false;
    log.info('초기화 에러나서 UpbitUSDT로 재시도');
    this.targetCurrency = Currencies.UpbitUsdt;
    try {
      await this.deps.market.init(Currencies.UpbitUsdt);
      this.catalogueReady = true;
      return true;
    } catch (retryError) {
      log.error(errorText(retryError));
      return false;
    }
  }

  private initMarket(market: Currencies | undefined): Promise<void> {
    if (market === undefined)
      return Promise.reject(new Error('저장된 비교 시장 이름이 올바르지 않음'));
    return this.deps.market.init(market);
  }

  /** Snack bar, 3 seconds, then the close request; remembers when the platform cannot close. */
  private async tellAndRequestClose(text: string): Promise<void> {
    this.tell(text);
    await wait(CLOSE_DELAY_MS);
    if (!this.deps.requestCloseApp()) this.cannotClose = true;
  }

  private tell(text: string): void {
    this.lastNoticeAt = Date.now();
    if (this.startUp !== 'done') this.startFailure = text;
    this.deps.snackBars.show(text);
  }

  /** Rows, timer and the first refresh, with the fallback to Upbit USDT when it shows nothing. */
  private async showBoard(): Promise<void> {
    this.startUp = 'done';
    // Throws when no catalogue was ever loaded, which ends the start-up here.
    const market = this.requireMarket();
    this.symbols = this.deps.market.validSymbols(market);
    this.rows = emptyRows(this.symbols.length);
    this.health = new SourceHealth(sourcesOf(market));
    this.restartTimer();
    this.reloads.start(this.shown && this.foreground);
    await this.refreshBoard();
    if (!this.loaded && this.targetCurrency !== Currencies.UpbitUsdt) {
      log.info('조회 에러나서 UpbitUSDT로 재시도');
      logUnhandled(this.changeMarket(Currencies.UpbitUsdt));
    }
  }

  private requireMarket(): Currencies {
    if (this.targetCurrency === undefined) throw new Error('선택된 비교 시장 없음');
    return this.targetCurrency;
  }

  // --- start-up again, where the app cannot close ---------------------------------------------

  private keepTrying(): void {
    this.startUp = 'recovering';
    log.warn('시작하지 못함: 앱이 켜져 있는 동안 다시 시도함');
    this.restartRetrying();
    this.commit();
  }

  private restartRetrying(): void {
    this.stopRetrying();
    if (!this.shown || !this.foreground || this.startUp !== 'recovering') return;
    this.retryTimer = setInterval(() => {
      // A try still waiting (on a request's time limit) takes the next one right after it.
      if (this.retrying) this.retryAgain = true;
      else logUnhandled(this.retryStartUp());
    }, START_RETRY_MS);
  }

  private stopRetrying(): void {
    if (this.retryTimer !== undefined) clearInterval(this.retryTimer);
    this.retryTimer = undefined;
    this.retryAgain = false;
  }

  /** One more try of what the start-up could not get: rates, catalogue, then the board. */
  private async retryStartUp(): Promise<void> {
    if (this.startUp !== 'recovering' || this.retrying || !this.shown) return;
    this.retrying = true;
    try {
      log.info('시작 다시 시도');
      const prefs = await this.deps.preferences();
      if (this.usdRate === undefined) {
        const rates = await fetchBoardRates(this.deps.forex, prefs);
        this.idrRate = rates.idr ?? this.idrRate;
        if (rates.usd === undefined) {
          this.failedTry(this.deps.texts().failedToGetDollar);
          return;
        }
        this.usdRate = rates.usd;
      }
      if (!this.catalogueReady && !(await this.loadCatalogue(this.preferredMarket))) {
        this.failedTry(this.deps.texts().failedToGetCurrency);
        return;
      }
      this.stopRetrying();
      await this.showBoard();
    } finally {
      this.retrying = false;
    }
    if (this.retryAgain) {
      this.retryAgain = false;
      await this.retryStartUp();
    }
  }

  private failedTry(text: string): void {
    if (this.startFailure !== text) {
      this.startFailure = text;
      this.commit();
    }
    const last = this.lastNoticeAt;
    if (last === undefined || Date.now() - last >= RETRY_NOTICE_MS) this.tell(text);
  }

  // --- refresh ------------------------------------------------------------------------------

  private restartTimer(): void {
    this.refreshTimer?.cancel();
    this.refreshTimer = undefined;
    // No timer for a board taken out for good, nor in the background: resuming starts one.
    if (this.shown && this.foreground) {
      this.refreshTimer = new RefreshTimer(REFRESH_PERIOD_MS, () => this.onTick());
    }
    this.commit();
  }

  private onTick(): void {
    void this.refreshBoard();
  }

  /** A refresh of the market shown brought no prices at all: after a few in a row, say so. */
  private noPricesCame(turn: number): void {
    this.health.missedAll(turn);
    this.refreshesWithoutPrices++;
    if (this.refreshesWithoutPrices < STALE_AFTER_REFRESHES || this.toldNoPrices) return;
    this.toldNoPrices = true;
    log.warn('새 가격 없이 갱신 주기가 세 번 지남: 표시된 가격은 오래된 것');
    this.tell(this.deps.texts().failedToGetCurrency);
  }

  /** Never fails: every failure is written to the debug log, and the board is redrawn either way. */
  async refreshBoard(): Promise<void> {
    const market = this.targetCurrency;
    const turn = ++this.refreshTurns;
    let recomputed = false;
    try {
      if (market === undefined) throw new Error('선택된 비교 시장 없음');
      let report: RefreshReport | void;
      try {
        report = await this.deps.market.refresh(market);
      } catch (error) {
        if (this.targetCurrency === market) this.noPricesCame(turn);
        throw error;
      }
      // The rows belong to the market shown now: after a change during the wait they are left
      // to that market's own refresh.
      if (this.targetCurrency !== market) {
        log(`비교 시장이 바뀌어 ${currencyName(market)} 갱신 결과는 쓰지 않음`);
        return;
      }
      for (const failure of report?.failures ?? []) {
        log.warn('코인 가격 갱신 중 에러 발생 ' + errorText(failure));
      }
      this.health.took(turn, report?.answered ?? new Set(sourcesOf(market)), Date.now());
      this.refreshesWithoutPrices = 0;
      this.toldNoPrices = false;
      const data = this.deps.market;
      this.takeCatalogue(data.validSymbols(market));
      recomputed = true;
      if (this.pendingMarket === market) this.pendingMarket = undefined;
      recomputeRows(
        {
          targetCurrency: market,
          usdRate: this.usdRate,
          idrRate: this.idrRate,
          symbols: this.symbols ?? [],
          rows: this.rows ?? [],
          implausible: this.implausible,
        },
        this.pricesOfThisVisit(market),
      );
      this.loaded = true;
    } catch (error) {
      log.warn('코인 가격 갱신 중 에러 발생 ' + errorText(error));
    }
    this.redraw(recomputed);
  }

  /**
   * The prices to compute with: a source that has not answered since the market was chosen
   * still holds an earlier visit's prices, which are not shown as this visit's.
   */
  private pricesOfThisVisit(market: Currencies): MarketPrices {
    const data = this.deps.market;
    const health = this.health;
    const ofThisVisit = (
      source: PriceSource,
      read: () => ReadonlyMap<string, number | undefined>,
    ) => (health.answered(source) ? read() : NO_PRICES);
    return {
      prices: ofThisVisit('won', () => data.prices(market)),
      huobiPrices: () => ofThisVisit('huobi', () => data.huobiPrices(market)),
      idrPrices: () => ofThisVisit('rupiah', () => data.idrPrices(market)),
    };
  }

  /** A catalogue loaded again (after a delisting) brings its own lines. */
  private takeCatalogue(symbols: readonly string[]): void {
    if (symbols === this.symbols) return;
    this.symbols = symbols;
    this.rows = emptyRows(symbols.length);
  }

  /**
   * Switches the board to another market. From the pick until its first prices the old lines
   * stay, greyed, under the new market's name; a catalogue that fails to load leaves the board
   * as it was.
   */
  async changeMarket(next: Currencies): Promise<void> {
    const choice = ++this.marketChoices;
    this.pendingMarket = next;
    this.commit();
    try {
      await this.deps.market.init(next);
    } catch (error) {
      if (choice === this.marketChoices) {
        this.pendingMarket = undefined;
        this.commit();
      }
      throw error;
    }
    if (choice !== this.marketChoices) {
      log(`나중에 고른 비교 시장이 있어 ${currencyName(next)}(으)로 바꾸지 않음`);
      return;
    }
    const symbols = this.deps.market.validSymbols(next);
    // No wait between these three, so no redraw sees a mix of two markets.
    this.symbols = symbols;
    this.rows = emptyRows(symbols.length);
    this.targetCurrency = next;
    this.health = new SourceHealth(sourcesOf(next));
    this.implausible = new Set();
    this.refreshesWithoutPrices = 0;
    this.commit();
    await this.refreshBoard();
  }

  /** The selector's choice: switch without waiting, then remember the text. */
  async onMarketSelected(value: string): Promise<void> {
    try {
      const market = currencyFromName(value);
      if (market === undefined) throw new Error(`알 수 없는 비교 시장: ${value}`);
      logUnhandled(this.changeMarket(market));
      const prefs = await this.deps.preferences();
      logUnhandled(prefs.setString(TARGET_CURRENCY_KEY, value));
    } catch (error) {
      log.warn(errorText(error));
    }
  }

  // --- lifecycle ----------------------------------------------------------------------------

  onLifecycleChanged(state: LifecycleState): void {
    log('state Changed! ' + `AppLifecycleState.${state}`);
    if (state === 'paused') {
      this.foreground = false;
      log('_timer : ' + (this.refreshTimer === undefined ? 'null' : this.refreshTimer.toString()));
      this.refreshTimer?.cancel();
      this.refreshTimer = undefined;
      this.reloads.stop();
      this.stopRetrying();
      log('_timer : null');
      this.commit();
    } else if (state === 'resumed') {
      this.foreground = true;
      if (this.startUp === 'recovering') {
        logUnhandled(this.retryStartUp());
        this.restartRetrying();
        return;
      }
      void this.refreshBoard();
      this.restartTimer();
      this.reloads.resume();
    }
  }
}
