import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from '../platform/ui/paper';
import type { SnackBarQueue } from '../platform/ui/snackBars';

const DISPLAY_MS = 4000;

/** Shows queued snack bars one at a time, each for the standard display time. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const messages = useSyncExternalStore(queue.state.subscribe, queue.state.getSnapshot);
  const current = messages[0];
  if (current === undefined) return null;
  // The wrapper carries the testID: Paper's snack bar does not pass it on.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="snackbar">
      <Snackbar
        key={current.id}
        visible
        duration={DISPLAY_MS}
        onDismiss={() => queue.dismiss(current.id)}
      >
        {current.text}
      </Snackbar>
    </View>
  );
}
