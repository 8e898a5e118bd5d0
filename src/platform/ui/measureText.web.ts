// Text widths in the browser, from a canvas that uses the same fonts as the page.

export interface TextFont {
  fontFamily?: string;
  fontWeight?: string | number;
  fontSize: number;
}

let context: CanvasRenderingContext2D | null | undefined;

/** The width the text takes in that font, or undefined when the browser cannot measure. */
export function measureTextWidth(text: string, font: TextFont): number | undefined {
  if (typeof document === 'undefined') return undefined;
  context ??= document.createElement('canvas').getContext('2d');
  if (context === null) return undefined;
  context.font = `${font.fontWeight ?? 'normal'} ${font.fontSize}px ${font.fontFamily ?? 'sans-serif'}`;
  return context.measureText(text).width;
}
