import { HeaderBackButton } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The browser's back control, named in the app's language (the library's own name mixes the
 * previous title with an English "back").
 */
export function backButtonOptions(
  name: string,
  goBack: () => void,
): Pick<NativeStackNavigationOptions, 'headerLeft'> {
  return {
    headerLeft: ({ tintColor, href }) => (
      <HeaderBackButton
        tintColor={tintColor}
        href={href}
        accessibilityLabel={name}
        onPress={goBack}
        testID="header-back"
      />
    ),
  };
}
