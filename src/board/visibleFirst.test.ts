/*
 * Checks which refreshes visibleFirst splits in two, and what the first part holds. Six drawn
 * lines priced 1 to 6 serve every case; moved() derives a refresh from them by raising chosen
 * prices tenfold, so a result read as prices shows which side each line came from.
 */
import { visibleFirst, type LineRange } from './visibleFirst';

interface Line {
  readonly symbol: string | undefined;
  readonly price: number;
}

const line = (symbol: string | undefined, price: number): Line => Object.freeze({ symbol, price });

// The board hands an unchanged line over as the very same object.
const drawn: readonly Line[] = [1, 2, 3, 4, 5, 6].map((p, i) => line(`C${i}`, p));
/**
 * Only the lines at `indices` become new objects. The rest stay identical, which matters because
 * visibleFirst compares by reference, not by price.
 */
const moved = (...indices: number[]): Line[] =>
  drawn.map((l, i) => (indices.includes(i) ? line(l.symbol, l.price * 10) : l));
const prices = (lines: readonly Line[] | undefined) => lines?.map((l) => l.price);

describe('drawing a refresh visible lines first', () => {
  const onScreen: LineRange = { first: 1, last: 2 };

  it('takes the visible lines from the refresh and keeps the drawn ones elsewhere', () => {
    const next = moved(0, 1, 2, 3, 4, 5);
    const staged = visibleFirst(drawn, next, onScreen);
    expect(prices(staged)).toEqual([1, 20, 30, 4, 5, 6]);
    // The very objects of either side, so that unchanged views are skipped.
    expect(staged?.[0]).toBe(drawn[0]);
    expect(staged?.[1]).toBe(next[1]);
    // The staged list is a copy; writing into `drawn` itself would leave 20 and 30 here.
    expect(prices(drawn)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  // Indices -2 to 1 become 0 to 1, and 4 to 9 become 4 to 5.
  it.each([
    [{ first: -2, last: 1 }, [10, 20, 3, 4, 5, 6]],
    [{ first: 4, last: 9 }, [1, 2, 3, 4, 50, 60]],
  ])('clips a range that reaches past an end of the list: %j', (visible, expected) => {
    expect(prices(visibleFirst(drawn, moved(0, 1, 2, 3, 4, 5), visible))).toEqual(expected);
  });

  // The cases built on moved(1, 4) change a line on either side of the range, so only the length
  // or symbol check can give undefined there.
  it.each([
    ['changes only on screen', moved(1, 2)],
    ['changes only off screen', moved(0, 5)],
    ['no change at all', drawn],
    ['one line more', [...moved(1, 4), line('C6', 7)]],
    ['one line fewer', moved(1, 4).slice(0, 5)],
    ['the same coins in another order', [drawn[0], drawn[2], drawn[1], ...moved(4).slice(3)]],
    ['another coin off screen', [...moved(1).slice(0, 5), line('X', 6)]],
    ['a line without a symbol in place of a coin', [line(undefined, 1), ...moved(1, 4).slice(1)]],
  ] as [string, Line[]][])('draws in one piece: %s', (_, next) => {
    expect(visibleFirst(drawn, next, onScreen)).toBeUndefined();
  });
});
