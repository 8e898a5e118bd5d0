// A typed key-value preference store over an AsyncStorage-like backend.
// All values are read into memory when the store is obtained, so reads are synchronous;
// writes update memory at once and persist in the background.

import { log } from './log';

/** The part of AsyncStorage the store needs. */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
}

export interface PreferenceStore {
  /** The stored text, or undefined when absent. Throws when the stored value is not text. */
  getString(key: string): string | undefined;
  /** The stored double, or undefined when absent. Throws when the stored value is not a number. */
  getDouble(key: string): number | undefined;
  /** The stored bool, or undefined when absent. Throws when the stored value is not a bool. */
  getBool(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

const PREFIX = 'korvane.';

type Stored = string | number | boolean;

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    // Not written by this store: keep it as plain text.
    return raw;
  }
}

function describe(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

class TypeMismatchError extends Error {
  constructor(key: string, wanted: string, found: unknown) {
    super(`저장된 값 "${key}"의 형식이 ${wanted}가 아님 (${describe(found)})`);
    this.name = 'TypeMismatchError';
  }
}

class BackedPreferenceStore implements PreferenceStore {
  constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, unknown>,
  ) {}

  private read<T extends Stored>(
    key: string,
    wanted: string,
    test: (v: unknown) => v is T,
  ): T | undefined {
    if (!this.values.has(key)) return undefined;
    const value = this.values.get(key);
    if (!test(value)) throw new TypeMismatchError(key, wanted, value);
    return value;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'text', (v): v is string => typeof v === 'string');
  }

  getDouble(key: string): number | undefined {
    return this.read(key, 'double', (v): v is number => typeof v === 'number');
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool', (v): v is boolean => typeof v === 'boolean');
  }

  private write(key: string, value: Stored): Promise<void> {
    this.values.set(key, value);
    return this.backend.setItem(PREFIX + key, JSON.stringify(value));
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  setDouble(key: string, value: number): Promise<void> {
    if (typeof value !== 'number') throw new TypeMismatchError(key, 'double', value);
    // JSON has no NaN or infinities; such a rate would read back as null.
    if (!Number.isFinite(value)) throw new Error(`"${key}"에 유한하지 않은 값 저장 불가: ${value}`);
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
}

export async function loadPreferenceStore(backend: KeyValueBackend): Promise<PreferenceStore> {
  const keys = (await backend.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  const values = new Map<string, unknown>();
  if (keys.length > 0) {
    for (const [key, raw] of await backend.multiGet(keys)) {
      if (raw !== null) values.set(key.slice(PREFIX.length), decode(raw));
    }
  }
  return new BackedPreferenceStore(backend, values);
}

/** One store per backend, loaded on first request; a failed load is retried next time. */
export function preferenceProvider(backend: KeyValueBackend): () => Promise<PreferenceStore> {
  let pending: Promise<PreferenceStore> | undefined;
  return () => {
    if (pending === undefined) {
      pending = loadPreferenceStore(backend);
      pending.catch((error: unknown) => {
        pending = undefined;
        log.warn(`preference store: ${String(error)}`);
      });
    }
    return pending;
  };
}

/** A backend held in a Map, for tests and for tools that run outside the app. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly items = new Map<string, string>();

  async getAllKeys(): Promise<readonly string[]> {
    return [...this.items.keys()];
  }

  async multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]> {
    return keys.map((k) => [k, this.items.get(k) ?? null] as const);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  /** Seeds a raw value as the app would have stored it. */
  seed(key: string, value: unknown): void {
    this.items.set(PREFIX + key, JSON.stringify(value));
  }
}
