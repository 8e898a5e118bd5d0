// Google's User Messaging Platform, through the ads library's own consent API. Native bundles
// only: the library breaks the web export.
import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  type AdsConsentInfo as LibraryConsentInfo,
} from 'react-native-google-mobile-ads';

import type { AdsConsentInfo, AdsConsentService } from './adsConsent.types';

export type * from './adsConsent.types';

// The TCF purposes that personalised ads rest on: storing and reading information on the device
// (1), building a personalised ads profile (3) and choosing ads by it (4).
const PERSONALISED_AD_PURPOSES = [1, 3, 4];

async function personalisedAdsAllowed(info: LibraryConsentInfo): Promise<boolean> {
  if (!info.canRequestAds) return false;
  // Outside the regulated regions nobody is asked: the request stays as it always was.
  if (!(await AdsConsent.getGdprApplies())) return true;
  // One character per purpose, "1" where the user consented.
  const consents = await AdsConsent.getPurposeConsents();
  return PERSONALISED_AD_PURPOSES.every((purpose) => consents.charAt(purpose - 1) === '1');
}

async function consentInfo(info: LibraryConsentInfo): Promise<AdsConsentInfo> {
  return {
    status: info.status,
    canRequestAds: info.canRequestAds,
    personalisedAds: await personalisedAdsAllowed(info),
    privacyOptionsRequired:
      info.privacyOptionsRequirementStatus === AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
}

export function createAdsConsent(): AdsConsentService {
  return {
    gather: async () => consentInfo(await AdsConsent.gatherConsent()),
    showPrivacyOptions: async () => consentInfo(await AdsConsent.showPrivacyOptionsForm()),
  };
}
