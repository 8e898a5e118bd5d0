/*
 * Handles a menu's keys through one keydown listener on its own element, added on mount and
 * removed on unmount, so it hears only keys pressed while focus is inside the menu.
 */
import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { View } from 'react-native';
import { nextMenuIndex } from './menuKeys';

const ITEMS = '[role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"]';

/** A menu's entries: arrow keys, Home and End move between them, Escape closes the menu. */
export function MenuList({ children, onEscape }: { children: ReactNode; onEscape: () => void }) {
  const ref = useRef<View>(null);
  // The latest handler, for the key listener set up once.
  const escape = useEffectEvent(onEscape);

  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (element === null) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      // Tab closes the menu as well; preventing its default keeps the browser from moving focus
      // on.
      if (event.key === 'Escape' || event.key === 'Tab') {
        event.preventDefault();
        escape();
        return;
      }
      // Queried on each key press, so entries added or removed since mount count.
      const items = Array.from(element.querySelectorAll<HTMLElement>(ITEMS));
      // Gives -1 when no entry itself has focus.
      const current = items.findIndex((item) => item === document.activeElement);
      const next = nextMenuIndex(event.key, current, items.length);
      if (next === undefined) return;
      event.preventDefault();
      items[next]?.focus();
    };
    element.addEventListener('keydown', onKeyDown);
    return () => element.removeEventListener('keydown', onKeyDown);
  }, []);

  return (
    <View ref={ref} role="menu">
      {children}
    </View>
  );
}
