// Rates and coin lists go out of date through the day: while the board is shown they are read
// again every 10 minutes, and at once on return to the foreground when that is overdue.

import { logUnhandled } from '../platform/log';

export const RELOAD_PERIOD_MS = 10 * 60 * 1000;

export class ReloadSchedule {
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** When the last read began (or the board came up with fresh ones); undefined before start. */
  private lastRunAt: number | undefined;
  private running = false;

  constructor(
    private readonly read: () => Promise<void>,
    private readonly periodMs: number = RELOAD_PERIOD_MS,
  ) {}

  /**
   * The board is up with what it has just read: the period counts from now. In the background
   * nothing is armed until resume().
   */
  start(foreground: boolean): void {
    this.stop();
    this.lastRunAt = Date.now();
    if (foreground) this.arm();
  }

  /** In the background: nothing is read. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** Back in the foreground: reads at once when a period has passed, else waits out the rest. */
  resume(): void {
    if (this.lastRunAt === undefined) return;
    this.stop();
    if (Date.now() - this.lastRunAt >= this.periodMs) this.fire();
    else this.arm();
  }

  /** The board is taken out for good. */
  dispose(): void {
    this.stop();
    this.lastRunAt = undefined;
  }

  private arm(): void {
    const due = (this.lastRunAt ?? Date.now()) + this.periodMs;
    this.timer = setTimeout(() => this.fire(), Math.max(0, due - Date.now()));
  }

  private fire(): void {
    this.timer = undefined;
    this.lastRunAt = Date.now();
    this.arm();
    // One read at a time: one still waiting on its time limits takes this turn too.
    if (this.running) return;
    this.running = true;
    logUnhandled(
      this.read().finally(() => {
        this.running = false;
      }),
    );
  }
}
