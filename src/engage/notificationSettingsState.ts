import type { AdsService, RewardedAdHandle, RewardedAdHandlers } from '../platform/ads.types';
import { errorText, log, logUnhandled } from '../platform/log';
import type { PushMessaging } from '../platform/messaging.types';
import type { PreferenceStore } from '../platform/preferences';
import type { DialogService } from '../platform/ui/dialogs';
import { adRequest, REWARDED_KEYWORDS, type AdUnits } from './adRequests';
import { AnalyticsEvents, type AnalyticsClient } from './analyticsClient';
import { loadErrorText, rewardText } from './textForm';

export const PUMPING_TOPIC = 'pumping';
export const PUMPING_SUBSCRIBED_KEY = 'pumpingSubscribed';

/** The texts the ad gate's dialogs need (a subset of AppStrings). */
export interface AdGateTexts {
  readonly notificationSettings: string;
  readonly watchingAdsForNotifications: string;
  readonly No: string;
  readonly Yes: string;
  readonly Oops: string;
  readonly adIsLoading: string;
  readonly OK: string;
}

export interface NotificationSettingsDeps {
  messaging: PushMessaging;
  analytics: AnalyticsClient;
  ads: AdsService;
  preferences: () => Promise<PreferenceStore>;
  dialogs: DialogService;
  isIos: boolean;
  adUnits: AdUnits;
  texts: AdGateTexts;
}

export interface NotificationSettingsSnapshot {
  readonly pumpingOn: boolean;
}

/**
 * One visit of the notification screen: the switch for sudden-change alerts (topic "pumping")
 * and the rewarded video that must be watched, once per visit, before it can be turned on.
 */
export class NotificationSettingsState {
  pumpingOn = false;
  /** Set by the reward; never cleared during the visit. */
  rewardEarned = false;
  adLoaded = false;
  rewardedAd: RewardedAdHandle | undefined;

  private texts: AdGateTexts;
  private started = false;
  private onScreen = false;
  private left = false;
  private snapshot: NotificationSettingsSnapshot = { pumpingOn: false };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: NotificationSettingsDeps) {
    this.texts = deps.texts;
  }

  /** The view keeps the dialog texts in step with the locale. */
  setTexts(texts: AdGateTexts): void {
    this.texts = texts;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): NotificationSettingsSnapshot => this.snapshot;

  /** When the view is first shown. Neither step is waited for. */
  start(): void {
    const remount = this.started;
    this.started = true;
    this.onScreen = true;
    if (remount) {
      // The view was unmounted and mounted again (React's strict mode does this): new video.
      if (this.left) this.prepareRewardedAd();
      this.left = false;
      return;
    }
    this.prepareRewardedAd();
    logUnhandled(this.loadStoredFlags());
  }

  /**
   * The user left the screen: no more redraws, and the video is released. A change that is
   * under way still completes; its subscription and stored position stand.
   */
  leave(): void {
    this.onScreen = false;
    this.left = true;
    this.listeners.clear();
    this.rewardedAd?.dispose();
  }

  async loadStoredFlags(): Promise<void> {
    const store = await this.deps.preferences();
    const stored = store.getBool(PUMPING_SUBSCRIBED_KEY);
    if (stored !== undefined) this.pumpingOn = stored;
    this.redraw();
  }

  /** A flip of the switch to `value`; the switch moves only once the change has completed. */
  async onPumpingToggled(value: boolean): Promise<void> {
    if (value && !this.rewardEarned) {
      this.showAdGateDialog();
      log('바로 리턴');
      return;
    }
    const { messaging, analytics } = this.deps;
    if (value) {
      await messaging.subscribeToTopic(PUMPING_TOPIC);
      await analytics.logEvent(AnalyticsEvents.pumpingSubscribed);
    } else {
      await messaging.unsubscribeFromTopic(PUMPING_TOPIC);
      await analytics.logEvent(AnalyticsEvents.pumpingUnsubscribed);
    }
    const store = await this.deps.preferences();
    try {
      logUnhandled(store.setBool(PUMPING_SUBSCRIBED_KEY, value));
    } catch (error) {
      // A failed write does not stop the switch; the next visit shows the old position.
      log(errorText(error));
    }
    this.pumpingOn = value;
    this.redraw();
  }

  prepareRewardedAd(): void {
    const { ads, adUnits, isIos } = this.deps;
    const unitId = isIos ? adUnits.rewardedIos : adUnits.rewardedAndroid;
    const ad = ads.createRewardedAd(unitId, adRequest(REWARDED_KEYWORDS, isIos), this.adHandlers());
    this.rewardedAd = ad;
    ad.load();
  }

  showAdGateDialog(): void {
    const t = this.texts;
    const dialog = this.deps.dialogs.open({
      title: t.notificationSettings,
      content: { kind: 'text', text: t.watchingAdsForNotifications },
      actions: [
        { label: t.No, testID: 'ad-gate-no', onPress: () => dialog.close() },
        {
          label: t.Yes,
          testID: 'ad-gate-yes',
          onPress: () => {
            dialog.close();
            logUnhandled(this.answerYes());
          },
        },
      ],
      testID: 'ad-gate-dialog',
    });
  }

  showAdLoadingDialog(): void {
    const t = this.texts;
    const dialog = this.deps.dialogs.open({
      title: t.Oops,
      content: { kind: 'text', text: t.adIsLoading },
      actions: [{ label: t.OK, testID: 'ad-loading-ok', onPress: () => dialog.close() }],
      testID: 'ad-loading-dialog',
    });
  }

  private async answerYes(): Promise<void> {
    const ad = this.rewardedAd;
    try {
      if (this.adLoaded && ad !== undefined) {
        try {
          await ad.show();
        } catch (error) {
          this.replaceVideo();
          throw error;
        }
      } else {
        this.showAdLoadingDialog();
      }
    } catch (error) {
      log(`비디오 광고 틀다 에러 발생! ${errorText(error)}`);
    }
  }

  /**
   * The ads SDK drops a video it failed to show, so a later show would fail the same way:
   * count it as not loaded and fetch a new one (same unit, request and handlers).
   */
  private replaceVideo(): void {
    this.adLoaded = false;
    this.rewardedAd?.dispose();
    if (this.onScreen) this.rewardedAd?.load();
  }

  private adHandlers(): RewardedAdHandlers {
    const { analytics } = this.deps;
    return {
      onLoaded: () => {
        log('Ad loaded.');
        this.adLoaded = true;
      },
      onFailedToLoad: (error) => {
        this.rewardedAd?.dispose();
        log(`Ad failed to load: ${loadErrorText(error)}`);
        this.adLoaded = false;
      },
      onFailedToShow: (error) => {
        log(`비디오 광고 틀다 에러 발생! ${loadErrorText(error)}`);
        this.replaceVideo();
      },
      onOpened: () => {
        log('Ad opened.');
      },
      onApplicationExit: () => {
        log('Left application.');
      },
      onRewardEarned: (reward) => {
        log(`Reward earned: ${rewardText(reward)}`);
        this.rewardEarned = true;
        logUnhandled(analytics.logEvent(AnalyticsEvents.videoAdCompleted));
      },
      onClosed: () => {
        this.rewardedAd?.dispose();
        log('Ad closed.');
        this.adLoaded = false;
        // Same unit, request and handlers; not once the screen is gone.
        if (this.onScreen) this.rewardedAd?.load();
        logUnhandled(analytics.logEvent(AnalyticsEvents.videoAdClosed));
      },
    };
  }

  private redraw(): void {
    this.snapshot = { pumpingOn: this.pumpingOn };
    if (!this.onScreen) return;
    for (const listener of [...this.listeners]) listener();
  }
}
