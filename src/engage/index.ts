export { AnalyticsClient, AnalyticsEvents, ScreenViewObserver } from './analyticsClient';
export { BANNER_KEYWORDS, REWARDED_KEYWORDS } from './adRequests';
export { BannerAdSlot } from './BannerAdSlot';
export { BannerAdSlotState, BannerLoadError } from './bannerAdSlotState';
export type { BannerAdSlotDeps, BannerAdSlotSnapshot, BannerOutcome } from './bannerAdSlotState';
export { NotificationSettingsBody } from './NotificationSettingsBody';
export {
  NotificationSettingsState,
  PUMPING_SUBSCRIBED_KEY,
  PUMPING_TOPIC,
} from './notificationSettingsState';
export type {
  AdGateTexts,
  NotificationSettingsDeps,
  NotificationSettingsSnapshot,
} from './notificationSettingsState';
export { PERMISSION_OPTIONS, pushMessagingSetup, tokenLine } from './pushMessagingSetup';
export type { PushSetupDeps } from './pushMessagingSetup';
export { EngageServicesContext, useEngageServices } from './services';
export type { EngageServices } from './services';
