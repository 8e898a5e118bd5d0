// No ads service on the web: a simulation. The rewarded "video" is a full-screen overlay that
// loads after about half a second and grants its reward after about 3 s; the banner is a plain box
// that loads at once. Browser tests can make loads fail through window.__korvane.ads or the URL
// query ?rewardedFail=1 / ?bannerFail=1 (first load only).
import { useSyncExternalStore, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type {
  AdLoadError,
  AdRequest,
  AdsService,
  BannerAdHandle,
  BannerAdHandlers,
  BannerAdViewProps,
  RewardedAdHandle,
  RewardedAdHandlers,
} from './ads.types';
import { devHooks, queryFlag } from './devHooks.web';
import { ObservableValue } from './observable';

export type * from './ads.types';

const LOAD_MS = 500;
const REWARD_MS = 3000;
const SIM_LOAD_ERROR: AdLoadError = { code: 3, domain: 'web-simulation', message: 'No fill.' };

const failures = { rewarded: queryFlag('rewardedFail'), banner: queryFlag('bannerFail') };

function takeFailure(kind: keyof typeof failures): boolean {
  const fail = failures[kind];
  failures[kind] = false;
  return fail;
}

const playing = new ObservableValue<WebRewardedAd | null>(null);

class WebRewardedAd implements RewardedAdHandle {
  private timers: ReturnType<typeof setTimeout>[] = [];
  private state: 'idle' | 'loading' | 'loaded' | 'showing' = 'idle';

  constructor(private readonly handlers: RewardedAdHandlers) {}

  load(): void {
    this.clearTimers();
    this.state = 'loading';
    this.later(LOAD_MS, () => {
      if (takeFailure('rewarded')) {
        this.state = 'idle';
        this.handlers.onFailedToLoad(SIM_LOAD_ERROR);
      } else {
        this.state = 'loaded';
        this.handlers.onLoaded();
      }
    });
  }

  async show(): Promise<void> {
    if (this.state !== 'loaded') {
      throw new Error(
        'RewardedAd.show() The requested RewardedAd has not loaded and could not be shown.',
      );
    }
    this.state = 'showing';
    playing.set(this);
    this.later(0, () => this.handlers.onOpened());
    this.later(REWARD_MS, () => {
      this.handlers.onRewardEarned({ amount: 1, type: 'reward' });
      this.close();
    });
  }

  /** The user closes the video, before or after the reward. */
  close(): void {
    if (this.state !== 'showing') return;
    this.clearTimers();
    this.state = 'idle';
    playing.set(null);
    this.handlers.onClosed();
  }

  dispose(): void {
    this.clearTimers();
    this.state = 'idle';
    if (playing.getSnapshot() === this) playing.set(null);
  }

  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }

  private clearTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
  }
}

type BannerState = 'idle' | 'loaded' | 'failed' | 'disposed';

class WebBannerAd implements BannerAdHandle {
  readonly state = new ObservableValue<BannerState>('idle');

  constructor(private readonly handlers: BannerAdHandlers) {}

  load(): void {
    // "At once", but after the caller has stored the handle.
    void Promise.resolve().then(() => {
      if (this.state.getSnapshot() === 'disposed') return;
      if (takeFailure('banner')) {
        this.state.set('failed');
        this.handlers.onFailedToLoad(SIM_LOAD_ERROR);
      } else {
        this.state.set('loaded');
        this.handlers.onLoaded();
      }
    });
  }

  dispose(): void {
    this.state.set('disposed');
  }
}

export function createAdsService(): AdsService {
  devHooks().ads = {
    failNextRewardedLoad: () => {
      failures.rewarded = true;
    },
    failNextBannerLoad: () => {
      failures.banner = true;
    },
  };
  return {
    bannerTypeName: 'BannerAd',
    async initialize() {},
    createRewardedAd: (_unitId: string, _request: AdRequest, handlers: RewardedAdHandlers) =>
      new WebRewardedAd(handlers),
    createBannerAd: (_unitId, _request, _size, handlers) => new WebBannerAd(handlers),
  };
}

export function AdsOverlay(): ReactElement | null {
  const ad = useSyncExternalStore(playing.subscribe, playing.getSnapshot);
  if (ad === null) return null;
  return (
    <View testID="rewarded-video-overlay" style={styles.overlay}>
      <Text style={styles.overlayText}>Simulated rewarded video</Text>
      <Pressable
        testID="rewarded-video-close"
        accessibilityRole="button"
        onPress={() => ad.close()}
        style={styles.close}
      >
        <Text style={styles.overlayText}>Close</Text>
      </Pressable>
    </View>
  );
}

function WebBannerView({ ad, size }: { ad: WebBannerAd } & Pick<BannerAdViewProps, 'size'>) {
  const state = useSyncExternalStore(ad.state.subscribe, ad.state.getSnapshot);
  if (state !== 'loaded') return null;
  return (
    <View testID="banner-ad" style={[styles.banner, { width: size.width, height: size.height }]}>
      <Text style={styles.bannerText}>Test banner ad</Text>
    </View>
  );
}

export function BannerAdView({ ad, size }: BannerAdViewProps): ReactElement | null {
  if (!(ad instanceof WebBannerAd)) return null;
  return <WebBannerView ad={ad} size={size} />;
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlayText: { color: '#ffffff', fontSize: 18 },
  close: {
    position: 'absolute',
    top: 24,
    right: 24,
    padding: 12,
    borderWidth: 1,
    borderColor: '#ffffff',
    borderRadius: 4,
  },
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eeeeee',
    borderWidth: 1,
    borderColor: '#bdbdbd',
  },
  bannerText: { color: '#616161' },
});
