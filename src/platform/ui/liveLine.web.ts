// On the web a line's texts are set straight in its elements: the same change its redraw would
// make, without the renderer walking its tree to the line.
import type { LiveLine, NodeRef } from './liveLine.types';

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

  write(texts: readonly string[], label: string): boolean {
    const line = this.line;
    if (line === null || texts.length !== this.texts.length || this.texts.includes(null)) {
      return false;
    }
    texts.forEach((text, index) => {
      const node = this.texts[index] as HTMLElement;
      if (node.textContent !== text) node.textContent = text;
    });
    if (line.getAttribute('aria-label') !== label) line.setAttribute('aria-label', label);
    return true;
  }
}

/** A line of `count` texts that can be set in place. */
export function liveLine(count: number): LiveLine {
  return new DomLine(count);
}
