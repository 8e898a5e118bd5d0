// The rows of one drawing of the list (the same coins in the same order, one market, one
// freshness), as its lines on screen show them. A refresh that only moves figures is brought to
// the lines here, line by line, instead of through a draw of the whole list: the lines on screen
// first and the rest after the next frame, so that no frame lays out and paints the whole window.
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
  /** Sets the row's figures in place; false when the line must be drawn again instead. */
  write(row: Row): boolean;
  /** Has the slot draw the line again, from `rows`. */
  redraw(): void;
}

export class DrawnLines<Row, Header> {
  private readonly lines = new Map<number, DrawnLine<Row>>();
  private headerRedraw: (() => void) | undefined;
  private cancelRest: (() => void) | undefined;

  constructor(
    private current: readonly Row[],
    private currentHeader: Header,
    private readonly visible: { readonly current: LineRange },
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
    let inside = false;
    let outside = false;
    for (const [index, line] of this.lines) {
      if (line.shown === rows[index]) continue;
      if (index >= first && index <= last) {
        this.bring(index, line);
        inside = true;
      } else {
        outside = true;
      }
    }
    if (!outside) return;
    // Changes only off screen need no first part to wait for.
    if (!inside) {
      this.bringAll();
      return;
    }
    this.cancelRest = this.later(() => {
      this.cancelRest = undefined;
      this.bringAll();
    });
  }

  /** This drawing is replaced: nothing more is brought to its lines. */
  dispose(): void {
    this.cancelRest?.();
    this.cancelRest = undefined;
    this.lines.clear();
    this.headerRedraw = undefined;
  }

  private bringAll(): void {
    for (const [index, line] of this.lines) {
      if (line.shown !== this.current[index]) this.bring(index, line);
    }
  }

  private bring(index: number, line: DrawnLine<Row>): void {
    const row = this.current[index];
    if (row !== undefined && line.write(row)) return;
    line.redraw();
  }
}
