import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { announceShown, announcingRegionProps } from '../platform/ui/announcer';
import { Snackbar, Text, useTheme, type MD2Theme } from '../platform/ui/paper';
import type { SnackBarQueue } from '../platform/ui/snackBars';
import { wordWrappedText } from '../platform/ui/textStyles';

const DISPLAY_MS = 4000;

/**
 * Shows queued snack bars one at a time, each for the standard display time, and has the screen
 * reader say each once as it shows. The region they show in stays in place between them, so a
 * browser says each text as it arrives in it; it takes no more room than the snack bar, so what
 * lies above it stays uncovered (a checker judges its contrast, a pointer reaches it).
 */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const theme = useTheme<MD2Theme>();
  const messages = useSyncExternalStore(queue.state.subscribe, queue.state.getSnapshot);
  const current = messages[0];
  useEffect(() => {
    if (current !== undefined) announceShown(current.text);
  }, [current]);
  return (
    <View
      style={styles.region}
      pointerEvents="box-none"
      testID="snackbar-region"
      {...announcingRegionProps()}
    >
      {current === undefined ? null : (
        // This wrapper carries the testID: Paper's snack bar does not pass it on.
        <View pointerEvents="box-none" testID="snackbar">
          <Snackbar
            key={current.id}
            visible
            duration={DISPLAY_MS}
            onDismiss={() => queue.dismiss(current.id)}
            // In the region's flow rather than laid over the screen: the region is its size.
            wrapperStyle={styles.inFlow}
            // The library's own live region appears with its text: said by the region around
            // it instead, or by an announcement.
            accessibilityLiveRegion="none"
          >
            <Text
              variant="bodyMedium"
              style={[{ color: theme.colors.surface }, wordWrappedText]}
              lineBreakStrategyIOS="hangul-word"
              testID="snackbar-text"
            >
              {current.text}
            </Text>
          </Snackbar>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  inFlow: { position: 'relative' },
});
