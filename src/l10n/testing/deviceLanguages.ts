// A device whose language list a test changes while the app runs, standing in for
// expo-localization. A test file installs it with
//   jest.mock('expo-localization', () =>
//     jest.requireActual<DeviceLanguagesModule>('<path>/l10n/testing/deviceLanguages').deviceLocalization(),
//   );
// and changes the languages with setDeviceLanguages.
import { useSyncExternalStore } from 'react';

interface DeviceLocale {
  languageTag: string;
}

let locales: DeviceLocale[] = [{ languageTag: 'en-US' }];
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentLocales = () => locales;

/** The part of expo-localization the app reads, over the test's language list. */
export function deviceLocalization() {
  return {
    getLocales: currentLocales,
    useLocales: () => useSyncExternalStore(subscribe, currentLocales, currentLocales),
  };
}

/** The device's languages from now on, most preferred first; every screen reading them hears. */
export function setDeviceLanguages(tags: readonly string[]): void {
  locales = tags.map((languageTag) => ({ languageTag }));
  for (const listener of [...listeners]) listener();
}

export type DeviceLanguagesModule = typeof import('./deviceLanguages');
