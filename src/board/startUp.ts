// The board's start-up: rates, push set-up, the stored market and its catalogue, then the rows,
// the timer and the first refresh. What it cannot get it tells the user and asks the platform to
// close the app; where the platform cannot, it tries again (startUpRetry.ts).
import { Currencies, currencyFromName } from '../market/currencies';
import { errorText, log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import type { BoardDeps } from './boardDeps';
import type { BoardCycle, BoardModel, BoardOutlet, DailyReads, StartUpSteps } from './boardModel';
import { startingRates } from './boardRates';

export const CLOSE_DELAY_MS = 3000;
const TARGET_CURRENCY_KEY = 'targetCurrency';

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** How the start-up went: what it got, and whether the platform could be asked to close. */
export interface StartUpOutcome {
  readonly complete: boolean;
  readonly cannotClose: boolean;
}

export class StartUp implements StartUpSteps {
  /** The market the start-up tries first: the stored choice. */
  private preferredMarket: Currencies | undefined = Currencies.HuobiUsdt;
  private catalogueReady = false;
  private cannotClose = false;

  constructor(
    private readonly deps: BoardDeps,
    private readonly model: BoardModel,
    private readonly board: BoardOutlet,
    private readonly cycle: BoardCycle,
    private readonly reloads: DailyReads,
  ) {}

  /** True once a catalogue has loaded, at start or on a later try. */
  get hasCatalogue(): boolean {
    return this.catalogueReady;
  }

  /**
   * The start-up sequence, once. Resolves with the board shown, or with what it could not get
   * where the app cannot close itself, for the caller to try again.
   */
  async run(): Promise<StartUpOutcome> {
    const prefs = await this.deps.preferences();
    this.takeStoredMarket(prefs);
    // The catalogue loads while the rates are fetched; its outcome is taken in its turn below,
    // so what the user sees, and in which order, does not change.
    const catalogue = this.loadCatalogue();
    const haveRates = await this.takeRates(prefs);
    if (!haveRates) await this.tellAndRequestClose(this.deps.texts().failedToGetDollar);
    await this.deps.pushSetup();
    const haveCatalogue = await catalogue;
    if (!haveCatalogue) await this.tellAndRequestClose(this.deps.texts().failedToGetCurrency);
    if (this.cannotClose && !(haveRates && haveCatalogue)) {
      return { complete: false, cannotClose: true };
    }
    await this.showBoard();
    return { complete: true, cannotClose: this.cannotClose };
  }

  /**
   * Rates from the forex service, each one falling back to its stored value; false when there is
   * no dollar rate. A missing rupiah rate leaves only the rupiah market without one.
   */
  private async takeRates(prefs: PreferenceStore): Promise<boolean> {
    const rates = await startingRates(this.deps.forex, prefs);
    this.model.usdRate = rates.usd;
    this.model.idrRate = rates.idr;
    if (rates.usd !== undefined) return true;
    log.error('기존에 저장된 달러 없음. 종료.');
    return false;
  }

  private takeStoredMarket(prefs: PreferenceStore): void {
    try {
      const stored = prefs.getString(TARGET_CURRENCY_KEY);
      if (stored !== undefined) this.preferredMarket = currencyFromName(stored);
    } catch (error) {
      // A stored value of another type: start on the default market rather than not at all.
      log.warn(errorText(error));
    }
    this.model.targetCurrency = this.preferredMarket;
  }

  /** The catalogue of the preferred market, or else of Upbit USDT; false when neither loads. */
  async loadCatalogue(): Promise<boolean> {
    const preferred = this.preferredMarket;
    this.model.targetCurrency = preferred;
    try {
      if (preferred === undefined) throw new Error('저장된 비교 시장 이름이 올바르지 않음');
      await this.deps.market.init(preferred);
      this.catalogueReady = true;
      return true;
    } catch (error) {
      log.warn(errorText(error));
    }
    // Stored Upbit USDT failing is the same outcome as a failed retry.
    if (preferred === Currencies.UpbitUsdt) return false;
    log.info('초기화 에러나서 UpbitUSDT로 재시도');
    this.model.targetCurrency = Currencies.UpbitUsdt;
    try {
      await this.deps.market.init(Currencies.UpbitUsdt);
      this.catalogueReady = true;
      return true;
    } catch (retryError) {
      log.error(errorText(retryError));
      return false;
    }
  }

  /** Snack bar, 3 seconds, then the close request; remembers when the platform cannot close. */
  private async tellAndRequestClose(text: string): Promise<void> {
    this.board.tell(text);
    await wait(CLOSE_DELAY_MS);
    if (!this.deps.requestCloseApp()) this.cannotClose = true;
  }

  /** Rows, timer and the first refresh, with the fallback to Upbit USDT when it shows nothing. */
  async showBoard(): Promise<void> {
    const model = this.model;
    model.phase = 'done';
    const market = model.targetCurrency;
    if (market === undefined) throw new Error('선택된 비교 시장 없음');
    // Throws when no catalogue was ever loaded, which ends the start-up here.
    model.takeMarket(market, this.deps.market.validSymbols(market));
    this.cycle.restartTimer();
    this.reloads.start(model.active);
    await this.cycle.firstRefresh();
  }
}
