import type { AdsService } from '../platform/ads.types';
import type { AdsConsentInfo, AdsConsentService } from '../platform/adsConsent.types';
import { errorText, log } from '../platform/log';
import { Observable } from '../platform/observable';

/** What the ads go by once consent has been asked for. */
export interface ConsentAnswer {
  readonly personalisedAds: boolean;
  /** The notification screen offers the user a way back into the consent form. */
  readonly privacyOptionsRequired: boolean;
}

/** Where nothing could be learnt about consent: ads go on, without personalisation. */
const WITHOUT_PERSONALISATION: ConsentAnswer = {
  personalisedAds: false,
  privacyOptionsRequired: false,
};

function answerOf(info: AdsConsentInfo): ConsentAnswer {
  return {
    personalisedAds: info.personalisedAds,
    privacyOptionsRequired: info.privacyOptionsRequired,
  };
}

/**
 * Consent for ads, asked for once at start-up: the ads wait for its answer, not the app. A
 * failure never stops the ads; it is logged and they go on without personalisation.
 */
export class AdConsent extends Observable<ConsentAnswer | undefined> {
  private gathering: Promise<void> | undefined;

  /** `answered` is for callers that already know the answer (nothing to ask). */
  constructor(
    private readonly service: AdsConsentService,
    answered?: ConsentAnswer,
  ) {
    super(answered);
  }

  /** Asks once; later calls wait for the same answer. Never fails. */
  gather(): Promise<void> {
    this.gathering ??= this.service.gather().then(
      (info) => this.settle(info),
      (error: unknown) => {
        log.warn(`Ads consent failed: ${errorText(error)}; ads go on without personalisation`);
        this.publish(this.getSnapshot() ?? WITHOUT_PERSONALISATION);
      },
    );
    return this.gathering;
  }

  /**
   * Calls `then` with the answer, at once when it is known, otherwise once it comes. Returns a
   * function that cancels a call still waiting.
   */
  whenAnswered(then: (answer: ConsentAnswer) => void): () => void {
    const known = this.getSnapshot();
    if (known !== undefined) {
      then(known);
      return () => undefined;
    }
    const stop = this.subscribe(() => {
      const answer = this.getSnapshot();
      if (answer === undefined) return;
      stop();
      then(answer);
    });
    return stop;
  }

  /** The user's way back into the consent form. A failure keeps the answer there was. */
  async showPrivacyOptions(): Promise<void> {
    try {
      this.settle(await this.service.showPrivacyOptions());
    } catch (error) {
      log.warn(`Ads privacy options failed: ${errorText(error)}`);
    }
  }

  private settle(info: AdsConsentInfo): void {
    log(
      `Ads consent: ${info.status}, ` +
        `${info.personalisedAds ? 'personalised' : 'non-personalised'} ads`,
    );
    this.publish(answerOf(info));
  }
}

/**
 * Start-up's ads step: consent first, then the ads service, which must not be started before it
 * is known whether it may personalise. Whatever consent answers, the service is started. Fails
 * only as the service's own start fails.
 */
export async function startAdsAfterConsent(
  consent: Pick<AdConsent, 'gather'>,
  ads: Pick<AdsService, 'initialize'>,
): Promise<void> {
  await consent.gather();
  await ads.initialize();
}
