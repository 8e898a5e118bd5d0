import { useMemo } from 'react';
import type { TextStyle } from 'react-native';
import { measureTextWidth } from '../platform/ui/measureText';
import { fittedFontSize, SYMBOL_FONT_SIZE } from './symbolFit';

/**
 * The font size that keeps a symbol on one line in `room` pixels; undefined where the base size
 * fits or nothing can be measured (phones shrink the text themselves). Measured per drawn row,
 * and again only when the symbol, the font or the room changes.
 */
export function useSymbolFontSize(
  symbol: string,
  base: TextStyle,
  room: number,
): number | undefined {
  const { fontFamily, fontWeight } = base;
  return useMemo(() => {
    const font = { fontFamily, fontWeight, fontSize: SYMBOL_FONT_SIZE };
    const size = fittedFontSize(measureTextWidth(symbol, font), room);
    return size === SYMBOL_FONT_SIZE ? undefined : size;
  }, [symbol, room, fontFamily, fontWeight]);
}
