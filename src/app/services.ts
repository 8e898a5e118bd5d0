// The one place where the app's services are created and wired together.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { config } from '../config';
import type { BoardDeps } from '../board';
import { AnalyticsClient, pushMessagingSetup, type EngageServices } from '../engage';
import { ForexRateService, MarketDataService } from '../market';
import { createAdsService } from '../platform/ads';
import { createAnalyticsBackend } from '../platform/analytics';
import { requestCloseApp } from '../platform/closeApp';
import { isIos } from '../platform/device';
import { createLifecycleSource } from '../platform/lifecycle';
import { createPushMessaging } from '../platform/messaging';
import { preferenceProvider, type KeyValueBackend } from '../platform/preferences';
import { DialogStack } from '../platform/ui/dialogs';
import { SnackBarQueue } from '../platform/ui/snackBars';

export interface AppServices {
  analytics: AnalyticsClient;
  dialogs: DialogStack;
  snackBars: SnackBarQueue;
  engage: EngageServices;
  /** Everything the board needs but its texts, which the board view supplies. */
  board: Omit<BoardDeps, 'texts'>;
}

let services: AppServices | undefined;

const storage: KeyValueBackend = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

/** Created on first use and kept for the life of the process. */
export function appServices(): AppServices {
  if (services !== undefined) return services;
  const analytics = new AnalyticsClient(createAnalyticsBackend());
  const dialogs = new DialogStack();
  const snackBars = new SnackBarQueue();
  const messaging = createPushMessaging();
  const preferences = preferenceProvider(storage);
  const engage: EngageServices = {
    messaging,
    analytics,
    ads: createAdsService(),
    preferences,
    dialogs,
    isIos,
    adUnits: config.adUnits,
  };
  services = {
    analytics,
    dialogs,
    snackBars,
    engage,
    board: {
      market: MarketDataService.instance(),
      forex: ForexRateService.instance(),
      preferences,
      lifecycle: createLifecycleSource(),
      snackBars,
      requestCloseApp,
      pushSetup: () =>
        pushMessagingSetup({ messaging, dialogs, analytics, revealToken: __DEV__ === true }),
    },
  };
  return services;
}
