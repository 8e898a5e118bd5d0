// What the list's lines and header take from the board: one drawing's feed and its look. It
// changes with a new drawing (other coins or order, another market, a change of freshness, of
// language or of width), not with each refresh, which reaches the lines through the feed.
import { createContext, useContext } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { AppStrings } from '../l10n';
import type { RowCells } from './boardFormat';
import type { BoardFeed, Row } from './boardFeed';
import type { ListLayout } from './BoardList';
import type { ToneStyles } from './boardStyles';
import type { BoardSnapshot } from './premiumBoardState';

/** A row's texts as its line shows them, and the sentence a screen reader says for it. */
export interface RowView {
  cells: RowCells;
  label: string;
  /** Its figures rest on a source that has not answered for a while: drawn greyed. */
  old: boolean;
}

/** The board's latest state, for what the header shows outside a drawing: outages and a pick. */
export interface BoardNotices {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => BoardSnapshot;
}

export interface BoardDraw {
  feed: BoardFeed;
  viewOf: (row: Row) => RowView;
  tones: ToneStyles;
  /** The coin lines' two backgrounds at their fixed height. */
  lineStyles: readonly [StyleProp<ViewStyle>, StyleProp<ViewStyle>];
  notices: BoardNotices;
  /** Width the symbol's text may take on one line. */
  symbolRoom: number;
  strings: AppStrings;
  foreignLabel: string;
  onSelect: (value: string) => void;
  /** Where the list's parts lie; the header writes its height here as it is laid out. */
  layout: ListLayout;
}

export const BoardDrawContext = createContext<BoardDraw | undefined>(undefined);

export function useBoardDraw(): BoardDraw {
  const draw = useContext(BoardDrawContext);
  if (draw === undefined) throw new Error('a board line outside the board');
  return draw;
}
