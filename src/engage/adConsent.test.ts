/*
 * Checks that ads wait for the consent answer and that their requests follow it. The form's reply
 * can be held and released, which lets a test look at the moment before the answer and again after
 * it. The first groups cover the consent state and the start of the ads service; the later ones
 * run the banner slot and the notification screen through the same cases by way of a shared
 * adapter. The fixture starts with no answer known, so each test decides what the form says.
 */
import { CONSENT_NOT_REQUIRED, CONSENT_REFUSED } from '../platform/adsConsent.memory';
import { BANNER_KEYWORDS } from './adRequests';
import { startAdsAfterConsent } from './adConsent';
import { BannerAdSlotState } from './bannerAdSlotState';
import { NotificationSettingsState } from './notificationSettingsState';
import { engageFixture, flush, TEST_TEXTS, type EngageFixture } from './testing/engageFixture';
import { VIDEO_KEYWORDS } from './testing/requestedValues';

let f: EngageFixture;

beforeEach(() => {
  f = engageFixture({ consent: undefined });
});

afterEach(() => f.stopLog());

describe('gathering consent at start-up', () => {
  it('asks the form once, logs the answer and keeps it', async () => {
    f.consentForm.answerWith(CONSENT_REFUSED);
    // Both calls are made before the form replies. The second receives the promise stored by the
    // first, so the form is asked once and a single line is logged.
    await Promise.all([f.consent.gather(), f.consent.gather()]);
    expect(f.consentForm.gatherCalls).toBe(1);
    expect(f.consent.getSnapshot()).toEqual({
      personalisedAds: false,
      privacyOptionsRequired: true,
    });
    expect(f.logLines).toEqual(['Ads consent: OBTAINED, non-personalised ads']);
  });

  it('a failing form is logged, and the ads go on without personalisation', async () => {
    f.consentForm.failWith(new Error('Publisher misconfiguration'));
    // A form failure is handled inside gather, so callers see it resolve and learn of the failure
    // from the log and the published answer.
    await expect(f.consent.gather()).resolves.toBeUndefined();
    expect(f.consent.getSnapshot()).toEqual({
      personalisedAds: false,
      privacyOptionsRequired: false,
    });
    expect(f.logLines).toEqual([
      'Ads consent failed: Publisher misconfiguration; ads go on without personalisation',
    ]);
  });

  it('the privacy options change the answer; their failure keeps it', async () => {
    f.consentForm.answerWith(CONSENT_REFUSED);
    await f.consent.gather();
    f.consentForm.answerWith({ ...CONSENT_REFUSED, personalisedAds: true });
    await f.consent.showPrivacyOptions();
    expect(f.consent.getSnapshot()?.personalisedAds).toBe(true);
    f.consentForm.failWith(new Error('form gone'));
    await expect(f.consent.showPrivacyOptions()).resolves.toBeUndefined();
    // The failed second visit publishes nothing, so the personalised answer from the first visit
    // stands.
    expect(f.consent.getSnapshot()).toEqual({
      personalisedAds: true,
      privacyOptionsRequired: true,
    });
    expect(f.logLines.at(-1)).toBe('Ads privacy options failed: form gone');
    expect(f.consentForm.privacyOptionsCalls).toBe(2);
  });
});

describe('starting the ads service', () => {
  // The outcomes are functions because the table is built before beforeEach has assigned the
  // fixture.
  it.each([
    ['answers', () => f.consentForm.answerWith(CONSENT_REFUSED)],
    ['fails', () => f.consentForm.failWith(new Error('offline'))],
  ])('waits for the consent form, and starts once it %s', async (_, outcome) => {
    outcome();
    f.consentForm.hold();
    const started = startAdsAfterConsent(f.consent, f.ads);
    await flush();
    expect(f.ads.initializeCalls).toBe(0);
    f.consentForm.release();
    await started;
    expect(f.ads.initializeCalls).toBe(1);
  });
});

/** The banner slot or the notification screen, started, with the requests its ads made. */
const adsOf = {
  banner(fixture: EngageFixture) {
    const slot = new BannerAdSlotState(fixture.services, { width: 320, height: 50 });
    slot.start();
    return {
      keywords: BANNER_KEYWORDS,
      requests: () => fixture.ads.banners.map((ad) => ad.request),
      loads: () => fixture.ads.banners.reduce((sum, ad) => sum + ad.loads, 0),
      leave: () => slot.leave(),
    };
  },
  video(fixture: EngageFixture) {
    const screen = new NotificationSettingsState({ ...fixture.services, texts: TEST_TEXTS });
    screen.start();
    return {
      keywords: VIDEO_KEYWORDS,
      requests: () => fixture.ads.rewarded.map((ad) => ad.request),
      loads: () => fixture.ads.rewarded.reduce((sum, ad) => sum + ad.loads, 0),
      leave: () => screen.leave(),
    };
  },
};

describe.each(['banner', 'video'] as const)('the %s and consent', (kind) => {
  // The last column says whether the request must carry the non-personalised flag. The failed
  // row's info is never used, as that branch makes the form fail instead.
  it.each([
    ['given, or not needed', 'answer', CONSENT_NOT_REQUIRED, false],
    ['refused', 'answer', CONSENT_REFUSED, true],
    ['failed', 'fail', CONSENT_NOT_REQUIRED, true],
  ] as const)(
    'waits for the answer before asking for an ad; consent %s',
    async (_, outcome, info, nonPersonalised) => {
      f.consentForm.hold();
      if (outcome === 'fail') f.consentForm.failWith(new Error('offline'));
      else f.consentForm.answerWith(info);
      const gathered = f.consent.gather();
      const ads = adsOf[kind](f);
      await flush();
      // With the reply held, not even an unloaded ad may exist, because a request is fixed when
      // its ad is created.
      expect(ads.requests()).toEqual([]);

      f.consentForm.release();
      await gathered;
      const keywords = [...ads.keywords];
      // Strict equality tells a missing flag from one present but undefined, so with consent given
      // the key itself must be left out.
      expect(ads.requests()).toStrictEqual([
        nonPersonalised ? { keywords, requestNonPersonalizedAdsOnly: true } : { keywords },
      ]);
      expect(ads.loads()).toBe(1);
      ads.leave();
    },
  );

  it('asks for nothing when the screen is left before the answer', async () => {
    f.consentForm.hold();
    const gathered = f.consent.gather();
    const ads = adsOf[kind](f);
    // Leaving has to cancel the wait for the answer; otherwise the release below would create an
    // ad for a screen that is gone.
    ads.leave();
    f.consentForm.release();
    await gathered;
    expect(ads.requests()).toEqual([]);
  });
});

it('while consent is unanswered, Yes in the ad gate shows the loading dialog', async () => {
  f.consentForm.hold();
  // The reply is never released in this test, so awaiting gather would hang.
  void f.consent.gather();
  const screen = new NotificationSettingsState({ ...f.services, texts: TEST_TEXTS });
  screen.start();
  await screen.onPumpingToggled(true);
  f.press('ad-gate-yes');
  await flush();
  // The whole stack is compared, which also proves that the gate closed when Yes was pressed.
  expect(f.dialogs.state.getSnapshot().map((d) => d.testID)).toEqual(['ad-loading-dialog']);
  screen.leave();
});
