/*
 * Exercises the message library from name handling up to full lookups. The first groups check pure
 * functions: how a locale name is canonicalized and in which order its candidate names are tried.
 * The last group works on the module's shared state, where the lookup must be installed before a
 * locale is registered, and a default locale must be set before a lookup without its own locale
 * can find a catalogue. That state is cleared before each test, so every case installs what it
 * needs.
 */
import {
  canonicalizedLocale,
  getDefaultLocale,
  installCompositeLookup,
  isLocaleRegistered,
  isLookupInstalled,
  lookupMessage,
  registerLocale,
  resetMessageLibrary,
  setDefaultLocale,
  verifiedLocale,
  type MessageSource,
} from './messageLibrary';

/**
 * A minimal catalogue: a key missing from the record gives undefined, which is what makes
 * lookupMessage use the default text.
 */
function source(texts: Record<string, string>): MessageSource {
  return { message: (key) => texts[key] };
}

const greetings = source({ hello: '안녕' });

beforeEach(() => {
  resetMessageLibrary();
});

describe('canonicalizedLocale', () => {
  // Names under five characters pass unchanged, so "en_U" keeps its form. Otherwise a separator at
  // index 2 becomes "_", and the rest is upper-cased only up to three characters: "en_us" gives
  // "en_US", while "zh-Hant-TW" keeps "Hant-TW" with its second hyphen. "kor-KR" has a letter at
  // index 2 and is left alone. The language part keeps its case, as "EN-us" shows.
  it.each([
    ['C', 'en_ISO'],
    ['en', 'en'],
    ['ko', 'ko'],
    ['fil', 'fil'],
    ['en_U', 'en_U'],
    ['ko-KR', 'ko_KR'],
    ['en_us', 'en_US'],
    ['es-419', 'es_419'],
    ['zh-Hant-TW', 'zh_Hant-TW'],
    ['sr_Latn_RS', 'sr_Latn_RS'],
    ['en-gb-x', 'en_gb-x'],
    ['kor-KR', 'kor-KR'],
    ['english', 'english'],
    ['EN-us', 'EN_US'],
  ])('%s → %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('verifiedLocale', () => {
  // A test that rejects everything forces the whole list to be tried. "KO-kr" canonicalizes to
  // "KO_KR", and only the short form is lower-cased, to "ko".
  it('tries the name, its canonical form, its short form and "fallback", in that order', () => {
    const asked: string[] = [];
    const result = verifiedLocale(
      'KO-kr',
      (candidate) => {
        asked.push(candidate);
        return false;
      },
      () => undefined,
    );
    expect(asked).toEqual(['KO-kr', 'KO_KR', 'ko', 'fallback']);
    expect(result).toBeUndefined();
  });

  // The first four rows remove the best remaining candidate one at a time, so each step of the
  // order wins once. "fr" matches nothing, and "C" is found through its canonical name en_ISO.
  it.each<[string, string[], string | undefined]>([
    ['ko-KR', ['ko-KR', 'ko_KR', 'ko', 'fallback'], 'ko-KR'],
    ['ko-KR', ['ko_KR', 'ko', 'fallback'], 'ko_KR'],
    ['ko-KR', ['ko', 'fallback'], 'ko'],
    ['ko-KR', ['fallback'], 'fallback'],
    ['fr', ['en', 'ko'], undefined],
    ['C', ['en_ISO', 'en'], 'en_ISO'],
  ])('%s against %j gives %s', (name, known, expected) => {
    expect(
      verifiedLocale(
        name,
        (c) => known.includes(c),
        () => undefined,
      ),
    ).toBe(expected);
  });

  it('answers the failure fallback when nothing passes', () => {
    expect(
      verifiedLocale(
        'fr',
        () => false,
        (name) => `no ${name}`,
      ),
    ).toBe('no fr');
  });
});

describe('registry and lookup', () => {
  // A default locale alone is not enough: without an installed lookup, reading falls back quietly
  // while registering throws.
  it('gives the default text before any lookup is installed', () => {
    setDefaultLocale('ko');
    expect(lookupMessage('hello', 'Hello', [])).toBe('Hello');
    expect(() => registerLocale('ko', () => greetings)).toThrow(/before the catalogue lookup/);
  });

  it('installs the lookup once and keeps its registrations', () => {
    installCompositeLookup();
    registerLocale('ko', () => greetings);
    // Were this second call to replace the lookup, the "ko" registered just before would be lost.
    installCompositeLookup();
    expect(isLookupInstalled()).toBe(true);
    expect(isLocaleRegistered('ko')).toBe(true);
  });

  // The finder is asked once, yet its catalogue is stored under both the given and the canonical
  // name, so either spelling is found directly.
  it('asks the finder for the canonical name and keeps both names', () => {
    installCompositeLookup();
    const asked: string[] = [];
    registerLocale('ko-KR', (name) => {
      asked.push(name);
      return greetings;
    });
    expect(asked).toEqual(['ko_KR']);
    expect(isLocaleRegistered('ko-KR')).toBe(true);
    expect(isLocaleRegistered('ko_KR')).toBe(true);
  });

  it('leaves a registered locale alone', () => {
    installCompositeLookup();
    registerLocale('ko', () => greetings);
    // The second finder offers a different greeting, so a replaced catalogue would show in the
    // looked-up text as well as in the call count.
    const second = jest.fn(() => source({ hello: '여보세요' }));
    registerLocale('ko', second);
    expect(second).not.toHaveBeenCalled();
    setDefaultLocale('ko');
    expect(lookupMessage('hello', 'Hello', [])).toBe('안녕');
  });

  // An exception from a finder is swallowed and treated like an empty answer, so registerLocale
  // itself does not throw here.
  it.each<[string, () => MessageSource | undefined]>([
    ['finds nothing', () => undefined],
    [
      'throws',
      () => {
        throw new Error('broken catalogue');
      },
    ],
  ])('registers nothing when the finder %s', (_case, finder) => {
    installCompositeLookup();
    registerLocale('ko', finder);
    expect(isLocaleRegistered('ko')).toBe(false);
  });

  // "ko_KR" is not registered, but its short form "ko" is, so the Korean text is found. "fr" has
  // no candidate that matches and yields the default text.
  it.each<[string, string | undefined, string]>([
    ['the default locale registered', 'ko', '안녕'],
    ['a regional name served by its language', 'ko_KR', '안녕'],
    ['a locale without catalogue', 'fr', 'Hello'],
    ['no default locale yet', undefined, 'Hello'],
  ])('looks up with %s', (_case, locale, expected) => {
    installCompositeLookup();
    registerLocale('ko', () => greetings);
    if (locale !== undefined) setDefaultLocale(locale);
    expect(getDefaultLocale()).toBe(locale);
    expect(lookupMessage('hello', 'Hello', [])).toBe(expected);
  });

  it('gives the default text for a key the catalogue lacks', () => {
    installCompositeLookup();
    registerLocale('ko', () => greetings);
    setDefaultLocale('ko');
    expect(lookupMessage('goodbye', 'Goodbye', [])).toBe('Goodbye');
  });

  // The default locale is read at each lookup, so switching it takes effect at once; an explicit
  // fourth argument takes precedence over it.
  it('follows the default locale, unless a lookup names its own', () => {
    installCompositeLookup();
    registerLocale('ko', () => greetings);
    registerLocale('en', () => source({ hello: 'Hi' }));
    setDefaultLocale('en');
    expect(lookupMessage('hello', 'Hello', [])).toBe('Hi');
    expect(lookupMessage('hello', 'Hello', [], 'ko')).toBe('안녕');
    setDefaultLocale('ko');
    expect(lookupMessage('hello', 'Hello', [])).toBe('안녕');
  });
});
