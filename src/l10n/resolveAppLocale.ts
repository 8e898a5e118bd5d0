import { match } from '@formatjs/intl-localematcher';
import { log, errorText } from '../platform/log';
import { supportedLocales, type AppLocale } from './appStrings';

function isAppLocale(tag: string): tag is AppLocale {
  return (supportedLocales as readonly string[]).includes(tag);
}

// One malformed tag (or a POSIX name like "ko_KR") must not make the whole list unusable.
function usableTag(tag: string): string | undefined {
  const candidate = tag.replace(/_/g, '-');
  try {
    return Intl.getCanonicalLocales(candidate)[0];
  } catch {
    return undefined;
  }
}

/**
 * The first preferred language that is English or Korean wins, whatever its region; English when
 * none is. 'lookup' only strips subtags, where 'best fit' may map languages onto each other.
 */
export function resolveAppLocale(preferred: readonly string[]): AppLocale {
  const requested = preferred.map(usableTag).filter((tag): tag is string => tag !== undefined);
  try {
    const found = match(requested, supportedLocales, 'en', { algorithm: 'lookup' });
    return isAppLocale(found) ? found : 'en';
  } catch (error) {
    log(`locale matching failed: ${errorText(error)}`);
    return 'en';
  }
}
