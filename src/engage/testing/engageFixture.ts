// In-memory engagement services for tests.
import { MemoryAdsService } from '../../platform/ads.memory';
import { MemoryAdsConsent } from '../../platform/adsConsent.memory';
import { MemoryAnalyticsBackend } from '../../platform/analytics.memory';
import { captureLog } from '../../platform/log';
import { MemoryPushMessaging } from '../../platform/messaging.memory';
import { MemoryKeyValueBackend, preferenceProvider } from '../../platform/preferences';
import { DialogStack } from '../../platform/ui/dialogs';
import { AdConsent, type ConsentAnswer } from '../adConsent';
import { AnalyticsClient } from '../analyticsClient';
import type { AdGateTexts } from '../notificationSettingsState';
import type { EngageServices } from '../services';

/**
 * Every unit has a different id, so a test can tell from the id alone which platform's unit was
 * requested.
 */
export const TEST_AD_UNITS: EngageServices['adUnits'] = {
  bannerAndroid: 'banner-android',
  bannerIos: 'banner-ios',
  rewardedAndroid: 'rewarded-android',
  rewardedIos: 'rewarded-ios',
};

export const TEST_TEXTS: AdGateTexts = {
  notificationSettings: 'Notification settings',
  watchingAdsForNotifications: 'Watch an ad to turn on alerts?',
  No: 'No',
  Yes: 'Yes',
  Oops: 'Oops',
  adIsLoading: 'The ad is still loading',
  OK: 'OK',
};

export interface EngageFixture {
  services: EngageServices;
  messaging: MemoryPushMessaging;
  analyticsBackend: MemoryAnalyticsBackend;
  analytics: AnalyticsClient;
  ads: MemoryAdsService;
  consentForm: MemoryAdsConsent;
  consent: AdConsent;
  storage: MemoryKeyValueBackend;
  dialogs: DialogStack;
  /**
   * The live array that the log capture fills; empty it in place, as a new array would receive
   * nothing.
   */
  logLines: string[];
  /** The stored value of a preference key as the store wrote it, or undefined. */
  stored(key: string): unknown;
  /** Presses the button with this testID on the topmost dialog. */
  press(testID: string): void;
  /**
   * Call this before building another fixture, since each one starts its own capture.
   */
  stopLog(): void;
}

/** Consent outside the regulated regions: nothing to ask, the requests as they always were. */
export const NOTHING_TO_ASK: ConsentAnswer = {
  personalisedAds: true,
  privacyOptionsRequired: false,
};

/**
 * `consent` is the answer the ads go by from the start; undefined leaves it to be gathered
 * through `consentForm`.
 */
export function engageFixture(
  options: { isIos?: boolean; consent?: ConsentAnswer | undefined } = {},
): EngageFixture {
  const messaging = new MemoryPushMessaging();
  const consentForm = new MemoryAdsConsent();
  const consent = new AdConsent(
    consentForm,
    'consent' in options ? options.consent : NOTHING_TO_ASK,
  );
  const analyticsBackend = new MemoryAnalyticsBackend();
  const analytics = new AnalyticsClient(analyticsBackend);
  const ads = new MemoryAdsService();
  const storage = new MemoryKeyValueBackend();
  const dialogs = new DialogStack();
  const capture = captureLog();
  return {
    services: {
      messaging,
      analytics,
      ads,
      consent,
      preferences: preferenceProvider(storage),
      dialogs,
      isIos: options.isIos ?? false,
      adUnits: TEST_AD_UNITS,
    },
    messaging,
    analyticsBackend,
    analytics,
    ads,
    consentForm,
    consent,
    storage,
    dialogs,
    logLines: capture.lines,
    stored(key) {
      const raw = storage.items.get(`korvane.${key}`);
      return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
    },
    press(testID) {
      const action = dialogs.top()?.actions.find((a) => a.testID === testID);
      if (action === undefined) throw new Error(`no button ${testID} on the topmost dialog`);
      action.onPress();
    },
    stopLog: capture.stop,
  };
}

/** Lets every pending promise chain run (no timers involved). */
export function flush(): Promise<void> {
  // setImmediate fires after the queued promise callbacks have run, including those they queue in
  // turn. A promise that is deliberately held open stays pending.
  return new Promise((resolve) => setImmediate(resolve));
}
