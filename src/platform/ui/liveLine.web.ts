// On the web a line's texts are set straight in its elements: the same change its redraw would
// make, without the renderer walking its tree to the line.
import type { LiveLine, NodeRef } from './liveLine.types';

/**
 * Changes the text a text element holds. Its one text node is changed where it has one: the
 * browser then lays out and paints the changed text again, instead of taking out a node and
 * placing a new one.
 */
function setText(element: HTMLElement, text: string): void {
  const only = element.firstChild;
  if (only !== null && only === element.lastChild && only.nodeType === Node.TEXT_NODE) {
    if (only.nodeValue !== text) only.nodeValue = text;
    return;
  }
  if (element.textContent !== text) element.textContent = text;
}

class DomLine implements LiveLine {
  private line: HTMLElement | null = null;
  private readonly texts: (HTMLElement | null)[];
  readonly lineRef: NodeRef = (node) => {
    this.line = node instanceof HTMLElement ? node : null;
  };
  readonly textRefs: readonly NodeRef[];

  constructor(count: number) {
    this.texts = Array.from({ length: count }, () => null);
    this.textRefs = this.texts.map((_, index) => (node: unknown) => {
      this.texts[index] = node instanceof HTMLElement ? node : null;
    });
  }

  get placed(): boolean {
    return this.line !== null && !this.texts.includes(null);
  }

  write(texts: readonly string[], label: string): boolean {
    const line = this.line;
    if (line === null || texts.length !== this.texts.length || this.texts.includes(null)) {
      return false;
    }
    texts.forEach((text, index) => setText(this.texts[index] as HTMLElement, text));
    if (line.getAttribute('aria-label') !== label) line.setAttribute('aria-label', label);
    return true;
  }
}

/** A line of `count` texts that can be set in place. */
export function liveLine(count: number): LiveLine {
  return new DomLine(count);
}
