// Hooks for browser tests, reachable as window.__korvane. Web builds only.

export interface KorvaneDevHooks {
  [name: string]: unknown;
}

type HookHost = { __korvane?: KorvaneDevHooks };

export function devHooks(): KorvaneDevHooks {
  const host = globalThis as HookHost;
  host.__korvane ??= {};
  return host.__korvane;
}

/** True when the page URL carries `name=1`, e.g. `?bannerFail=1`. */
export function queryFlag(name: string): boolean {
  if (typeof window === 'undefined' || window.location === undefined) return false;
  return new URLSearchParams(window.location.search).get(name) === '1';
}
