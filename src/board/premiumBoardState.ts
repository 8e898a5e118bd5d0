// The home screen's board: start-up, the 5-second refresh cycle and market changes.
// Plain TypeScript; the view subscribes and redraws when asked.

import { Currencies, currencyFromName } from '../market/currencies';
import type { LifecycleSource, LifecycleState } from '../platform/lifecycle.types';
import { errorText, log, logUnhandled } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import type { SnackBarService } from '../platform/ui/snackBars';
import { recomputeRows } from './premiumComputation';
import { emptyRows, type PremiumRow } from './premiumRow';

export const REFRESH_PERIOD_MS = 5000;
export const CLOSE_DELAY_MS = 3000;

export const TARGET_CURRENCY_KEY = 'targetCurrency';
export const DOLLAR_KEY = 'dollar';
export const IDR_KEY = 'idr';

/** What the board needs of the market data service. */
export interface BoardMarketData {
  init(market: Currencies): Promise<void>;
  validSymbols(market: Currencies): readonly string[];
  refresh(market: Currencies): Promise<void>;
  prices(market: Currencies): ReadonlyMap<string, number | undefined>;
  idrPrices(market: Currencies): ReadonlyMap<string, number | undefined>;
  huobiPrices(market: Currencies): ReadonlyMap<string, number | undefined>;
}

export interface BoardForex {
  fetchRates(): Promise<ReadonlyMap<Currencies, number | undefined>>;
}

export interface BoardTexts {
  failedToGetDollar: string;
  failedToGetCurrency: string;
}

export interface BoardDeps {
  market: BoardMarketData;
  forex: BoardForex;
  preferences: () => Promise<PreferenceStore>;
  lifecycle: LifecycleSource;
  snackBars: SnackBarService;
  requestCloseApp: () => void;
  /** Push permission, foreground handler and token; an error here ends the start-up. */
  pushSetup: () => Promise<void>;
  /** Texts of the current locale, read when a snack bar is shown. */
  texts: () => BoardTexts;
}

/** A periodic timer with a readable description for the debug log. */
export class RefreshTimer {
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

export class PremiumBoardState {
  targetCurrency: Currencies | undefined = Currencies.HuobiUsdt;
  usdRate: number | undefined = undefined;
  idrRate: number | undefined = undefined;
  rows: PremiumRow[] | undefined = undefined;
  symbols: readonly string[] | undefined = undefined;
  refreshTimer: RefreshTimer | undefined = undefined;
  loaded = false;

  private mounted = false;
  private unsubscribeLifecycle: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(private readonly deps: BoardDeps) {}

  // --- view binding -------------------------------------------------------------------------

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Changes on every redraw request. */
  readonly getSnapshot = (): number => this.version;

  get isMounted(): boolean {
    return this.mounted;
  }

  private redraw(): void {
    if (!this.mounted) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** The board is shown: listen to the lifecycle and start up, without waiting. */
  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.unsubscribeLifecycle = this.deps.lifecycle.subscribe((state) =>
      this.onLifecycleChanged(state),
    );
    logUnhandled(this.startBoard());
  }

  /** The board is taken out for good. */
  dispose(): void {
    this.mounted = false;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    this.refreshTimer?.cancel();
  }

  // --- start-up -----------------------------------------------------------------------------

  private failAndRequestClose(text: string): Promise<void> {
    this.deps.snackBars.show(text);
    return wait(CLOSE_DELAY_MS).then(() => this.deps.requestCloseApp());
  }

  async startBoard(): Promise<void> {
    const prefs = await this.deps.preferences();

    try {
      const rates = await this.deps.forex.fetchRates();
      this.usdRate = rates.get(Currencies.UpbitUsdt);
      this.idrRate = rates.get(Currencies.UpbitIdr);
      // An absent rate cannot be stored, so it counts as a failed fetch.
      if (this.usdRate === undefined) throw new Error('달러 환율 없음');
      logUnhandled(prefs.setDouble(DOLLAR_KEY, this.usdRate));
      if (this.idrRate === undefined) throw new Error('IDR 환율 없음');
      logUnhandled(prefs.setDouble(IDR_KEY, this.idrRate));
    } catch (error) {
      log(errorText(error));
      log('기존에 저장된 달러 이용함');
      try {
        this.usdRate = prefs.getDouble(DOLLAR_KEY);
        this.idrRate = prefs.getDouble(IDR_KEY);
      } catch (readError) {
        log(errorText(readError));
      }
      if (this.usdRate === undefined || this.idrRate === undefined) {
        log('기존에 저장된 달러 없음. 종료.');
        await this.failAndRequestClose(this.deps.texts().failedToGetDollar);
      }
    }

    await this.deps.pushSetup();

    try {
      const stored = prefs.getString(TARGET_CURRENCY_KEY);
      if (stored !== undefined) this.targetCurrency = currencyFromName(stored);
    } catch (error) {
      // A stored value of another type: start on the default market rather than not at all.
      log(errorText(error));
    }

    try {
      await this.initMarket(this.targetCurrency);
    } catch (error) {
      log(errorText(error));
      if (this.targetCurrency === Currencies.UpbitUsdt) {
        // Same outcome as a failed retry: the user must learn that prices cannot be had.
        await this.failAndRequestClose(this.deps.texts().failedToGetCurrency);
      } else {
        log('초기화 에러나서 UpbitUSDT로 재시도');
        this.targetCurrency = Currencies.UpbitUsdt;
        try {
          await this.deps.market.init(Currencies.UpbitUsdt);
        } catch (retryError) {
          log(errorText(retryError));
          await this.failAndRequestClose(this.deps.texts().failedToGetCurrency);
        }
      }
    }

    this.symbols = this.deps.market.validSymbols(this.requireMarket());
    this.rows = emptyRows(this.symbols.length);

    this.restartTimer();
    await this.refreshBoard();

    if (!this.loaded && this.targetCurrency !== Currencies.UpbitUsdt) {
      log('조회 에러나서 UpbitUSDT로 재시도');
      logUnhandled(this.changeMarket(Currencies.UpbitUsdt));
    }
  }

  private requireMarket(): Currencies {
    if (this.targetCurrency === undefined) throw new Error('선택된 비교 시장 없음');
    return this.targetCurrency;
  }

  private initMarket(market: Currencies | undefined): Promise<void> {
    if (market === undefined)
      return Promise.reject(new Error('저장된 비교 시장 이름이 올바르지 않음'));
    return this.deps.market.init(market);
  }

  private restartTimer(): void {
    this.refreshTimer?.cancel();
    // A board taken out for good must not leave a timer behind.
    if (!this.mounted) {
      this.refreshTimer = undefined;
      return;
    }
    this.refreshTimer = new RefreshTimer(REFRESH_PERIOD_MS, () => {
      void this.refreshBoard();
    });
  }

  // --- refresh ------------------------------------------------------------------------------

  /** Never fails: every failure is written to the debug log, and the board is redrawn either way. */
  async refreshBoard(): Promise<void> {
    try {
      await this.deps.market.refresh(this.requireMarket());
      // From here on the fields are read as they are now: a market change during the wait is seen.
      const market = this.requireMarket();
      const data = this.deps.market;
      const prices = data.prices(market);
      recomputeRows(
        {
          targetCurrency: market,
          usdRate: this.usdRate,
          idrRate: this.idrRate,
          symbols: this.symbols ?? [],
          rows: this.rows ?? [],
        },
        {
          prices,
          huobiPrices: () => data.huobiPrices(market),
          idrPrices: () => data.idrPrices(market),
        },
      );
      this.loaded = true;
    } catch (error) {
      log('코인 가격 갱신 중 에러 발생 ' + errorText(error));
    }
    this.redraw();
  }

  async changeMarket(next: Currencies): Promise<void> {
    await this.deps.market.init(next);
    const symbols = this.deps.market.validSymbols(next);
    // No wait between these three, so no redraw sees a mix of two markets.
    this.symbols = symbols;
    this.rows = emptyRows(symbols.length);
    this.targetCurrency = next;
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
      log(errorText(error));
    }
  }

  // --- lifecycle ----------------------------------------------------------------------------

  onLifecycleChanged(state: LifecycleState): void {
    log('state Changed! ' + `AppLifecycleState.${state}`);
    if (state === 'paused') {
      log('_timer : ' + (this.refreshTimer === undefined ? 'null' : this.refreshTimer.toString()));
      this.refreshTimer?.cancel();
      this.refreshTimer = undefined;
      log('_timer : null');
    } else if (state === 'resumed') {
      void this.refreshBoard();
      this.restartTimer();
    }
  }
}
