/*
 * Drives a line by hand, without React: its refs are given plain elements, as on placing, or null,
 * as on taking one out. A write must then set the texts and label and answer true, or answer
 * false.
 */
import { liveLine } from './liveLine';

function placed(count: number) {
  const line = liveLine(count);
  const element = document.createElement('div');
  const texts = Array.from({ length: count }, () => document.createElement('div'));
  line.lineRef(element);
  texts.forEach((text, index) => line.textRefs[index]?.(text));
  return { line, element, texts };
}

describe('a line whose texts are set in place', () => {
  it('sets each text and the label, changing a text node in place rather than replacing it', () => {
    const { line, element, texts } = placed(2);
    texts[0]?.append('1,000');
    // Kept to compare by identity, as equal text would not show that the node was replaced.
    const kept = texts[0]?.firstChild;
    expect(line.placed).toBe(true);
    expect(line.write(['1,100', '5.0%'], 'BTC, 1,100, 5.0%')).toBe(true);
    expect(texts.map((t) => t.textContent)).toEqual(['1,100', '5.0%']);
    expect(texts[0]?.firstChild).toBe(kept);
    expect(element.getAttribute('aria-label')).toBe('BTC, 1,100, 5.0%');
  });

  it.each([
    ['before its elements are placed', () => liveLine(2)],
    [
      'once an element is taken out',
      () => {
        const { line } = placed(2);
        line.textRefs[1]?.(null);
        return line;
      },
    ],
    ['given another number of texts', () => placed(3).line],
  ])('answers that it cannot %s', (name, make) => {
    const line = make();
    expect(line.write(['1,000', '5.0%'], 'BTC')).toBe(false);
    // With three texts placed and two given, only the write is refused; in the other cases placed
    // is false too.
    expect(line.placed).toBe(name === 'given another number of texts');
  });
});
