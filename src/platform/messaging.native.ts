import { PermissionsAndroid, Platform } from 'react-native';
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
import type { PermissionOptions, PushMessaging, RemoteMessage } from './messaging.types';

export type * from './messaging.types';

/** Android 13 (API 33) brought the runtime permission for showing notifications. */
const POST_NOTIFICATIONS_API = 33;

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

function asksForPostNotifications(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) >= POST_NOTIFICATIONS_API;
}

export function createPushMessaging(): PushMessaging {
  // Looked up per call: the default app exists only once start-up has initialised it.
  const messaging = () => getMessaging();
  return {
    async requestPermission(options: PermissionOptions) {
      if (asksForPostNotifications()) {
        // The messaging library answers "authorised" on Android without asking anyone.
        const answer = await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
        );
        return {
          authorizationStatus:
            answer === PermissionsAndroid.RESULTS.GRANTED ? 'AUTHORIZED' : 'DENIED',
          postNotifications: answer,
        };
      }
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
