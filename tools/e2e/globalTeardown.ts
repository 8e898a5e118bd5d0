/*
 * Closes the web server and simulator found on globalThis, emptying that slot first so a repeated
 * call does nothing.
 */
import type { RunHandles } from './runConfig';

export default async function globalTeardown(): Promise<void> {
  const host = globalThis as { __korvaneE2e?: RunHandles };
  const handles = host.__korvaneE2e;
  host.__korvaneE2e = undefined;
  if (handles === undefined) return;
  await Promise.all([handles.web.close(), handles.sim.close()]);
}
