// Build-time configuration. Expo inlines EXPO_PUBLIC_* values when the bundle is built;
// nothing here can change while the app runs.
import { logLevelNamed, type LogLevel } from './platform/log';

export interface AppConfig {
  upbitUrl: string;
  upbitIdUrl: string;
  huobiUrl: string;
  forexUrl: string;
  adUnits: {
    bannerAndroid: string;
    bannerIos: string;
    rewardedAndroid: string;
    rewardedIos: string;
  };
  /** The lowest level the console writes, where the build names one (demos, browser tests). */
  logLevel: LogLevel | undefined;
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim().replace(/\/+$/, '') : fallback;
}

// Each process.env.EXPO_PUBLIC_* must be spelled out in full so the bundler can inline it.
export const config: AppConfig = {
  upbitUrl: pick(process.env.EXPO_PUBLIC_UPBIT_URL, 'https://api.upbit.com'),
  upbitIdUrl: pick(process.env.EXPO_PUBLIC_UPBIT_ID_URL, 'https://api.upbit.co.id'),
  huobiUrl: pick(process.env.EXPO_PUBLIC_HUOBI_URL, 'https://api.huobi.pro'),
  forexUrl: pick(process.env.EXPO_PUBLIC_FOREX_URL, 'https://quotation-api-cdn.dunamu.com'),
  adUnits: {
    // Google's published test units until the owner's are set.
    bannerAndroid: pick(
      process.env.EXPO_PUBLIC_AD_BANNER_ANDROID,
      'ca-app-pub-3940256099942544/6300978111',
    ),
    bannerIos: pick(
      process.env.EXPO_PUBLIC_AD_BANNER_IOS,
      'ca-app-pub-3940256099942544/2934735716',
    ),
    rewardedAndroid: pick(
      process.env.EXPO_PUBLIC_AD_REWARDED_ANDROID,
      'ca-app-pub-3940256099942544/5224354917',
    ),
    rewardedIos: pick(
      process.env.EXPO_PUBLIC_AD_REWARDED_IOS,
      'ca-app-pub-3940256099942544/1712485313',
    ),
  },
  logLevel: logLevelNamed(process.env.EXPO_PUBLIC_LOG_LEVEL),
};
