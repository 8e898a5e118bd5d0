/*
 * Checks how a locale name leads to a catalogue, and how loading it fills the strings the app
 * shows. The finding tests touch no state, while the registering and loading tests go through the
 * library's shared lookup and default locale, so each test starts from a reset library. Expected
 * texts are read directly from the catalogues and compared in the order of messageKeys.
 */
import { AppStrings, localeName, type LocaleId } from './appStrings';
import { englishCatalog, koreanCatalog, messageKeys } from './messageCatalog';
import {
  getDefaultLocale,
  isLocaleRegistered,
  isLookupInstalled,
  resetMessageLibrary,
} from './messageLibrary';
import { catalogExists, catalogLocales, findCatalog, initMessagesForLocale } from './messages';

beforeEach(() => {
  // Registrations and the default locale outlive a test; the checks that nothing is registered
  // need an empty library to start from.
  resetMessageLibrary();
});

function allTexts(strings: AppStrings): string[] {
  // Both sides of a comparison walk messageKeys, so equal positions mean the same key.
  return messageKeys.map((key) => strings[key]);
}

// A missing text shows up as "undefined" and fails the comparison.
const englishTexts = messageKeys.map((key) => String(englishCatalog().message(key)));
const koreanTexts = messageKeys.map((key) => String(koreanCatalog().message(key)));

describe('catalogue finding', () => {
  it('has a catalogue for "en" then "ko"', () => {
    expect(catalogLocales).toEqual(['en', 'ko']);
  });

  // Only the exact lower-case names count here: "ko_KR" is refused, although findCatalog leads the
  // same name to "ko".
  it.each([
    ['en', true],
    ['ko', true],
    ['ko_KR', false],
    ['EN', false],
    ['fallback', false],
    ['', false],
  ])('catalogExists(%j) is %s', (name, exists) => {
    expect(catalogExists(name)).toBe(exists);
  });

  // Region and letter case are dropped until a catalogue fits, so "KO-kr" ends at "ko"; "fr" and
  // "C" fit nothing and give undefined instead of throwing.
  it.each([
    ['en', 'en'],
    ['ko', 'ko'],
    ['ko_KR', 'ko'],
    ['KO-kr', 'ko'],
    ['en_US', 'en'],
    ['fr', undefined],
    ['C', undefined],
  ])('findCatalog(%j) gives the %s catalogue', (name, expected) => {
    expect(findCatalog(name)?.localeName).toBe(expected);
  });
});

describe('initMessagesForLocale', () => {
  it('answers false for another language and registers nothing', async () => {
    await expect(initMessagesForLocale('fr')).resolves.toBe(false);
    // The unmatched name returns before installCompositeLookup runs, so not even the lookup is in
    // place.
    expect(isLookupInstalled()).toBe(false);
    expect(isLocaleRegistered('fr')).toBe(false);
  });

  it('registers a Korean name with a region as "ko"', async () => {
    await expect(initMessagesForLocale('ko_KR')).resolves.toBe(true);
    // The registration is kept under the name that matched, not the one passed in.
    expect(isLocaleRegistered('ko')).toBe(true);
    expect(isLocaleRegistered('ko_KR')).toBe(false);
    expect(isLocaleRegistered('en')).toBe(false);
  });
});

describe('AppStrings', () => {
  it('carries the English text of every key as its default', () => {
    expect(allTexts(new AppStrings())).toEqual(englishTexts);
  });

  // The default locale keeps the full name asked for, such as "ko_KR", while the texts come from
  // the nearest catalogue. An unknown locale still becomes the default and reads the English
  // texts.
  it.each<[string, string | LocaleId, string, string[]]>([
    ['en', 'en', 'en', englishTexts],
    ['ko', 'ko', 'ko', koreanTexts],
    ['ko without region', { languageCode: 'ko', regionCode: '' }, 'ko', koreanTexts],
    ['ko with region', { languageCode: 'ko', regionCode: 'KR' }, 'ko_KR', koreanTexts],
    ['an unknown locale', 'fr', 'fr', englishTexts],
    [
      'an unknown locale with script',
      { languageCode: 'zh', scriptCode: 'Hant', regionCode: 'TW' },
      'zh_Hant_TW',
      englishTexts,
    ],
  ])('load(%s) sets the default locale and reads its texts', async (_c, locale, name, texts) => {
    const strings = await AppStrings.load(locale);
    expect(getDefaultLocale()).toBe(name);
    expect(allTexts(strings)).toEqual(texts);
  });

  it('switches every text when another locale is loaded, and back', async () => {
    const first = await AppStrings.load('en');
    expect(first.kimchiPremium).toBe('Kimchi Premium');
    const second = await AppStrings.load('ko');
    expect(second).not.toBe(first);
    expect(allTexts(second)).toEqual(koreanTexts);
    // Loading Korean adds to the registered locales and does not replace English.
    expect(isLocaleRegistered('en')).toBe(true);
    const third = await AppStrings.load('en');
    expect(allTexts(third)).toEqual(englishTexts);
  });
});

describe('localeName', () => {
  // An empty region counts as none; otherwise the second row would end in an underscore.
  it.each<[LocaleId, string]>([
    [{ languageCode: 'ko' }, 'ko'],
    [{ languageCode: 'ko', regionCode: '' }, 'ko'],
    [{ languageCode: 'ko', regionCode: 'KR' }, 'ko_KR'],
    [{ languageCode: 'sr', scriptCode: 'Latn', regionCode: 'RS' }, 'sr_Latn_RS'],
  ])('%j → %s', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });
});
