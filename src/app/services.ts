// The one place where the app's services are created and wired together, once per process.
import { createContext, useContext } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { config } from '../config';
import type { BoardDeps } from '../board';
import { AdConsent, AnalyticsClient, pushMessagingSetup, type EngageServices } from '../engage';
import { ForexRateService, MarketDataService } from '../market';
import { createAdsService } from '../platform/ads';
import { createAdsConsent } from '../platform/adsConsent';
import { createAnalyticsBackend } from '../platform/analytics';
import type { AdsService } from '../platform/ads.types';
import { requestCloseApp } from '../platform/closeApp';
import { isIos } from '../platform/device';
import { FirstScreen } from '../platform/firstScreen';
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
  /** Told when the home screen's board is first drawn: what it does not need starts then. */
  firstScreen: FirstScreen;
  /** Everything the board needs but its texts, which the board view supplies. */
  board: Omit<BoardDeps, 'texts'>;
}

const storage: KeyValueBackend = {
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiGet: (keys) => AsyncStorage.multiGet(keys),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
};

/**
 * The ads service, whose initialisation is started at once but runs after the first screen is
 * drawn: the ads library is loaded then, not during the start-up. An ad asked for earlier loads
 * it on its own.
 */
function afterFirstScreen(ads: AdsService, firstScreen: FirstScreen): AdsService {
  return {
    bannerTypeName: ads.bannerTypeName,
    initialize: () => firstScreen.drawn.then(() => ads.initialize()),
    createRewardedAd: (unitId, request, handlers) =>
      ads.createRewardedAd(unitId, request, handlers),
    createBannerAd: (unitId, request, size, handlers) =>
      ads.createBannerAd(unitId, request, size, handlers),
  };
}

function createAppServices(): AppServices {
  const analytics = new AnalyticsClient(createAnalyticsBackend());
  const firstScreen = new FirstScreen();
  const dialogs = new DialogStack();
  const snackBars = new SnackBarQueue();
  const messaging = createPushMessaging();
  const preferences = preferenceProvider(storage);
  const engage: EngageServices = {
    messaging,
    analytics,
    ads: afterFirstScreen(createAdsService(), firstScreen),
    consent: new AdConsent(createAdsConsent()),
    preferences,
    dialogs,
    isIos,
    adUnits: config.adUnits,
  };
  return {
    analytics,
    dialogs,
    snackBars,
    engage,
    firstScreen,
    board: {
      market: new MarketDataService({
        upbitUrl: config.upbitUrl,
        upbitIdUrl: config.upbitIdUrl,
        huobiUrl: config.huobiUrl,
      }),
      forex: new ForexRateService(config.forexUrl),
      preferences,
      lifecycle: createLifecycleSource(),
      snackBars,
      requestCloseApp,
      pushSetup: () =>
        pushMessagingSetup({ messaging, dialogs, analytics, revealToken: __DEV__ === true }),
    },
  };
}

let built: AppServices | undefined;

/**
 * The services of this process, built on first use. The market data service keeps its catalogues
 * and prices for the life of the process, also when the view tree is mounted again.
 */
export function appServices(): AppServices {
  built ??= createAppServices();
  return built;
}

export const AppServicesContext = createContext<AppServices | null>(null);

/** How a screen reaches the services: App provides them above every screen. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) {
    throw new Error('useAppServices() needs an AppServicesContext.Provider above it');
  }
  return services;
}
