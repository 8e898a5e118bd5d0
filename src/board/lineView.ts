// What a coin line takes from the board: its row's texts and spoken label, as they change, and
// the look all lines share. Each comes through one narrow hook, so a line reads only what it draws.
import { createContext, useContext } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Currencies } from '../market/currencies';
import type { RowCells } from './boardFormat';
import type { ToneStyles } from './boardStyles';
import { useLineRow, type LiveRows, type Row } from './liveRows';
import { notCurrentLabel, rowLabelOfCells, type RowLabelTexts } from './rowAccessibility';
import type { RowTexts } from './rowTexts';

/** A row's texts as its line shows them, and the sentence a screen reader says for it. */
export interface LineTexts {
  cells: RowCells;
  label: string;
  /** Its figures rest on a source that has not answered for a while: drawn greyed. */
  old: boolean;
}

export interface LineTextsOptions {
  market: Currencies | undefined;
  foreignLabel: string;
  labelTexts: RowLabelTexts;
  /** Said after an old line's label. */
  notCurrent: string;
  /** Every line is old: the won prices, the base of all, or the market being picked. */
  allOld: boolean;
  /** Lines that show a foreign price are old. */
  foreignOld: boolean;
}

/** The lines of one drawing: their live rows, and each row's texts. */
export class DrawingLines {
  constructor(
    readonly rows: LiveRows,
    private readonly formatter: RowTexts,
    private readonly options: LineTextsOptions,
  ) {}

  textsOf(row: Row): LineTexts {
    const { market, foreignLabel, labelTexts, notCurrent, allOld, foreignOld } = this.options;
    const cells = this.formatter.cellsOf(row, market);
    const label = rowLabelOfCells(cells, row, foreignLabel, labelTexts);
    const foreign = market === Currencies.UpbitIdr ? row.idrPriceInKrw : row.usdtPriceInKrw;
    const old = allOld || (foreignOld && foreign !== undefined);
    return { cells, label: old ? notCurrentLabel(label, notCurrent) : label, old };
  }
}

/** How every line is drawn: colours per tone, its two backgrounds and the symbol's room. */
export interface LineLook {
  tones: ToneStyles;
  /** The coin lines' two backgrounds at their fixed height. */
  backgrounds: readonly [StyleProp<ViewStyle>, StyleProp<ViewStyle>];
  /** Width the symbol's text may take on one line. */
  symbolRoom: number;
}

export const DrawingLinesContext = createContext<DrawingLines | undefined>(undefined);
export const LineLookContext = createContext<LineLook | undefined>(undefined);

/** The texts of line `index` as its row now stands; undefined past the drawing's rows. */
export function useLineView(index: number): LineTexts | undefined {
  const lines = useContext(DrawingLinesContext);
  if (lines === undefined) throw new Error('a board line outside the board');
  const row = useLineRow(lines.rows, index);
  return row === undefined ? undefined : lines.textsOf(row);
}

export function useLineLook(): LineLook {
  const look = useContext(LineLookContext);
  if (look === undefined) throw new Error('a board line outside the board');
  return look;
}
