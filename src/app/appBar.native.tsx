import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ScreenOpenings } from './screenOpenings';

// Phones draw the system's own app bar, and their screen readers move into a screen as it opens.
export function appBarOptions(
  _openings: ScreenOpenings,
): Pick<NativeStackNavigationOptions, 'header'> {
  return {};
}
