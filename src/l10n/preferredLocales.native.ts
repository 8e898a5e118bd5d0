import { useMemo } from 'react';
import { getLocales, useLocales } from 'expo-localization';

/** The device's languages as BCP 47 tags, most preferred first. */
export function getPreferredLocales(): readonly string[] {
  return getLocales().map((locale) => locale.languageTag);
}

/** Like getPreferredLocales, and re-renders when the device language changes. */
export function usePreferredLocales(): readonly string[] {
  const locales = useLocales();
  const key = locales.map((locale) => locale.languageTag).join(',');
  // useLocales hands out a new array on every render; keep ours stable while the tags are.
  return useMemo(() => (key === '' ? [] : key.split(',')), [key]);
}
