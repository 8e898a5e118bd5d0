/*
 * Holds the app's texts in English and Korean and answers lookups by key. Two key lists, one for
 * texts on screen and one for spoken texts, join into the key type that both tables must fill.
 * Each table becomes a catalogue on first request, and later requests get that same object. A new
 * key needs a list entry and a text in both builders.
 */
import type { MessageSource } from './messageLibrary';

/** Keys of the texts the screens show. */
export const screenMessageKeys = [
  'COIN',
  'No',
  'OK',
  'Oops',
  'PREMIUM',
  'TopCoinPricesChange',
  'Yes',
  'adIsLoading',
  'average',
  'coin',
  'exchangeHuobi',
  'exchangeNotAnswering',
  'exchangeNotAnsweringSince',
  'exchangeUpbit',
  'exchangeUpbitIndonesia',
  'failedToGetCurrency',
  'failedToGetDollar',
  'huobiUSDT',
  'kimchiPremium',
  'notification',
  'notificationDescription',
  'notificationSettings',
  'premium',
  'suddenCoinPriceChange',
  'upbitIDR',
  'upbitKRW',
  'upbitUSDT',
  'watchingAdsForNotifications',
  'won',
  'privacyChoices',
] as const;

/**
 * Keys read only by screen readers (names and descriptions of controls and lines); no screen
 * draws them.
 */
export const spokenMessageKeys = [
  'advertisement',
  'back',
  'comparisonMarket',
  'exchangeAnsweringAgain',
  'highestPremium',
  'loadingPrices',
  'lowestPremium',
  'notCurrent',
] as const;

/**
 * "as const" keeps the literal key names through the spreads; without it MessageKey would widen to
 * string and the builders would no longer be checked for missing keys.
 */
export const messageKeys = [...screenMessageKeys, ...spokenMessageKeys] as const;

export type MessageKey = (typeof messageKeys)[number];
export type SpokenMessageKey = (typeof spokenMessageKeys)[number];

/** The key-to-text table of one locale; never changed once built. */
export class MessageCatalog implements MessageSource {
  private readonly texts: ReadonlyMap<string, string>;

  /**
   * The Record type makes the compiler reject a table that lacks a key. The entries are copied
   * into a Map, so a later change to the passed object does not reach the catalogue.
   */
  constructor(
    readonly localeName: string,
    texts: Readonly<Record<MessageKey, string>>,
  ) {
    this.texts = new Map(Object.entries(texts));
  }

  /**
   * Matching is exact and case-sensitive, and an unknown key gives undefined. Being a Map, it also
   * gives undefined for names such as "toString", which a plain object would inherit.
   */
  message(key: string): string | undefined {
    return this.texts.get(key);
  }

  /**
   * Builds a new array on each read, in the order the table was written, which differs from the
   * order of messageKeys.
   */
  get keys(): readonly string[] {
    return [...this.texts.keys()];
  }
}

/**
 * AppStrings repeats these English texts as its fallbacks, so a wording changes in both places or
 * the two drift apart. Marks such as {exchange} and {time} are stored as they stand; nothing in
 * the catalogue fills them in.
 */
function buildEnglish(): MessageCatalog {
  return new MessageCatalog('en', {
    COIN: 'COIN',
    No: 'No',
    OK: 'OK',
    Oops: 'Oops',
    PREMIUM: 'PREMIUM',
    TopCoinPricesChange: 'Top coin prices fluctuate by 1-3%',
    Yes: 'Yes',
    adIsLoading: 'Ad is loading! please try again',
    average: 'Avg',
    coin: 'Coin',
    exchangeHuobi: 'Huobi',
    exchangeNotAnswering: '{exchange} is not answering.',
    exchangeNotAnsweringSince: '{exchange} is not answering. Prices from {time}.',
    exchangeUpbit: 'Upbit',
    exchangeUpbitIndonesia: 'Upbit Indonesia',
    failedToGetCurrency: 'Price lookup failed. Check your internet connection!',
    failedToGetDollar: 'Failed to look up the current price of dollars.',
    huobiUSDT: 'Huobi USDT',
    kimchiPremium: 'Kimchi Premium',
    notification: 'Notification',
    notificationDescription:
      'You can set up notifications for coin price changes. Notifications are sent in Korean',
    notificationSettings: 'Notification Settings',
    premium: 'Premium',
    suddenCoinPriceChange: 'Sudden Coin Price Changes',
    upbitIDR: 'Upbit IDR',
    upbitKRW: 'Upbit KRW',
    upbitUSDT: 'Upbit USDT',
    watchingAdsForNotifications: 'Do you want to set up notifications after watching ads?',
    won: 'won',
    advertisement: 'Advertisement',
    back: 'Back',
    comparisonMarket: 'Comparison market',
    exchangeAnsweringAgain: '{exchange} is answering again.',
    highestPremium: 'highest premium',
    loadingPrices: 'Loading prices',
    lowestPremium: 'lowest premium',
    notCurrent: 'not current',
    privacyChoices: 'Privacy choices',
  });
}

/**
 * Keys that differ only by case in English, such as COIN and coin, share one Korean text but still
 * need an entry each. The marks in braces keep their English names, while their position follows
 * Korean word order.
 */
function buildKorean(): MessageCatalog {
  return new MessageCatalog('ko', {
    COIN: '코인',
    No: '아니오',
    OK: '확인',
    Oops: '이런',
    PREMIUM: '프리미엄',
    TopCoinPricesChange: '상위 코인 가격 1~3% 급등락',
    Yes: '예',
    adIsLoading: '광고 로딩중입니다! 다시 시도해주세요',
    average: '평균',
    coin: '코인',
    exchangeHuobi: '후오비',
    exchangeNotAnswering: '{exchange} 응답이 없습니다.',
    exchangeNotAnsweringSince: '{exchange} 응답이 없습니다. {time} 기준 시세입니다.',
    exchangeUpbit: '업비트',
    exchangeUpbitIndonesia: '업비트 인도네시아',
    failedToGetCurrency: '가격 조회에 실패했습니다. 인터넷 연결을 확인하세요!',
    failedToGetDollar: '달러 갱신에 실패했습니다.',
    huobiUSDT: '후오비 USDT',
    kimchiPremium: '김치 프리미엄',
    notification: '알림',
    notificationDescription: '코인 가격 변동에 대한 알림을 설정할 수 있습니다',
    notificationSettings: '알림 설정',
    premium: '프리미엄',
    suddenCoinPriceChange: '급등락 알림',
    upbitIDR: '업비트 IDR',
    upbitKRW: '업비트 KRW',
    upbitUSDT: '업비트 USDT',
    watchingAdsForNotifications: '광고 시청 후 알림을 설정하시겠습니까?',
    won: '원',
    advertisement: '광고',
    back: '뒤로',
    comparisonMarket: '비교 시장',
    exchangeAnsweringAgain: '{exchange} 응답이 다시 옵니다.',
    highestPremium: '최고 프리미엄',
    loadingPrices: '시세를 불러오는 중',
    lowestPremium: '최저 프리미엄',
    notCurrent: '최신 시세 아님',
    privacyChoices: '개인정보 보호 선택',
  });
}

let english: MessageCatalog | undefined;
let korean: MessageCatalog | undefined;

// Built on first request and kept for the life of the process.
export function englishCatalog(): MessageCatalog {
  // Assigns only while the variable is undefined. The build is synchronous, so two callers cannot
  // both start one.
  english ??= buildEnglish();
  return english;
}

/**
 * Kept apart from the English one, so asking for one language does not build the other.
 */
export function koreanCatalog(): MessageCatalog {
  korean ??= buildKorean();
  return korean;
}
