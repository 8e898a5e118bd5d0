import { useEffect, useState } from 'react';
import { initializeFirebase } from '../platform/firebase';
import { errorText, log } from '../platform/log';
import { hideSplashScreen, keepSplashScreen } from '../platform/splash';
import { App } from './App';
import { appServices } from './services';

type Phase = 'starting' | 'ready' | 'failed';

// As the code loads, before the first render would take the splash screen down.
keepSplashScreen();

/** Starts the ads service without waiting, waits for Firebase, then shows the app. */
export function Bootstrap() {
  const [services] = useState(appServices);
  const [phase, setPhase] = useState<Phase>('starting');
  useEffect(() => {
    services.engage.ads.initialize().catch(() => {
      // The ads deal with their own load failures; start-up does not wait for this.
    });
    initializeFirebase().then(
      () => setPhase('ready'),
      (error: unknown) => {
        log.error(errorText(error));
        setPhase('failed');
      },
    );
  }, [services]);
  // After the commit that mounted the first screen; a failed start-up has none to wait for.
  useEffect(() => {
    if (phase !== 'starting') hideSplashScreen();
  }, [phase]);
  return phase === 'ready' ? <App services={services} /> : null;
}
