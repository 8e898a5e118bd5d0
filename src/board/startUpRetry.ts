// A start-up that could not get its rates or its catalogue, on a platform that cannot close the
// app (iOS, the web): tried again every few seconds while the app is in the foreground, until
// the board shows. The user is told again at most every 30 seconds.
import { log, logUnhandled } from '../platform/log';
import type { BoardDeps } from './boardDeps';
import type { BoardModel, BoardOutlet, StartUpSteps } from './boardModel';
import { fetchBoardRates } from './boardRates';

/** How often a failed start-up is tried again where the app cannot close itself. */
export const START_RETRY_MS = 5000;
/** A failed retry tells the user again only this long after the last time. */
export const RETRY_NOTICE_MS = 30000;

export class StartUpRetry {
  private timer: ReturnType<typeof setInterval> | undefined;
  private retrying = false;
  private retryAgain = false;

  constructor(
    private readonly deps: BoardDeps,
    private readonly model: BoardModel,
    private readonly board: BoardOutlet,
    private readonly startUp: StartUpSteps,
  ) {}

  /** The start-up failed where the app cannot close: try again while the app runs. */
  begin(): void {
    this.model.phase = 'recovering';
    log.warn('시작하지 못함: 앱이 켜져 있는 동안 다시 시도함');
    this.restart();
    this.board.commit();
  }

  /** Tries at once (back in the foreground) and then on the timer. */
  resume(): void {
    logUnhandled(this.tryAgain());
    this.restart();
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.retryAgain = false;
  }

  private restart(): void {
    this.stop();
    if (!this.model.active || this.model.phase !== 'recovering') return;
    this.timer = setInterval(() => {
      // A try still waiting (on a request's time limit) takes the next one right after it.
      if (this.retrying) this.retryAgain = true;
      else logUnhandled(this.tryAgain());
    }, START_RETRY_MS);
  }

  /** One more try of what the start-up could not get: rates, catalogue, then the board. */
  private async tryAgain(): Promise<void> {
    const model = this.model;
    if (model.phase !== 'recovering' || this.retrying || !model.onScreen) return;
    this.retrying = true;
    try {
      log.info('시작 다시 시도');
      const prefs = await this.deps.preferences();
      if (model.usdRate === undefined) {
        const rates = await fetchBoardRates(this.deps.forex, prefs);
        model.idrRate = rates.idr ?? model.idrRate;
        if (rates.usd === undefined) {
          this.failed(this.deps.texts().failedToGetDollar);
          return;
        }
        model.usdRate = rates.usd;
      }
      if (!this.startUp.hasCatalogue && !(await this.startUp.loadCatalogue())) {
        this.failed(this.deps.texts().failedToGetCurrency);
        return;
      }
      this.stop();
      await this.startUp.showBoard();
    } finally {
      this.retrying = false;
    }
    if (this.retryAgain) {
      this.retryAgain = false;
      await this.tryAgain();
    }
  }

  private failed(text: string): void {
    if (this.model.startFailure !== text) {
      this.model.startFailure = text;
      this.board.commit();
    }
    const last = this.model.lastNoticeAt;
    if (last === undefined || Date.now() - last >= RETRY_NOTICE_MS) this.board.tell(text);
  }
}
