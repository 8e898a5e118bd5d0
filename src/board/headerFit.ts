// The list's header keeps its shape on a narrow phone: the summary stays on one line and each
// heading inside its cell, drawn smaller when they do not fit, as the symbols are (they share
// the board's text size and its floor).

/** The columns' flexible widths: symbol, won price, foreign price, premium. */
export const COLUMN_FLEX = [1.2, 2.2, 2.2, 1.8] as const;
const COLUMN_FLEX_TOTAL = COLUMN_FLEX.reduce((sum, flex) => sum + flex, 0);
/** Each column's share of the board's width. */
export const columnShares = COLUMN_FLEX.map((flex) => flex / COLUMN_FLEX_TOTAL);

/** Space at either end of the summary line. */
export const SUMMARY_PADDING = 4;
/** Space between a heading and its cell's edges, on each side: headings never touch. */
export const HEADING_PADDING = 4;

/** Room for each heading's text in a heading row of the given width. */
export function headingRooms(rowWidth: number): number[] {
  // One pixel spare for the rounding of the flexible widths.
  return columnShares.map((share) => Math.max(0, rowWidth * share - 2 * HEADING_PADDING - 1));
}

/** The words a heading may break between; its longest one has to fit on a line of its own. */
export function headingWords(heading: string): string[] {
  return heading.split(/\s+/).filter((word) => word !== '');
}

/** The small busy indicator shown in the summary while a picked market loads, and its gap. */
const BUSY_SIZE = 20;
export const BUSY_MARGIN = 4;

/**
 * Room for the summary's texts beside the selector (and the busy indicator, while shown), in a
 * summary line of the given width.
 */
export function summaryRoom(lineWidth: number, selectorWidth: number, busy = false): number {
  const indicator = busy ? BUSY_SIZE + BUSY_MARGIN : 0;
  return Math.max(0, lineWidth - 2 * SUMMARY_PADDING - selectorWidth - indicator - 1);
}
