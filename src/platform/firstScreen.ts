// Work the first screen does not need waits until that screen is drawn, so the start-up runs
// only what the first screen shows.

/** Gives up waiting for a screen that cannot be drawn (a start-up that keeps failing). */
const LONGEST_WAIT_MS = 10000;

export class FirstScreen {
  private open: (() => void) | undefined;
  /** Settles once the first screen is drawn, or after the longest wait. */
  readonly drawn: Promise<void>;

  constructor(longestWaitMs = LONGEST_WAIT_MS) {
    this.drawn = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, longestWaitMs);
      this.open = () => {
        clearTimeout(timer);
        resolve();
      };
    });
  }

  /** The first screen has been drawn. */
  markDrawn(): void {
    this.open?.();
  }
}
