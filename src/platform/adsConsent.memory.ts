// In-memory consent for tests: a test sets what the form answers, or holds the answer back.
import type { AdsConsentInfo, AdsConsentService } from './adsConsent.types';

export const CONSENT_NOT_REQUIRED: AdsConsentInfo = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  personalisedAds: true,
  privacyOptionsRequired: false,
};

export const CONSENT_REFUSED: AdsConsentInfo = {
  status: 'OBTAINED',
  canRequestAds: true,
  personalisedAds: false,
  privacyOptionsRequired: true,
};

type Outcome = { info: AdsConsentInfo } | { error: Error };

export class MemoryAdsConsent implements AdsConsentService {
  gatherCalls = 0;
  privacyOptionsCalls = 0;
  private outcome: Outcome = { info: CONSENT_NOT_REQUIRED };
  private held: (() => void)[] = [];
  private holding = false;

  /** What the next forms answer. */
  answerWith(info: AdsConsentInfo): void {
    this.outcome = { info };
  }

  /** The next forms fail. */
  failWith(error: Error): void {
    this.outcome = { error };
  }

  /** Forms answer only once released, as a user reading the form would. */
  hold(): void {
    this.holding = true;
  }

  release(): void {
    this.holding = false;
    for (const answer of this.held.splice(0)) answer();
  }

  gather(): Promise<AdsConsentInfo> {
    this.gatherCalls += 1;
    return this.answer();
  }

  showPrivacyOptions(): Promise<AdsConsentInfo> {
    this.privacyOptionsCalls += 1;
    return this.answer();
  }

  private answer(): Promise<AdsConsentInfo> {
    return new Promise((resolve, reject) => {
      const settle = () => {
        const outcome = this.outcome;
        if ('error' in outcome) reject(outcome.error);
        else resolve(outcome.info);
      };
      if (this.holding) this.held.push(settle);
      else settle();
    });
  }
}
