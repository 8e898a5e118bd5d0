// The summary line and the column headings keep their shape on a narrow phone: the summary stays
// on one line and each heading inside its cell, drawn smaller when they do not fit, as the
// symbols are (they share the board's text size and its floor).
import { columnShares, HEADING_PADDING } from './boardStyles';

/** Room for each heading's text in a heading row of the given width. */
export function headingRooms(rowWidth: number): number[] {
  // One pixel spare for the rounding of the flexible widths.
  return columnShares.map((share) => Math.max(0, rowWidth * share - 2 * HEADING_PADDING - 1));
}

/** The words a heading may break between; its longest one has to fit on a line of its own. */
export function headingWords(heading: string): string[] {
  return heading.split(/\s+/).filter((word) => word !== '');
}

/** Room for the summary's texts beside the selector, in a summary line of the given width. */
export function summaryRoom(lineWidth: number, padding: number, selectorWidth: number): number {
  return Math.max(0, lineWidth - 2 * padding - selectorWidth - 1);
}
