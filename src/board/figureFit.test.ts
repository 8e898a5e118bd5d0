import { formatPercent, formatPrice } from './boardFormat';
import {
  figureFontSize,
  figureRoom,
  FigureWidths,
  MIN_FIGURE_FONT_SIZE,
  type FigureColumn,
} from './figureFit';
import { boardWidthOf, SYMBOL_FONT_SIZE, symbolRoom } from './symbolFit';

/**
 * A font's advances at the base size, in ems: DejaVu Sans' wide digits (the widest a browser
 * here falls back to), and a proportional one whose "1" is narrow.
 */
const WIDE: Record<string, number> = {
  digit: 0.636,
  ',': 0.318,
  '.': 0.318,
  '%': 0.95,
  '-': 0.361,
};
const PROPORTIONAL: Record<string, number> = { ...WIDE, digit: 0.55, '1': 0.3 };

function measureIn(font: Record<string, number>, calls: string[] = []) {
  return (text: string): number | undefined => {
    calls.push(text);
    let ems = 0;
    for (const char of text) {
      ems += font[char] ?? (/\d/.test(char) ? font.digit : undefined) ?? 0.6;
    }
    return ems * SYMBOL_FONT_SIZE;
  };
}

/** Prices from 1 won to the largest the board takes (10^15), a digit more each time. */
const PRICES = Array.from({ length: 16 }, (_, digits) => formatPrice(10 ** digits * 9.87654321));

describe('figure fitting', () => {
  it('knows the board width its lines are handed through the symbol room', () => {
    for (const width of [320, 360, 390, 412, 768]) {
      expect(boardWidthOf(symbolRoom(width))).toBeCloseTo(width, 9);
    }
  });

  it.each([320, 360, 390])(
    'draws every price up to 10^15 won and every premium whole at %i px, above the floor',
    (width) => {
      const widths = new FigureWidths(measureIn(WIDE));
      const figures: [FigureColumn, string][] = [
        ...PRICES.flatMap((price): [FigureColumn, string][] => [
          ['krw', price],
          ['foreign', price],
        ]),
        ...[-89.94, 0, 3.14, 999.94].map((p): [FigureColumn, string] => [
          'premium',
          formatPercent(p),
        ]),
      ];
      for (const [column, text] of figures) {
        const room = figureRoom(column, width);
        const size = figureFontSize(text, room, widths) ?? SYMBOL_FONT_SIZE;
        const drawn = ((measureIn(WIDE)(text) ?? 0) * size) / SYMBOL_FONT_SIZE;
        expect({ column, text, fits: drawn <= room }).toEqual({ column, text, fits: true });
        expect(size).toBeGreaterThanOrEqual(MIN_FIGURE_FONT_SIZE);
      }
    },
  );

  it('keeps the base size for the figures that fit, and shrinks only the others', () => {
    const widths = new FigureWidths(measureIn(WIDE));
    const room = figureRoom('krw', 320);
    expect(figureFontSize('976', room, widths)).toBeUndefined();
    expect(figureFontSize('46,610', room, widths)).toBeUndefined();
    expect(figureFontSize('130,804,000', room, widths)).toBeLessThan(SYMBOL_FONT_SIZE);
  });

  it('counts every digit as the widest: never narrower than drawn, one size for one shape', () => {
    const widths = new FigureWidths(measureIn(PROPORTIONAL));
    const measure = measureIn(PROPORTIONAL);
    for (const text of ['111,111,111', '100,000,000', '999,999,999', '-1.1%']) {
      // Summed in another order: equal up to the last bit.
      expect(widths.of(text)).toBeGreaterThanOrEqual((measure(text) ?? Infinity) - 1e-9);
    }
    // Prices that move within their count of digits keep their size from one refresh to the next.
    const room = figureRoom('krw', 320);
    const sizes = new Set(
      ['111,111,111', '130,804,000', '999,999,999'].map((t) => figureFontSize(t, room, widths)),
    );
    expect(sizes.size).toBe(1);
  });

  it('measures each kind of character once, however many figures it estimates', () => {
    const calls: string[] = [];
    const widths = new FigureWidths(measureIn(WIDE, calls));
    for (let price = 1; price < 5_000_000; price = Math.ceil(price * 1.3)) {
      widths.of(formatPrice(price));
      widths.of(formatPercent(price / 1000 - 50));
    }
    // The ten digits, then the comma, the point, the minus and the percent sign.
    expect(calls.length).toBeLessThanOrEqual(14);
    expect(new Set(calls).size).toBe(calls.length);
  });

  it('measures nothing where the platform cannot: the base size, and the text shrinks itself', () => {
    const widths = new FigureWidths(() => undefined);
    expect(widths.of('130,804,000')).toBeUndefined();
    expect(figureFontSize('130,804,000', figureRoom('krw', 320), widths)).toBeUndefined();
  });
});
