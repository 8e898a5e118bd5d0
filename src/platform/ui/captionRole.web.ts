// Browsers know a table's caption (React Native's role list does not have it).

/** Props of the element that captions a table. */
export function tableCaptionProps(): Readonly<Record<string, unknown>> {
  return { role: 'caption' };
}
