// What the browser run's set-up hands to the tests, and where it puts its files.
import { resolve } from 'node:path';

import type { ExchangeSim } from '../exchange-sim';
import type { StaticServer } from '../web/staticServer';

/** The web export for this run; inside test-artifacts/, which git, ESLint and Prettier skip. */
export const WEB_OUT_DIR = resolve(__dirname, '../../test-artifacts/e2e-web');
export const SCREENSHOT_DIR = resolve(__dirname, '../../test-artifacts/screenshots');

export const E2E_ENV = {
  webUrl: 'KORVANE_E2E_WEB_URL',
  simOrigin: 'KORVANE_E2E_SIM_ORIGIN',
  chromium: 'KORVANE_E2E_CHROMIUM',
} as const;

export interface RunHandles {
  sim: ExchangeSim;
  web: StaticServer;
}
