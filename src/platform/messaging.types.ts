// Push messaging as the app uses it. Native: Firebase Cloud Messaging; web: a simulation.

export interface PermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export interface RemoteMessage {
  /** Data entries; on Firebase every value arrives as text (nested maps as JSON). */
  data?: Readonly<Record<string, unknown>>;
  /** Present only when the message carries a notification part. */
  notification?: Readonly<Record<string, unknown>>;
}

export type ForegroundMessageHandler = (message: RemoteMessage) => void;

export interface PushMessaging {
  /** Completes with the notification settings the system answered with. */
  requestPermission(options: PermissionOptions): Promise<unknown>;
  /** Subscribes a handler to messages that arrive in the foreground; returns the unsubscribe. */
  onForegroundMessage(handler: ForegroundMessageHandler): () => void;
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Firebase delivers data values as text, so a nested map arrives as JSON. Turns such a
 * "notification" entry back into a map; anything that does not parse to one stays as it was.
 */
export function parseMessageData(
  data: Readonly<Record<string, unknown>> | undefined,
): Record<string, unknown> {
  const result: Record<string, unknown> = { ...data };
  const entry = result.notification;
  if (typeof entry === 'string') {
    try {
      const parsed: unknown = JSON.parse(entry);
      if (isPlainMap(parsed)) result.notification = parsed;
    } catch {
      // Not JSON: keep the text.
    }
  }
  return result;
}
