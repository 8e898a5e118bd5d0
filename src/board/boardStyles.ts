// The board's look: colours, the texts' styles per tone, the lines' fixed height and the columns.
import { useMemo } from 'react';
import {
  I18nManager,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTheme, type MD2Theme } from '../platform/ui/paper';
import { selfContainedRow } from '../platform/ui/listStyles';
import { isolatedText, wordWrappedText } from '../platform/ui/textStyles';
import type { Tone } from './boardFormat';
import { FIGURE_PADDING } from './figureFit';
import { BUSY_MARGIN, COLUMN_FLEX, HEADING_PADDING, SUMMARY_PADDING } from './headerFit';

const HIGH_COLOR = '#F44336';
const LOW_COLOR = '#2196F3';
const HEADER_BACKGROUND = '#BDBDBD';
const EVEN_ROW_BACKGROUND = '#E0E0E0';
const ODD_ROW_BACKGROUND = '#FFFFFF';
// Prices that are no longer fresh are greyed until the next successful refresh; this grey still
// reads at 4.5:1 on the grey rows.
const STALE_COLOR = '#616161';

/**
 * A coin line's height at the system's normal text size: one line of 17.5 px text, its padding
 * and the room a phone's font adds above and below it. Every line has it (figures stay on one
 * line), so the list knows each line's place without laying it out.
 */
const LINE_HEIGHT = 32;

/** A line's height at the given text scale (a phone's larger text makes every line taller). */
export function lineHeight(fontScale: number): number {
  return Math.ceil(LINE_HEIGHT * Math.max(1, fontScale));
}

type FigureColumn = 'krw' | 'foreign' | 'premium';
type FigureStyles = Readonly<Record<FigureColumn, StyleProp<TextStyle>>>;

export interface ToneStyle {
  base: TextStyle;
  centred: TextStyle;
  right: TextStyle;
  /** A row's figure cells in this colour, each made once. */
  figures: FigureStyles;
}

export interface ToneStyles extends Readonly<Record<Tone, ToneStyle>> {
  /** Figure cells of a row whose prices are no longer fresh. */
  staleFigures: FigureStyles;
  /** The average, when the prices are no longer fresh. */
  staleBase: StyleProp<TextStyle>;
}

function figureStyles(...text: TextStyle[]): FigureStyles {
  return {
    krw: [...text, cellStyles.krw],
    foreign: [...text, cellStyles.foreign],
    premium: [...text, cellStyles.premium],
  };
}

// Built once per theme as registered styles, so a redrawn line passes the same style objects and
// the renderer reuses their converted form. They hold the UI library's text defaults (its
// alignment and writing direction), so the lines draw plain texts with the same look.
export function useToneStyles(): ToneStyles {
  const theme = useTheme<MD2Theme>();
  return useMemo(() => {
    const base: TextStyle = {
      textAlign: 'left',
      writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
      ...theme.fonts.medium,
      fontSize: 17.5,
      color: theme.colors.text,
    };
    const tone = (color: string | undefined): ToneStyle => {
      const coloured = color === undefined ? base : { ...base, color };
      const texts = StyleSheet.create({
        base: coloured,
        centred: { ...coloured, textAlign: 'center' },
        right: { ...coloured, textAlign: 'right' },
      });
      return { ...texts, figures: figureStyles(texts.right) };
    };
    const plain = tone(undefined);
    return {
      base: plain,
      high: tone(HIGH_COLOR),
      low: tone(LOW_COLOR),
      staleFigures: figureStyles(plain.right, styles.stale),
      staleBase: [plain.base, styles.stale],
    };
  }, [theme]);
}

/** The two backgrounds of the coin lines, at a fixed height: white first, then grey in turn. */
export function lineStyles(height: number): readonly [StyleProp<ViewStyle>, StyleProp<ViewStyle>] {
  const box = { height };
  return [
    [rowStyles.odd, box],
    [rowStyles.even, box],
  ];
}

export const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  startFailure: { marginTop: 16, paddingHorizontal: 24, ...wordWrappedText },
  scroll: { flex: 1 },
  // One line: the rate gives way (smaller, on phones by itself) before the selector does.
  summary: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: SUMMARY_PADDING },
  summaryRate: { flexShrink: 1, minWidth: 0 },
  busy: { marginRight: BUSY_MARGIN },
  outages: { paddingHorizontal: SUMMARY_PADDING, paddingBottom: 4 },
  // Wraps rather than cuts, between words in Korean too.
  outageText: { ...wordWrappedText },
  // A heading wraps between its words inside its cell, and is drawn smaller when a word does not
  // fit; its margins keep it off its neighbours and the edges, and its cell keeps its column's
  // share of the width.
  headingCell: { justifyContent: 'center' },
  heading: { marginHorizontal: HEADING_PADDING, ...wordWrappedText },
  selectorContent: { flexDirection: 'row-reverse' },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: { backgroundColor: HEADER_BACKGROUND },
  stale: { color: STALE_COLOR },
  isolated: isolatedText,
});

// Flexible widths 1.2 : 2.2 : 2.2 : 1.8.
export const columnStyles = COLUMN_FLEX.map((flex) => ({ flex }));

const rowStyles = StyleSheet.create({
  odd: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ODD_ROW_BACKGROUND,
    ...selfContainedRow,
  },
  even: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: EVEN_ROW_BACKGROUND,
    ...selfContainedRow,
  },
});

// A text in a row keeps its share of the width however long its figure, as a view would.
function cell(flex: number, [left, right]: readonly [number, number]): TextStyle {
  return {
    flex,
    minWidth: 0,
    paddingLeft: left,
    paddingTop: 4,
    paddingRight: right,
    paddingBottom: 4,
  };
}

export const cellStyles = StyleSheet.create({
  symbol: cell(COLUMN_FLEX[0], [4, 0]),
  krw: cell(COLUMN_FLEX[1], FIGURE_PADDING.krw),
  foreign: cell(COLUMN_FLEX[2], FIGURE_PADDING.foreign),
  premium: cell(COLUMN_FLEX[3], FIGURE_PADDING.premium),
});
