import type { AnalyticsBackend } from '../platform/analytics.types';
import { errorText, log } from '../platform/log';

export const AnalyticsEvents = {
  fcmOpen: 'fcm_open',
  videoAdCompleted: 'video_ad_completed',
  videoAdClosed: 'video_ad_closed',
  pumpingSubscribed: 'pumping_subscribed',
  pumpingUnsubscribed: 'pumping_unsubscribed',
} as const;

/** The app's one handle on the analytics service. Events carry no parameters. */
export class AnalyticsClient {
  constructor(private readonly backend: AnalyticsBackend) {}

  /** Completes once the event was handed over to the service. */
  async logEvent(name: string): Promise<void> {
    await this.backend.logEvent(name);
  }

  async setCurrentScreen(name: string): Promise<void> {
    await this.backend.setCurrentScreen(name);
  }
}

type FocusedRoute = { key: string; name: string };

/**
 * Reports the focused page as the current screen whenever it changes. Dialogs are not routes,
 * so they never reach here; routes listed as unnamed are never reported.
 */
export class ScreenViewObserver {
  private currentKey: string | undefined;

  constructor(
    private readonly analytics: AnalyticsClient,
    private readonly unnamedRoutes: ReadonlySet<string>,
  ) {}

  /** The focused route after each navigation change (dialogs are not routes). */
  onFocusedRoute(route: FocusedRoute | undefined): void {
    if (route === undefined || route.key === this.currentKey) return;
    this.currentKey = route.key;
    if (this.unnamedRoutes.has(route.name)) return;
    this.analytics.setCurrentScreen(route.name).catch((error: unknown) => {
      log.warn(`screen report refused: ${route.name}: ${errorText(error)}`);
    });
  }
}
