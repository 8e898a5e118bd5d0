import type { AdsService, RewardedAdHandle, RewardedAdHandlers } from '../platform/ads.types';
import { errorText, log, logUnhandled } from '../platform/log';
import type { PushMessaging } from '../platform/messaging.types';
import type { PreferenceStore } from '../platform/preferences';
import type { DialogService } from '../platform/ui/dialogs';
import { Observable } from '../platform/observable';
import type { AdConsent } from './adConsent';
import { adRequest, REWARDED_KEYWORDS, type AdUnits } from './adRequests';
import { AnalyticsEvents, type AnalyticsClient } from './analyticsClient';
import { loadErrorText, rewardText } from './textForm';

const PUMPING_TOPIC = 'pumping';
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
  consent: Pick<AdConsent, 'whenAnswered'>;
  texts: AdGateTexts;
}

export interface NotificationSettingsSnapshot {
  readonly pumpingOn: boolean;
}

/**
 * One visit of the notification screen: the switch for sudden-change alerts (topic "pumping")
 * and the rewarded video that must be watched, once per visit, before it can be turned on.
 */
export class NotificationSettingsState extends Observable<NotificationSettingsSnapshot> {
  /** Set by the reward; never cleared during the visit. */
  private earned = false;
  private videoReady = false;
  private video: RewardedAdHandle | undefined;

  private texts: AdGateTexts;
  private started = false;
  private onScreen = false;
  private left = false;
  private personalisedAds = false;
  private stopWaiting: () => void = () => undefined;

  constructor(private readonly deps: NotificationSettingsDeps) {
    super({ pumpingOn: false });
    this.texts = deps.texts;
  }

  /** The switch position, as the last completed change (or the stored value) left it. */
  get pumpingOn(): boolean {
    return this.getSnapshot().pumpingOn;
  }

  /** The video's reward was earned during this visit. */
  get rewardEarned(): boolean {
    return this.earned;
  }

  /** The video is loaded and can be shown. */
  get adLoaded(): boolean {
    return this.videoReady;
  }

  /** This visit's rewarded video. */
  get rewardedAd(): RewardedAdHandle | undefined {
    return this.video;
  }

  /** The view keeps the dialog texts in step with the locale. */
  setTexts(texts: AdGateTexts): void {
    this.texts = texts;
  }

  /** When the view is first shown. Neither step is waited for. */
  start(): void {
    const remount = this.started;
    this.started = true;
    this.onScreen = true;
    if (remount) {
      // The view was unmounted and mounted again (React's strict mode does this): new video.
      if (this.left) this.prepareOnceConsented();
      this.left = false;
      return;
    }
    this.prepareOnceConsented();
    logUnhandled(this.loadStoredFlags());
  }

  /**
   * The user left the screen: no more redraws, and the video is released. A change that is
   * under way still completes; its subscription and stored position stand.
   */
  leave(): void {
    this.onScreen = false;
    this.left = true;
    this.stopWaiting();
    this.dropListeners();
    this.video?.dispose();
  }

  async loadStoredFlags(): Promise<void> {
    const store = await this.deps.preferences();
    const stored = store.getBool(PUMPING_SUBSCRIBED_KEY);
    this.redraw(stored ?? this.pumpingOn);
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
      log.warn(errorText(error));
    }
    this.redraw(value);
  }

  prepareRewardedAd(): void {
    const { ads, adUnits, isIos } = this.deps;
    const unitId = isIos ? adUnits.rewardedIos : adUnits.rewardedAndroid;
    const request = adRequest(REWARDED_KEYWORDS, isIos, this.personalisedAds);
    const ad = ads.createRewardedAd(unitId, request, this.adHandlers());
    this.video = ad;
    ad.load();
  }

  /**
   * No video is asked for before consent has been answered (until then Yes shows the loading
   * dialog); the request follows the answer.
   */
  private prepareOnceConsented(): void {
    this.stopWaiting = this.deps.consent.whenAnswered(({ personalisedAds }) => {
      this.personalisedAds = personalisedAds;
      this.prepareRewardedAd();
    });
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
    const ad = this.video;
    try {
      if (this.videoReady && ad !== undefined) {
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
      log.warn(`비디오 광고 틀다 에러 발생! ${errorText(error)}`);
    }
  }

  /**
   * The ads SDK drops a video it failed to show, so a later show would fail the same way:
   * count it as not loaded and fetch a new one (same unit, request and handlers).
   */
  private replaceVideo(): void {
    this.videoReady = false;
    this.video?.dispose();
    if (this.onScreen) this.video?.load();
  }

  private adHandlers(): RewardedAdHandlers {
    const { analytics } = this.deps;
    return {
      onLoaded: () => {
        log('Ad loaded.');
        this.videoReady = true;
      },
      onFailedToLoad: (error) => {
        this.video?.dispose();
        log.warn(`Ad failed to load: ${loadErrorText(error)}`);
        this.videoReady = false;
      },
      onFailedToShow: (error) => {
        log.warn(`비디오 광고 틀다 에러 발생! ${loadErrorText(error)}`);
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
        this.earned = true;
        logUnhandled(analytics.logEvent(AnalyticsEvents.videoAdCompleted));
      },
      onClosed: () => {
        this.video?.dispose();
        log('Ad closed.');
        this.videoReady = false;
        // Same unit, request and handlers; not once the screen is gone.
        if (this.onScreen) this.video?.load();
        logUnhandled(analytics.logEvent(AnalyticsEvents.videoAdClosed));
      },
    };
  }

  /** Sets the switch position; a view that is not shown is not subscribed and hears nothing. */
  private redraw(pumpingOn: boolean): void {
    this.publish({ pumpingOn });
  }
}
