import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppStrings } from '../l10n';
import type { AdSize } from '../platform/ads.types';
import { BannerAdView } from '../platform/ads';
import { BannerAdSlotState } from './bannerAdSlotState';
import type { EngageServices } from './services';

/**
 * A box of exactly the banner's size: empty, the banner, or the error text. A landmark of its
 * own beside the page's main content, named as the advertisement.
 */
export function BannerAdSlot({
  adSize,
  services,
}: {
  adSize: AdSize;
  services: EngageServices;
}): ReactElement {
  const strings = useAppStrings();
  const [state] = useState(() => new BannerAdSlotState(services, adSize));
  const { bannerAd, outcome } = useSyncExternalStore(state.subscribe, state.getSnapshot);

  useEffect(() => {
    state.start();
    return () => state.leave();
  }, [state]);

  // Until the first outcome the banner's view is in place but blank: the native banner only
  // loads while mounted.
  let content: ReactElement | null = null;
  if (outcome.kind === 'failed') {
    content = <Text style={styles.error}>{`Error loading ${services.ads.bannerTypeName}`}</Text>;
  } else if (bannerAd !== undefined) {
    content = <BannerAdView ad={bannerAd} size={adSize} />;
  }

  return (
    <View
      testID="banner-slot"
      role="complementary"
      aria-label={strings.advertisement}
      style={[styles.box, { width: adSize.width, height: adSize.height }]}
    >
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  error: { fontSize: 12 },
});
