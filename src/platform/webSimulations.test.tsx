/*
 * Drives the browser's simulated ads, push messages and analytics through their service objects
 * and checks what comes back. Each ad test hands over handlers that write one word per callback
 * into an array, so a single comparison settles which callbacks ran, how often and in what order.
 * Failures and incoming messages are brought about through devHooks, and log lines are caught with
 * captureLog. The rewarded tests run on fake timers; the others only await promises.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AdsOverlay, BannerAdView, createAdsService } from './ads.web';
import type { BannerAdHandle, BannerAdHandlers, RewardedAdHandlers } from './ads.types';
import { createAnalyticsBackend } from './analytics.web';
import { devHooks } from './devHooks.web';
import { captureLog } from './log';
import { createPushMessaging, WEB_SIMULATED_TOKEN } from './messaging.web';
import type { RemoteMessage } from './messaging.types';

type Hooks = {
  ads: { failNextRewardedLoad(): void; failNextBannerLoad(): void };
  deliverPush(message: RemoteMessage): void;
  analytics: { kind: string; name: string }[];
};
/**
 * The cast goes through unknown, so the compiler does not check Hooks against what devHooks
 * returns: a hook renamed there fails only when a test runs.
 */
const hooks = () => devHooks() as unknown as Hooks;

function rewardedHandlers(events: string[]): RewardedAdHandlers {
  return {
    onLoaded: () => events.push('loaded'),
    onFailedToLoad: () => events.push('failed'),
    onFailedToShow: () => events.push('showFailed'),
    onOpened: () => events.push('opened'),
    onApplicationExit: () => events.push('exit'),
    onClosed: () => events.push('closed'),
    onRewardEarned: () => events.push('reward'),
  };
}

function bannerHandlers(events: string[]): BannerAdHandlers {
  return {
    onLoaded: () => events.push('loaded'),
    onFailedToLoad: () => events.push('failed'),
    onOpened: () => events.push('opened'),
    onClosed: () => events.push('closed'),
    onApplicationExit: () => events.push('exit'),
  };
}

const request = { keywords: ['bitcoin'] };

describe('the simulated rewarded video', () => {
  beforeEach(() => {
    // Set before a test calls load, since advanceTimersByTime does not move a timer started on the
    // real clock.
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  it('loads after half a second, plays as an overlay and grants its reward after 3 s', async () => {
    const events: string[] = [];
    const ad = createAdsService().createRewardedAd('unit', request, rewardedHandlers(events));
    render(<AdsOverlay />);
    ad.load();
    act(() => jest.advanceTimersByTime(500));
    expect(events).toEqual(['loaded']);
    await act(() => ad.show());
    // Runs what is already due without moving the clock, so the 3000 ms below still count from
    // show.
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByTestId('rewarded-video-overlay')).toBeTruthy();
    act(() => jest.advanceTimersByTime(3000));
    expect(events).toEqual(['loaded', 'opened', 'reward', 'closed']);
    expect(screen.queryByTestId('rewarded-video-overlay')).toBeNull();
  });

  it('the close button ends it early, without a reward', async () => {
    const events: string[] = [];
    const ad = createAdsService().createRewardedAd('unit', request, rewardedHandlers(events));
    render(<AdsOverlay />);
    ad.load();
    act(() => jest.advanceTimersByTime(500));
    await act(() => ad.show());
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('rewarded-video-close'));
    // Goes to 6000 ms after show, well past the 3000 ms at which the reward falls due, so a
    // countdown left running by the close button would add a reward to the events.
    act(() => jest.advanceTimersByTime(5000));
    expect(events).toEqual(['loaded', 'opened', 'closed']);
    expect(screen.queryByTestId('rewarded-video-overlay')).toBeNull();
  });

  it('fails the next load on request, and refuses to show what has not loaded', async () => {
    const events: string[] = [];
    const ads = createAdsService();
    hooks().ads.failNextRewardedLoad();
    const ad = ads.createRewardedAd('unit', request, rewardedHandlers(events));
    ad.load();
    act(() => jest.advanceTimersByTime(500));
    expect(events).toEqual(['failed']);
    // A failed load counts as not loaded: show rejects rather than resolving with nothing played.
    await expect(ad.show()).rejects.toThrow(/not loaded/);
  });
});

describe('the simulated banner', () => {
  async function loadBanner(): Promise<{ ad: BannerAdHandle; events: string[] }> {
    const events: string[] = [];
    const ads = createAdsService();
    const size = { width: 320, height: 50 };
    const ad = ads.createBannerAd('unit', request, size, bannerHandlers(events));
    render(<BannerAdView ad={ad} size={size} />);
    // The async act also waits for promise callbacks, so the events and the redraw are in place
    // before the caller looks.
    await act(async () => ad.load());
    return { ad, events };
  }

  it('loads at once and draws a box', async () => {
    const { events } = await loadBanner();
    expect(events).toEqual(['loaded']);
    expect(screen.getByTestId('banner-ad')).toBeTruthy();
  });

  it('fails the next load on request', async () => {
    // Asked for before loadBanner creates its service, so the request has to outlast
    // createAdsService.
    hooks().ads.failNextBannerLoad();
    const { events } = await loadBanner();
    expect(events).toEqual(['failed']);
    expect(screen.queryByTestId('banner-ad')).toBeNull();
  });
});

it('push: permission granted, a fixed token, logged topic calls and delivered messages', async () => {
  // Capture starts before the service is created, so a line logged during creation would show up
  // in the exact comparison below.
  const capture = captureLog();
  const messaging = createPushMessaging();
  const received: RemoteMessage[] = [];
  messaging.onForegroundMessage((m) => received.push(m));
  await expect(
    messaging.requestPermission({
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    }),
  ).resolves.toEqual({
    authorizationStatus: 'authorized',
  });
  await expect(messaging.getToken()).resolves.toBe(WEB_SIMULATED_TOKEN);
  await messaging.subscribeToTopic('pumping');
  // No await follows, so the message must reach the listener within this call.
  hooks().deliverPush({ data: { a: '1' } });
  capture.stop();
  expect(received).toEqual([{ data: { a: '1' } }]);
  expect(capture.lines).toEqual(['simulated push: subscribed to topic pumping']);
});

it('analytics: debug lines and a record for browser tests', async () => {
  const capture = captureLog();
  const backend = createAnalyticsBackend();
  await backend.setCurrentScreen('/');
  await backend.logEvent('fcm_open');
  capture.stop();
  expect(capture.lines).toEqual(['analytics screen: /', 'analytics event: fcm_open']);
  // The record can hold entries from before this test, so only its last two are compared.
  expect(hooks().analytics.slice(-2)).toEqual([
    { kind: 'screen', name: '/' },
    { kind: 'event', name: 'fcm_open' },
  ]);
});
