// The mobile ads service as the app uses it. Native: Google Mobile Ads; web: a simulation.

export interface AdRequest {
  keywords: readonly string[];
  /** Set on iOS only; left out elsewhere. */
  requestNonPersonalizedAdsOnly?: boolean;
}

export interface AdLoadError {
  code: number | string;
  domain: string;
  message: string;
}

export interface RewardItem {
  amount: number;
  type: string;
}

export interface AdSize {
  width: number;
  height: number;
}

export interface RewardedAdHandlers {
  onLoaded(): void;
  onFailedToLoad(error: AdLoadError): void;
  /** The service could not play the loaded video; the ad is gone and must be loaded anew. */
  onFailedToShow(error: AdLoadError): void;
  onOpened(): void;
  onApplicationExit(): void;
  onClosed(): void;
  onRewardEarned(reward: RewardItem): void;
}

export interface BannerAdHandlers {
  onLoaded(): void;
  onFailedToLoad(error: AdLoadError): void;
  onOpened(): void;
  onClosed(): void;
  onApplicationExit(): void;
}

export interface RewardedAdHandle {
  /** Starts fetching; the outcome arrives as onLoaded or onFailedToLoad. */
  load(): void;
  /** Plays the loaded video; completes once the request is accepted. */
  show(): Promise<void>;
  dispose(): void;
}

export interface BannerAdHandle {
  load(): void;
  dispose(): void;
}

export interface AdsService {
  initialize(): Promise<void>;
  createRewardedAd(
    unitId: string,
    request: AdRequest,
    handlers: RewardedAdHandlers,
  ): RewardedAdHandle;
  createBannerAd(
    unitId: string,
    request: AdRequest,
    size: AdSize,
    handlers: BannerAdHandlers,
  ): BannerAdHandle;
  /** The banner ad type's name, used in the banner's debug lines and error text. */
  readonly bannerTypeName: string;
}

/** Props of the platform's banner view: shows the banner once it has loaded. */
export interface BannerAdViewProps {
  ad: BannerAdHandle;
  size: AdSize;
}
