// A ticker call refused for a code no longer listed loads the market's catalogue again. The
// reload is held to once a minute per market: a list that lags the ticker would otherwise be read
// again on every refresh while it lags.

const RELOAD_INTERVAL_MS = 60_000;

export class DelistingReloads {
  private readonly lastAt = new Map<unknown, number>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether the market may be reloaded now; if so, the minute starts again from now. */
  take(market: unknown): boolean {
    const now = this.now();
    const last = this.lastAt.get(market);
    if (last !== undefined && now - last < RELOAD_INTERVAL_MS) return false;
    this.lastAt.set(market, now);
    return true;
  }
}
