/*
 * Pins the content of both catalogues: the same key set in each, exact wording for chosen keys,
 * and one shared instance per language. The tables pass each key with its English and Korean text,
 * so an edited text fails under its own key's name. Screen texts and spoken-only texts are checked
 * apart, as their key lists must not overlap.
 */
import {
  englishCatalog,
  koreanCatalog,
  messageKeys,
  screenMessageKeys,
  spokenMessageKeys,
  type MessageKey,
  type SpokenMessageKey,
} from './messageCatalog';

describe('message catalogues', () => {
  it.each([
    ['en', englishCatalog],
    ['ko', koreanCatalog],
  ])('%s answers every key and holds no other', (_name, catalog) => {
    // Both sides are sorted because only membership counts; a missing or an extra key makes the
    // arrays differ.
    expect([...catalog().keys].sort()).toEqual([...messageKeys].sort());
    for (const key of messageKeys) expect(catalog().message(key)).toEqual(expect.any(String));
    // A key listed twice would shrink the Set: 38 entries with one repeat give 37 distinct values.
    expect(messageKeys).toHaveLength(new Set(messageKeys).size);
  });

  it.each<[MessageKey, string, string]>([
    [
      'notificationDescription',
      'You can set up notifications for coin price changes. Notifications are sent in Korean',
      '코인 가격 변동에 대한 알림을 설정할 수 있습니다',
    ],
    ['adIsLoading', 'Ad is loading! please try again', '광고 로딩중입니다! 다시 시도해주세요'],
    ['TopCoinPricesChange', 'Top coin prices fluctuate by 1-3%', '상위 코인 가격 1~3% 급등락'],
    ['average', 'Avg', '평균'],
    ['won', 'won', '원'],
    ['COIN', 'COIN', '코인'],
    ['coin', 'Coin', '코인'],
    ['PREMIUM', 'PREMIUM', '프리미엄'],
    ['premium', 'Premium', '프리미엄'],
    [
      'failedToGetDollar',
      'Failed to look up the current price of dollars.',
      '달러 갱신에 실패했습니다.',
    ],
    ['kimchiPremium', 'Kimchi Premium', '김치 프리미엄'],
    ['privacyChoices', 'Privacy choices', '개인정보 보호 선택'],
  ])('%s reads exactly', (key, en, ko) => {
    expect(englishCatalog().message(key)).toBe(en);
    expect(koreanCatalog().message(key)).toBe(ko);
  });

  it('builds each catalogue once', () => {
    // toBe compares identity, so a rebuilt catalogue with equal texts would still fail.
    expect(englishCatalog()).toBe(englishCatalog());
    expect(koreanCatalog()).toBe(koreanCatalog());
    expect(englishCatalog().localeName).toBe('en');
    expect(koreanCatalog().localeName).toBe('ko');
  });

  it('answers nothing for a key it does not hold, including a key in another case', () => {
    expect(englishCatalog().message('noSuchKey')).toBeUndefined();
    // "Coin" is the English text of the key "coin", while the keys themselves are "coin" and
    // "COIN"; neither may answer for it.
    expect(englishCatalog().message('Coin')).toBeUndefined();
  });
});

describe('spoken-only texts', () => {
  it('keep the 30 shown keys apart from the keys only screen readers read', () => {
    // The count is written out, so adding or removing a screen key means updating this number too.
    expect(screenMessageKeys).toHaveLength(30);
    for (const key of spokenMessageKeys) expect(screenMessageKeys).not.toContain(key);
  });

  it.each<[SpokenMessageKey, string, string]>([
    ['advertisement', 'Advertisement', '광고'],
    ['back', 'Back', '뒤로'],
    ['comparisonMarket', 'Comparison market', '비교 시장'],
    ['highestPremium', 'highest premium', '최고 프리미엄'],
    ['loadingPrices', 'Loading prices', '시세를 불러오는 중'],
    ['lowestPremium', 'lowest premium', '최저 프리미엄'],
    ['notCurrent', 'not current', '최신 시세 아님'],
    ['exchangeAnsweringAgain', '{exchange} is answering again.', '{exchange} 응답이 다시 옵니다.'],
  ])('%s reads exactly', (key, en, ko) => {
    expect(englishCatalog().message(key)).toBe(en);
    expect(koreanCatalog().message(key)).toBe(ko);
  });
});
