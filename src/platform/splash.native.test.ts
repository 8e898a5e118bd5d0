/*
 * Checks that each splash call reaches the library, and that a rejection ends as one log line
 * instead of being thrown. The mocked functions settle at once, rejecting for names held in a
 * shared set that is emptied before each test.
 */
import * as SplashScreen from 'expo-splash-screen';

import { captureLog } from './log';
import { hideSplashScreen, keepSplashScreen } from './splash.native';

// The library's native module only exists in an app; the adapter's part is calling it and
// keeping a native failure to a log line.
const mockFailing = new Set<string>();
jest.mock('expo-splash-screen', () => {
  // The set is read at each call, not when the mock is built, so a test can make a method fail
  // later on.
  const native = (name: string) =>
    jest.fn(() =>
      mockFailing.has(name) ? Promise.reject(new Error('no splash view')) : Promise.resolve(),
    );
  return { preventAutoHideAsync: native('preventAutoHideAsync'), hideAsync: native('hideAsync') };
});

const library = jest.mocked(SplashScreen);
/**
 * Promise callbacks run before setImmediate's, so the adapter's catch has logged by the time this
 * resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
  mockFailing.clear();
});

it('keeps the splash screen up, then hides it', async () => {
  const log = captureLog();
  keepSplashScreen();
  expect(library.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(library.hideAsync).not.toHaveBeenCalled();
  hideSplashScreen();
  expect(library.hideAsync).toHaveBeenCalledTimes(1);
  await settle();
  log.stop();
  expect(log.lines).toEqual([]);
});

it.each([
  ['preventAutoHideAsync', keepSplashScreen],
  ['hideAsync', hideSplashScreen],
] as const)('logs a failing %s and goes on', async (name, call) => {
  mockFailing.add(name);
  const log = captureLog();
  expect(() => call()).not.toThrow();
  await settle();
  log.stop();
  expect(log.lines).toEqual(['splash screen: no splash view']);
});
