// Google Mobile Ads. Only native bundles may import the library (it breaks the web export).
import { useSyncExternalStore, type ReactElement } from 'react';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  RewardedAd,
  RewardedAdEventType,
  type RequestOptions,
} from 'react-native-google-mobile-ads';

import type {
  AdLoadError,
  AdRequest,
  AdSize,
  AdsService,
  BannerAdHandle,
  BannerAdHandlers,
  BannerAdViewProps,
  RewardedAdHandle,
  RewardedAdHandlers,
} from './ads.types';
import { errorText } from './log';
import { ObservableValue } from './observable';

export type * from './ads.types';

function requestOptions(request: AdRequest): RequestOptions {
  return {
    keywords: [...request.keywords],
    ...(request.requestNonPersonalizedAdsOnly !== undefined
      ? { requestNonPersonalizedAdsOnly: request.requestNonPersonalizedAdsOnly }
      : {}),
  };
}

function loadError(error: unknown): AdLoadError {
  const fields =
    typeof error === 'object' && error !== null ? (error as Record<string, unknown>) : {};
  const code = fields.code;
  return {
    code: typeof code === 'string' || typeof code === 'number' ? code : 'unknown',
    domain: typeof fields.namespace === 'string' ? fields.namespace : 'googleMobileAds',
    message: errorText(error),
  };
}

/** Holds the request so that a load after dispose creates the same ad again. */
class NativeRewardedAd implements RewardedAdHandle {
  private ad: RewardedAd | null = null;

  constructor(
    private readonly unitId: string,
    private readonly request: AdRequest,
    private readonly handlers: RewardedAdHandlers,
  ) {}

  load(): void {
    this.ad ??= this.create();
    this.ad.load();
  }

  async show(): Promise<void> {
    if (this.ad === null) throw new Error('RewardedAd.show(): the ad was released');
    await this.ad.show();
  }

  dispose(): void {
    this.ad?.destroy();
    this.ad = null;
  }

  private create(): RewardedAd {
    const ad = RewardedAd.createForAdRequest(this.unitId, requestOptions(this.request));
    const h = this.handlers;
    ad.addAdEventListener(RewardedAdEventType.LOADED, () => h.onLoaded());
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      // show() resolves once the request is handed over; a video that then fails to play comes
      // as an error event, and the SDK has dropped the ad by then.
      if ((error as { phase?: string }).phase === 'show') {
        h.onFailedToShow(loadError(error));
      } else {
        h.onFailedToLoad(loadError(error));
      }
    });
    ad.addAdEventListener(AdEventType.OPENED, () => h.onOpened());
    ad.addAdEventListener(AdEventType.CLICKED, () => h.onApplicationExit());
    ad.addAdEventListener(AdEventType.CLOSED, () => h.onClosed());
    ad.addAdEventListener(RewardedAdEventType.EARNED_REWARD, (reward) =>
      h.onRewardEarned({ amount: reward.amount, type: reward.type }),
    );
    return ad;
  }
}

type BannerState = 'idle' | 'mounted' | 'disposed';

/** The library's banner loads when its view mounts: load() asks BannerAdView to mount it. */
class NativeBannerAd implements BannerAdHandle {
  readonly state = new ObservableValue<BannerState>('idle');

  constructor(
    readonly unitId: string,
    readonly request: AdRequest,
    readonly size: AdSize,
    readonly handlers: BannerAdHandlers,
  ) {}

  load(): void {
    if (this.state.getSnapshot() === 'idle') this.state.set('mounted');
  }

  dispose(): void {
    this.state.set('disposed');
  }
}

export function createAdsService(): AdsService {
  return {
    bannerTypeName: 'BannerAd',
    async initialize() {
      await mobileAds().initialize();
    },
    createRewardedAd: (unitId, request, handlers) =>
      new NativeRewardedAd(unitId, request, handlers),
    createBannerAd: (unitId, request, size, handlers) =>
      new NativeBannerAd(unitId, request, size, handlers),
  };
}

/** Rewarded videos are drawn by the ads SDK itself. */
export function AdsOverlay(): ReactElement | null {
  return null;
}

function bannerSize(size: AdSize): string {
  return size.width === 320 && size.height === 50
    ? BannerAdSize.BANNER
    : `${size.width}x${size.height}`;
}

function NativeBannerView({ ad }: { ad: NativeBannerAd }): ReactElement | null {
  const state = useSyncExternalStore(ad.state.subscribe, ad.state.getSnapshot);
  if (state !== 'mounted') return null;
  const h = ad.handlers;
  // Blank until the SDK has an ad to draw.
  return (
    <BannerAd
      unitId={ad.unitId}
      size={bannerSize(ad.size)}
      requestOptions={requestOptions(ad.request)}
      onAdLoaded={() => h.onLoaded()}
      onAdFailedToLoad={(error) => h.onFailedToLoad(loadError(error))}
      onAdOpened={() => h.onOpened()}
      onAdClosed={() => h.onClosed()}
      onAdClicked={() => h.onApplicationExit()}
    />
  );
}

export function BannerAdView({ ad }: BannerAdViewProps): ReactElement | null {
  if (!(ad instanceof NativeBannerAd)) return null;
  return <NativeBannerView ad={ad} />;
}
