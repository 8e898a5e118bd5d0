import { getApp } from '@react-native-firebase/app';

// The default app is created natively from the bundled config files; getApp() fails when it is missing.
export async function initializeFirebase(): Promise<void> {
  getApp();
}
