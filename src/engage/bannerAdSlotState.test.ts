/*
 * Tests the banner slot's state without drawing it: one load per slot, the first outcome kept, and
 * the log lines, disposals and request that go with it. startSlot() creates and starts a slot,
 * which makes the fixture's last banner the one whose events a test fires. Outcomes are read both
 * from the snapshot and from the bannerReady promise.
 */
import { BANNER_KEYWORDS, REWARDED_KEYWORDS } from './adRequests';
import { BannerAdSlotState, BannerLoadError } from './bannerAdSlotState';
import { engageFixture, flush, type EngageFixture } from './testing/engageFixture';

const SIZE = { width: 320, height: 50 };
let f: EngageFixture;
let slot: BannerAdSlotState;

function startSlot(fixture: EngageFixture): BannerAdSlotState {
  const s = new BannerAdSlotState(fixture.services, SIZE);
  s.start();
  return s;
}

beforeEach(() => {
  f = engageFixture();
});

afterEach(() => {
  // Leaving disposes the banner too, but only after a test has checked its disposal count.
  slot.leave();
  f.stopLog();
});

it('starts loading one banner and draws it blank until an outcome', () => {
  slot = startSlot(f);
  // A second start without a leave in between must not load again, hence one banner and one load
  // below.
  slot.start();
  expect(f.ads.banners).toHaveLength(1);
  expect(f.ads.lastBanner.loads).toBe(1);
  expect(f.ads.lastBanner.size).toEqual(SIZE);
  expect(slot.getSnapshot()).toEqual({ bannerAd: f.ads.lastBanner, outcome: { kind: 'pending' } });
});

it('a load completes bannerReady with the banner', async () => {
  slot = startSlot(f);
  f.ads.lastBanner.fireLoaded();
  // The promise was settled before this wait began; it keeps its result, so a late reader still
  // gets the banner.
  await expect(slot.bannerReady).resolves.toBe(f.ads.lastBanner);
  expect(slot.getSnapshot().outcome).toEqual({ kind: 'loaded', ad: f.ads.lastBanner });
  expect(f.logLines).toEqual(['BannerAd loaded.']);
});

it('a failed load disposes the banner and completes bannerReady with the error', async () => {
  slot = startSlot(f);
  f.ads.lastBanner.fireFailedToLoad();
  await expect(slot.bannerReady).rejects.toBeInstanceOf(BannerLoadError);
  expect(slot.getSnapshot().outcome.kind).toBe('failed');
  expect(f.ads.lastBanner.disposals).toBe(1);
  expect(f.logLines).toEqual([
    'BannerAd failedToLoad: LoadAdError(code: 3, domain: memory, message: No fill.)',
  ]);
});

// The handlers log, and on a failure dispose, before settle() looks at the outcome. A later event
// therefore still adds its line, and loaded then failed counts one disposal although the kept
// outcome is 'loaded'.
it.each([
  {
    first: 'loaded',
    later: 'failed',
    kept: 'loaded',
    lines: [
      'BannerAd loaded.',
      'BannerAd failedToLoad: LoadAdError(code: 3, domain: memory, message: No fill.)',
    ],
    disposals: 1,
  },
  {
    first: 'loaded',
    later: 'loaded',
    kept: 'loaded',
    lines: ['BannerAd loaded.', 'BannerAd loaded.'],
    disposals: 0,
  },
  {
    first: 'failed',
    later: 'loaded',
    kept: 'failed',
    lines: [
      'BannerAd failedToLoad: LoadAdError(code: 3, domain: memory, message: No fill.)',
      'BannerAd loaded.',
    ],
    disposals: 1,
  },
])(
  '$first then $later keeps $kept and still logs',
  async ({ first, later, kept, lines, disposals }) => {
    slot = startSlot(f);
    const redraws = jest.fn();
    // Subscribed after start(), so the redraw that places the banner's view is not counted. Of the
    // two events only the first publishes, which makes one call.
    slot.subscribe(redraws);
    const banner = f.ads.lastBanner;
    const fire = (event: string) =>
      event === 'loaded' ? banner.fireLoaded() : banner.fireFailedToLoad();
    fire(first);
    await flush();
    fire(later);
    await flush();
    expect(slot.getSnapshot().outcome.kind).toBe(kept);
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(f.logLines).toEqual(lines);
    expect(banner.disposals).toBe(disposals);
    expect(banner.loads).toBe(1);
  },
);

// These three events only log; they leave the outcome pending.
it('opened, closed and application exit each write their line', () => {
  slot = startSlot(f);
  const banner = f.ads.lastBanner;
  banner.fireOpened();
  banner.fireClosed();
  banner.fireApplicationExit();
  expect(f.logLines).toEqual([
    'BannerAd onAdOpened.',
    'BannerAd onAdClosed.',
    'BannerAd onApplicationExit.',
  ]);
});

it.each([
  {
    isIos: true,
    unitId: 'banner-ios',
    request: { keywords: BANNER_KEYWORDS, requestNonPersonalizedAdsOnly: true },
  },
  { isIos: false, unitId: 'banner-android', request: { keywords: BANNER_KEYWORDS } },
])('on iOS=$isIos the banner is requested from $unitId', ({ isIos, unitId, request }) => {
  // The fixture from beforeEach is replaced here, so its log is stopped first; afterEach stops
  // only the one `f` holds by then.
  f.stopLog();
  f = engageFixture({ isIos });
  slot = startSlot(f);
  expect(f.ads.lastBanner.unitId).toBe(unitId);
  // Strict equality also rejects a flag that is present but undefined, so off iOS the key itself
  // must be absent.
  expect(f.ads.lastBanner.request).toStrictEqual(request);
});

// The banner's words are taken by position, so the order of the video's list matters: a word
// inserted before 'money' would push 'money' out of the seven.
it('asks for the first seven of the video keywords', () => {
  expect(BANNER_KEYWORDS).toEqual([
    '비트코인',
    '이더리움',
    '리플',
    '가상화폐',
    '돈',
    'bitcoin',
    'money',
  ]);
  expect(REWARDED_KEYWORDS.slice(7)).toEqual(['ripple', 'cryptocurrency']);
});
