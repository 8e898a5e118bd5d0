import { useEffect, useState } from 'react';
import { startAdsAfterConsent } from '../engage';
import { initializeFirebase } from '../platform/firebase';
import { errorText, log } from '../platform/log';
import { hideSplashScreen, keepSplashScreen } from '../platform/splash';
import { App } from './App';
import { appServices } from './services';

type Phase = 'starting' | 'ready' | 'failed';

// As the code loads, before the first render would take the splash screen down.
keepSplashScreen();

/**
 * Asks for consent for ads and starts the ads service once it has answered, without waiting for
 * either; waits for Firebase, then shows the app.
 */
export function Bootstrap() {
  const [services] = useState(appServices);
  const [phase, setPhase] = useState<Phase>('starting');
  useEffect(() => {
    const { consent, ads } = services.engage;
    startAdsAfterConsent(consent, ads).catch(() => {
      // The ads deal with their own load failures; start-up waits for neither step.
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
