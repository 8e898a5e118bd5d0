// Figures (prices and premiums) stay whole on their one line: one wider than its cell is drawn
// smaller. A cut figure is misread ("131,018,…" reads as 131 thousand won), so figures shrink
// far below the symbols' floor: the longest price the board can hold (10^15 won, 21 characters)
// still fits a 320 px phone.
import { columnShares } from './headerFit';
import { fittedFontSize, SYMBOL_FONT_SIZE } from './symbolFit';

export const MIN_FIGURE_FONT_SIZE = 6;

export type FigureColumn = 'krw' | 'foreign' | 'premium';

/** Each figure cell's padding, left and right. */
export const FIGURE_PADDING: Readonly<Record<FigureColumn, readonly [number, number]>> = {
  krw: [4, 4],
  foreign: [4, 4],
  premium: [0, 10],
};

const COLUMN_SHARE: Readonly<Record<FigureColumn, number>> = {
  krw: columnShares[1] ?? 0,
  foreign: columnShares[2] ?? 0,
  premium: columnShares[3] ?? 0,
};

/** Room for a figure's text in its column of a board of the given width. */
export function figureRoom(column: FigureColumn, boardWidth: number): number {
  const [left, right] = FIGURE_PADDING[column];
  // One pixel spare for the rounding of the flexible widths.
  return Math.max(0, boardWidth * COLUMN_SHARE[column] - left - right - 1);
}

/** A text's width at the base size in the board's font, or undefined where none is measured. */
export type MeasureText = (text: string) => number | undefined;

const DIGITS = '0123456789';

/**
 * Figure widths estimated per character class, each class measured once: every digit counts as
 * wide as the widest, so a figure is never estimated narrower than it is drawn, and its size
 * changes only with its count of digits, not each time its price moves.
 */
export class FigureWidths {
  private readonly widths = new Map<string, number>();

  constructor(private readonly measure: MeasureText) {}

  /** The text's estimated width at the base size; undefined where nothing can be measured. */
  of(text: string): number | undefined {
    let total = 0;
    for (const char of text) {
      const width = this.classWidth(DIGITS.includes(char) ? DIGITS : char);
      if (width === undefined) return undefined;
      total += width;
    }
    return total;
  }

  private classWidth(members: string): number | undefined {
    const known = this.widths.get(members);
    if (known !== undefined) return known;
    let widest = 0;
    for (const char of members) {
      const width = this.measure(char);
      if (width === undefined) return undefined;
      widest = Math.max(widest, width);
    }
    this.widths.set(members, widest);
    return widest;
  }
}

/** The font size at which a figure fits its room; undefined where the base size does. */
export function figureFontSize(
  text: string,
  room: number,
  widths: FigureWidths,
): number | undefined {
  const size = fittedFontSize(widths.of(text), room, MIN_FIGURE_FONT_SIZE);
  return size === SYMBOL_FONT_SIZE ? undefined : size;
}
