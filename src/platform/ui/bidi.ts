// Texts from outside (push messages, exchange symbols) may carry bidi controls such as U+202E.

const FSI = '\u2068';
const PDI = '\u2069';

// Embeddings, overrides and their end (U+202A–U+202E), isolates (U+2066–U+2069) and the three
// direction marks (U+200E, U+200F, U+061C).
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

/**
 * Wraps a text in first-strong isolate … pop directional isolate, so direction overrides inside
 * it end with it and cannot reorder the text it is joined with.
 */
export function isolate(text: string): string {
  return FSI + text + PDI;
}

/**
 * The text without the characters that set or change a direction: its letters keep the order
 * they were sent in, each script laid out in its own direction.
 */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
