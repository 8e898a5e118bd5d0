import type { ReactNode } from 'react';
import { View } from 'react-native';

/** A menu's entries; on phones the screen reader moves between them. */
export function MenuList({ children }: { children: ReactNode; onEscape: () => void }) {
  return <View role="menu">{children}</View>;
}
