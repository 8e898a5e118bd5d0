// A browser says a dialog's name and description as the focus moves into it, from the elements
// the dialog points to: each text is said once, as it is shown. A dialog under another is hidden
// from screen readers and keyboards as a whole until it is on top again.
import { useLayoutEffect, type RefObject } from 'react';

/**
 * Props of a modal named by its title's element and described by its text's element; a covered
 * one is hidden instead.
 */
export function dialogNameProps(
  titleId: string | undefined,
  descriptionId: string | undefined,
  covered: boolean,
): Readonly<Record<string, unknown>> {
  if (covered) return { 'aria-hidden': true };
  return { 'aria-labelledby': titleId, 'aria-describedby': descriptionId };
}

/** Props of a dialog's content: a covered dialog's hiding is on the modal itself. */
export function coveredContentProps(_covered: boolean): Readonly<Record<string, unknown>> {
  return {};
}

/**
 * Makes a covered dialog's content inert: nothing in it takes the focus or a click. Before the
 * frame is drawn, so that a dialog on top again can take the focus back at once.
 */
export function useInertWhileCovered(content: RefObject<unknown>, covered: boolean): void {
  useLayoutEffect(() => {
    const element = content.current;
    if (element instanceof HTMLElement) element.toggleAttribute('inert', covered);
  }, [content, covered]);
}

export function announceDialog(_name: string | undefined): void {}
