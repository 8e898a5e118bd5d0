import { BackHandler, Platform } from 'react-native';
import { log } from './log';

export function requestCloseApp(): void {
  if (Platform.OS === 'android') {
    BackHandler.exitApp();
    return;
  }
  // iOS gives apps no way to close themselves.
  log('close request: this platform cannot close the app');
}
