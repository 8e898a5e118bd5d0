import type { RefObject } from 'react';

// Screen readers on phones move into a new modal window by themselves.
export function focusFirstControlSoon(
  _container: RefObject<unknown>,
  _options?: { ifOutside?: boolean },
): () => void {
  return () => undefined;
}
