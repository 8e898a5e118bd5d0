// In-memory ads for tests and tools: a test fires each ad event by hand and reads back
// the requests, loads, shows and disposals.
import { createElement, useSyncExternalStore, type ReactElement } from 'react';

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
  RewardItem,
} from './ads.types';
import { ObservableValue } from './observable';

/**
 * Opening, an exit to another app, a reward and closing leave the state alone, so an ad that was
 * shown and closed still reads 'showing' until it is loaded, disposed or given a loaded or failed
 * event.
 */
export type MemoryAdState = 'created' | 'loading' | 'loaded' | 'failed' | 'showing' | 'disposed';

export const MEMORY_LOAD_ERROR: AdLoadError = { code: 3, domain: 'memory', message: 'No fill.' };
export const MEMORY_SHOW_ERROR: AdLoadError = {
  code: 'not-ready',
  domain: 'memory',
  message: 'The ad was not ready to be shown.',
};
export const MEMORY_REWARD: RewardItem = { amount: 1, type: 'reward' };

/** The events both ad kinds deliver. */
type CommonAdHandlers = BannerAdHandlers;

abstract class MemoryAd<H extends CommonAdHandlers> {
  loads = 0;
  disposals = 0;
  readonly state = new ObservableValue<MemoryAdState>('created');

  constructor(
    readonly unitId: string,
    readonly request: AdRequest,
    protected readonly handlers: H,
  ) {}

  /**
   * Only records the request: the ad stays 'loading' until the test fires an outcome. Nothing
   * stops a load after dispose, which moves the state from 'disposed' back to 'loading'.
   */
  load(): void {
    this.loads += 1;
    this.state.set('loading');
  }

  /**
   * The handlers stay connected, so an event fired after disposal still reaches them, as a late
   * answer would.
   */
  dispose(): void {
    this.disposals += 1;
    this.state.set('disposed');
  }

  fireLoaded(): void {
    this.state.set('loaded');
    this.handlers.onLoaded();
  }

  /**
   * The state is set before the handler runs, because a handler may call load() at once: the ad
   * then ends as 'loading'. The other way round, 'failed' would overwrite that new load.
   */
  fireFailedToLoad(error: AdLoadError = MEMORY_LOAD_ERROR): void {
    this.state.set('failed');
    this.handlers.onFailedToLoad(error);
  }

  fireOpened(): void {
    this.handlers.onOpened();
  }

  fireApplicationExit(): void {
    this.handlers.onApplicationExit();
  }

  fireClosed(): void {
    this.handlers.onClosed();
  }
}

export class MemoryRewardedAd extends MemoryAd<RewardedAdHandlers> implements RewardedAdHandle {
  shows = 0;
  private showFailure: Error | undefined;

  /** The next show request is refused. */
  failNextShow(error: Error = new Error('show refused')): void {
    this.showFailure = error;
  }

  /**
   * Counts first, so refused shows are in `shows` too. A failure set by failNextShow wins over the
   * state check and is used up by one call: with a loaded ad, the first show() rejects, the state
   * stays 'loaded', the second resolves, and `shows` is 2.
   */
  async show(): Promise<void> {
    this.shows += 1;
    const failure = this.showFailure;
    if (failure !== undefined) {
      this.showFailure = undefined;
      throw failure;
    }
    // A second show() while the first is 'showing' rejects here as well.
    if (this.state.getSnapshot() !== 'loaded') throw new Error('RewardedAd.show(): not loaded');
    this.state.set('showing');
  }

  /** The service reports, after show() resolved, that it could not play the video. */
  fireFailedToShow(error: AdLoadError = MEMORY_SHOW_ERROR): void {
    this.state.set('failed');
    this.handlers.onFailedToShow(error);
  }

  fireRewardEarned(reward: RewardItem = MEMORY_REWARD): void {
    this.handlers.onRewardEarned(reward);
  }
}

export class MemoryBannerAd extends MemoryAd<BannerAdHandlers> implements BannerAdHandle {
  constructor(
    unitId: string,
    request: AdRequest,
    readonly size: AdSize,
    handlers: BannerAdHandlers,
  ) {
    super(unitId, request, handlers);
  }
}

export class MemoryAdsService implements AdsService {
  readonly bannerTypeName = 'BannerAd';
  /**
   * In order of creation; disposed ads stay listed, so their counts can still be read.
   */
  readonly rewarded: MemoryRewardedAd[] = [];
  readonly banners: MemoryBannerAd[] = [];
  initializeCalls = 0;

  async initialize(): Promise<void> {
    this.initializeCalls += 1;
  }

  /**
   * Returns the memory class, not just the handle, so that a test can reach the fire methods.
   */
  createRewardedAd(
    unitId: string,
    request: AdRequest,
    handlers: RewardedAdHandlers,
  ): MemoryRewardedAd {
    const ad = new MemoryRewardedAd(unitId, request, handlers);
    this.rewarded.push(ad);
    return ad;
  }

  createBannerAd(
    unitId: string,
    request: AdRequest,
    size: AdSize,
    handlers: BannerAdHandlers,
  ): MemoryBannerAd {
    const ad = new MemoryBannerAd(unitId, request, size, handlers);
    this.banners.push(ad);
    return ad;
  }

  /** The rewarded ad created last; fails the test when there is none. */
  get lastRewarded(): MemoryRewardedAd {
    const ad = this.rewarded[this.rewarded.length - 1];
    if (ad === undefined) throw new Error('no rewarded ad was created');
    return ad;
  }

  get lastBanner(): MemoryBannerAd {
    const ad = this.banners[this.banners.length - 1];
    if (ad === undefined) throw new Error('no banner ad was created');
    return ad;
  }
}

export function createAdsService(): AdsService {
  return new MemoryAdsService();
}

/** Nothing plays full screen in memory. */
export function AdsOverlay(): ReactElement | null {
  return null;
}

/**
 * React calls subscribe and getSnapshot detached from their object, so both must work without
 * `this`. The size drawn is the prop, not the one the ad was created with.
 */
function MemoryBannerView({ ad, size }: { ad: MemoryBannerAd; size: AdSize }): ReactElement | null {
  const state = useSyncExternalStore(ad.state.subscribe, ad.state.getSnapshot);
  if (state !== 'loaded') return null;
  // A bare host element, as react-native's own test doubles render, so this file needs no
  // react-native import and stays loadable under plain Node.
  return createElement('View', {
    testID: 'banner-ad-view',
    style: { width: size.width, height: size.height },
  });
}

/**
 * The type check comes before any hook: the state is read in the inner component, so returning
 * early here breaks no hook order.
 */
export function BannerAdView({ ad, size }: BannerAdViewProps): ReactElement | null {
  if (!(ad instanceof MemoryBannerAd)) return null;
  return createElement(MemoryBannerView, { ad, size });
}
