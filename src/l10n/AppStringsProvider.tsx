import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { errorText, log } from '../platform/log';
import { AppStrings, AppStringsDelegate, type AppLocale } from './appStrings';
import { setDocumentLanguage } from './documentLanguage';
import { usePreferredLocales } from './preferredLocales';
import { resolveAppLocale } from './resolveAppLocale';

/** The AppStrings of the view tree; undefined outside an AppStringsProvider. */
export const AppStringsContext = createContext<AppStrings | undefined>(undefined);

/**
 * Loads the texts of the device's language before showing children, and loads again when the
 * device language changes; the new AppStrings makes every screen that reads texts draw again.
 */
export function AppStringsProvider({ children }: { children: ReactNode }): ReactNode {
  const locale = resolveAppLocale(usePreferredLocales());
  const [loaded, setLoaded] = useState<AppStrings | undefined>(undefined);

  useEffect(() => {
    let current = true;
    AppStringsDelegate.load(locale).then(
      (strings) => {
        if (!current) return;
        setDocumentLanguage(locale);
        setLoaded(strings);
      },
      (error: unknown) => {
        log.error(`loading the ${locale} texts failed: ${errorText(error)}`);
      },
    );
    return () => {
      current = false;
    };
  }, [locale]);

  // Nothing is drawn before the first load, so no text is read without a catalogue.
  if (loaded === undefined) return null;
  return <AppStringsContext.Provider value={loaded}>{children}</AppStringsContext.Provider>;
}

/** The AppStrings of the nearest AppStringsProvider (or AppStringsContext) above. */
export function useAppStrings(): AppStrings {
  const strings = useContext(AppStringsContext);
  if (strings === undefined) {
    throw new Error('useAppStrings() needs an AppStringsProvider (or AppStringsContext) above it');
  }
  return strings;
}

/** An AppStrings of the given locale, for tests that provide AppStringsContext themselves. */
export function loadAppStringsForTest(locale: AppLocale): Promise<AppStrings> {
  return AppStrings.load(locale);
}
