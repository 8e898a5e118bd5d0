/*
 * Feeds sequences of focused routes to the screen observer and checks which screen names reach the
 * in-memory analytics backend; it also covers a refused report and a plain event. Reports are not
 * awaited by the observer, so the tests flush before they look.
 */
import { MemoryAnalyticsBackend } from '../platform/analytics.memory';
import { captureLog } from '../platform/log';
import { AnalyticsClient, ScreenViewObserver } from './analyticsClient';
import { flush } from './testing/engageFixture';

const home = { key: 'home-1', name: '/' };
const notification = { key: 'notification-1', name: 'notification' };
/**
 * Same name as the visit before but another key; the observer tells routes apart by key.
 */
const notificationAgain = { key: 'notification-2', name: 'notification' };

function observe() {
  const backend = new MemoryAnalyticsBackend();
  const observer = new ScreenViewObserver(new AnalyticsClient(backend), new Set(['notification']));
  return { backend, observer };
}

// An unnamed route is not reported but still replaces the remembered key. So home, notification,
// home gives '/' twice, while home three times in a row gives it once.
it.each([
  { name: 'start', routes: [home], screens: ['/'] },
  { name: 'opening the notification screen', routes: [home, notification], screens: ['/'] },
  { name: 'closing it again', routes: [home, notification, home], screens: ['/', '/'] },
  {
    name: 'two visits',
    routes: [home, notification, home, notificationAgain, home],
    screens: ['/', '/', '/'],
  },
  // Opening and closing a dialog changes the navigation state but not the focused route.
  { name: 'dialogs over the home screen', routes: [home, home, home], screens: ['/'] },
  { name: 'no route yet', routes: [undefined, home], screens: ['/'] },
])('$name reports $screens', async ({ routes, screens }) => {
  const { backend, observer } = observe();
  for (const route of routes) observer.onFocusedRoute(route);
  await flush();
  expect(backend.screens).toEqual(screens);
});

it('a refused screen report goes to the debug log', async () => {
  const capture = captureLog();
  const { backend, observer } = observe();
  // Set before the route arrives, since the report starts within onFocusedRoute.
  backend.failNext(new Error('not now'));
  observer.onFocusedRoute(home);
  // The refusal is logged from a promise callback, so the capture must stay open until after the
  // flush.
  await flush();
  capture.stop();
  expect(capture.lines).toEqual(['screen report refused: /: not now']);
});

it('events are handed over by name', async () => {
  const backend = new MemoryAnalyticsBackend();
  await new AnalyticsClient(backend).logEvent('fcm_open');
  expect(backend.calls).toEqual([{ kind: 'event', name: 'fcm_open' }]);
});
