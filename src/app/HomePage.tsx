import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { PremiumBoard } from '../board';
import { BannerAdSlot } from '../engage';
import { useAppStrings } from '../l10n';
import { ProgressLabelContext } from '../platform/ui/progressLabel';
import type { RootStackParams } from './routes';
import { useAppServices } from './services';

const BANNER_SIZE = { width: 320, height: 50 } as const;

/** What the page reads of the board's state: whether it has drawn its first prices. */
interface BoardProgress {
  subscribe(listener: () => void): () => void;
  getSnapshot(): { readonly loaded: boolean };
}

const noSubscription = () => () => undefined;

/**
 * The home screen's body: the board as the page's main content, and under it the banner, beside
 * the main content rather than inside it. The banner comes once the board has its first prices,
 * so that its requests do not compete with the board's first ones.
 */
export function HomePage(_props: NativeStackScreenProps<RootStackParams, '/'>) {
  const { board, engage, firstScreen } = useAppServices();
  const strings = useAppStrings();
  const [progress, setProgress] = useState<BoardProgress | undefined>(undefined);
  const subscribe = useCallback(
    (listener: () => void) => progress?.subscribe(listener) ?? noSubscription(),
    [progress],
  );
  const loaded = useSyncExternalStore(subscribe, () => progress?.getSnapshot().loaded ?? false);
  // The same element while the services hold: the page drawing again leaves the board alone.
  const boardView = useMemo(
    () => (
      <PremiumBoard
        deps={board}
        onState={setProgress}
        onFirstDraw={() => firstScreen.markDrawn()}
      />
    ),
    [board, firstScreen],
  );
  return (
    <View style={styles.body}>
      <View role="main" style={styles.main}>
        <ProgressLabelContext.Provider value={strings.loadingPrices}>
          {boardView}
        </ProgressLabelContext.Provider>
      </View>
      {loaded ? (
        <View style={styles.bannerArea}>
          <BannerAdSlot adSize={BANNER_SIZE} services={engage} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF' },
  main: { flex: 1 },
  bannerArea: { alignItems: 'center' },
});
