import type {
  AdLoadError,
  AdSize,
  AdsService,
  BannerAdHandle,
  BannerAdHandlers,
} from '../platform/ads.types';
import { log } from '../platform/log';
import { Observable } from '../platform/observable';
import type { AdConsent } from './adConsent';
import { adRequest, BANNER_KEYWORDS, type AdUnits } from './adRequests';
import { loadErrorText } from './textForm';

export interface BannerAdSlotDeps {
  ads: AdsService;
  isIos: boolean;
  adUnits: AdUnits;
  consent: Pick<AdConsent, 'whenAnswered'>;
}

export type BannerOutcome =
  | { readonly kind: 'pending' }
  | { readonly kind: 'loaded'; readonly ad: BannerAdHandle }
  | { readonly kind: 'failed'; readonly error: AdLoadError };

export interface BannerAdSlotSnapshot {
  readonly bannerAd: BannerAdHandle | undefined;
  readonly outcome: BannerOutcome;
}

/** The failure a banner's readiness completes with when it did not load. */
export class BannerLoadError extends Error {
  constructor(readonly loadError: AdLoadError) {
    super(loadErrorText(loadError));
    this.name = 'BannerLoadError';
  }
}

/** One banner, loaded once when the slot is first shown; its first outcome is kept. */
export class BannerAdSlotState extends Observable<BannerAdSlotSnapshot> {
  /** Completes with the banner once loaded, or fails with the load error. */
  readonly bannerReady: Promise<BannerAdHandle>;

  private banner: BannerAdHandle | undefined;
  private outcome: BannerOutcome = { kind: 'pending' };
  private complete: (outcome: BannerOutcome) => void = () => {};
  private started = false;
  private onScreen = false;
  private left = false;
  private personalisedAds = false;
  private stopWaiting: () => void = () => undefined;

  constructor(
    private readonly deps: BannerAdSlotDeps,
    readonly adSize: AdSize,
  ) {
    super({ bannerAd: undefined, outcome: { kind: 'pending' } });
    this.bannerReady = new Promise<BannerAdHandle>((resolve, reject) => {
      this.complete = (outcome) => {
        if (outcome.kind === 'loaded') resolve(outcome.ad);
        if (outcome.kind === 'failed') reject(new BannerLoadError(outcome.error));
      };
    });
    // The drawing follows the outcome; nobody has to wait on the promise.
    this.bannerReady.catch(() => {});
  }

  /** The banner of this slot, once `loadBanner` has created it. */
  get bannerAd(): BannerAdHandle | undefined {
    return this.banner;
  }

  start(): void {
    const remount = this.started;
    this.started = true;
    this.onScreen = true;
    if (remount) {
      // Unmounted and mounted again (React's strict mode does this) before any outcome.
      if (this.left && this.outcome.kind === 'pending') this.loadOnceConsented();
      this.left = false;
      return;
    }
    this.loadOnceConsented();
  }

  /** The slot left the screen; the banner goes with it. */
  leave(): void {
    this.onScreen = false;
    this.left = true;
    this.stopWaiting();
    this.dropListeners();
    this.banner?.dispose();
  }

  loadBanner(): void {
    const { ads, adUnits, isIos } = this.deps;
    const unitId = isIos ? adUnits.bannerIos : adUnits.bannerAndroid;
    const ad = ads.createBannerAd(
      unitId,
      adRequest(BANNER_KEYWORDS, isIos, this.personalisedAds),
      this.adSize,
      this.handlers(ads.bannerTypeName),
    );
    this.banner = ad;
    // Some platforms load the banner only while its view is mounted, so the view is placed now.
    this.redraw();
    ad.load();
  }

  /** No ad is asked for before consent has been answered; the request follows the answer. */
  private loadOnceConsented(): void {
    this.stopWaiting = this.deps.consent.whenAnswered(({ personalisedAds }) => {
      this.personalisedAds = personalisedAds;
      this.loadBanner();
    });
  }

  private handlers(typeName: string): BannerAdHandlers {
    return {
      onLoaded: () => {
        log(`${typeName} loaded.`);
        if (this.banner !== undefined) this.settle({ kind: 'loaded', ad: this.banner });
      },
      onFailedToLoad: (error) => {
        this.banner?.dispose();
        log.warn(`${typeName} failedToLoad: ${loadErrorText(error)}`);
        this.settle({ kind: 'failed', error });
      },
      onOpened: () => log(`${typeName} onAdOpened.`),
      onClosed: () => log(`${typeName} onAdClosed.`),
      onApplicationExit: () => log(`${typeName} onApplicationExit.`),
    };
  }

  private settle(outcome: BannerOutcome): void {
    if (this.outcome.kind !== 'pending') return;
    this.outcome = outcome;
    this.complete(outcome);
    this.redraw();
  }

  private redraw(): void {
    this.publish({ bannerAd: this.banner, outcome: this.outcome });
  }
}
