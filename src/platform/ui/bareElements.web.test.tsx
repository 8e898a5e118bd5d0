/*
 * Holds the bare elements to the renderer's own: both are drawn to strings by the same helper, and
 * the strings must be equal, so a difference in tag, class name, inline style or another attribute
 * fails. The last test turns to the styles remembered by object, which must neither be mixed up
 * nor change on a second drawing.
 */
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { bareText, bareView } from './bareElements';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The elements as the browser holds them: tag, attributes in any order, children.
function dom(element: ReactElement): string {
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => root.render(element));
  const describe = (node: Node): string => {
    // Text nodes come out quoted, so a text split over two nodes differs from the same text in
    // one.
    if (!(node instanceof Element)) return JSON.stringify(node.textContent);
    const attributes = [...node.attributes].map((a) => `${a.name}=${JSON.stringify(a.value)}`);
    const children = [...node.childNodes].map(describe);
    return `<${node.tagName} ${attributes.sort().join(' ')}>${children.join('')}</>`;
  };
  const drawn = [...container.childNodes].map(describe).join('');
  // The string is built before this, since unmounting empties the container.
  act(() => root.unmount());
  return drawn;
}

const styles = StyleSheet.create({
  figure: { color: '#F44336', fontSize: 17.5, textAlign: 'right', fontWeight: '500' },
  cell: { flex: 2.2, minWidth: 0, padding: 4 },
  start: { paddingLeft: 4, paddingRight: 0, textAlign: 'left', writingDirection: 'ltr' },
  stale: { color: '#616161' },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#E0E0E0' },
});

/**
 * In the plain list the last entry's #616161 replaces the figure's #F44336, while its font size of
 * 17.5 stays.
 */
const textStyles: [string, StyleProp<TextStyle>][] = [
  ['no style', undefined],
  ['one registered style', styles.figure],
  ['a list, later entries winning', [styles.figure, styles.cell, styles.stale]],
  ['nested lists with gaps', [[styles.figure, null], false, [styles.start, [styles.cell]]]],
  ['a style made on the spot', [styles.figure, { fontSize: 13, letterSpacing: 0.5 }]],
  ['sides that depend on the direction', [styles.start, { marginLeft: 2, right: 1 }]],
];

describe('bare elements on the web', () => {
  test.each(textStyles)('a text with %s is the renderer own text', (_, style) => {
    expect(dom(bareText({ style, role: 'cell', testID: 'price', children: '1,234' }))).toBe(
      dom(
        <Text style={style} role="cell" testID="price">
          1,234
        </Text>,
      ),
    );
  });

  test('a row with its label and cells is the renderer own view', () => {
    const cells: StyleProp<TextStyle>[] = [styles.figure, [styles.figure, styles.stale]];
    const label = '⁨BTC⁩, Upbit KRW 131,418,000, Premium 2.0%';
    // The bare cells are spread as separate arguments and need no keys; the mapped Text cells are
    // one array and do. Keys are not drawn, so the strings can still match.
    expect(
      dom(
        bareView(
          {
            style: styles.row,
            role: 'row',
            accessible: true,
            accessibilityLabel: label,
            testID: 'r',
          },
          ...cells.map((style, i) => bareText({ style, role: 'cell', children: String(i) })),
        ),
      ),
    ).toBe(
      dom(
        <View style={styles.row} role="row" accessible accessibilityLabel={label} testID="r">
          {cells.map((style, i) => (
            <Text key={i} style={style} role="cell">
              {String(i)}
            </Text>
          ))}
        </View>,
      ),
    );
  });

  test('a style read before is not mistaken for another, and drawn again the same', () => {
    // Both lists begin with the same registered style, so remembering by the first entry would
    // confuse them. They are constants because a style is found again only by the same object.
    const first = [styles.figure, styles.cell];
    const second = [styles.figure, styles.stale];
    // The third drawing reuses what the first one stored, and a second round reuses all of it.
    const drawn = () =>
      [first, second, first].map((style) => dom(bareText({ style, children: 'x' })));
    const [a, b, c] = drawn();
    expect(a).toBe(c);
    expect(a).not.toBe(b);
    expect(drawn()).toEqual([a, b, c]);
    expect(b).toBe(dom(<Text style={second}>x</Text>));
  });
});
