/*
 * Turns React Native's AppState changes into lifecycle states, with one AppState subscription per
 * subscribe call; statuses without a counterpart are dropped before the listener.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { LifecycleSource, LifecycleState } from './lifecycle.types';

export type { LifecycleListener, LifecycleSource, LifecycleState } from './lifecycle.types';

function toLifecycle(status: AppStateStatus): LifecycleState | undefined {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'background':
      return 'paused';
    case 'inactive':
      return 'inactive';
    // 'unknown' and 'extension' end here, and 'detached' is never produced.
    default:
      return undefined;
  }
}

export function createLifecycleSource(): LifecycleSource {
  return {
    subscribe(listener) {
      const subscription = AppState.addEventListener('change', (status) => {
        const state = toLifecycle(status);
        if (state !== undefined) listener(state);
      });
      return () => subscription.remove();
    },
  };
}
