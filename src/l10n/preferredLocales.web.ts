import { useSyncExternalStore } from 'react';

function readLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages !== undefined && navigator.languages.length > 0) {
    return [...navigator.languages];
  }
  return navigator.language ? [navigator.language] : [];
}

let snapshot: readonly string[] = readLanguages();

// useSyncExternalStore wants the same array back until the languages really change.
function currentSnapshot(): readonly string[] {
  const next = readLanguages();
  if (next.join(',') !== snapshot.join(',')) snapshot = next;
  return snapshot;
}

function subscribe(onChange: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

/** The browser's languages, most preferred first. */
export function getPreferredLocales(): readonly string[] {
  return currentSnapshot();
}

/** Like getPreferredLocales, and re-renders on the window's languagechange event. */
export function usePreferredLocales(): readonly string[] {
  return useSyncExternalStore(subscribe, currentSnapshot, currentSnapshot);
}
