import type { LinkingOptions } from '@react-navigation/native';
import { HOME_ROUTE, NOTIFICATION_ROUTE, type RootStackParams } from './routes';

/**
 * The browser's history follows the screens, so its Back closes the notification screen as the
 * app bar's arrow does, instead of leaving the app.
 */
export const linking: LinkingOptions<RootStackParams> | undefined = {
  prefixes: [],
  config: {
    initialRouteName: HOME_ROUTE,
    screens: { [HOME_ROUTE]: '', [NOTIFICATION_ROUTE]: 'notification' },
  },
};
