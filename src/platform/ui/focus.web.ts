import type { RefObject } from 'react';

const CONTROLS = 'button, [role="button"], a[href], input, [tabindex="0"]';
/** How many frames a focus waits for its modal to be shown and on top: about two seconds. */
const FOCUS_FRAMES = 120;

/**
 * Moves the keyboard focus to the first control inside the element once the frame is drawn
 * (after a modal has noted where the focus was, so that it can give it back). Inside a modal, it
 * waits until the modal is the one on top: the web's modal traps the focus only then (and only
 * then takes the dialog role), and pulls back any focus that moved in before. `ifOutside` leaves
 * the focus alone when one of the element's controls already has it. Returns a cancel function.
 */
export function focusFirstControlSoon(
  container: RefObject<unknown>,
  { ifOutside = false }: { ifOutside?: boolean } = {},
): () => void {
  let frames = 0;
  let frame = requestAnimationFrame(function attempt() {
    // A modal shows its content a render after it mounts, later on a busy page: until then a
    // control cannot take the focus, and the next frame tries again, for a while.
    const again = () => {
      if (++frames < FOCUS_FRAMES) frame = requestAnimationFrame(attempt);
    };
    const element = container.current;
    if (!(element instanceof HTMLElement)) return again();
    const modal = element.closest('[aria-modal]');
    if (modal !== null && modal.getAttribute('role') !== 'dialog') return again();
    if (ifOutside && element.contains(document.activeElement)) return;
    const control = element.querySelector<HTMLElement>(CONTROLS);
    if (control === null) return again();
    control.focus();
    if (document.activeElement !== control) again();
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

/** What has the keyboard focus now, to give it back later; nothing when the page's body has it. */
export function focusNow(): unknown {
  const element = document.activeElement;
  return element instanceof HTMLElement && element !== document.body ? element : undefined;
}

/**
 * Gives the focus back, once the frame is drawn, to what `focusNow` returned, as long as it is
 * still on the page and nothing else has taken the focus meanwhile; otherwise to the first
 * heading inside the element. Returns a cancel function.
 */
export function giveFocusBackSoon(target: unknown, container: RefObject<unknown>): () => void {
  if (!(target instanceof HTMLElement)) return focusHeadingSoon(container);
  const frame = requestAnimationFrame(() => {
    if (target.isConnected) target.focus({ preventScroll: true });
    else focusHeadingSoon(container);
  });
  return () => cancelAnimationFrame(frame);
}
