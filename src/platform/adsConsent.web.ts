// The web build shows simulated ads only: there is no consent to gather.
import type { AdsConsentInfo, AdsConsentService } from './adsConsent.types';

export type * from './adsConsent.types';

const NOTHING_TO_ASK: AdsConsentInfo = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  personalisedAds: true,
  privacyOptionsRequired: false,
};

export function createAdsConsent(): AdsConsentService {
  return {
    gather: () => Promise.resolve(NOTHING_TO_ASK),
    showPrivacyOptions: () => Promise.resolve(NOTHING_TO_ASK),
  };
}
