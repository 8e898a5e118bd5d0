// On phones the text itself shrinks to fit (adjustsFontSizeToFit), so nothing is measured ahead.

export interface TextFont {
  fontFamily?: string;
  fontWeight?: string | number;
  fontSize: number;
}

export function measureTextWidth(_text: string, _font: TextFont): number | undefined {
  return undefined;
}
