// No analytics service on the web: reports go to the debug log and to a list that browser tests read.
import type { AnalyticsBackend } from './analytics.types';
import { devHooks } from './devHooks.web';
import { log } from './log';

export type { AnalyticsBackend } from './analytics.types';

export type WebAnalyticsRecord = { kind: 'event' | 'screen'; name: string };

function records(): WebAnalyticsRecord[] {
  const hooks = devHooks();
  if (!Array.isArray(hooks.analytics)) hooks.analytics = [];
  return hooks.analytics as WebAnalyticsRecord[];
}

export function createAnalyticsBackend(): AnalyticsBackend {
  records();
  return {
    async logEvent(name) {
      log(`analytics event: ${name}`);
      records().push({ kind: 'event', name });
    },
    async setCurrentScreen(name) {
      log(`analytics screen: ${name}`);
      records().push({ kind: 'screen', name });
    },
  };
}
