import { BackHandler, Platform } from 'react-native';
import { log } from './log';

/** Asks the platform to close the app; false where it cannot, so the caller must carry on. */
export function requestCloseApp(): boolean {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return true;
  }
  // iOS gives apps no way to close themselves.
  log.info('close request: this platform cannot close the app');
  return false;
}
