// Browsers know checkable menu entries (React Native's role list does not have them).

/** Props of a menu entry that is one of a set, `checked` when it is the one in use. */
export function radioMenuItemProps(checked: boolean): Readonly<Record<string, unknown>> {
  return { role: 'menuitemradio', 'aria-checked': checked };
}
