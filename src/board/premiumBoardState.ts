// The home screen's board: start-up, the 5-second refresh cycle and market changes, composed
// here from their own modules, and the immutable snapshot the view subscribes to and draws.
import type { Currencies } from '../market/currencies';
import type { LifecycleState } from '../platform/lifecycle.types';
import { errorText, log, logUnhandled } from '../platform/log';
import { Observable } from '../platform/observable';
import type { BoardDeps } from './boardDeps';
import type { BoardSnapshot } from './boardSnapshot';
import { BoardModel, type BoardOutlet } from './boardModel';
import { refetchedRates } from './boardRates';
import { RefreshCycle } from './refreshCycle';
import { ReloadSchedule } from './reloadSchedule';
import { RowSnapshots } from './rowSnapshots';
import { StartUp } from './startUp';
import { StartUpRetry } from './startUpRetry';

export type { BoardDeps, BoardMarketData } from './boardDeps';
export type { BoardSnapshot } from './boardSnapshot';
export { REFRESH_PERIOD_MS } from './refreshCycle';
export { CLOSE_DELAY_MS } from './startUp';
export { RETRY_NOTICE_MS, START_RETRY_MS } from './startUpRetry';

export class PremiumBoardState extends Observable<BoardSnapshot> {
  private readonly model = new BoardModel();
  /** The rows as the view gets them; a row that did not change is handed over again as it was. */
  private readonly rowSnapshots = new RowSnapshots();
  private readonly cycle: RefreshCycle;
  private readonly startUp: StartUp;
  private readonly retry: StartUpRetry;
  /** Rates and the shown coin list, read again through the day. */
  private readonly reloads = new ReloadSchedule(() => this.readAgain());
  private unsubscribeLifecycle: (() => void) | undefined;

  constructor(private readonly deps: BoardDeps) {
    super({
      targetCurrency: undefined,
      usdRate: undefined,
      idrRate: undefined,
      symbols: undefined,
      rows: undefined,
      loaded: false,
      stale: false,
      foreignStale: false,
      outages: [],
      pendingMarket: undefined,
      startFailure: undefined,
      rowsReady: true,
    });
    const outlet: BoardOutlet = {
      commit: () => this.commit(),
      redraw: (recomputed) => this.redraw(recomputed),
      tell: (text) => this.tell(text),
    };
    this.cycle = new RefreshCycle(deps, this.model, outlet);
    this.startUp = new StartUp(deps, this.model, outlet, this.cycle, this.reloads);
    this.retry = new StartUpRetry(deps, this.model, outlet, this.startUp);
    this.commit();
  }

  /** The board is shown: listen to the lifecycle and start up, without waiting. */
  start(): void {
    if (this.model.onScreen) return;
    this.model.onScreen = true;
    this.unsubscribeLifecycle = this.deps.lifecycle.subscribe((state) =>
      this.onLifecycleChanged(state),
    );
    logUnhandled(this.startBoard());
  }

  /** The board is taken out for good. */
  dispose(): void {
    this.model.onScreen = false;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    this.cycle.dispose();
    this.reloads.dispose();
    this.retry.stop();
    this.commit();
  }

  /** The start-up sequence; where it fails and the app cannot close, it is tried again. */
  async startBoard(): Promise<void> {
    const outcome = await this.startUp.run();
    if (!outcome.complete) this.retry.begin();
  }

  /** Never fails: every failure is written to the debug log, and the board is redrawn either way. */
  refreshBoard(): Promise<void> {
    return this.cycle.refreshBoard();
  }

  changeMarket(next: Currencies): Promise<void> {
    return this.cycle.changeMarket(next);
  }

  /** The selector's choice: switch without waiting, then remember the text. */
  onMarketSelected(value: string): Promise<void> {
    return this.cycle.onMarketSelected(value);
  }

  onLifecycleChanged(state: LifecycleState): void {
    log('state Changed! ' + `AppLifecycleState.${state}`);
    const model = this.model;
    if (state === 'paused') {
      model.foreground = false;
      this.cycle.stopTimer();
      this.reloads.stop();
      this.retry.stop();
      this.commit();
    } else if (state === 'resumed') {
      model.foreground = true;
      if (model.phase === 'recovering') {
        this.retry.resume();
        return;
      }
      void this.refreshBoard();
      this.cycle.restartTimer();
      this.reloads.resume();
    }
  }

  // --- the snapshot -------------------------------------------------------------------------

  /** Takes a new snapshot and tells the view; the view leaves alone what it does not draw. */
  private commit(): void {
    const model = this.model;
    this.publish(
      Object.freeze({
        targetCurrency: model.targetCurrency,
        usdRate: model.usdRate,
        idrRate: model.idrRate,
        symbols: model.symbols,
        rows: this.rowSnapshots.rowsOf(model.rows),
        loaded: model.loaded,
        stale: model.health.stale('won'),
        foreignStale: model.health.foreignStale(),
        outages: model.health.outages(),
        pendingMarket: model.pendingMarket,
        startFailure: model.phase === 'recovering' ? model.startFailure : undefined,
        rowsReady: this.rowSnapshots.isReady(model.symbols),
      }),
    );
  }

  /**
   * A snapshot of rows that a refresh has been through, for the view to draw. While a picked
   * market has no prices yet, its empty rows are not handed over: the last lines stay, greyed.
   */
  private redraw(recomputed: boolean): void {
    if (recomputed || this.model.pendingMarket === undefined) {
      this.rowSnapshots.refreshed(this.model.symbols);
    }
    this.commit();
  }

  private tell(text: string): void {
    this.model.lastNoticeAt = Date.now();
    if (this.model.phase !== 'done') this.model.startFailure = text;
    this.deps.snackBars.show(text);
  }

  /** Rates and the shown market's coin list, read again; what fails keeps what is in use. */
  private async readAgain(): Promise<void> {
    log('환율과 코인 리스트를 다시 읽음');
    const model = this.model;
    const market = model.targetCurrency;
    const catalogue =
      market === undefined
        ? Promise.resolve()
        : this.deps.market.reload(market).catch((error: unknown) => {
            log.warn('리스트를 다시 읽지 못함: ' + errorText(error));
          });
    // Taken as soon as they come; the rate text and the premiums follow on the next refresh.
    const rates = await refetchedRates(this.deps.forex, this.deps.preferences);
    model.usdRate = rates.usd ?? model.usdRate;
    model.idrRate = rates.idr ?? model.idrRate;
    await catalogue;
  }
}
