// Browsers do not fit a text to its box: the page measures it and sets its size ahead. A text on
// one line here would also drop its leading and trailing spaces, which part it from its
// neighbours.

/** Props of a text kept on one line, drawn down to `minimumFontScale` of its size to fit. */
export function shrinkToFitProps(_minimumFontScale: number): Readonly<Record<string, unknown>> {
  return {};
}
