/*
 * Checks that the native analytics backend hands its reports to the native module and passes a
 * refusal back to the caller. The tests read the calls recorded for that module, or script its
 * answer.
 */
import { createAnalyticsBackend } from './analytics.native';
import { answer, callsTo, resetNativeStandIns } from './testing/nativeStandIns';

const ANALYTICS = 'NativeRNFBTurboAnalytics';

beforeEach(() => resetNativeStandIns());

it('hands events and screen views to the native module and waits for it', async () => {
  const analytics = createAnalyticsBackend();
  await analytics.logEvent('pumping_subscribed');
  await analytics.setCurrentScreen('/');
  // Both reports arrive through logEvent; a screen view becomes the event screen_view with the
  // path in screen_name.
  expect(callsTo(ANALYTICS).map((c) => [c.method, c.args[0], c.args[1]])).toEqual([
    ['logEvent', 'pumping_subscribed', {}],
    ['logEvent', 'screen_view', { screen_name: '/' }],
  ]);
});

it('a refused hand-over rejects, so the switch does not move', async () => {
  answer(ANALYTICS, 'logEvent', () => Promise.reject(new Error('analytics unavailable')));
  await expect(createAnalyticsBackend().logEvent('pumping_subscribed')).rejects.toThrow(
    /analytics unavailable/,
  );
});
