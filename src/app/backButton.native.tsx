import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

// Phones keep the system's own back control, which their screen readers name themselves.
export function backButtonOptions(
  _name: string,
  _goBack: () => void,
): Pick<NativeStackNavigationOptions, 'headerLeft'> {
  return {};
}
