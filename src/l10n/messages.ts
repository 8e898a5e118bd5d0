// Wires the two built-in catalogues into the message library.
import { englishCatalog, koreanCatalog, type MessageCatalog } from './messageCatalog';
import { installCompositeLookup, registerLocale, verifiedLocale } from './messageLibrary';

/** The locales with a built-in catalogue, "en" then "ko". */
export const catalogLocales: readonly string[] = ['en', 'ko'];

function exactCatalog(localeName: string): MessageCatalog | undefined {
  switch (localeName) {
    case 'en':
      return englishCatalog();
    case 'ko':
      return koreanCatalog();
    default:
      return undefined;
  }
}

/** True when the exact name has a catalogue; a failure while looking counts as none. */
export function catalogExists(localeName: string): boolean {
  try {
    return exactCatalog(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function findCatalog(localeName: string): MessageCatalog | undefined {
  const verified = verifiedLocale(localeName, catalogExists, () => undefined);
  if (verified === undefined) return undefined;
  try {
    return exactCatalog(verified);
  } catch {
    return undefined;
  }
}

/** True when a catalogue was registered for the locale, false when none is available for it. */
export async function initMessagesForLocale(localeName: string): Promise<boolean> {
  // The catalogues are part of the program: there is nothing to fetch before registering.
  const verified = verifiedLocale(
    localeName,
    (candidate) => catalogLocales.includes(candidate),
    () => undefined,
  );
  if (verified === undefined) return false;
  installCompositeLookup();
  registerLocale(verified, findCatalog);
  return true;
}
