// Coin symbols stay on one line: a symbol wider than its cell is drawn smaller, down to a floor,
// below which the cell cuts it with an ellipsis.

export const SYMBOL_FONT_SIZE = 17.5;
export const MIN_SYMBOL_FONT_SIZE = 10;

/** Share of the board's width that the symbol column takes (1.2 of 1.2 + 2.2 + 2.2 + 1.8). */
const SYMBOL_COLUMN_SHARE = 1.2 / 7.4;
/** Left padding of the symbol cell. */
const SYMBOL_CELL_PADDING = 4;

/** Room for the symbol's text in a board of the given width. */
export function symbolRoom(boardWidth: number): number {
  // One pixel spare for the rounding of the flexible widths.
  return Math.max(0, boardWidth * SYMBOL_COLUMN_SHARE - SYMBOL_CELL_PADDING - 1);
}

/** The board's width back from the symbol's room, which is what its lines are handed. */
export function boardWidthOf(room: number): number {
  return (room + SYMBOL_CELL_PADDING + 1) / SYMBOL_COLUMN_SHARE;
}

/**
 * The font size at which a text measured `textWidth` wide at the base size fits `room`, but not
 * below `floor`; the base size when it fits or when no measure is known.
 */
export function fittedFontSize(
  textWidth: number | undefined,
  room: number,
  floor = MIN_SYMBOL_FONT_SIZE,
): number {
  if (textWidth === undefined || !(textWidth > 0) || !(room > 0)) return SYMBOL_FONT_SIZE;
  if (textWidth <= room) return SYMBOL_FONT_SIZE;
  // Rounded down to a tenth so rounding never makes it spill over.
  const size = Math.floor(((SYMBOL_FONT_SIZE * room) / textWidth) * 10) / 10;
  return Math.max(floor, size);
}
