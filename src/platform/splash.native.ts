import * as SplashScreen from 'expo-splash-screen';
import { errorText, log } from './log';

function logFailure(error: unknown): void {
  log(`splash screen: ${errorText(error)}`);
}

/** Keeps the native splash screen up past the first render; call while the app's code loads. */
export function keepSplashScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(logFailure);
}

/** Takes the splash screen down, once the first screen is there to replace it. */
export function hideSplashScreen(): void {
  SplashScreen.hideAsync().catch(logFailure);
}
