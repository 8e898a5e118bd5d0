import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';
import type { SnackBarQueue } from '../platform/ui/snackBars';

const DISPLAY_MS = 4000;

/** Shows queued snack bars one at a time, each for the standard display time. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const messages = useSyncExternalStore(queue.state.subscribe, queue.state.getSnapshot);
  const current = messages[0];
  if (current === undefined) return null;
  return (
    <Snackbar
      key={current.id}
      visible
      duration={DISPLAY_MS}
      onDismiss={() => queue.dismiss(current.id)}
      testID="snackbar"
    >
      {current.text}
    </Snackbar>
  );
}
