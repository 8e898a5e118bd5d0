// Once per browser run: the exchange simulator, the web export built against it, and a static
// server for that export. Tests reach them through the addresses put into the environment.
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { startExchangeSim } from '../exchange-sim';
import { buildWeb } from '../web/buildWeb';
import { serveStatic } from '../web/staticServer';
import { ensureKoreanFont, findChromium } from './chromium';
import { E2E_ENV, SCREENSHOT_DIR, WEB_OUT_DIR, type RunHandles } from './runConfig';

export default async function globalSetup(): Promise<void> {
  const started = Date.now();
  const chromium = findChromium();
  ensureKoreanFont();

  // Prices move every 5 s as they do in the demo; tests that compare figures freeze them.
  const sim = await startExchangeSim({ port: 0, seed: 1, autoStepMs: 5000 });
  let web: RunHandles['web'] | undefined;
  try {
    rmSync(WEB_OUT_DIR, { recursive: true, force: true });
    buildWeb(sim.urls, WEB_OUT_DIR);
    web = await serveStatic(WEB_OUT_DIR, 0);
  } catch (error) {
    await sim.close();
    throw error;
  }
  mkdirSync(join(SCREENSHOT_DIR), { recursive: true });

  process.env[E2E_ENV.webUrl] = web.url;
  process.env[E2E_ENV.simOrigin] = sim.origin;
  process.env[E2E_ENV.chromium] = chromium;
  (globalThis as { __korvaneE2e?: RunHandles }).__korvaneE2e = { sim, web };
  console.log(
    `\nbrowser tests: app ${web.url}, simulator ${sim.origin}, ${chromium} ` +
      `(set up in ${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
}
