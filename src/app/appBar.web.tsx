import { getHeaderTitle, Header } from '@react-navigation/elements';
import { useIsFocused } from '@react-navigation/native';
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { focusHeadingSoon } from '../platform/ui/focus';
import type { ScreenOpenings } from './screenOpenings';

/**
 * The library's app bar inside the page's banner landmark. A screen opened from another takes
 * the focus to its heading, as a new page would start there; the first screen is the page as it
 * loads, where nothing takes the focus.
 */
export function appBarOptions(
  openings: ScreenOpenings,
): Pick<NativeStackNavigationOptions, 'header'> {
  return { header: (props) => <AppBar {...props} openings={openings} /> };
}

function AppBar({
  options,
  route,
  back,
  openings,
}: NativeStackHeaderProps & { openings: ScreenOpenings }) {
  const banner = useRef<View>(null);
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return undefined;
    if (!openings.opened) {
      openings.opened = true;
      return undefined;
    }
    return focusHeadingSoon(banner);
  }, [focused, openings]);

  const { headerLeft, headerRight } = options;
  const canGoBack = back !== undefined;
  return (
    <View ref={banner} role="banner">
      <Header
        title={getHeaderTitle(options, route.name)}
        back={back}
        headerStyle={options.headerStyle}
        headerTintColor={options.headerTintColor}
        headerTitleStyle={options.headerTitleStyle}
        headerLeft={
          headerLeft === undefined
            ? undefined
            : ({ tintColor, href }) => headerLeft({ tintColor, href, canGoBack })
        }
        headerRight={
          headerRight === undefined
            ? undefined
            : ({ tintColor }) => headerRight({ tintColor, canGoBack })
        }
      />
    </View>
  );
}
