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
 * none is. Both are plain language tags, so a lookup match (stripping subtags until one fits)
 * comes down to the canonical tag's language; canonical form has already mapped aliases such as
 * "kor" onto "ko". A locale-matching library would cost more at start-up than the app's whole
 * language set needs.
 */
export function resolveAppLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const language = usableTag(tag)?.split('-')[0];
    if (language !== undefined && isAppLocale(language)) return language;
  }
  return 'en';
}
