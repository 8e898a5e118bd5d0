import { canonicalizedLocale, lookupMessage, setDefaultLocale } from './messageLibrary';
import { initMessagesForLocale } from './messages';

/** A locale by its codes, as the device reports it. */
export interface LocaleId {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly regionCode?: string;
}

/** "ko" for { languageCode: 'ko', regionCode: '' }; otherwise the codes present joined by "_". */
export function localeName(locale: string | LocaleId): string {
  if (typeof locale === 'string') return locale;
  if (locale.regionCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.regionCode]
    .filter((code): code is string => code !== undefined)
    .join('_');
}

const noArgs: readonly unknown[] = [];

/**
 * The texts of the current locale, one getter per message key. Each getter carries its English
 * text, so a missing catalogue or key still reads in English.
 */
export class AppStrings {
  /** Registers the catalogue of the locale, makes it the default and hands out a fresh accessor. */
  static async load(locale: string | LocaleId): Promise<AppStrings> {
    const name = canonicalizedLocale(localeName(locale));
    await initMessagesForLocale(name);
    setDefaultLocale(name);
    return new AppStrings();
  }

  get COIN(): string {
    return lookupMessage('COIN', 'COIN', noArgs);
  }

  get No(): string {
    return lookupMessage('No', 'No', noArgs);
  }

  get OK(): string {
    return lookupMessage('OK', 'OK', noArgs);
  }

  get Oops(): string {
    return lookupMessage('Oops', 'Oops', noArgs);
  }

  get PREMIUM(): string {
    return lookupMessage('PREMIUM', 'PREMIUM', noArgs);
  }

  get TopCoinPricesChange(): string {
    return lookupMessage('TopCoinPricesChange', 'Top coin prices fluctuate by 1-3%', noArgs);
  }

  get Yes(): string {
    return lookupMessage('Yes', 'Yes', noArgs);
  }

  get adIsLoading(): string {
    return lookupMessage('adIsLoading', 'Ad is loading! please try again', noArgs);
  }

  get average(): string {
    return lookupMessage('average', 'Avg', noArgs);
  }

  get coin(): string {
    return lookupMessage('coin', 'Coin', noArgs);
  }

  get exchangeHuobi(): string {
    return lookupMessage('exchangeHuobi', 'Huobi', noArgs);
  }

  /** An exchange's prices have not come for a while; `{exchange}` is its name. */
  get exchangeNotAnswering(): string {
    return lookupMessage('exchangeNotAnswering', '{exchange} is not answering.', noArgs);
  }

  /** As `exchangeNotAnswering`, with `{time}` the local time of its last prices. */
  get exchangeNotAnsweringSince(): string {
    return lookupMessage(
      'exchangeNotAnsweringSince',
      '{exchange} is not answering. Prices from {time}.',
      noArgs,
    );
  }

  get exchangeUpbit(): string {
    return lookupMessage('exchangeUpbit', 'Upbit', noArgs);
  }

  get exchangeUpbitIndonesia(): string {
    return lookupMessage('exchangeUpbitIndonesia', 'Upbit Indonesia', noArgs);
  }

  get failedToGetCurrency(): string {
    return lookupMessage(
      'failedToGetCurrency',
      'Price lookup failed. Check your internet connection!',
      noArgs,
    );
  }

  get failedToGetDollar(): string {
    return lookupMessage(
      'failedToGetDollar',
      'Failed to look up the current price of dollars.',
      noArgs,
    );
  }

  get huobiUSDT(): string {
    return lookupMessage('huobiUSDT', 'Huobi USDT', noArgs);
  }

  get kimchiPremium(): string {
    return lookupMessage('kimchiPremium', 'Kimchi Premium', noArgs);
  }

  get notification(): string {
    return lookupMessage('notification', 'Notification', noArgs);
  }

  get notificationDescription(): string {
    return lookupMessage(
      'notificationDescription',
      'You can set up notifications for coin price changes. Notifications are sent in Korean',
      noArgs,
    );
  }

  get notificationSettings(): string {
    return lookupMessage('notificationSettings', 'Notification Settings', noArgs);
  }

  get premium(): string {
    return lookupMessage('premium', 'Premium', noArgs);
  }

  get suddenCoinPriceChange(): string {
    return lookupMessage('suddenCoinPriceChange', 'Sudden Coin Price Changes', noArgs);
  }

  get upbitIDR(): string {
    return lookupMessage('upbitIDR', 'Upbit IDR', noArgs);
  }

  get upbitKRW(): string {
    return lookupMessage('upbitKRW', 'Upbit KRW', noArgs);
  }

  get upbitUSDT(): string {
    return lookupMessage('upbitUSDT', 'Upbit USDT', noArgs);
  }

  get watchingAdsForNotifications(): string {
    return lookupMessage(
      'watchingAdsForNotifications',
      'Do you want to set up notifications after watching ads?',
      noArgs,
    );
  }

  get won(): string {
    return lookupMessage('won', 'won', noArgs);
  }

  // Read by screen readers only.

  /** The name of the advertisement's place on the screen. */
  get advertisement(): string {
    return lookupMessage('advertisement', 'Advertisement', noArgs);
  }

  get back(): string {
    return lookupMessage('back', 'Back', noArgs);
  }

  get comparisonMarket(): string {
    return lookupMessage('comparisonMarket', 'Comparison market', noArgs);
  }

  /** Announced once an exchange's outage line goes; `{exchange}` is its name. */
  get exchangeAnsweringAgain(): string {
    return lookupMessage('exchangeAnsweringAgain', '{exchange} is answering again.', noArgs);
  }

  get highestPremium(): string {
    return lookupMessage('highestPremium', 'highest premium', noArgs);
  }

  /** The name of the progress indicator shown until the board has its first prices. */
  get loadingPrices(): string {
    return lookupMessage('loadingPrices', 'Loading prices', noArgs);
  }

  get lowestPremium(): string {
    return lookupMessage('lowestPremium', 'lowest premium', noArgs);
  }

  /** Said at the end of a line's label while its figures are old (the line is greyed). */
  get notCurrent(): string {
    return lookupMessage('notCurrent', 'not current', noArgs);
  }

  /** The way back into the ads consent form, offered only where the form requires one. */
  get privacyChoices(): string {
    return lookupMessage('privacyChoices', 'Privacy choices', noArgs);
  }
}

export const supportedLocales = ['en', 'ko'] as const;

export type AppLocale = (typeof supportedLocales)[number];

/** What the root asks of the app's own texts: which locales it speaks and how to load one. */
export const AppStringsDelegate = {
  supportedLocales,
  isSupported(locale: LocaleId): boolean {
    return (supportedLocales as readonly string[]).includes(locale.languageCode);
  },
  load(locale: string | LocaleId): Promise<AppStrings> {
    return AppStrings.load(locale);
  },
} as const;
