import { log } from './log';

// Outside a device there is nothing to close: the request is only logged.
export function requestCloseApp(): boolean {
  log.info('close request: this platform cannot close the app');
  return false;
}
