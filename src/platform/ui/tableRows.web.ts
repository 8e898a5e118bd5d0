// A long list drawn a window at a time, told to the browser as the table it is: how many rows the
// whole table has and where each drawn row stands, so a screen reader says "row 40 of 144".

/** Props of the table's element, for a table of `rowCount` rows (the heading row counts). */
export function tableProps(rowCount: number): Readonly<Record<string, unknown>> {
  return { 'aria-rowcount': rowCount };
}

/** Props of the scrolling list that holds the rows; the table's element tells the browser. */
export function rowListProps(_rowCount: number): Readonly<Record<string, unknown>> {
  return {};
}

/** Props of the row at `rowIndex`, counted from 0 with the heading row first. */
export function tableRowProps(
  rowIndex: number,
  _heading: boolean,
): Readonly<Record<string, unknown>> {
  return { 'aria-rowindex': rowIndex + 1 };
}
