// Phones' screen readers say "checked" from the accessibility state of a plain menu item.

export function radioMenuItemProps(checked: boolean): Readonly<Record<string, unknown>> {
  return { role: 'menuitem', accessibilityState: { checked } };
}
