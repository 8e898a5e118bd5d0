import { useEffect, useState } from 'react';
import { initializeFirebase } from '../platform/firebase';
import { errorText, log } from '../platform/log';
import { App } from './App';
import { appServices } from './services';

type Phase = 'starting' | 'ready' | 'failed';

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
  return phase === 'ready' ? <App services={services} /> : null;
}
