// Texts from outside (push messages, exchange symbols) may carry bidi controls such as U+202E.

const FSI = '\u2068';
const PDI = '\u2069';

/**
 * Wraps a text in first-strong isolate … pop directional isolate, so direction overrides inside
 * it end with it and cannot reorder the text it is joined with.
 */
export function isolate(text: string): string {
  return FSI + text + PDI;
}
