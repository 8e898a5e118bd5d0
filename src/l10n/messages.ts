// Wires the two built-in catalogues into the message library.
import { englishCatalog, koreanCatalog, type MessageCatalog } from './messageCatalog';
import { installCompositeLookup, registerLocale, verifiedLocale } from './messageLibrary';

export type CatalogLoader = () => Promise<void>;

// The catalogues are part of the program, so there is nothing to fetch: loaders finish at once.
const loadNothing: CatalogLoader = () => Promise.resolve();

let loaders: ReadonlyMap<string, CatalogLoader> | undefined;

/** Locale name to loader, "en" then "ko"; built on first use. */
export function catalogLoaders(): ReadonlyMap<string, CatalogLoader> {
  loaders ??= new Map<string, CatalogLoader>([
    ['en', loadNothing],
    ['ko', loadNothing],
  ]);
  return loaders;
}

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
  const table = catalogLoaders();
  const verified = verifiedLocale(
    localeName,
    (candidate) => table.has(candidate),
    () => undefined,
  );
  const load = verified === undefined ? undefined : table.get(verified);
  if (verified === undefined || load === undefined) return false;
  await load();
  installCompositeLookup();
  registerLocale(verified, findCatalog);
  return true;
}
