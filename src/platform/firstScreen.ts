// Work the first screen does not need waits until that screen is drawn, so the start-up runs
// only what the first screen shows.

/** Gives up waiting for a screen that cannot be drawn (a start-up that keeps failing). */
const LONGEST_WAIT_MS = 10000;

export class FirstScreen {
  private isDrawn = false;
  private wait: { promise: Promise<void>; open: () => void } | undefined;

  constructor(private readonly longestWaitMs = LONGEST_WAIT_MS) {}

  /**
   * Settles once the first screen is drawn, or the longest wait after the first ask. The wait's
   * timer is set by that ask: nothing is left running for a screen no one waits on.
   */
  get drawn(): Promise<void> {
    if (this.isDrawn) return Promise.resolve();
    this.wait ??= this.startWait();
    return this.wait.promise;
  }

  /** The first screen has been drawn. */
  markDrawn(): void {
    this.isDrawn = true;
    this.wait?.open();
  }

  private startWait(): { promise: Promise<void>; open: () => void } {
    let open = () => {};
    const promise = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, this.longestWaitMs);
      open = () => {
        clearTimeout(timer);
        resolve();
      };
    });
    return { promise, open };
  }
}
