export type RootStackParams = {
  '/': undefined;
  notification: undefined;
};

export const HOME_ROUTE = '/';
export const NOTIFICATION_ROUTE = 'notification';

/** Routes that analytics treats as having no name. */
export const UNNAMED_ROUTES: ReadonlySet<string> = new Set([NOTIFICATION_ROUTE]);
