import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ObservableValue } from '../observable';

// Screen readers say what changes inside a live region that was already on the page; a region
// placed together with its text is often not read at all. The page has one for texts that are
// not shown, placed with the app and empty until the first announcement.

interface Announcement {
  id: number;
  text: string;
}

const said = new ObservableValue<Announcement | undefined>(undefined);
let nextId = 1;

/** Has the screen reader say the text once, after what it is saying (a polite live region). */
export function announce(text: string): void {
  if (text.trim() === '') return;
  said.set({ id: nextId++, text });
}

/** The page's live region, off screen: placed once, above every screen. */
export function Announcer() {
  const current = useSyncExternalStore(said.subscribe, said.getSnapshot);
  return (
    <View role="status" aria-live="polite" aria-atomic style={styles.offScreen} testID="announcer">
      {/* A new element for each announcement: the same text said twice is still a change. */}
      {current === undefined ? null : <Text key={current.id}>{current.text}</Text>}
    </View>
  );
}

/**
 * Props of a view whose texts are said as they appear in it: a polite live region, to be placed
 * before its first text and kept while texts come and go.
 */
export function announcingRegionProps(): Readonly<Record<string, unknown>> {
  return { role: 'status', 'aria-live': 'polite' };
}

/** A text shown inside an announcing region is said by the browser itself. */
export function announceShown(_text: string): void {}

const styles = StyleSheet.create({
  offScreen: {
    position: 'absolute',
    left: -10000,
    top: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
});
