// The rows of one drawing of the list (the same coins in the same order, one market, one
// freshness) as its lines and its summary take them. Each drawn line subscribes to its own row: a
// refresh tells only the lines whose row changed, those on screen in the first commit, with the
// summary, and every other drawn line in a low-priority commit right after it. Nothing waits for
// a scroll.
import { useLayoutEffect, useState, startTransition } from 'react';
import type { BoardSnapshot } from './boardSnapshot';
import type { PremiumRow } from './premiumRow';

export type Row = Readonly<PremiumRow>;

/** The lines on screen, as the list last reported them: indices of the first and the last. */
export interface LineRange {
  readonly first: number;
  readonly last: number;
}

/** A drawn line or summary: what it was last told, and how to tell it the next. */
interface Subscriber<T> {
  lastTold: T | undefined;
  tell: (value: T) => void;
}

const NO_ROWS: readonly Row[] = [];
const TRANSITION_CHUNK = 10;

export class LiveRows {
  /** The lines' keys: the same for every snapshot of the drawing. */
  readonly keys: readonly string[];
  private rows: readonly Row[];
  private readonly lines = new Map<number, Subscriber<Row>>();
  private readonly summaries = new Set<Subscriber<BoardSnapshot>>();

  /** `first` is the drawing's first snapshot: its coins, market and freshness hold for all. */
  constructor(
    readonly first: BoardSnapshot,
    private readonly visible: { readonly current: LineRange },
  ) {
    this.snapshot = first;
    this.rows = first.rows ?? NO_ROWS;
    this.keys = first.symbols ?? this.rows.map((row, index) => row.symbol ?? `#${index}`);
  }

  private snapshot: BoardSnapshot;

  /** The drawing's latest snapshot. */
  get current(): BoardSnapshot {
    return this.snapshot;
  }

  rowAt(index: number): Row | undefined {
    return this.rows[index];
  }

  /** A drawn line; it hears of its row from now on, and at once if it changed since `drawn`. */
  watchLine(index: number, drawn: Row | undefined, tell: (row: Row) => void): () => void {
    const subscriber: Subscriber<Row> = { lastTold: drawn, tell };
    this.lines.set(index, subscriber);
    const row = this.rows[index];
    if (row !== undefined && row !== drawn) {
      subscriber.lastTold = row;
      tell(row);
    }
    return () => {
      if (this.lines.get(index) === subscriber) this.lines.delete(index);
    };
  }

  /** The summary line; it hears of every snapshot whose figures it shows changed. */
  watchSummary(drawn: BoardSnapshot, tell: (snapshot: BoardSnapshot) => void): () => void {
    const subscriber: Subscriber<BoardSnapshot> = { lastTold: drawn, tell };
    this.summaries.add(subscriber);
    if (this.snapshot !== drawn) {
      subscriber.lastTold = this.snapshot;
      tell(this.snapshot);
    }
    return () => this.summaries.delete(subscriber);
  }

  /** A snapshot of the same drawing: the lines whose row changed and the summary hear of it. */
  update(next: BoardSnapshot): void {
    const summaryMoved = !sameSummary(this.snapshot, next);
    this.snapshot = next;
    if (summaryMoved) {
      for (const subscriber of this.summaries) {
        subscriber.lastTold = next;
        subscriber.tell(next);
      }
    }
    const rows = next.rows ?? NO_ROWS;
    if (rows === this.rows) return;
    this.rows = rows;
    const { first, last } = this.visible.current;
    const later: Subscriber<Row>[] = [];
    for (const [index, subscriber] of this.lines) {
      const row = rows[index];
      if (row === undefined || row === subscriber.lastTold) continue;
      subscriber.lastTold = row;
      if (index >= first && index <= last) subscriber.tell(row);
      else later.push(subscriber);
    }
    // All in one low-priority commit: the updates of one task share a transition lane. React's
    // development build warns of more than ten updates in one transition call, taking them for a
    // store that could tear; each line here shows its own row, so they are handed over in tens.
    for (let start = 0; start < later.length; start += TRANSITION_CHUNK) {
      const chunk = later.slice(start, start + TRANSITION_CHUNK);
      startTransition(() => {
        for (const subscriber of chunk)
          if (subscriber.lastTold !== undefined) subscriber.tell(subscriber.lastTold);
      });
    }
  }
}

/** What the summary line shows: the average of the rows, the rates, the market and freshness. */
function sameSummary(a: BoardSnapshot, b: BoardSnapshot): boolean {
  return (
    a.rows === b.rows &&
    a.usdRate === b.usdRate &&
    a.idrRate === b.idrRate &&
    a.targetCurrency === b.targetCurrency &&
    a.stale === b.stale &&
    a.foreignStale === b.foreignStale
  );
}

/**
 * The row a drawn line shows: the drawing's row as the line is drawn, then each one the drawing
 * hands over. A line moved to another drawing or place takes that one's row as it is drawn.
 */
export function useLineRow(rows: LiveRows, index: number): Row | undefined {
  const [drawn, setDrawn] = useState(() => ({ rows, index, row: rows.rowAt(index) }));
  let current = drawn;
  if (drawn.rows !== rows || drawn.index !== index) {
    current = { rows, index, row: rows.rowAt(index) };
    setDrawn(current);
  }
  const row = current.row;
  useLayoutEffect(
    () => rows.watchLine(index, row, (next) => setDrawn({ rows, index, row: next })),
    // The watch starts from the row of the line's first draw in this place and hands it every
    // later one; depending on the row would subscribe again on every refresh of every line.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows, index],
  );
  return row;
}

/** The snapshot the summary line shows, as the drawing hands it over. */
export function useSummary(rows: LiveRows): BoardSnapshot {
  const [drawn, setDrawn] = useState(() => ({ rows, snapshot: rows.current }));
  let current = drawn;
  if (drawn.rows !== rows) {
    current = { rows, snapshot: rows.current };
    setDrawn(current);
  }
  const snapshot = current.snapshot;
  useLayoutEffect(
    () => rows.watchSummary(snapshot, (next) => setDrawn({ rows, snapshot: next })),
    // As for a line: the watch hands over every later snapshot; depending on the snapshot would
    // subscribe again on every refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [rows],
  );
  return snapshot;
}
