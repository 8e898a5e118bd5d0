export { AdConsent, startAdsAfterConsent } from './adConsent';
export { AnalyticsClient, ScreenViewObserver } from './analyticsClient';
export { BannerAdSlot } from './BannerAdSlot';
export { NotificationSettingsBody } from './NotificationSettingsBody';
export { pushMessagingSetup } from './pushMessagingSetup';
export type { EngageServices } from './services';
