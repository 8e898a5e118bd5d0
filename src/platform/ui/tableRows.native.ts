// A long list drawn a window at a time. Android's screen reader takes the whole list's size and
// each row's place from the list's collection info ("in list, 144 items", "row 40"); React Native
// passes these props to the native views but lists them in none of its types. iOS has no such
// information for a scrolling view: VoiceOver reads each row by its label and scrolls the list as
// it moves on, and the list draws the rows it reaches.
import { Platform } from 'react-native';

const NONE: Readonly<Record<string, unknown>> = Object.freeze({});
const android = Platform.OS === 'android';

/** Props of the view around the list; phones read the list itself. */
export function tableProps(_rowCount: number): Readonly<Record<string, unknown>> {
  return NONE;
}

/** Props of the scrolling list holding `rowCount` rows, one item each (the heading row counts). */
export function rowListProps(rowCount: number): Readonly<Record<string, unknown>> {
  if (!android) return NONE;
  return {
    role: 'list',
    accessibilityCollection: { rowCount, columnCount: 1, hierarchical: false, itemCount: rowCount },
  };
}

/** Props of the row at `rowIndex`, counted from 0 with the heading row first. */
export function tableRowProps(
  rowIndex: number,
  heading: boolean,
): Readonly<Record<string, unknown>> {
  if (!android) return NONE;
  return {
    accessibilityCollectionItem: {
      rowIndex,
      rowSpan: 1,
      columnIndex: 0,
      columnSpan: 1,
      heading,
      itemIndex: rowIndex,
    },
  };
}
