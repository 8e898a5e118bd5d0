// Phones' screen readers have no caption role: the caption's texts and button are read as they are.

export function tableCaptionProps(): Readonly<Record<string, unknown>> {
  return {};
}
