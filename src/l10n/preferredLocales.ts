// In-memory device languages for Node and tests; the app uses the .native/.web files.
import { useSyncExternalStore } from 'react';

let current: readonly string[] = ['en-US'];
const listeners = new Set<() => void>();

export function getPreferredLocales(): readonly string[] {
  return current;
}

/** Stands in for the user changing the device language. */
export function setPreferredLocales(next: readonly string[]): void {
  current = [...next];
  for (const listener of [...listeners]) listener();
}

export function subscribePreferredLocales(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function usePreferredLocales(): readonly string[] {
  return useSyncExternalStore(subscribePreferredLocales, getPreferredLocales, getPreferredLocales);
}
