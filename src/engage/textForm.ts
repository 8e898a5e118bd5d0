// Text forms of values written to the debug log and shown in the push dialog.
import type { AdLoadError, RewardItem } from '../platform/ads.types';

/** Texts as they are; anything else as JSON, or String() when it has none. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function loadErrorText(error: AdLoadError): string {
  return `LoadAdError(code: ${error.code}, domain: ${error.domain}, message: ${error.message})`;
}

export function rewardText(reward: RewardItem): string {
  return `RewardItem(amount: ${reward.amount}, type: ${reward.type})`;
}
