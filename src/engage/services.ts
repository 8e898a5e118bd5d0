import type { AppConfig } from '../config';
import type { AdsService } from '../platform/ads.types';
import type { PushMessaging } from '../platform/messaging.types';
import type { PreferenceStore } from '../platform/preferences';
import type { DialogService } from '../platform/ui/dialogs';
import type { AdConsent } from './adConsent';
import type { AnalyticsClient } from './analyticsClient';

/** What the notification screen and the banner slot need from the app. */
export interface EngageServices {
  messaging: PushMessaging;
  analytics: AnalyticsClient;
  ads: AdsService;
  /** Asked for at start-up; the ads wait for its answer and follow it. */
  consent: AdConsent;
  preferences: () => Promise<PreferenceStore>;
  dialogs: DialogService;
  isIos: boolean;
  adUnits: AppConfig['adUnits'];
}
