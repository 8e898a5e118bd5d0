// The board's main loop: a refresh every 5 seconds while shown in the foreground, the premiums
// worked out from what each source last answered, and the switch to another market.
import { Currencies, currencyFromName, currencyName } from '../market/currencies';
import { sourcesOf, type PriceSource, type RefreshReport } from '../market/marketDataService';
import { errorText, log, logUnhandled } from '../platform/log';
import type { BoardDeps } from './boardDeps';
import type { BoardCycle, BoardModel, BoardOutlet } from './boardModel';
import { recomputeRows, type MarketPrices } from './premiumComputation';

export const REFRESH_PERIOD_MS = 5000;
/** Refreshes in a row that brought no prices at all, after which the user is told. */
const NO_PRICES_TOLD_AFTER = 3;
const TARGET_CURRENCY_KEY = 'targetCurrency';
const NO_PRICES: ReadonlyMap<string, number | undefined> = new Map();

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

  toString(): string {
    return `RefreshTimer(${this.periodMs}ms, ${this.active ? 'active' : 'cancelled'})`;
  }
}

export class RefreshCycle implements BoardCycle {
  private timer: RefreshTimer | undefined = undefined;
  /** Counts market choices, so a change overtaken by a later one does nothing. */
  private marketChoices = 0;
  /** Counts refreshes as they start, so a late failure does not undo a later success. */
  private refreshTurns = 0;
  private refreshesWithoutPrices = 0;
  private toldNoPrices = false;

  constructor(
    private readonly deps: BoardDeps,
    private readonly model: BoardModel,
    private readonly board: BoardOutlet,
  ) {}

  /** A new 5-second timer, on a board shown in the foreground; none otherwise. */
  restartTimer(): void {
    this.timer?.cancel();
    this.timer = undefined;
    // No timer for a board taken out for good, nor in the background: resuming starts one.
    if (this.model.active) {
      this.timer = new RefreshTimer(REFRESH_PERIOD_MS, () => void this.refreshBoard());
    }
    this.board.commit();
  }

  /** Stops the timer, writing it to the debug log as it was. */
  stopTimer(): void {
    log('_timer : ' + (this.timer === undefined ? 'null' : this.timer.toString()));
    this.timer?.cancel();
    this.timer = undefined;
    log('_timer : null');
  }

  /** The board is taken out for good. */
  dispose(): void {
    this.timer?.cancel();
  }

  /** Never fails: every failure is written to the debug log, and the board is redrawn either way. */
  async refreshBoard(): Promise<void> {
    const model = this.model;
    const market = model.targetCurrency;
    const turn = ++this.refreshTurns;
    let recomputed = false;
    try {
      if (market === undefined) throw new Error('선택된 비교 시장 없음');
      let report: RefreshReport | void;
      try {
        report = await this.deps.market.refresh(market);
      } catch (error) {
        if (model.targetCurrency === market) this.noPricesCame(turn);
        throw error;
      }
      // The rows belong to the market shown now: after a change during the wait they are left
      // to that market's own refresh.
      if (model.targetCurrency !== market) {
        log(`비교 시장이 바뀌어 ${currencyName(market)} 갱신 결과는 쓰지 않음`);
        return;
      }
      for (const failure of report?.failures ?? []) {
        log.warn('코인 가격 갱신 중 에러 발생 ' + errorText(failure));
      }
      model.health.took(turn, report?.answered ?? new Set(sourcesOf(market)), Date.now());
      this.refreshesWithoutPrices = 0;
      this.toldNoPrices = false;
      model.takeCatalogue(this.deps.market.validSymbols(market));
      recomputed = true;
      if (model.pendingMarket === market) model.pendingMarket = undefined;
      recomputeRows(
        {
          targetCurrency: market,
          usdRate: model.usdRate,
          idrRate: model.idrRate,
          symbols: model.symbols ?? [],
          rows: model.rows ?? [],
          implausible: model.implausible,
        },
        this.pricesOfThisVisit(market),
      );
      model.loaded = true;
    } catch (error) {
      log.warn('코인 가격 갱신 중 에러 발생 ' + errorText(error));
    }
    this.board.redraw(recomputed);
  }

  /** A refresh of the market shown brought no prices at all: after a few in a row, say so. */
  private noPricesCame(turn: number): void {
    this.model.health.missedAll(turn);
    this.refreshesWithoutPrices++;
    if (this.refreshesWithoutPrices < NO_PRICES_TOLD_AFTER || this.toldNoPrices) return;
    this.toldNoPrices = true;
    log.warn('새 가격 없이 갱신 주기가 세 번 지남: 표시된 가격은 오래된 것');
    this.board.tell(this.deps.texts().failedToGetCurrency);
  }

  /**
   * The prices to compute with: a source that has not answered since the market was chosen
   * still holds an earlier visit's prices, which are not shown as this visit's.
   */
  private pricesOfThisVisit(market: Currencies): MarketPrices {
    const data = this.deps.market;
    const health = this.model.health;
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

  /**
   * Switches the board to another market. From the pick until its first prices the old lines
   * stay, greyed, under the new market's name; a catalogue that fails to load leaves the board
   * as it was.
   */
  async changeMarket(next: Currencies): Promise<void> {
    const choice = ++this.marketChoices;
    this.model.pendingMarket = next;
    this.board.commit();
    try {
      await this.deps.market.init(next);
    } catch (error) {
      if (choice === this.marketChoices) {
        this.model.pendingMarket = undefined;
        this.board.commit();
      }
      throw error;
    }
    if (choice !== this.marketChoices) {
      log(`나중에 고른 비교 시장이 있어 ${currencyName(next)}(으)로 바꾸지 않음`);
      return;
    }
    this.model.takeMarket(next, this.deps.market.validSymbols(next));
    this.refreshesWithoutPrices = 0;
    this.board.commit();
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

  /** The start-up's first refresh; it falls back to Upbit USDT when that shows nothing. */
  async firstRefresh(): Promise<void> {
    await this.refreshBoard();
    if (!this.model.loaded && this.model.targetCurrency !== Currencies.UpbitUsdt) {
      log.info('조회 에러나서 UpbitUSDT로 재시도');
      logUnhandled(this.changeMarket(Currencies.UpbitUsdt));
    }
  }
}
