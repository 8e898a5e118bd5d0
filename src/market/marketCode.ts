/** The coin symbol of a market code: the text after its first hyphen, or the whole code. */
export function symbolOf(code: string): string {
  const hyphen = code.indexOf('-');
  return hyphen < 0 ? code : code.slice(hyphen + 1);
}
