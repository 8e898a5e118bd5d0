/*
 * Drives `DrawnLines` through refreshes, scrolling, late attachment and disposal, using fake lines
 * and a hand-run frame queue in place of a rendered list. `setUp` wires both to one instance, and
 * the tests then read the prices the fakes show and how often each was redrawn. A refresh goes in
 * through `update`, the visible range changes through `scrollTo`, and postponed redraws run when a
 * test calls `nextFrame`.
 */
import { DrawnLines, type DrawnLine, type LineRange } from './drawnLines';

interface Row {
  readonly symbol: string;
  readonly price: number;
}

/**
 * Each call makes a new object, and `DrawnLines` compares rows by identity, so a rebuilt row
 * counts as changed.
 */
const row = (symbol: string, price: number): Row => Object.freeze({ symbol, price });

/** A line that sets its figures in place unless told it cannot, and counts its redraws. */
class FakeLine implements DrawnLine<Row> {
  redraws = 0;
  constructor(
    public shown: Row | undefined,
    private readonly inPlace = true,
  ) {}
  writable(): boolean {
    return this.inPlace;
  }
  write(next: Row): boolean {
    if (!this.inPlace) return false;
    this.shown = next;
    return true;
  }
  /**
   * Only counts: `shown` keeps the old row, so a line redrawn twice by mistake would show up as 2.
   */
  redraw(): void {
    this.redraws += 1;
  }
}

/**
 * Twelve lines, 1 and 2 on screen, two set ahead of either edge; `stuck` lines can only be
 * drawn again.
 */
function setUp(stuck: number[] = []) {
  const rows = Array.from({ length: 12 }, (_, i) => row(`C${i}`, i + 1));
  const visible: { current: LineRange } = { current: { first: 1, last: 2 } };
  const frames: (() => void)[] = [];
  let cancelled = 0;
  const later = (task: () => void) => {
    frames.push(task);
    return () => {
      cancelled += 1;
      // The task must still be queued, as an `indexOf` of -1 would remove the last entry.
      // `DrawnLines` drops its cancel function when the task starts, so this holds.
      frames.splice(frames.indexOf(task), 1);
    };
  };
  const lines = new DrawnLines<Row, string>(rows, 'header', visible, 2, later);
  const drawn = rows.map((r, i) => new FakeLine(r, !stuck.includes(i)));
  drawn.forEach((line, index) => lines.attach(index, line));
  // Unlisted rows keep their object and so count as unchanged. Prices build on the current rows:
  // moving a price of 4 twice gives 40, then 400.
  const moved = (...indices: number[]) =>
    lines.rows.map((r, i) => (indices.includes(i) ? row(r.symbol, r.price * 10) : r));
  const everyLine = () => moved(...lines.rows.map((_, i) => i));
  const prices = () => drawn.map((line) => line.shown?.price);
  const redraws = () => drawn.flatMap((line, i) => (line.redraws > 0 ? [i] : []));
  const scrollTo = (first: number, last: number) => {
    visible.current = { first, last };
    lines.reveal();
  };
  // The queue is emptied before its tasks run, so one queued meanwhile waits for the next call.
  const nextFrame = () => frames.splice(0).forEach((task) => task());
  return {
    lines,
    drawn,
    moved,
    everyLine,
    prices,
    redraws,
    scrollTo,
    nextFrame,
    frames,
    cancelled: () => cancelled,
  };
}

describe('bringing a refresh to the drawn lines', () => {
  it('sets the lines on screen at once and the others as the list scrolls near them', () => {
    const { lines, everyLine, prices, scrollTo, frames } = setUp();
    lines.update(everyLine(), 'header');
    expect(prices()).toEqual([1, 20, 30, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(frames).toHaveLength(0);
    // Screen at 3..4: two more either side of it.
    scrollTo(3, 4);
    expect(prices()).toEqual([1, 20, 30, 40, 50, 60, 70, 8, 9, 10, 11, 12]);
    scrollTo(9, 11);
    expect(prices()).toEqual([1, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120]);
    // Scrolling back up sets what was left above.
    scrollTo(0, 1);
    expect(prices()).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120]);
  });

  // Three stuck lines are within the limit of four redraws per frame; six exceed it and are all
  // postponed.
  it.each([
    ['a few, in the same frame', [0, 7, 11], [0, 7, 11], [0, 7, 11]],
    ['many, after the next frame', [0, 3, 5, 7, 9, 11], [], [0, 3, 5, 7, 9, 11]],
  ])('draws again the lines off screen that cannot be set in place: %s', (_, stuck, now, later) => {
    const { lines, everyLine, redraws, nextFrame, prices } = setUp(stuck);
    lines.update(everyLine(), 'header');
    expect(redraws()).toEqual(now);
    // The lines on screen were set all the same.
    expect(prices().slice(1, 3)).toEqual([20, 30]);
    nextFrame();
    expect(redraws()).toEqual(later);
  });

  it('draws again a line on screen that cannot be set in place, and leaves unchanged ones alone', () => {
    const { lines, drawn, moved } = setUp([1]);
    const before = drawn[2];
    lines.update(moved(1), 'header');
    expect(drawn[1]?.redraws).toBe(1);
    expect(before?.redraws).toBe(0);
    expect(before?.shown).toBe(lines.rows[2]);
  });

  it('brings the newest rows when a refresh comes before the rest of the last one', () => {
    const stuck = [0, 3, 5, 7, 9, 11];
    const { lines, moved, redraws, nextFrame, cancelled, drawn } = setUp(stuck);
    lines.update(moved(...stuck), 'header');
    lines.update(moved(...stuck), 'header');
    // The second update replaces the first one's queued task, so each stuck line is redrawn once.
    expect(cancelled()).toBe(1);
    nextFrame();
    expect(redraws()).toEqual(stuck);
    expect(drawn.every((line) => line.redraws <= 1)).toBe(true);
  });

  it('brings a line placed after a refresh it was not drawn with, and redraws a stale header', () => {
    const { lines, moved } = setUp();
    const old = lines.rows[3];
    lines.update(moved(3), 'new header');
    const late = new FakeLine(old);
    lines.attach(3, late);
    expect(late.shown).toBe(lines.rows[3]);

    const header = jest.fn();
    lines.attachHeader(header, 'header');
    expect(header).toHaveBeenCalledTimes(1);
    // The rows are the same array, so only the header is redrawn.
    lines.update(lines.rows, 'newer header');
    expect(header).toHaveBeenCalledTimes(2);
  });

  it('brings nothing more once replaced, and forgets a line taken out', () => {
    // Seven stuck lines off screen exceed the limit, so their redraws are still queued when
    // `dispose` cancels them.
    const stuck = [4, 5, 6, 7, 8, 9, 10];
    const { lines, drawn, moved, prices, nextFrame, scrollTo } = setUp(stuck);
    // Another line placed at 0 and taken out again: nothing is left there.
    lines.attach(0, new FakeLine(lines.rows[0]))();
    lines.update(moved(0, 1, ...stuck), 'header');
    lines.dispose();
    nextFrame();
    scrollTo(0, 11);
    expect(prices().slice(0, 3)).toEqual([1, 20, 3]);
    expect(drawn.some((line) => line.redraws > 0)).toBe(false);
  });
});
