import type { AdRequest } from '../platform/ads.types';
import type { AppConfig } from '../config';

export const REWARDED_KEYWORDS: readonly string[] = [
  '비트코인',
  '이더리움',
  '리플',
  '가상화폐',
  '돈',
  'bitcoin',
  'money',
  'ripple',
  'cryptocurrency',
];

/** The banner asks for the first seven of the rewarded video's keywords. */
export const BANNER_KEYWORDS: readonly string[] = REWARDED_KEYWORDS.slice(0, 7);

export type AdUnits = AppConfig['adUnits'];

/**
 * Non-personalised ads are asked for on iOS, and wherever the user did not consent to
 * personalised ones; elsewhere the flag is left out.
 */
export function adRequest(
  keywords: readonly string[],
  isIos: boolean,
  personalisedAds: boolean,
): AdRequest {
  return isIos || !personalisedAds
    ? { keywords, requestNonPersonalizedAdsOnly: true }
    : { keywords };
}
