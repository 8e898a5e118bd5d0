// In-memory engagement services for tests.
import { MemoryAdsService } from '../../platform/ads.memory';
import { MemoryAnalyticsBackend } from '../../platform/analytics.memory';
import { captureLog } from '../../platform/log';
import { MemoryPushMessaging } from '../../platform/messaging.memory';
import { MemoryKeyValueBackend, preferenceProvider } from '../../platform/preferences';
import { DialogStack } from '../../platform/ui/dialogs';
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
  /**
   * Holds the same objects as the fields below, but under the interfaces that the engagement code
   * sees. Tests may replace an entry before they open a state.
   */
  services: EngageServices;
  messaging: MemoryPushMessaging;
  analyticsBackend: MemoryAnalyticsBackend;
  analytics: AnalyticsClient;
  ads: MemoryAdsService;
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

export function engageFixture(options: { isIos?: boolean } = {}): EngageFixture {
  const messaging = new MemoryPushMessaging();
  const analyticsBackend = new MemoryAnalyticsBackend();
  // The real client over an in-memory backend, so the recorded events have passed through the
  // client's own code.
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
      preferences: preferenceProvider(storage),
      dialogs,
      isIos: options.isIos ?? false,
      adUnits: TEST_AD_UNITS,
    },
    messaging,
    analyticsBackend,
    analytics,
    ads,
    storage,
    dialogs,
    logLines: capture.lines,
    stored(key) {
      // Reads the backend directly, past the preference store, so the prefix has to match the one
      // the store writes. Undefined means never written, which tests must be able to tell from a
      // stored false.
      const raw = storage.items.get(`korvane.${key}`);
      return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
    },
    press(testID) {
      const action = dialogs.top()?.actions.find((a) => a.testID === testID);
      // Throwing makes a script fail at the step where the expected dialog is missing, rather than
      // at a later assertion.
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
