/*
 * Builds the app's view tree: safe area, theme, strings and services are provided from the outside
 * in, and everything drawn inside can read them. The navigator has a component of its own because
 * it reads the strings and services that App provides. Dialogs, snack bars and ads are siblings of
 * the navigator, not parts of a screen, so a change of screen leaves them mounted. The two hosts
 * draw from stores held in the services object, so code without a view can open a dialog or queue
 * a message.
 */
import { MaterialIcons } from '../platform/icons/materialIcons';
import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { IconButton, PaperProvider } from '../platform/ui/paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ScreenViewObserver } from '../engage';
import { AppStringsProvider, useAppStrings } from '../l10n';
import { AdsOverlay } from '../platform/ads';
import { Announcer } from '../platform/ui/announcer';
import { usePageStyles } from '../platform/ui/pageStyles';
import { appBarOptions } from './appBar';
import { backButtonOptions } from './backButton';
import { DialogHost } from './DialogHost';
import { HomePage } from './HomePage';
import { linking } from './linking';
import { HOME_ROUTE, NOTIFICATION_ROUTE, UNNAMED_ROUTES, type RootStackParams } from './routes';
import { ScreenOpenings } from './screenOpenings';
import { SnackBarHost } from './SnackBarHost';
import { AppServicesContext, useAppServices, type AppServices } from './services';
import { appTheme, PRIMARY_COLOR } from './theme';

const APP_TITLE = 'Korvane';

/**
 * The browser tab's title: the app's own on the home screen (the app itself), and the screen's
 * title before it on the others.
 */
function documentTitle(
  options: Record<string, unknown> | undefined,
  route: { name: string } | undefined,
): string {
  // The title is unknown here, so anything but a non-empty string falls back to the app's name. A
  // screen titled "Alerts" gives "Alerts - Korvane"; the home route gives "Korvane" whatever its
  // own title is.
  const title = options?.title;
  if (route?.name === HOME_ROUTE || typeof title !== 'string' || title === '') return APP_TITLE;
  return `${title} - ${APP_TITLE}`;
}

/**
 * Made once, outside any component: made during a render, it would be a new component type each
 * time and the screens would be mounted afresh.
 */
const Stack = createNativeStackNavigator<RootStackParams>();

/**
 * The colours are spread as well as the theme, since replacing the whole object would lose the
 * default ones not named here.
 */
const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: PRIMARY_COLOR, background: '#FFFFFF' },
};

const SETTINGS_POWER = 'settings-power'; // Material Icons code point 0xE8C6

// The focus ring: the brand's blue on light surfaces, a white band inside it on dark ones.
const FOCUS_RING = { ring: PRIMARY_COLOR, halo: '#FFFFFF' } as const;

/** The root of the view tree; it hands the services to every screen below it. */
export function App({ services }: { services: AppServices }) {
  usePageStyles(FOCUS_RING);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <AppStringsProvider>
          <AppServicesContext.Provider value={services}>
            <StatusBar style="light" />
            <Announcer />
            <Navigation />
            <DialogHost stack={services.dialogs} />
            <SnackBarHost queue={services.snackBars} />
            <AdsOverlay />
          </AppServicesContext.Provider>
        </AppStringsProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Must be drawn below the strings and services providers, as both hooks read from them.
 */
function Navigation() {
  const strings = useAppStrings();
  const { analytics } = useAppServices();
  const ref = useNavigationContainerRef<RootStackParams>();
  // Redraws share one observer; another is made only when the analytics object changes.
  const observer = useMemo(() => new ScreenViewObserver(analytics, UNNAMED_ROUTES), [analytics]);
  // State without its setter: the initializer runs on mount only, so the header options get the
  // same object on every redraw.
  const [openings] = useState(() => new ScreenOpenings());
  // Reads the route when called, not when drawn. It serves both events because the state-change
  // event does not fire for the first route, which the ready event covers.
  const report = () => observer.onFocusedRoute(ref.getCurrentRoute());

  return (
    <NavigationContainer
      ref={ref}
      linking={linking}
      theme={navigationTheme}
      onReady={report}
      onStateChange={report}
      documentTitle={{ formatter: documentTitle }}
    >
      <Stack.Navigator
        initialRouteName={HOME_ROUTE}
        screenOptions={{
          headerStyle: { backgroundColor: PRIMARY_COLOR },
          headerTintColor: '#FFFFFF',
          headerTitleStyle: { color: '#FFFFFF' },
          statusBarStyle: 'light',
          ...appBarOptions(openings),
        }}
      >
        <Stack.Screen
          name={HOME_ROUTE}
          component={HomePage}
          options={({ navigation }) => ({
            title: strings.kimchiPremium,
            // The glyph is hidden from screen readers with one property each for the web, iOS and
            // Android; the button's own label names it.
            headerRight: () => (
              <IconButton
                icon={({ size }) => (
                  <MaterialIcons
                    name={SETTINGS_POWER}
                    size={size}
                    color="#FFFFFF"
                    aria-hidden
                    accessibilityElementsHidden
                    importantForAccessibility="no-hide-descendants"
                  />
                )}
                containerColor="transparent"
                style={styles.headerButton}
                onPress={() => {
                  // Puts a new screen on top of the home screen, which the back button's goBack
                  // takes off again.
                  navigation.push(NOTIFICATION_ROUTE);
                }}
                testID="open-notification-settings"
                accessibilityLabel={strings.notification}
              />
            ),
          })}
        />
        <Stack.Screen
          name={NOTIFICATION_ROUTE}
          getComponent={notificationSettingsPage}
          options={({ navigation }) => ({
            title: strings.notification,
            ...backButtonOptions(strings.back, () => navigation.goBack()),
          })}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The notification screen and what it needs are loaded when it is first opened. */
function notificationSettingsPage(): ComponentType {
  // A type-only import, erased when compiled, so it types the require without loading the module.
  // The module system keeps what the require loaded, so later calls return the same component.
  type Page = typeof import('./NotificationSettingsPage');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./NotificationSettingsPage') as Page).NotificationSettingsPage;
}

const styles = StyleSheet.create({ headerButton: { margin: 0 } });
