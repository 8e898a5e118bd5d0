// Builds the web export with the four exchange base URLs pointed at the given simulator.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ExchangeUrls {
  upbit: string;
  upbitId: string;
  huobi: string;
  forex: string;
}

/** The export was ended by a signal, as when the user stops the demo while it builds. */
export class WebExportStopped extends Error {}

/**
 * Runs `expo export` quietly: its asset and bundle lists say nothing to someone starting the
 * demo or the tests. On failure the whole output is printed before the error.
 */
export function buildWeb(urls: ExchangeUrls, outDir = 'dist'): void {
  // Metro keeps its cache in the system temp folder, shared by every checkout on the machine, and
  // its keys ignore the EXPO_PUBLIC_* values inlined into the bundle: a build running at the same
  // time elsewhere could hand this one its simulator address. Each build gets a cache of its own.
  const temp = mkdtempSync(join(tmpdir(), 'korvane-web-'));
  try {
    exportWeb(urls, outDir, temp);
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

function exportWeb(urls: ExchangeUrls, outDir: string, temp: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: {
        ...process.env,
        TMPDIR: temp,
        TMP: temp,
        TEMP: temp,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        KORVANE_WEB_EXPORT: '1',
        EXPO_PUBLIC_UPBIT_URL: urls.upbit,
        EXPO_PUBLIC_UPBIT_ID_URL: urls.upbitId,
        EXPO_PUBLIC_HUOBI_URL: urls.huobi,
        EXPO_PUBLIC_FOREX_URL: urls.forex,
        // The demo and the browser tests read the routine lines a release build leaves out.
        EXPO_PUBLIC_LOG_LEVEL: 'debug',
      },
    },
  );
  if (result.status === 0) return;
  // Stopped from outside (Ctrl+C reaches the export too): nothing in its output is news.
  if (result.signal !== null) throw new WebExportStopped(`web export stopped by ${result.signal}`);
  process.stderr.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  const reason = result.error?.message ?? `exit status ${String(result.status ?? result.signal)}`;
  throw new Error(`web export failed (${reason}); its output is above`);
}
