import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage as FirebaseRemoteMessage,
} from '@react-native-firebase/messaging';

import { parseMessageData } from './messaging.types';
import type { PushMessaging, RemoteMessage } from './messaging.types';

export type * from './messaging.types';

function statusName(status: number): string {
  const entry = Object.entries(AuthorizationStatus).find(([, value]) => value === status);
  return entry?.[0] ?? String(status);
}

function toRemoteMessage(message: FirebaseRemoteMessage): RemoteMessage {
  return {
    data: parseMessageData(message.data),
    ...(message.notification !== undefined ? { notification: { ...message.notification } } : {}),
  };
}

export function createPushMessaging(): PushMessaging {
  // Looked up per call: the default app exists only once start-up has initialised it.
  const messaging = () => getMessaging();
  return {
    async requestPermission(options) {
      const status = await requestPermission(messaging(), { ...options });
      return { authorizationStatus: statusName(status) };
    },
    onForegroundMessage(handler) {
      return onMessage(messaging(), (message) => {
        handler(toRemoteMessage(message));
      });
    },
    getToken: () => getToken(messaging()),
    subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
    unsubscribeFromTopic: (topic) => unsubscribeFromTopic(messaging(), topic),
  };
}
