// Recording stand-ins for the native modules (the bridge / TurboModule objects) that the
// libraries' own JavaScript calls. Installed before any test module loads, so each library
// binds to them exactly as it binds to the real host objects on a device.
import { DeviceEventEmitter, NativeModules } from 'react-native';

interface NativeCall {
  module: string;
  method: string;
  args: unknown[];
}

type Answer = (...args: unknown[]) => unknown;

const nativeCalls: NativeCall[] = [];
const answers = new Map<string, Answer>();

/** Calls that reached `module`, in order, as "method" plus arguments. */
export function callsTo(module: string): { method: string; args: unknown[] }[] {
  return nativeCalls
    .filter((c) => c.module === module)
    .map(({ method, args }) => ({ method, args }));
}

/** The next calls of module.method answer with `answer` (until reset). */
export function answer(module: string, method: string, fn: Answer): void {
  answers.set(`${module}.${method}`, fn);
}

export function resetNativeStandIns(): void {
  nativeCalls.length = 0;
  answers.clear();
  storage.clear();
}

/** An event as the native side emits it to JavaScript. */
export function emitNative(eventName: string, payload: unknown): void {
  DeviceEventEmitter.emit(eventName, payload);
}

const resolved = () => Promise.resolve(null);
const nothing = () => undefined;
const emitterMethods = { addListener: nothing, removeListeners: nothing };

function install(
  module: string,
  defaults: Record<string, Answer>,
  constants: Record<string, unknown> = {},
): void {
  const host: Record<string, unknown> = { getConstants: () => constants, ...constants };
  for (const [method, fallback] of Object.entries(defaults)) {
    host[method] = (...args: unknown[]) => {
      nativeCalls.push({ module, method, args });
      return (answers.get(`${module}.${method}`) ?? fallback)(...args);
    };
  }
  (NativeModules as Record<string, unknown>)[module] = host;
}

/** What the AsyncStorage stand-in holds, as the native store would. */
export const storage = new Map<string, string>();
type Callback = (...args: unknown[]) => void;

export function installNativeStandIns(): void {
  // Firebase: the default app as the native SDK reports it from the bundled config file.
  const firebaseEvents = {
    ...emitterMethods,
    eventsNotifyReady: nothing,
    eventsAddListener: nothing,
    eventsRemoveListener: nothing,
  };
  install(
    'NativeRNFBTurboApp',
    { ...firebaseEvents, setAutomaticDataCollectionEnabled: resolved, deleteApp: resolved },
    {
      NATIVE_FIREBASE_APPS: [
        {
          appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
          options: {
            apiKey: 'test-key',
            appId: '1:1:android:1',
            projectId: 'korvane-test',
            messagingSenderId: '1',
          },
        },
      ],
      FIREBASE_RAW_JSON: '{}',
    },
  );
  install('NativeRNFBTurboUtils', {}, { isRunningInTestLab: false });
  install(
    'NativeRNFBTurboMessaging',
    {
      requestPermission: () => Promise.resolve(1),
      hasPermission: () => Promise.resolve(1),
      getToken: () => Promise.resolve('native-token-0123456789'),
      subscribeToTopic: resolved,
      unsubscribeFromTopic: resolved,
      registerForRemoteNotifications: resolved,
      completeNotificationProcessing: nothing,
      signalBackgroundMessageHandlerSet: nothing,
    },
    {
      isAutoInitEnabled: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isRegisteredForRemoteNotifications: true,
    },
  );
  install('NativeRNFBTurboAnalytics', { logEvent: resolved });

  // Google Mobile Ads: every module its index binds at import.
  install('RNAppModule', {
    ...firebaseEvents,
  });
  install('RNGoogleMobileAdsModule', {
    initialize: () => Promise.resolve([]),
    setRequestConfiguration: resolved,
  });
  install('RNGoogleMobileAdsRewardedModule', {
    rewardedLoad: nothing,
    rewardedShow: resolved,
    rewardedDestroy: nothing,
  });
  // Google's consent platform as it answers outside the regulated regions: nothing to ask.
  const notRequired = () =>
    Promise.resolve({
      status: 'NOT_REQUIRED',
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
      isConsentFormAvailable: false,
    });
  install('RNGoogleMobileAdsConsentModule', {
    requestInfoUpdate: notRequired,
    loadAndShowConsentFormIfRequired: notRequired,
    showPrivacyOptionsForm: notRequired,
    getConsentInfo: notRequired,
    getGdprApplies: () => Promise.resolve(false),
    getPurposeConsents: () => Promise.resolve(''),
  });
  for (const module of [
    'RNGoogleMobileAdsAppOpenModule',
    'RNGoogleMobileAdsInterstitialModule',
    'RNGoogleMobileAdsRewardedInterstitialModule',
    'RNGoogleMobileAdsNativeModule',
    'RNGoogleMobileAdsPoolModule',
  ]) {
    install(module, {});
  }

  // AsyncStorage's legacy callback interface, backed by a map.
  install('RNCAsyncStorage', {
    getAllKeys: (cb: unknown) => (cb as Callback)(null, [...storage.keys()]),
    multiGet: (keys: unknown, cb: unknown) =>
      (cb as Callback)(
        null,
        (keys as string[]).map((k) => [k, storage.get(k) ?? null]),
      ),
    multiSet: (pairs: unknown, cb: unknown) => {
      for (const [k, v] of pairs as [string, string][]) storage.set(k, v);
      (cb as Callback)(null);
    },
  });

  // React Native's own modules the adapters reach.
  install('PermissionsAndroid', {
    requestPermission: () => Promise.resolve('granted'),
    checkPermission: () => Promise.resolve(false),
    shouldShowRequestPermissionRationale: () => Promise.resolve(false),
  });
  install('DeviceEventManager', { invokeDefaultBackPressHandler: nothing });
  // What the screen reader is told: Android's accessibility module, iOS's accessibility manager.
  const no = (reply: unknown) => (reply as Callback)(false);
  install('AccessibilityInfo', {
    announceForAccessibility: nothing,
    isReduceMotionEnabled: no,
    isTouchExplorationEnabled: no,
  });
  install('AccessibilityManager', {
    announceForAccessibility: nothing,
    announceForAccessibilityWithOptions: nothing,
    getCurrentReduceMotionState: no,
    getCurrentVoiceOverState: no,
  });
  install(
    'AppState',
    { ...emitterMethods, getCurrentAppState: nothing },
    { initialAppState: 'active' },
  );
}
