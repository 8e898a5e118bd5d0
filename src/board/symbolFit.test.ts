/*
 * Pins the fitting arithmetic from both ends: the room a board width leaves for a symbol, and the
 * font size a measured text then gets in that room.
 */
import { fittedFontSize, MIN_SYMBOL_FONT_SIZE, SYMBOL_FONT_SIZE, symbolRoom } from './symbolFit';

describe('symbol fitting', () => {
  it('gives the symbol column its share of the board, less the cell padding and a pixel', () => {
    // 370 × 1.2 / 7.4 is 60, less 4 of padding and 1 spare pixel.
    expect(symbolRoom(370)).toBeCloseTo(55, 5);
    expect(symbolRoom(0)).toBe(0);
  });

  it.each<[string, number | undefined, number, number]>([
    ['fits', 40, 50, SYMBOL_FONT_SIZE],
    ['fits exactly', 50, 50, SYMBOL_FONT_SIZE],
    ['a fifth too wide', 60, 50, 14.5],
    ['far too wide: the floor, then the ellipsis', 500, 50, MIN_SYMBOL_FONT_SIZE],
    ['not measured (phones shrink it themselves)', undefined, 50, SYMBOL_FONT_SIZE],
    ['measured as nothing', 0, 50, SYMBOL_FONT_SIZE],
    ['no room known yet', 60, 0, SYMBOL_FONT_SIZE],
  ])('%s', (_case, width, room, size) => {
    expect(fittedFontSize(width, room)).toBe(size);
  });

  it('above the floor, never comes out wider than the room', () => {
    // The range stops short of 87.5, where 17.5 × 50 / 87.5 reaches the floor of 10.
    for (let width = 51; width < 85; width += 0.7) {
      const size = fittedFontSize(width, 50);
      expect(size).toBeGreaterThan(MIN_SYMBOL_FONT_SIZE);
      expect((width * size) / SYMBOL_FONT_SIZE).toBeLessThanOrEqual(50);
    }
  });
});
