import { DrawnLines, type DrawnLine, type LineRange } from './drawnLines';

interface Row {
  readonly symbol: string;
  readonly price: number;
}

const row = (symbol: string, price: number): Row => Object.freeze({ symbol, price });

/** A line that sets its figures in place unless told it cannot, and counts its redraws. */
class FakeLine implements DrawnLine<Row> {
  redraws = 0;
  constructor(
    public shown: Row | undefined,
    private readonly writable = true,
  ) {}
  write(next: Row): boolean {
    if (!this.writable) return false;
    this.shown = next;
    return true;
  }
  redraw(): void {
    this.redraws += 1;
  }
}

function setUp(visible: LineRange = { first: 1, last: 2 }) {
  const rows = [1, 2, 3, 4, 5].map((p, i) => row(`C${i}`, p));
  const frames: (() => void)[] = [];
  let cancelled = 0;
  const later = (task: () => void) => {
    frames.push(task);
    return () => {
      cancelled += 1;
      frames.splice(frames.indexOf(task), 1);
    };
  };
  const lines = new DrawnLines<Row, string>(rows, 'header', { current: visible }, later);
  const drawn = rows.map((r) => new FakeLine(r));
  drawn.forEach((line, index) => lines.attach(index, line));
  const moved = (...indices: number[]) =>
    lines.rows.map((r, i) => (indices.includes(i) ? row(r.symbol, r.price * 10) : r));
  const prices = () => drawn.map((line) => line.shown?.price);
  const nextFrame = () => frames.splice(0).forEach((task) => task());
  return { lines, drawn, moved, prices, nextFrame, frames, cancelled: () => cancelled };
}

describe('bringing a refresh to the drawn lines', () => {
  it('brings the lines on screen at once and the rest after the next frame', () => {
    const { lines, moved, prices, nextFrame } = setUp();
    lines.update(moved(0, 1, 2, 3, 4), 'header');
    expect(prices()).toEqual([1, 20, 30, 4, 5]);
    nextFrame();
    expect(prices()).toEqual([10, 20, 30, 40, 50]);
  });

  it.each([
    ['only on screen', [1, 2], [1, 20, 30, 4, 5]],
    ['only off screen', [0, 4], [10, 2, 3, 4, 50]],
  ])('brings changes %s in one piece', (_, indices, expected) => {
    const { lines, moved, prices, frames } = setUp();
    lines.update(moved(...indices), 'header');
    expect(prices()).toEqual(expected);
    expect(frames).toHaveLength(0);
  });

  it('draws again a line whose figures cannot be set in place, and leaves unchanged ones alone', () => {
    const { lines, drawn, moved } = setUp();
    const stuck = new FakeLine(lines.rows[1], false);
    lines.attach(1, stuck);
    const before = drawn[2];
    lines.update(moved(1), 'header');
    expect(stuck.redraws).toBe(1);
    expect(before?.redraws).toBe(0);
    expect(before?.shown).toBe(lines.rows[2]);
  });

  it('brings the newest rows when a refresh comes before the rest of the last one', () => {
    const { lines, moved, prices, nextFrame, cancelled } = setUp();
    lines.update(moved(0, 1, 4), 'header');
    lines.update(moved(0, 2, 4), 'header');
    expect(cancelled()).toBe(1);
    expect(prices()).toEqual([1, 20, 30, 4, 5]);
    nextFrame();
    expect(prices()).toEqual([100, 20, 30, 4, 500]);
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
    lines.update(lines.rows, 'newer header');
    expect(header).toHaveBeenCalledTimes(2);
  });

  it('brings nothing more once replaced, and forgets a line taken out', () => {
    const { lines, drawn, moved, prices, nextFrame } = setUp();
    // Another line placed at 0 and taken out again: nothing is left there.
    lines.attach(0, new FakeLine(lines.rows[0]))();
    lines.update(moved(0, 1, 4), 'header');
    lines.dispose();
    nextFrame();
    expect(prices()).toEqual([1, 20, 3, 4, 5]);
    expect(drawn[0]?.redraws).toBe(0);
  });
});
