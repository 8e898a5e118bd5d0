import { memo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { View } from 'react-native';
import { tableRowProps } from '../platform/ui/tableRows';
import { cellStyles, styles, type ToneStyle } from './boardStyles';
import { MIN_FIGURE_FONT_SIZE } from './figureFit';
import { lineFigureFit } from './lineFigureFit';
import { useLineLook, useLineView } from './lineView';
import { MIN_SYMBOL_FONT_SIZE, SYMBOL_FONT_SIZE } from './symbolFit';
import { useSymbolFontSize } from './useSymbolFontSizes';

const MIN_SYMBOL_FONT_SCALE = MIN_SYMBOL_FONT_SIZE / SYMBOL_FONT_SIZE;
const MIN_FIGURE_FONT_SCALE = MIN_FIGURE_FONT_SIZE / SYMBOL_FONT_SIZE;

/**
 * One coin line. It follows its own row, so a refresh draws it again only when its row changed;
 * each cell is one text, and the symbol cell is left alone when only prices move.
 */
export const BoardLine = memo(function BoardLine({ index }: { index: number }) {
  const look = useLineLook();
  const view = useLineView(index);
  if (view === undefined) return null;
  const { cells, label, old } = view;
  const tone = look.tones[cells.tone];
  // Old prices lose their colour too: a red or blue mark from minutes ago is no signal.
  const figures = old ? look.tones.staleFigures : tone.figures;
  // A figure too wide for its cell is drawn smaller, never cut: measured ahead on the web, by
  // the text itself on phones.
  const fit = lineFigureFit(tone.base, look.symbolRoom);
  return (
    <View
      style={look.backgrounds[index % 2]}
      testID={`board-row-${index}`}
      role="row"
      // Below the heading row: the first line is the table's second row.
      {...tableRowProps(index + 1, false)}
      accessible
      accessibilityLabel={label}
    >
      <SymbolCell symbol={cells.symbol} style={tone} room={look.symbolRoom} />
      <Text
        style={fit.style(figures.krw, 'krw', cells.krw)}
        role="cell"
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={MIN_FIGURE_FONT_SCALE}
      >
        {cells.krw}
      </Text>
      <Text
        style={fit.style(figures.foreign, 'foreign', cells.foreign)}
        role="cell"
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={MIN_FIGURE_FONT_SCALE}
      >
        {cells.foreign}
      </Text>
      <Text
        style={fit.style(figures.premium, 'premium', cells.premium)}
        role="cell"
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={MIN_FIGURE_FONT_SCALE}
      >
        {cells.premium}
      </Text>
    </View>
  );
});

interface SymbolCellProps {
  symbol: string;
  style: ToneStyle;
  room: number;
}

/** The coin's symbol on one line; a refresh that moves only the prices leaves it alone. */
const SymbolCell = memo(function SymbolCell({ symbol, style, room }: SymbolCellProps) {
  const fontSize = useSymbolFontSize(symbol, style.base, room);
  const textStyle: StyleProp<TextStyle> = [
    style.centred,
    styles.isolated,
    cellStyles.symbol,
    fontSize === undefined ? null : { fontSize },
  ];
  return (
    <Text
      style={textStyle}
      role="cell"
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={MIN_SYMBOL_FONT_SCALE}
      testID="board-symbol"
    >
      {symbol}
    </Text>
  );
});
