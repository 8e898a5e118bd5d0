import { Platform } from 'react-native';

import { createPushMessaging } from './messaging.native';
import { AnalyticsClient } from '../engage/analyticsClient';
import { PERMISSION_OPTIONS, pushMessagingSetup } from '../engage/pushMessagingSetup';
import { SEVEN_PERMISSION_OPTIONS } from '../engage/testing/requestedValues';
import { captureLog } from './log';
import { DialogStack } from './ui/dialogs';
import { answer, callsTo, emitNative, resetNativeStandIns } from './testing/nativeStandIns';

const MESSAGING = 'NativeRNFBTurboMessaging';
const android = Platform.OS === 'android';

beforeEach(() => resetNativeStandIns());

/**
 * Replaces the getter, since the code under test reads Platform.Version at each permission
 * request; restoreAllMocks puts the real one back.
 */
function useApiLevel(level: number): void {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

afterEach(() => jest.restoreAllMocks());

// Each platform project runs the cases of its own platform.
if (android) {
  describe('notification permission on Android', () => {
    // Only 'granted' becomes AUTHORIZED. The raw answer is kept in postNotifications, so 'denied'
    // and 'never_ask_again' can still be told apart.
    it.each([
      { answer: 'granted', status: 'AUTHORIZED' },
      { answer: 'denied', status: 'DENIED' },
      { answer: 'never_ask_again', status: 'DENIED' },
    ])(
      'Android 13+ asks for POST_NOTIFICATIONS and reports "$answer"',
      async ({ answer: given, status }) => {
        useApiLevel(33);
        answer('PermissionsAndroid', 'requestPermission', () => Promise.resolve(given));
        const settings = await createPushMessaging().requestPermission(PERMISSION_OPTIONS);
        expect(callsTo('PermissionsAndroid')).toEqual([
          { method: 'requestPermission', args: ['android.permission.POST_NOTIFICATIONS'] },
        ]);
        expect(settings).toEqual({ authorizationStatus: status, postNotifications: given });
        // The runtime permission branch returns early, so the library's own request is not made as
        // well.
        expect(callsTo(MESSAGING).filter((c) => c.method === 'requestPermission')).toEqual([]);
      },
    );

    it('the "settings:" line of the push set-up carries the answer the user gave', async () => {
      useApiLevel(34);
      answer('PermissionsAndroid', 'requestPermission', () => Promise.resolve('denied'));
      // Started before the set-up runs, because the settings line has to be the first one
      // captured.
      const log = captureLog();
      await pushMessagingSetup({
        messaging: createPushMessaging(),
        dialogs: new DialogStack(),
        analytics: new AnalyticsClient({
          logEvent: () => Promise.resolve(),
          setCurrentScreen: () => Promise.resolve(),
        }),
        revealToken: false,
      });
      log.stop();
      // Compared as text, so the order of the keys in the returned settings object matters too.
      expect(log.lines[0]).toBe(
        'settings: {"authorizationStatus":"DENIED","postNotifications":"denied"}',
      );
    });

    it('Android below 13 keeps the library call, which asks no one', async () => {
      // Just below the limit: 32 >= 33 is false, so PermissionsAndroid is not used.
      useApiLevel(32);
      const settings = await createPushMessaging().requestPermission(PERMISSION_OPTIONS);
      expect(callsTo('PermissionsAndroid')).toEqual([]);
      // The library answers on Android without reaching its native module.
      expect(callsTo(MESSAGING).filter((c) => c.method === 'requestPermission')).toEqual([]);
      expect(settings).toEqual({ authorizationStatus: 'AUTHORIZED' });
    });
  });
} else {
  describe('notification permission on iOS', () => {
    it('passes the seven options to the native request and reports its answer', async () => {
      // The native answer is a number; 0 is looked up by value in AuthorizationStatus and comes
      // back as the name 'DENIED'.
      answer(MESSAGING, 'requestPermission', () => Promise.resolve(0));
      const settings = await createPushMessaging().requestPermission(PERMISSION_OPTIONS);
      expect(callsTo(MESSAGING).filter((c) => c.method === 'requestPermission')).toEqual([
        // The library adds the one option the app leaves out.
        {
          method: 'requestPermission',
          args: [{ ...SEVEN_PERMISSION_OPTIONS, providesAppNotificationSettings: false }],
        },
      ]);
      expect(settings).toEqual({ authorizationStatus: 'DENIED' });
      expect(callsTo('PermissionsAndroid')).toEqual([]);
    });
  });
}

describe('topics, token and foreground messages', () => {
  it('subscribes and unsubscribes the topic on the native module', async () => {
    const messaging = createPushMessaging();
    await messaging.subscribeToTopic('pumping');
    await messaging.unsubscribeFromTopic('pumping');
    // The two endings pick out both topic methods: 'unsubscribeFromTopic' ends with
    // 'ubscribeFromTopic' and 'subscribeToTopic' with 'ToTopic'. Other calls to the module are
    // left out of the comparison.
    expect(
      callsTo(MESSAGING).filter(
        (c) => c.method.endsWith('ubscribeFromTopic') || c.method.endsWith('ToTopic'),
      ),
    ).toEqual([
      { method: 'subscribeToTopic', args: ['pumping'] },
      { method: 'unsubscribeFromTopic', args: ['pumping'] },
    ]);
  });

  it('a refused subscription rejects', async () => {
    answer(MESSAGING, 'subscribeToTopic', () =>
      Promise.reject(Object.assign(new Error('no network'), { code: 'unknown' })),
    );
    // Matched by pattern, so the test does not depend on any text around the original message.
    await expect(createPushMessaging().subscribeToTopic('pumping')).rejects.toThrow(/no network/);
  });

  it('hands over the token', async () => {
    await expect(createPushMessaging().getToken()).resolves.toBe('native-token-0123456789');
  });

  it('turns a native foreground message into the app message, notification map parsed', () => {
    const handler = jest.fn();
    const unsubscribe = createPushMessaging().onForegroundMessage(handler);
    // The entry inside `data` is JSON text and is parsed into a map, while the top-level
    // notification is copied as it is; the two stay separate.
    emitNative('rnfb_messaging_message_received', {
      data: { notification: '{"title":"BTC","body":"+5%"}' },
      notification: { title: 'BTC' },
    });
    // Done before the assertion, so a failure does not leave the handler subscribed.
    unsubscribe();
    expect(handler).toHaveBeenCalledWith({
      data: { notification: { title: 'BTC', body: '+5%' } },
      notification: { title: 'BTC' },
    });
  });
});
