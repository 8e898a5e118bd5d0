// One drawing of the list (the same coins in the same order, one market, one freshness) as its
// lines and its summary take it. Each drawn line subscribes to its own row: a refresh tells only
// the lines whose row changed, those on screen in the first commit, with the summary, and every
// other drawn line in a low-priority commit right after it. Nothing waits for a scroll.
import { useLayoutEffect, useState, startTransition } from 'react';
import type { BoardSnapshot } from './premiumBoardState';
import type { PremiumRow } from './premiumRow';

export type Row = Readonly<PremiumRow>;

/** The lines on screen, as the list last reported them: indices of the first and the last. */
export interface LineRange {
  readonly first: number;
  readonly last: number;
}

interface Watcher<T> {
  shown: T | undefined;
  set: (value: T) => void;
}

const NO_ROWS: readonly Row[] = [];
const TRANSITION_CHUNK = 10;

export class BoardFeed {
  /** The lines' keys: the same for every snapshot of the drawing. */
  readonly keys: readonly string[];
  private rows: readonly Row[];
  private readonly lines = new Map<number, Watcher<Row>>();
  private readonly summaries = new Set<Watcher<BoardSnapshot>>();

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

  /** A drawn line; it hears of its row from now on, and at once if it changed since `shown`. */
  watchLine(index: number, shown: Row | undefined, set: (row: Row) => void): () => void {
    const watcher: Watcher<Row> = { shown, set };
    this.lines.set(index, watcher);
    const row = this.rows[index];
    if (row !== undefined && row !== shown) {
      watcher.shown = row;
      set(row);
    }
    return () => {
      if (this.lines.get(index) === watcher) this.lines.delete(index);
    };
  }

  /** The summary line; it hears of every snapshot whose figures it shows changed. */
  watchSummary(shown: BoardSnapshot, set: (snapshot: BoardSnapshot) => void): () => void {
    const watcher: Watcher<BoardSnapshot> = { shown, set };
    this.summaries.add(watcher);
    if (this.snapshot !== shown) {
      watcher.shown = this.snapshot;
      set(this.snapshot);
    }
    return () => this.summaries.delete(watcher);
  }

  /** A snapshot of the same drawing: the lines whose row changed and the summary hear of it. */
  update(next: BoardSnapshot): void {
    const summaryMoved = !sameSummary(this.snapshot, next);
    this.snapshot = next;
    if (summaryMoved) {
      for (const watcher of this.summaries) {
        watcher.shown = next;
        watcher.set(next);
      }
    }
    const rows = next.rows ?? NO_ROWS;
    if (rows === this.rows) return;
    this.rows = rows;
    const { first, last } = this.visible.current;
    const later: Watcher<Row>[] = [];
    for (const [index, watcher] of this.lines) {
      const row = rows[index];
      if (row === undefined || row === watcher.shown) continue;
      watcher.shown = row;
      if (index >= first && index <= last) watcher.set(row);
      else later.push(watcher);
    }
    // All in one low-priority commit: the updates of one task share a transition lane. React's
    // development build warns of more than ten updates in one transition call, taking them for a
    // store that could tear; each line here shows its own row, so they are handed over in tens.
    for (let start = 0; start < later.length; start += TRANSITION_CHUNK) {
      const chunk = later.slice(start, start + TRANSITION_CHUNK);
      startTransition(() => {
        for (const watcher of chunk) if (watcher.shown !== undefined) watcher.set(watcher.shown);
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
    a.stale === b.stale
  );
}

/**
 * The row a drawn line shows: the drawing's row as the line is drawn, then each one the drawing
 * hands over. A line moved to another drawing or place takes that one's row as it is drawn.
 */
export function useLineRow(feed: BoardFeed, index: number): Row | undefined {
  const [held, setHeld] = useState(() => ({ feed, index, row: feed.rowAt(index) }));
  let current = held;
  if (held.feed !== feed || held.index !== index) {
    current = { feed, index, row: feed.rowAt(index) };
    setHeld(current);
  }
  const shown = current.row;
  useLayoutEffect(
    () => feed.watchLine(index, shown, (row) => setHeld({ feed, index, row })),
    // The line watches from its first draw in this place; later rows come through the watch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [feed, index],
  );
  return shown;
}

/** The snapshot the summary line shows, as the drawing hands it over. */
export function useSummary(feed: BoardFeed): BoardSnapshot {
  const [held, setHeld] = useState(() => ({ feed, snapshot: feed.current }));
  let current = held;
  if (held.feed !== feed) {
    current = { feed, snapshot: feed.current };
    setHeld(current);
  }
  const shown = current.snapshot;
  useLayoutEffect(
    () => feed.watchSummary(shown, (snapshot) => setHeld({ feed, snapshot })),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [feed],
  );
  return shown;
}
