// Phones' screen readers move into a new modal window without naming it: the dialog's name is
// announced as it opens. A dialog under another is hidden from them until it is on top again.
import type { RefObject } from 'react';
import { announce } from './announcer';

export function dialogNameProps(
  _titleId: string | undefined,
  _descriptionId: string | undefined,
  _covered: boolean,
): Readonly<Record<string, unknown>> {
  return {};
}

export function coveredContentProps(covered: boolean): Readonly<Record<string, unknown>> {
  return covered
    ? { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true }
    : {};
}

// The dialog on top covers the others' windows: nothing under it can be touched.
export function useInertWhileCovered(_content: RefObject<unknown>, _covered: boolean): void {}

export function announceDialog(name: string | undefined): void {
  if (name !== undefined) announce(name);
}
