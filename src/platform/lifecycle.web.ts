/*
 * Reports tab visibility as lifecycle states, so listeners hear 'paused' or 'resumed' but never
 * 'inactive'.
 */
import type { LifecycleSource } from './lifecycle.types';

export type { LifecycleListener, LifecycleSource, LifecycleState } from './lifecycle.types';

// A hidden tab counts as the app in the background.
export function createLifecycleSource(): LifecycleSource {
  return {
    subscribe(listener) {
      // Kept in a constant because removeEventListener needs the same function reference.
      const onChange = () => listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
