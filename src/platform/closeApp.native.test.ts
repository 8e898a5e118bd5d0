/*
 * Makes one close request and branches on the platform under test: Android must reach the native
 * back handler and log nothing, while the other branch must log one line and make no
 * DeviceEventManager call.
 */
import { Platform } from 'react-native';

import { requestCloseApp } from './closeApp.native';
import { captureLog } from './log';
import { callsTo, resetNativeStandIns } from './testing/nativeStandIns';

beforeEach(() => resetNativeStandIns());

it('closes the app through the back handler on Android; iOS only logs', () => {
  const log = captureLog();
  requestCloseApp();
  log.stop();
  if (Platform.OS === 'android') {
    expect(callsTo('DeviceEventManager')).toEqual([
      { method: 'invokeDefaultBackPressHandler', args: [] },
    ]);
    expect(log.lines).toEqual([]);
  } else {
    expect(callsTo('DeviceEventManager')).toEqual([]);
    expect(log.lines).toEqual(['close request: this platform cannot close the app']);
  }
});
