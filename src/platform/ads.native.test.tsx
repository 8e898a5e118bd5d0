import { act, render } from '@testing-library/react-native';

import { adRequest, BANNER_KEYWORDS, REWARDED_KEYWORDS } from '../engage/adRequests';
import { VIDEO_KEYWORDS } from '../engage/testing/requestedValues';
import { BannerAdView, createAdsService } from './ads.native';
import type { BannerAdHandlers, RewardedAdHandlers } from './ads.types';
import { isIos } from './device.native';
import { answer, callsTo, emitNative, resetNativeStandIns } from './testing/nativeStandIns';

const REWARDED = 'RNGoogleMobileAdsRewardedModule';
// The library tags every request with its own agent; the app adds nothing else.
const AGENT = { requestAgent: 'rn-invertase-17.0.0' };

/**
 * Both ad kinds log into one array, so a single comparison checks which handlers ran and in what
 * order. A call without a payload leaves its bare name, one with a payload a pair.
 */
function recordingHandlers(events: unknown[]): RewardedAdHandlers & BannerAdHandlers {
  return {
    onLoaded: () => events.push('loaded'),
    onFailedToLoad: (error) => events.push(['failedToLoad', error]),
    onFailedToShow: (error) => events.push(['failedToShow', error]),
    onOpened: () => events.push('opened'),
    onApplicationExit: () => events.push('applicationExit'),
    onClosed: () => events.push('closed'),
    onRewardEarned: (reward) => events.push(['reward', reward]),
  };
}

// The tests compare whole call lists, and one makes rewardedShow reject, so nothing may carry over
// from the test before.
beforeEach(() => resetNativeStandIns());

it('initialises the SDK through its native module', async () => {
  await createAdsService().initialize();
  expect(callsTo('RNGoogleMobileAdsModule')).toEqual([{ method: 'initialize', args: [] }]);
});

describe('the rewarded video', () => {
  // Only asks for the load: the video counts as loaded once the test fires rewarded_loaded, and
  // show() must wait for that.
  function loadedVideo(events: unknown[]) {
    const ad = createAdsService().createRewardedAd(
      'rewarded-unit',
      adRequest(REWARDED_KEYWORDS, isIos, true),
      recordingHandlers(events),
    );
    ad.load();
    const [load] = callsTo(REWARDED);
    // The library's own number for this ad; events must carry it back to reach the ad's listeners.
    const requestId = load?.args[0] as number;
    const fire = (body: object) =>
      emitNative('rnapp_google_mobile_ads_rewarded_event', {
        adUnitId: 'rewarded-unit',
        requestId,
        body,
      });
    return { ad, load, requestId, fire };
  }

  it('asks for the keywords in order, non-personalised on iOS only', () => {
    const { load } = loadedVideo([]);
    expect(load?.method).toBe('rewardedLoad');
    expect(load?.args.slice(1)).toEqual([
      'rewarded-unit',
      isIos
        ? { keywords: VIDEO_KEYWORDS, requestNonPersonalizedAdsOnly: true, ...AGENT }
        : { keywords: VIDEO_KEYWORDS, ...AGENT },
    ]);
  });

  it('maps each native event to the handler the gate listens to', async () => {
    const events: unknown[] = [];
    const { ad, fire } = loadedVideo(events);
    fire({ type: 'rewarded_loaded' });
    await ad.show();
    fire({ type: 'opened' });
    fire({ type: 'rewarded_earned_reward', data: { amount: 10, type: 'coins' } });
    // A click is reported as applicationExit, while an impression has no listener: six events
    // fired, five entries recorded.
    fire({ type: 'clicked' });
    fire({ type: 'impression' });
    fire({ type: 'closed' });
    expect(events).toEqual([
      'loaded',
      'opened',
      ['reward', { amount: 10, type: 'coins' }],
      'applicationExit',
      'closed',
    ]);
    expect(callsTo(REWARDED).map((c) => c.method)).toEqual(['rewardedLoad', 'rewardedShow']);
  });

  it('tells a failed load from a failed show', async () => {
    const events: unknown[] = [];
    const { ad, fire } = loadedVideo(events);
    fire({ type: 'error', error: { code: 'error-code-no-fill', message: 'No fill.' } });
    // Without a dispose the handle keeps its library ad, so fire, bound to the first request id,
    // still reaches it after this second load.
    ad.load();
    fire({ type: 'rewarded_loaded' });
    await ad.show();
    // Load and show failures share the event type; phase "show" alone sends this one to
    // onFailedToShow. The promise of show() has already resolved by now.
    fire({
      type: 'error',
      error: { code: 'not-ready', message: 'The ad was not ready.', phase: 'show' },
    });
    expect(events).toEqual([
      [
        'failedToLoad',
        {
          code: 'googleMobileAds/error-code-no-fill',
          domain: 'googleMobileAds',
          message: expect.stringContaining('No fill.'),
        },
      ],
      'loaded',
      [
        'failedToShow',
        {
          code: 'googleMobileAds/not-ready',
          domain: 'googleMobileAds',
          message: expect.stringContaining('The ad was not ready.'),
        },
      ],
    ]);
  });

  it('after a failed show the library refuses to show the same ad; disposing and loading makes a new one', async () => {
    const { ad, fire, requestId } = loadedVideo([]);
    fire({ type: 'rewarded_loaded' });
    answer(REWARDED, 'rewardedShow', () => Promise.reject(new Error('null-activity')));
    await expect(ad.show()).rejects.toThrow('null-activity');
    // The library itself refuses this one, which is why the list below holds a single
    // rewardedShow.
    await expect(ad.show()).rejects.toThrow(/has already been requested/);
    ad.dispose();
    ad.load();
    const calls = callsTo(REWARDED);
    expect(calls.map((c) => c.method)).toEqual([
      'rewardedLoad',
      'rewardedShow',
      'rewardedDestroy',
      'rewardedLoad',
    ]);
    // The destroy names the first ad; the load after it comes from a newly created one, hence
    // another id.
    expect(calls[2]?.args).toEqual([requestId]);
    expect(calls[3]?.args[0]).not.toBe(requestId);
  });
});

describe('the banner', () => {
  function mountedBanner(events: unknown[]) {
    const ads = createAdsService();
    const size = { width: 320, height: 50 };
    const ad = ads.createBannerAd(
      'banner-unit',
      adRequest(BANNER_KEYWORDS, isIos, true),
      size,
      recordingHandlers(events),
    );
    const view = render(<BannerAdView ad={ad} size={size} />);
    // A function, so that each call searches the current tree. The native view is known by its
    // onNativeEvent prop, and the result is undefined while none is mounted.
    const nativeView = () =>
      view.UNSAFE_root.findAll(
        (node: { props: Record<string, unknown> }) =>
          typeof node.props.onNativeEvent === 'function',
      )[0];
    return { ad, view, nativeView };
  }

  it('mounts the native view only once loading is asked for, with the request it was given', () => {
    const { ad, nativeView } = mountedBanner([]);
    expect(nativeView()).toBeUndefined();
    // load() moves the banner's state from idle to mounted; act lets React render that change
    // before the view is looked up.
    act(() => ad.load());
    const props = nativeView()?.props as { unitId: string; request: string; sizeConfig: object };
    expect(props.unitId).toBe('banner-unit');
    expect(JSON.parse(props.request)).toEqual(
      isIos
        ? { keywords: [...BANNER_KEYWORDS], requestNonPersonalizedAdsOnly: true, ...AGENT }
        : { keywords: [...BANNER_KEYWORDS], ...AGENT },
    );
    expect(props.sizeConfig).toMatchObject({ sizes: ['BANNER'] });
  });

  it('maps the native view events to the slot handlers', () => {
    const events: unknown[] = [];
    const { ad, nativeView } = mountedBanner(events);
    act(() => ad.load());
    const send = (nativeEvent: object) =>
      (nativeView()?.props.onNativeEvent as (e: object) => void)({ nativeEvent });
    act(() => {
      send({ type: 'onAdLoaded', width: 320, height: 50 });
      send({ type: 'onAdOpened' });
      send({ type: 'onAdClicked' });
      send({ type: 'onAdClosed' });
      send({ type: 'onAdFailedToLoad', code: 'error-code-no-fill', message: 'No fill.' });
    });
    expect(events).toEqual([
      'loaded',
      'opened',
      'applicationExit',
      'closed',
      ['failedToLoad', expect.objectContaining({ code: 'googleMobileAds/error-code-no-fill' })],
    ]);
  });
});
