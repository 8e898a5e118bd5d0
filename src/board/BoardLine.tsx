import { memo } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { View } from 'react-native';
import { tableRowProps } from '../platform/ui/tableRows';
import { useLineRow } from './boardFeed';
import { useBoardDraw } from './boardDraw';
import { cellStyles, styles, type ToneStyle } from './boardStyles';
import { MIN_SYMBOL_FONT_SIZE, SYMBOL_FONT_SIZE } from './symbolFit';
import { useSymbolFontSize } from './useSymbolFontSizes';

const MIN_SYMBOL_FONT_SCALE = MIN_SYMBOL_FONT_SIZE / SYMBOL_FONT_SIZE;

/**
 * One coin line. It follows its own row, so a refresh draws it again only when its row changed;
 * each cell is one text, and the symbol cell is left alone when only prices move.
 */
export const BoardLine = memo(function BoardLine({ index }: { index: number }) {
  const draw = useBoardDraw();
  const row = useLineRow(draw.feed, index);
  if (row === undefined) return null;
  const { cells, label, old } = draw.viewOf(row);
  const tone = draw.tones[cells.tone];
  // Old prices lose their colour too: a red or blue mark from minutes ago is no signal.
  const figures = old ? draw.tones.staleFigures : tone.figures;
  return (
    <View
      style={draw.lineStyles[index % 2]}
      testID={`board-row-${index}`}
      role="row"
      // Below the heading row: the first line is the table's second row.
      {...tableRowProps(index + 1, false)}
      accessible
      accessibilityLabel={label}
    >
      <SymbolCell symbol={cells.symbol} style={tone} room={draw.symbolRoom} />
      <Text style={figures.krw} role="cell" numberOfLines={1}>
        {cells.krw}
      </Text>
      <Text style={figures.foreign} role="cell" numberOfLines={1}>
        {cells.foreign}
      </Text>
      <Text style={figures.premium} role="cell" numberOfLines={1}>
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
