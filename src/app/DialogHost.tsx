import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Surface, Text, useTheme, type MD2Theme } from '../platform/ui/paper';
import { isolate, withoutDirectionControls } from '../platform/ui/bidi';
import {
  announceDialog,
  coveredContentProps,
  dialogNameProps,
  useInertWhileCovered,
} from '../platform/ui/dialogSemantics';
import type { DialogStack, OpenDialog } from '../platform/ui/dialogs';
import { focusFirstControlSoon } from '../platform/ui/focus';
import { isolatedText, wordWrappedText } from '../platform/ui/textStyles';

/** Draws the open dialogs; the last opened is on top, and a tap outside closes the topmost. */
export function DialogHost({ stack }: { stack: DialogStack }) {
  const open = useSyncExternalStore(stack.state.subscribe, stack.state.getSnapshot);
  return (
    <>
      {open.map((dialog, index) => (
        <DialogView
          key={dialog.id}
          dialog={dialog}
          stack={stack}
          covered={index < open.length - 1}
        />
      ))}
    </>
  );
}

// Space kept free above and below a dialog, so its buttons stay on screen whatever its text.
const VERTICAL_MARGIN = 24;
// No wider than this on wide screens (Material's widest dialog), so lines stay short to read.
const MAX_WIDTH = 560;

/**
 * One modal dialog: announced as a dialog named by its title (a push's title when it has none,
 * its body when it has neither) and described by its text, focus moves into it and goes back
 * where it was when it closes, Escape closes it like a tap outside, and a long text scrolls
 * inside it above buttons that stay in view. Covered by another, it is hidden from screen readers
 * and keyboards as a whole, and shown to them again whole once it is on top.
 */
function DialogView({
  dialog,
  stack,
  covered,
}: {
  dialog: OpenDialog;
  stack: DialogStack;
  covered: boolean;
}) {
  const theme = useTheme<MD2Theme>();
  const actions = useRef<View>(null);
  const layer = useRef<View>(null);
  const testID = dialog.testID ?? 'dialog';
  const prefix = `${testID}-${dialog.id}`;
  const ids = { title: `${prefix}-title`, content: `${prefix}-content`, body: `${prefix}-body` };
  const row = shownRow(dialog.content);
  // A push has no title: its own title names it, isolated, as it comes from outside.
  const rowName = row?.title ?? row?.subtitle;
  const name = dialog.title ?? (rowName !== undefined ? isolate(rowName) : undefined);
  const nameProps = dialogNameProps(
    dialog.title !== undefined || rowName !== undefined ? ids.title : undefined,
    // A row with one text is named by it, not also described by it.
    row === undefined
      ? ids.content
      : row.title !== undefined && row.subtitle !== undefined
        ? ids.body
        : undefined,
    covered,
  );
  useInertWhileCovered(layer, covered);

  useEffect(() => focusFirstControlSoon(actions), []);
  // On top again: the focus comes back inside, where it was if the dialog over it gave it back.
  const wasCovered = useRef(covered);
  useEffect(() => {
    const uncovered = wasCovered.current && !covered;
    wasCovered.current = covered;
    return uncovered ? focusFirstControlSoon(actions, { ifOutside: true }) : undefined;
  }, [covered]);
  // Said once as the dialog opens: its name stays what it was opened with, and depending on it
  // would say the dialog again on a change of language while it is open.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => announceDialog(name), []);

  const dismiss = () => stack.dismiss(dialog.id);
  const textColor = { color: theme.colors.text };
  const wrapped = [styles.wrapped, wordWrappedText];

  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={dismiss}
      testID={testID}
      {...nameProps}
    >
      <View
        style={styles.fill}
        ref={layer}
        testID={`${testID}-layer`}
        {...coveredContentProps(covered)}
      >
        {/* A tap outside closes the dialog; keyboards use Escape and screen readers the buttons,
            so the backdrop is neither a tab stop nor read out. */}
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onStartShouldSetResponder={() => true}
          onResponderRelease={dismiss}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID={`${testID}-backdrop`}
        />
        <View style={styles.centre} pointerEvents="box-none">
          <Surface
            style={[styles.surface, { backgroundColor: theme.colors.surface }]}
            // iOS: the screen reader stays inside the dialog on top.
            accessibilityViewIsModal={!covered}
            // The library's surface keeps its test id to itself.
            nativeID={`${prefix}-surface`}
          >
            {dialog.title !== undefined ? (
              <Text
                nativeID={ids.title}
                style={[styles.title, textColor, ...wrapped]}
                lineBreakStrategyIOS="hangul-word"
              >
                {dialog.title}
              </Text>
            ) : null}
            <ScrollView
              style={styles.scroll}
              contentContainerStyle={dialog.title === undefined ? styles.contentTop : null}
              // Reachable by keyboard when its text is taller than the dialog.
              focusable
              nativeID={ids.content}
            >
              {row === undefined ? (
                <Text
                  variant="bodyMedium"
                  style={[styles.body, ...wrapped]}
                  lineBreakStrategyIOS="hangul-word"
                >
                  {dialog.content.kind === 'text' ? dialog.content.text : ''}
                </Text>
              ) : (
                <View style={styles.listRow}>
                  {row.title !== undefined ? (
                    <Text
                      nativeID={ids.title}
                      style={[styles.rowTitle, textColor, ...wrapped, isolatedText]}
                      lineBreakStrategyIOS="hangul-word"
                      testID={`${testID}-title`}
                    >
                      {row.title}
                    </Text>
                  ) : null}
                  {row.subtitle !== undefined ? (
                    <Text
                      nativeID={row.title !== undefined ? ids.body : ids.title}
                      style={[
                        row.title !== undefined ? styles.rowSubtitle : styles.rowTitle,
                        row.title !== undefined ? null : textColor,
                        ...wrapped,
                        isolatedText,
                      ]}
                      lineBreakStrategyIOS="hangul-word"
                      testID={`${testID}-body`}
                    >
                      {row.subtitle}
                    </Text>
                  ) : null}
                </View>
              )}
            </ScrollView>
            <View style={styles.actions} ref={actions}>
              {dialog.actions.map((action, index) => (
                <Button
                  key={index}
                  onPress={action.onPress}
                  testID={action.testID}
                  // Shown as written: "Ok", "Yes", "No".
                  uppercase={false}
                  compact
                >
                  {action.label}
                </Button>
              ))}
            </View>
          </Surface>
        </View>
      </View>
    </Modal>
  );
}

interface ShownRow {
  title: string | undefined;
  subtitle: string | undefined;
}

/**
 * A push's texts without direction controls (shown in the order they were sent); a text with
 * nothing left to read is left out.
 */
function shownRow(content: OpenDialog['content']): ShownRow | undefined {
  if (content.kind !== 'listRow') return undefined;
  const shown = (text: string) => {
    const plain = withoutDirectionControls(text);
    return plain.trim() === '' ? undefined : plain;
  };
  return { title: shown(content.title), subtitle: shown(content.subtitle) };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: VERTICAL_MARGIN,
    paddingHorizontal: 26,
  },
  surface: {
    width: '100%',
    maxWidth: MAX_WIDTH,
    // The window less the margins, from the layout itself: right from the first frame after
    // the window changes size, before the window's new size reaches the app.
    maxHeight: '100%',
    borderRadius: 4,
    elevation: 24,
    overflow: 'hidden',
  },
  wrapped: { flexShrink: 1 },
  title: { fontSize: 20, fontWeight: '500', marginTop: 22, marginBottom: 18, marginHorizontal: 24 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  contentTop: { paddingTop: 16 },
  body: { paddingHorizontal: 24, paddingBottom: 16 },
  listRow: { paddingHorizontal: 24, paddingVertical: 8 },
  rowTitle: { fontSize: 16 },
  rowSubtitle: { fontSize: 14, color: 'rgba(0, 0, 0, 0.6)', marginTop: 2 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    padding: 8,
  },
});
