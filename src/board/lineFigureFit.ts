// How a line's figures fit their cells: the platform's text measure behind the figure fitting,
// set up once per font and board width, so a line drawn again only adds up its characters.
import type { StyleProp, TextStyle } from 'react-native';
import { measureTextWidth } from '../platform/ui/measureText';
import { figureFontSize, figureRoom, FigureWidths, type FigureColumn } from './figureFit';
import { boardWidthOf, SYMBOL_FONT_SIZE } from './symbolFit';

// One style object per size, so a shrunk cell hands the renderer the same one every refresh.
const sizeStyles = new Map<number, TextStyle>();

function sizeStyle(fontSize: number): TextStyle {
  let style = sizeStyles.get(fontSize);
  if (style === undefined) {
    style = { fontSize };
    sizeStyles.set(fontSize, style);
  }
  return style;
}

export class LineFigureFit {
  private readonly rooms: Readonly<Record<FigureColumn, number>>;

  constructor(
    private readonly widths: FigureWidths,
    boardWidth: number,
  ) {
    this.rooms = {
      krw: figureRoom('krw', boardWidth),
      foreign: figureRoom('foreign', boardWidth),
      premium: figureRoom('premium', boardWidth),
    };
  }

  /** The cell's style, with a smaller font size where its figure would not fit at the base one. */
  style(style: StyleProp<TextStyle>, column: FigureColumn, text: string): StyleProp<TextStyle> {
    const size = figureFontSize(text, this.rooms[column], this.widths);
    return size === undefined ? style : [style, sizeStyle(size)];
  }
}

const widthsByFont = new Map<string, FigureWidths>();
let last: { key: string; fit: LineFigureFit } | undefined;

/**
 * The fitting of the figures in the font of `base`, on a board whose symbols have `symbolRoom`.
 * Where nothing is measured (phones), every figure keeps the base size and the text shrinks
 * itself.
 */
export function lineFigureFit(base: TextStyle, symbolRoom: number): LineFigureFit {
  const { fontFamily, fontWeight } = base;
  const font = `${String(fontWeight)} ${String(fontFamily)}`;
  const key = `${font} ${symbolRoom}`;
  if (last?.key === key) return last.fit;
  let widths = widthsByFont.get(font);
  if (widths === undefined) {
    widths = new FigureWidths((text) =>
      measureTextWidth(text, { fontFamily, fontWeight, fontSize: SYMBOL_FONT_SIZE }),
    );
    widthsByFont.set(font, widths);
  }
  const fit = new LineFigureFit(widths, boardWidthOf(symbolRoom));
  last = { key, fit };
  return fit;
}
