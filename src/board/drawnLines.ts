// The rows of one drawing of the list (the same coins in the same order, one market, one
// freshness), as its lines show them. A refresh that only moves figures is brought to the lines
// here, line by line, instead of through a draw of the whole list. The lines on screen get it at
// once. Lines off screen whose figures can be set in place get it as they come near the screen,
// which is all the list's window needs until it scrolls. Lines off screen that must be drawn again
// (a new colour, or a phone's line) are drawn with the rest when they are few, and after the next
// frame when many, so that no frame lays out and paints the whole window.
import { afterNextFrame } from './afterNextFrame';

/** The lines on screen, as the list last reported them: indices of the first and the last. */
export interface LineRange {
  readonly first: number;
  readonly last: number;
}

/** A line on screen, as its slot in the list hands it over. */
export interface DrawnLine<Row> {
  /** The row the line shows. */
  readonly shown: Row | undefined;
  /** Whether `write` would set this row's figures in place. */
  writable(row: Row): boolean;
  /** Sets the row's figures in place; false when the line must be drawn again instead. */
  write(row: Row): boolean;
  /** Has the slot draw the line again, from `rows`. */
  redraw(): void;
}

/** Redraws off screen that come in the same frame as the lines on screen. */
const FEW_REDRAWS = 4;

export class DrawnLines<Row, Header> {
  private readonly lines = new Map<number, DrawnLine<Row>>();
  private headerRedraw: (() => void) | undefined;
  private cancelRest: (() => void) | undefined;

  /**
   * `ahead` is how many lines beyond either edge of the screen are set as the list scrolls: more
   * than the list moves between two of its reports of where it is.
   */
  constructor(
    private current: readonly Row[],
    private currentHeader: Header,
    private readonly visible: { readonly current: LineRange },
    private readonly ahead: number,
    private readonly later: (task: () => void) => () => void = afterNextFrame,
  ) {}

  /** The rows the lines show, or are about to: what a line drawn now takes. */
  get rows(): readonly Row[] {
    return this.current;
  }

  get header(): Header {
    return this.currentHeader;
  }

  /** A line placed or drawn at `index`; returns its removal. */
  attach(index: number, line: DrawnLine<Row>): () => void {
    this.lines.set(index, line);
    // A refresh that came between the slot's draw and now.
    if (line.shown !== this.current[index]) this.bring(index, line);
    return () => {
      if (this.lines.get(index) === line) this.lines.delete(index);
    };
  }

  /** The list's header, drawn again whenever it changes. */
  attachHeader(redraw: () => void, drawn: Header): () => void {
    this.headerRedraw = redraw;
    if (drawn !== this.currentHeader) redraw();
    return () => {
      if (this.headerRedraw === redraw) this.headerRedraw = undefined;
    };
  }

  /** New rows of the same coins in the same order, and the header drawn with them. */
  update(rows: readonly Row[], header: Header): void {
    if (header !== this.currentHeader) {
      this.currentHeader = header;
      this.headerRedraw?.();
    }
    if (rows === this.current) return;
    this.current = rows;
    this.cancelRest?.();
    this.cancelRest = undefined;
    const { first, last } = this.visible.current;
    const redraws: DrawnLine<Row>[] = [];
    for (const [index, line] of this.lines) {
      const row = rows[index];
      if (row === undefined || line.shown === row) continue;
      if (index >= first && index <= last) this.bring(index, line);
      else if (!line.writable(row)) redraws.push(line);
    }
    // A few lines (a mark of highest or lowest that moved) cost less in this frame than in one
    // of their own; many are left for the next.
    if (redraws.length <= FEW_REDRAWS) {
      for (const line of redraws) line.redraw();
      return;
    }
    this.cancelRest = this.later(() => {
      this.cancelRest = undefined;
      this.redrawRest();
    });
  }

  /** The list reported where it is: the lines now near the screen get the rows they lack. */
  reveal(): void {
    const { first, last } = this.visible.current;
    for (const [index, line] of this.lines) {
      if (index < first - this.ahead || index > last + this.ahead) continue;
      if (line.shown !== this.current[index]) this.bring(index, line);
    }
  }

  /** This drawing is replaced: nothing more is brought to its lines. */
  dispose(): void {
    this.cancelRest?.();
    this.cancelRest = undefined;
    this.lines.clear();
    this.headerRedraw = undefined;
  }

  /** The lines off screen that must be drawn again. */
  private redrawRest(): void {
    for (const [index, line] of this.lines) {
      const row = this.current[index];
      if (row !== undefined && line.shown !== row && !line.writable(row)) line.redraw();
    }
  }

  private bring(index: number, line: DrawnLine<Row>): void {
    const row = this.current[index];
    if (row !== undefined && line.write(row)) return;
    line.redraw();
  }
}
