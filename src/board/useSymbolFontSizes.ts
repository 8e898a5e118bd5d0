import { useMemo } from 'react';
import type { TextStyle } from 'react-native';
import { measureTextWidth } from '../platform/ui/measureText';
import type { PremiumRow } from './premiumRow';
import { fittedFontSize, SYMBOL_FONT_SIZE, symbolRoom } from './symbolFit';

/**
 * Per row, the font size that keeps its symbol on one line in a board this wide; undefined where
 * the base size fits or nothing can be measured (phones shrink the text themselves).
 */
export function useSymbolFontSizes(
  rows: readonly PremiumRow[],
  base: TextStyle,
  boardWidth: number,
): readonly (number | undefined)[] {
  const symbols = rows.map((row) => row.symbol ?? '-').join('\n');
  const { fontFamily, fontWeight } = base;
  return useMemo(() => {
    const room = symbolRoom(boardWidth);
    const font = { fontFamily, fontWeight, fontSize: SYMBOL_FONT_SIZE };
    return symbols.split('\n').map((symbol) => {
      const size = fittedFontSize(measureTextWidth(symbol, font), room);
      return size === SYMBOL_FONT_SIZE ? undefined : size;
    });
  }, [symbols, boardWidth, fontFamily, fontWeight]);
}
