// Where the board list's parts lie, read by the list as it places lines, outside any drawing.

/**
 * Where the list's parts lie: the header's height, as last laid out, and the lines' height. The
 * list reads them as it places lines, outside any drawing.
 */
export class ListLayout {
  header = 0;
  private headerResized: ((delta: number) => void) | undefined = undefined;

  constructor(public line: number) {}

  /** `listener` hears of each change of the header's height after its first layout. */
  onHeaderResized(listener: (delta: number) => void): () => void {
    this.headerResized = listener;
    return () => {
      if (this.headerResized === listener) this.headerResized = undefined;
    };
  }

  setLineHeight(height: number): void {
    this.line = height;
  }

  /** The header was laid out at this height. */
  headerLaidOut(height: number): void {
    const before = this.header;
    this.header = height;
    if (before > 0) this.headerResized?.(height - before);
  }
}
