// The analytics service as the app uses it. Native: Firebase Analytics; web: the debug log.

export interface AnalyticsBackend {
  logEvent(name: string): Promise<void>;
  setCurrentScreen(name: string): Promise<void>;
}
