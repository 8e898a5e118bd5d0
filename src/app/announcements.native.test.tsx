/*
 * Checks what a screen reader is told by the snack bar host, the dialog host and the progress
 * indicator. Each test draws one of them through a shared helper, changes its queue or stack
 * inside act so that effects have run, then compares the full list of announcements so far, which
 * also catches anything said twice. Other checks read accessibility properties straight from the
 * rendered tree. Timers are fake, so a snack bar's display time passes without waiting.
 */
import { act, render, screen, type RenderResult } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { DialogStack } from '../platform/ui/dialogs';
import { PaperProvider } from '../platform/ui/paper';
import { ProgressIndicator } from '../platform/ui/progressIndicator';
import { ProgressLabelContext } from '../platform/ui/progressLabel';
import { SnackBarQueue } from '../platform/ui/snackBars';
import { resetNativeStandIns } from '../platform/testing/nativeStandIns';
import { announced, said } from '../platform/testing/screenReader';
import { DialogHost } from './DialogHost';
import { SnackBarHost } from './SnackBarHost';
import { appTheme } from './theme';

// React Native's own accessibility module, down to the native calls a screen reader hears.
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
// The package keeps its mock under `default`; returning that object itself makes its members the
// module's named exports.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

/**
 * Kept so that the clean-up can unmount whatever the test drew.
 */
let shown: RenderResult | undefined;

/**
 * The hosts read their colours from the theme, so they are drawn inside its provider.
 */
function show(node: ReactNode): void {
  shown = render(<PaperProvider theme={appTheme}>{node}</PaperProvider>);
}

// Runs before anything is drawn: announcements left from the previous test are dropped, and timers
// the components start are fake ones.
beforeEach(() => {
  resetNativeStandIns();
  jest.useFakeTimers();
});

// Unmounts while the fake timers are still in place, so components clear their timers on the same
// clock that set them. Clearing the variable keeps a test that fails before drawing from
// unmounting an old tree.
afterEach(() => {
  shown?.unmount();
  shown = undefined;
  jest.useRealTimers();
});

describe('snack bars', () => {
  it('are each said once as they show, and the library does not also make them a live region', () => {
    const queue = new SnackBarQueue();
    show(<SnackBarHost queue={queue} />);
    // An empty queue has no current message, so the region alone announces nothing.
    expect(announced()).toEqual([]);

    const dollar = '달러 갱신에 실패했습니다.';
    const lookup = '가격 조회에 실패했습니다. 인터넷 연결을 확인하세요!';
    // Both are queued in one step, but the host draws and announces only the head of the queue, so
    // the second stays silent for now.
    act(() => {
      queue.show(dollar);
      queue.show(lookup);
    });
    expect(screen.getByTestId('snackbar-text').props.children).toBe(dollar);
    expect(announced()).toEqual([said(dollar)]);
    expect(screen.getByTestId('snackbar-text').props.lineBreakStrategyIOS).toBe('hangul-word');
    // Searches the whole tree, as the property can sit on several nodes for one view. The set
    // folds those repeats together, and it would be empty, failing the check, if no node carried
    // the property.
    const live = screen.UNSAFE_root.findAll(
      (node) => node.props.accessibilityLiveRegion !== undefined,
    );
    expect(new Set(live.map((node) => node.props.accessibilityLiveRegion as string))).toEqual(
      new Set(['none']),
    );

    // Redrawn while showing: not said again. The next one is said as it takes its place.
    act(() => jest.advanceTimersByTime(1000));
    expect(announced()).toEqual([said(dollar)]);
    // Now 11000 ms in all, past the 4000 the host gives a message: the first is dismissed and the
    // second becomes the head.
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.getByTestId('snackbar-text').props.children).toBe(lookup);
    expect(announced()).toEqual([said(dollar), said(lookup)]);
  });
});

describe('dialogs', () => {
  // Each request is spread last over a default text dialog. The first row adds a title and keeps
  // the default content; the second replaces the content and has no title, so the name comes from
  // the push. There U+202E and U+202C are stripped, and the result is wrapped in U+2068 and
  // U+2069.
  it.each([
    ['a titled dialog (its title)', { title: 'Oops' }, 'Oops'],
    [
      'a push (its own title without direction controls, isolated)',
      { content: { kind: 'listRow', title: 'Price \u202eup 51%\u202c now', subtitle: 'b' } },
      '\u2068Price up 51% now\u2069',
    ],
  ] as const)('%s is announced by its name once, as it opens', (_, request, name) => {
    const stack = new DialogStack();
    show(<DialogHost stack={stack} />);
    act(() => {
      stack.open({
        content: { kind: 'text', text: 'Ad is loading! please try again' },
        actions: [{ label: 'OK', onPress: () => undefined }],
        ...request,
      });
    });
    expect(announced()).toEqual([said(name)]);
    // Another dialog on top is said by its own name; the first is not said again.
    act(() => {
      stack.open({ title: 'Yes?', content: { kind: 'text', text: '' }, actions: [] });
    });
    // The first dialog is drawn again as covered, but its announcing effect runs on mount only, so
    // just one entry is added.
    expect(announced()).toEqual([said(name), said('Yes?')]);
  });

  it('a push with only a body is announced by it', () => {
    // The title holds a direction control and a space. With the control removed only blank text is
    // left, so it counts as absent and the subtitle becomes the name.
    const stack = new DialogStack();
    show(<DialogHost stack={stack} />);
    act(() => {
      stack.open({
        content: { kind: 'listRow', title: '\u202e ', subtitle: 'Bitcoin is climbing' },
        actions: [],
      });
    });
    expect(announced()).toEqual([said('\u2068Bitcoin is climbing\u2069')]);
    expect(screen.queryByTestId('dialog-title')).toBeNull();
    // The drawn text has no isolating characters, unlike the announced one: on screen a text style
    // is applied instead.
    expect(screen.getByTestId('dialog-body').props.children).toBe('Bitcoin is climbing');
  });

  it('hide a covered dialog from the screen reader as a whole, and show it again whole on top', () => {
    const stack = new DialogStack();
    show(<DialogHost stack={stack} />);
    // The title doubles as the test id, so each dialog's layer and surface can be found
    // separately.
    const open = (title: string) =>
      stack.open({ title, content: { kind: 'text', text: title }, actions: [], testID: title });
    // Holds the handle of the last dialog, assigned inside the act callback and used to close it
    // later.
    let top: { close(): void } | undefined;
    act(() => {
      open('first');
      open('second');
      top = open('third');
    });
    /** Per dialog: hidden from the screen reader, and keeping it inside (iOS). */
    const reach = () =>
      stack.state.getSnapshot().map(({ id, testID }) => {
        // Found by native id because the surface does not pass a test id on. Host nodes, whose
        // type is a string, are skipped so that the properties read are those given to the
        // component.
        const [surface] = screen.UNSAFE_root.findAll(
          (node) =>
            node.props.nativeID === `${testID}-${id}-surface` && typeof node.type !== 'string',
        );
        // Covered layers are hidden from accessibility, so the query has to be told to include
        // them.
        const layer = screen.getByTestId(`${testID}-layer`, { includeHiddenElements: true });
        return {
          hidden:
            layer.props.importantForAccessibility === 'no-hide-descendants' &&
            layer.props.accessibilityElementsHidden === true,
          modal: surface?.props.accessibilityViewIsModal === true,
        };
      });
    // Listed in opening order, bottom first: of three dialogs, indexes 0 and 1 are covered and
    // index 2 is on top.
    expect(reach()).toEqual([
      { hidden: true, modal: false },
      { hidden: true, modal: false },
      { hidden: false, modal: true },
    ]);
    // With two left, index 1 is the last and no longer covered, so the second dialog is reachable
    // again.
    act(() => top?.close());
    expect(reach()).toEqual([
      { hidden: true, modal: false },
      { hidden: false, modal: true },
    ]);
  });

  it('keep the screen reader inside and stay at most 560 wide', () => {
    const stack = new DialogStack();
    show(<DialogHost stack={stack} />);
    act(() => {
      stack.open({ title: 'Oops', content: { kind: 'text', text: 'x' }, actions: [] });
    });
    const [surface] = screen.UNSAFE_root.findAll(
      (node) => node.props.accessibilityViewIsModal === true && typeof node.type !== 'string',
    );
    // The surface is given an array of styles; flattening merges them into one object to compare.
    const style = StyleSheet.flatten(surface?.props.style as StyleProp<ViewStyle>);
    expect(style).toMatchObject({ width: '100%', maxWidth: 560 });
  });
});

describe('the progress indicator', () => {
  // Without a label of its own the indicator takes the one from the context; with one, its own
  // wins.
  it.each([
    ['the screen', undefined, 'Loading prices'],
    ['its own', 'Loading markets', 'Loading markets'],
  ])('is a busy progress bar named by %s label', (_, label, name) => {
    show(
      <ProgressLabelContext.Provider value="Loading prices">
        <ProgressIndicator size="large" label={label} />
      </ProgressLabelContext.Provider>,
    );
    const bar = screen.getByRole('progressbar');
    expect(bar.props.accessibilityLabel).toBe(name);
    expect(bar.props.accessibilityState).toEqual({ busy: true });
  });
});
