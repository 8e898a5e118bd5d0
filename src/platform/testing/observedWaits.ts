// Waits on what a store announces: a test goes on once the snapshot it means has been published,
// not after a number of turns or a pause. The deadline only turns a wait that would hang into a
// failure that names what never came.
import { clearTimeout as clearRealTimeout, setTimeout as realTimeout } from 'node:timers';

/** A store that tells its listeners of each new snapshot (the app's Observable). */
export interface Observed<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/**
 * Resolves with the first snapshot that satisfies `holds`: the current one, or the first one
 * published after it. Subscribes at once, so a snapshot published right after the call is seen.
 */
export function untilObserved<S>(
  source: Observed<S>,
  holds: (snapshot: S) => boolean,
  what: string,
  ms = 5000,
): Promise<S> {
  const now = source.getSnapshot();
  if (holds(now)) return Promise.resolve(now);
  return new Promise<S>((resolve, reject) => {
    const deadline = realTimeout(() => {
      stop();
      reject(new Error(`timed out waiting for ${what}`));
    }, ms);
    const stop = source.subscribe(() => {
      const next = source.getSnapshot();
      if (!holds(next)) return;
      stop();
      clearRealTimeout(deadline);
      resolve(next);
    });
  });
}
