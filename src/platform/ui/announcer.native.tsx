import { AccessibilityInfo } from 'react-native';

/**
 * Has the screen reader say the text once, after what it is saying (iOS queues it; Android says
 * it as it comes). Nothing is said while no screen reader runs.
 */
export function announce(text: string): void {
  if (text.trim() === '') return;
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}

/** Phones take announcements through the system: there is no region to place. */
export function Announcer(): null {
  return null;
}

// A view that appears with its text is not said by either system's screen reader, live region
// or not: a text shown for a while is announced as it shows.

export function announcingRegionProps(): Readonly<Record<string, unknown>> {
  return {};
}

export function announceShown(text: string): void {
  announce(text);
}
