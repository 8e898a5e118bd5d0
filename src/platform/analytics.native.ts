import { getAnalytics, logScreenView } from '@react-native-firebase/analytics';

import type { AnalyticsBackend } from './analytics.types';

export type { AnalyticsBackend } from './analytics.types';

export function createAnalyticsBackend(): AnalyticsBackend {
  return {
    // The module's own logEvent returns the hand-over promise; the modular wrapper drops it.
    logEvent: (name) => getAnalytics().logEvent(name),
    setCurrentScreen: (name) => logScreenView(getAnalytics(), { screen_name: name }),
  };
}
