// Phones draw a text smaller by themselves when it does not fit its one line.

/** Props of a text kept on one line, drawn down to `minimumFontScale` of its size to fit. */
export function shrinkToFitProps(minimumFontScale: number): Readonly<Record<string, unknown>> {
  return { numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale };
}
