import type { RefObject } from 'react';

const CONTROLS = 'button, [role="button"], a[href], input, [tabindex="0"]';

/**
 * Moves the keyboard focus to the first control inside the element once the frame is drawn
 * (after a modal has noted where the focus was, so that it can give it back). Returns a cancel
 * function.
 */
export function focusFirstControlSoon(container: RefObject<unknown>): () => void {
  const frame = requestAnimationFrame(() => {
    const element = container.current;
    if (!(element instanceof HTMLElement)) return;
    element.querySelector<HTMLElement>(CONTROLS)?.focus();
  });
  return () => cancelAnimationFrame(frame);
}
