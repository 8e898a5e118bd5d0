/*
 * Feeds native app-state events to the lifecycle source and checks which states reach the
 * listener, and that none do after unsubscribing.
 */
import { createLifecycleSource } from './lifecycle.native';
import { emitNative } from './testing/nativeStandIns';

it('maps the native app state changes to lifecycle states until unsubscribed', () => {
  const states: string[] = [];
  const unsubscribe = createLifecycleSource().subscribe((s) => states.push(s));
  // The last two have no lifecycle state, so five events give three calls.
  for (const app_state of ['background', 'active', 'inactive', 'unknown', 'extension']) {
    emitNative('appStateDidChange', { app_state });
  }
  unsubscribe();
  emitNative('appStateDidChange', { app_state: 'background' });
  expect(states).toEqual(['paused', 'resumed', 'inactive']);
});
