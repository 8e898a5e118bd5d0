/*
 * Runs preference lists through resolveAppLocale and checks both the language chosen and that
 * nothing is logged on the way.
 */
import { captureLog } from '../platform/log';
import { resolveAppLocale } from './resolveAppLocale';

describe('resolveAppLocale', () => {
  // The whole language subtag must match: "kok-IN" is passed over and the "ko" after it wins,
  // while "kor" is first canonicalised to "ko".
  it.each<[string[], 'en' | 'ko']>([
    [['ko-KR'], 'ko'],
    [['ja', 'ko'], 'ko'],
    [['ja'], 'en'],
    [[], 'en'],
    [['en-US'], 'en'],
    [['en', 'ko'], 'en'],
    [['ko', 'en'], 'ko'],
    [['ko-Kore-KR'], 'ko'],
    [['zh-Hant-TW', 'fr-FR', 'ko-KR', 'en-US'], 'ko'],
    [['pt-BR', 'es-419'], 'en'],
    [['ko_KR'], 'ko'],
    [['not a tag!', 'ko'], 'ko'],
    [['KO'], 'ko'],
    [['kor'], 'ko'],
    [['eng', 'ko'], 'en'],
    [['ko-u-ca-dangi'], 'ko'],
    [['ko-x-private'], 'ko'],
    [['kok-IN', 'ko'], 'ko'],
  ])('%j → %s', (preferred, expected) => {
    const capture = captureLog();
    try {
      expect(resolveAppLocale(preferred)).toBe(expected);
      // Even an unusable tag such as "not a tag!" is skipped silently.
      expect(capture.lines).toEqual([]);
    } finally {
      capture.stop();
    }
  });
});
