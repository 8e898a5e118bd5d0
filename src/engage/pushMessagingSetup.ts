import type { PermissionOptions, PushMessaging, RemoteMessage } from '../platform/messaging.types';
import type { DialogHandle, DialogService } from '../platform/ui/dialogs';
import { log, logUnhandled } from '../platform/log';
import { withoutDirectionControls } from '../platform/ui/bidi';
import { AnalyticsEvents, type AnalyticsClient } from './analyticsClient';
import { textForm } from './textForm';

export interface PushSetupDeps {
  messaging: PushMessaging;
  dialogs: DialogService;
  analytics: AnalyticsClient;
  /** True only in development builds: the token is then logged in full. */
  revealToken: boolean;
}

export const PERMISSION_OPTIONS: PermissionOptions = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

/** The token lets anyone holding it push to this device, so release logs show only its start. */
function tokenLine(token: string | null, revealToken: boolean): string {
  if (token === null) return 'push token: null';
  return `push token: ${revealToken ? token : `${token.slice(0, 8)}…`}`;
}

function isMap(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function shownText(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** Title and body of the data's "notification" map; empty for whatever is missing. */
function notificationTexts(message: RemoteMessage): { title: string; body: string } {
  const entry = message.data?.notification;
  if (!isMap(entry)) return { title: '', body: '' };
  return { title: shownText(entry.title), body: shownText(entry.body) };
}

/** Whether a text shows anything once its direction controls are gone. */
function readable(text: string): boolean {
  return withoutDirectionControls(text).trim() !== '';
}

function showMessage(message: RemoteMessage, dialogs: DialogService, analytics: AnalyticsClient) {
  log('Got a message whilst in the foreground!');
  log(`Message data: ${textForm(message.data ?? {})}`);
  const { title, body } = notificationTexts(message);
  if (readable(title) || readable(body)) {
    // Each message gets its own dialog; "Ok" closes that one (the topmost when they stack).
    const dialog: DialogHandle = dialogs.open({
      content: { kind: 'listRow', title, subtitle: body },
      actions: [{ label: 'Ok', testID: 'push-dialog-ok', onPress: () => dialog.close() }],
      testID: 'push-dialog',
    });
  } else {
    // A dialog holding nothing but "Ok" would tell the user nothing.
    log.warn('Message has neither a title nor a body: no dialog');
  }
  if (message.notification !== undefined) {
    log(`Message also contained a notification: ${textForm(message.notification)}`);
    logUnhandled(analytics.logEvent(AnalyticsEvents.fcmOpen));
  }
}

/**
 * Asks for notification permission, shows foreground messages in dialogs and logs the
 * registration token once it arrives. Completes without waiting for the token.
 */
export async function pushMessagingSetup(deps: PushSetupDeps): Promise<void> {
  const { messaging, dialogs, analytics, revealToken } = deps;
  const settings = await messaging.requestPermission(PERMISSION_OPTIONS);
  log(`settings: ${textForm(settings)}`);
  messaging.onForegroundMessage((message) => showMessage(message, dialogs, analytics));
  logUnhandled(
    Promise.resolve()
      .then(() => messaging.getToken())
      .then((token) => {
        log(tokenLine(token, revealToken));
      }),
  );
}
