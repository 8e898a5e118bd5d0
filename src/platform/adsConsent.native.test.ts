/*
 * Checks how the answers of the native consent module become the app's consent info. A table of
 * regions and choices goes through gather(), comparing both the result and the exact native calls,
 * since later questions are skipped once the answer is settled. Separate tests cover a failing
 * form and the privacy options form, which takes its own path to the same result.
 */
import { createAdsConsent } from './adsConsent.native';
import { answer, callsTo, resetNativeStandIns } from './testing/nativeStandIns';

const CONSENT = 'RNGoogleMobileAdsConsentModule';

interface Region {
  status: string;
  canRequestAds: boolean;
  privacyOptions: 'REQUIRED' | 'NOT_REQUIRED';
  gdprApplies: boolean;
  purposes: string;
}

/** The consent module answering as it does for a user in that region after that choice. */
function nativeConsent(region: Region): void {
  // All three calls report the same state, so a result cannot depend on which of them it was read
  // from.
  const info = () =>
    Promise.resolve({
      status: region.status,
      canRequestAds: region.canRequestAds,
      privacyOptionsRequirementStatus: region.privacyOptions,
      isConsentFormAvailable: region.privacyOptions === 'REQUIRED',
    });
  answer(CONSENT, 'requestInfoUpdate', info);
  answer(CONSENT, 'loadAndShowConsentFormIfRequired', info);
  answer(CONSENT, 'showPrivacyOptionsForm', info);
  answer(CONSENT, 'getGdprApplies', () => Promise.resolve(region.gdprApplies));
  answer(CONSENT, 'getPurposeConsents', () => Promise.resolve(region.purposes));
}

/**
 * Purposes are left out, so each case built on this has to state its own choices.
 */
const EEA: Omit<Region, 'purposes'> = {
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptions: 'REQUIRED',
  gdprApplies: true,
};

beforeEach(() => resetNativeStandIns());

describe('gathering consent', () => {
  // Personalised ads need purposes 1, 3 and 4, the characters at index 0, 2 and 3. "01110000000"
  // has 3 and 4 but lacks 1, so it gives false. The unanswered form gives false despite its row of
  // ones, because canRequestAds is tested first.
  it.each<[string, Region, { personalisedAds: boolean; privacyOptionsRequired: boolean }]>([
    [
      'outside the regulated regions',
      {
        status: 'NOT_REQUIRED',
        canRequestAds: true,
        privacyOptions: 'NOT_REQUIRED',
        gdprApplies: false,
        purposes: '',
      },
      { personalisedAds: true, privacyOptionsRequired: false },
    ],
    [
      'in the EEA, everything allowed',
      { ...EEA, purposes: '11111111111' },
      { personalisedAds: true, privacyOptionsRequired: true },
    ],
    [
      'in the EEA, personalised ads refused',
      { ...EEA, purposes: '11000000000' },
      { personalisedAds: false, privacyOptionsRequired: true },
    ],
    [
      'in the EEA, storage on the device refused',
      { ...EEA, purposes: '01110000000' },
      { personalisedAds: false, privacyOptionsRequired: true },
    ],
    [
      'in the EEA, everything refused',
      { ...EEA, purposes: '' },
      { personalisedAds: false, privacyOptionsRequired: true },
    ],
    [
      'in the EEA, the form not answered',
      {
        status: 'REQUIRED',
        canRequestAds: false,
        privacyOptions: 'REQUIRED',
        gdprApplies: true,
        purposes: '11111111111',
      },
      { personalisedAds: false, privacyOptionsRequired: true },
    ],
  ])('%s', async (_, region, expected) => {
    nativeConsent(region);
    const info = await createAdsConsent().gather();
    expect(info).toEqual({
      status: region.status,
      canRequestAds: region.canRequestAds,
      ...expected,
    });
    // The stored consent is brought up to date before the form is shown where it is required.
    expect(callsTo(CONSENT).map((c) => c.method)).toEqual([
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
      ...(region.canRequestAds ? ['getGdprApplies'] : []),
      ...(region.canRequestAds && region.gdprApplies ? ['getPurposeConsents'] : []),
    ]);
    // gather() passes no options, and the library then sends an empty object.
    expect(callsTo(CONSENT)[0]?.args).toEqual([{}]);
  });

  it('fails as the form fails, for the caller to go on without it', async () => {
    // The form is the second step of gathering; its rejection must pass through gather() rather
    // than turn into a consent value.
    answer(CONSENT, 'loadAndShowConsentFormIfRequired', () =>
      Promise.reject(new Error('Publisher misconfiguration: no form published')),
    );
    await expect(createAdsConsent().gather()).rejects.toThrow('no form published');
  });
});

it('shows the privacy options form again and reads the new choices', async () => {
  // Purpose 2 is refused here, yet 1, 3 and 4 are granted, so personalised ads stay allowed.
  nativeConsent({ ...EEA, purposes: '10110000000' });
  const info = await createAdsConsent().showPrivacyOptions();
  expect(info).toMatchObject({ personalisedAds: true, privacyOptionsRequired: true });
  expect(callsTo(CONSENT).map((c) => c.method)).toEqual([
    'showPrivacyOptionsForm',
    'getGdprApplies',
    'getPurposeConsents',
  ]);
});
