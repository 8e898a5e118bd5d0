// A browser says a dialog's name and description as the focus moves into it, from the elements
// the dialog points to: each text is said once, as it is shown.

/** Props of a modal named by its title's element and described by its text's element. */
export function dialogNameProps(
  titleId: string | undefined,
  descriptionId: string,
): Readonly<Record<string, unknown>> {
  return { 'aria-labelledby': titleId, 'aria-describedby': descriptionId };
}

export function announceDialog(_name: string | undefined): void {}
