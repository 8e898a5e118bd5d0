// Phones' screen readers move into a new modal window without naming it: the dialog's name is
// announced as it opens.
import { announce } from './announcer';

export function dialogNameProps(
  _titleId: string | undefined,
  _descriptionId: string,
): Readonly<Record<string, unknown>> {
  return {};
}

export function announceDialog(name: string | undefined): void {
  if (name !== undefined) announce(name);
}
