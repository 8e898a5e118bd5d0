// No push service on the web: a simulation that grants permission, hands out a fixed token,
// accepts topic calls and lets browser tests deliver foreground messages.
import { devHooks } from './devHooks.web';
import { log } from './log';
import type { ForegroundMessageHandler, PushMessaging, RemoteMessage } from './messaging.types';

export type * from './messaging.types';

export const WEB_SIMULATED_TOKEN = 'web-simulated-fcm-token-0000000000000000';

export function createPushMessaging(): PushMessaging {
  const handlers = new Set<ForegroundMessageHandler>();
  devHooks().deliverPush = (message: RemoteMessage) => {
    for (const handler of [...handlers]) handler(message);
  };
  return {
    async requestPermission() {
      return { authorizationStatus: 'authorized' };
    },
    onForegroundMessage(handler) {
      handlers.add(handler);
      return () => {
        handlers.delete(handler);
      };
    },
    async getToken() {
      return WEB_SIMULATED_TOKEN;
    },
    async subscribeToTopic(topic) {
      log(`simulated push: subscribed to topic ${topic}`);
    },
    async unsubscribeFromTopic(topic) {
      log(`simulated push: unsubscribed from topic ${topic}`);
    },
  };
}
