import { getHeaderTitle, Header } from '@react-navigation/elements';
import { useIsFocused } from '@react-navigation/native';
import type {
  NativeStackHeaderProps,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { focusHeadingSoon, focusNow, giveFocusBackSoon } from '../platform/ui/focus';
import type { ScreenOpenings } from './screenOpenings';

/**
 * The library's app bar inside the page's banner landmark. A screen opened from another takes
 * the focus to its heading, as a new page would start there; the first screen is the page as it
 * loads, where nothing takes the focus. A screen shown again (the one over it closed, by the
 * arrow or the browser's Back) gives the focus back to what had it when the screen was left:
 * the button that opened the other one.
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
  const left = useRef<{ focus: unknown } | undefined>(undefined);
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) {
      // Before the screen over it moves the focus to its own heading.
      if (openings.opened) left.current = { focus: focusNow() };
      return undefined;
    }
    if (openings.isFirstOpening()) return undefined;
    const back = left.current;
    left.current = undefined;
    return back === undefined ? focusHeadingSoon(banner) : giveFocusBackSoon(back.focus, banner);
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
