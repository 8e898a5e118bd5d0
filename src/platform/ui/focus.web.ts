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

/**
 * Moves the focus to the first heading inside the element once the frame is drawn, making it
 * focusable by script only (not a tab stop). Returns a cancel function.
 */
export function focusHeadingSoon(container: RefObject<unknown>): () => void {
  const frame = requestAnimationFrame(() => {
    const element = container.current;
    if (!(element instanceof HTMLElement)) return;
    const heading = element.querySelector<HTMLElement>('[role="heading"]');
    if (heading === null) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  });
  return () => cancelAnimationFrame(frame);
}
