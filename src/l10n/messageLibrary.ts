// A small message library: canonical locale names, a registry of catalogues behind one
// composite lookup, and a process-wide default locale. Lookups never fail; they fall back
// to the default text the caller passes.

/** What the library needs from a catalogue: the text of a key, or none. */
export interface MessageSource {
  message(key: string): string | undefined;
}

export type LocaleTest = (candidate: string) => boolean;
export type CatalogFinder = (localeName: string) => MessageSource | undefined;

/** "ko-KR" → "ko_KR", "en_us" → "en_US"; short names and names without a separator at index 2 stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length <= 3 ? rest.toUpperCase() : rest}`;
}

/** The language part as the library keys short locales: first two characters, lower case. */
function shortLocale(name: string): string {
  return name.slice(0, 2).toLowerCase();
}

/**
 * The first of the name, its canonical form, its short form and "fallback" that passes the test;
 * otherwise whatever onFailure answers.
 */
export function verifiedLocale(
  name: string,
  test: LocaleTest,
  onFailure: (name: string) => string | undefined,
): string | undefined {
  const candidates = [name, canonicalizedLocale(name), shortLocale(name), 'fallback'];
  for (const candidate of candidates) {
    if (test(candidate)) return candidate;
  }
  return onFailure(name);
}

class CompositeMessageLookup {
  private readonly catalogs = new Map<string, MessageSource>();

  has(localeName: string): boolean {
    return this.catalogs.has(localeName);
  }

  addLocale(localeName: string, find: CatalogFinder): void {
    if (this.catalogs.has(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    let catalog: MessageSource | undefined;
    try {
      catalog = find(canonical);
    } catch {
      // A finder that fails has no catalogue to offer.
      return;
    }
    if (catalog === undefined) return;
    this.catalogs.set(localeName, catalog);
    this.catalogs.set(canonical, catalog);
  }

  catalogFor(localeName: string): MessageSource | undefined {
    // "ko_KR" is served by a registered "ko", the same way registration verifies names.
    const verified = verifiedLocale(
      localeName,
      (c) => this.catalogs.has(c),
      () => undefined,
    );
    return verified === undefined ? undefined : this.catalogs.get(verified);
  }
}

let installed: CompositeMessageLookup | undefined;
let defaultLocale: string | undefined;

/** Installs the composite lookup; later calls keep the one already installed. */
export function installCompositeLookup(): void {
  installed ??= new CompositeMessageLookup();
}

export function isLookupInstalled(): boolean {
  return installed !== undefined;
}

/** Keeps the catalogue that find gives for the locale; a locale already registered is left alone. */
export function registerLocale(localeName: string, find: CatalogFinder): void {
  if (installed === undefined) {
    throw new Error(`registerLocale("${localeName}") before the catalogue lookup was installed`);
  }
  installed.addLocale(localeName, find);
}

export function isLocaleRegistered(localeName: string): boolean {
  return installed?.has(localeName) ?? false;
}

export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

/**
 * The text of key in the catalogue of locale (the default locale when none is given), or
 * defaultText when no lookup is installed, no catalogue serves the locale or it lacks the key.
 * Messages have no placeholders, so the arguments are accepted and not used.
 */
export function lookupMessage(
  key: string,
  defaultText: string,
  _args: readonly unknown[],
  locale?: string,
): string {
  const localeName = locale ?? defaultLocale;
  if (installed === undefined || localeName === undefined) return defaultText;
  return installed.catalogFor(localeName)?.message(key) ?? defaultText;
}

/** Forgets the installed lookup, its catalogues and the default locale. For tests. */
export function resetMessageLibrary(): void {
  installed = undefined;
  defaultLocale = undefined;
}
