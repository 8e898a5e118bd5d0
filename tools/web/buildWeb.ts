// Builds the web export with the four exchange base URLs pointed at the given simulator.
import { spawnSync } from 'node:child_process';

export interface ExchangeUrls {
  upbit: string;
  upbitId: string;
  huobi: string;
  forex: string;
}

/**
 * Runs `expo export` quietly: its asset and bundle lists say nothing to someone starting the
 * demo or the tests. On failure the whole output is printed before the error.
 */
export function buildWeb(urls: ExchangeUrls, outDir = 'dist'): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        KORVANE_WEB_EXPORT: '1',
        EXPO_PUBLIC_UPBIT_URL: urls.upbit,
        EXPO_PUBLIC_UPBIT_ID_URL: urls.upbitId,
        EXPO_PUBLIC_HUOBI_URL: urls.huobi,
        EXPO_PUBLIC_FOREX_URL: urls.forex,
      },
    },
  );
  if (result.status === 0) return;
  process.stderr.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  const reason = result.error?.message ?? `exit status ${String(result.status ?? result.signal)}`;
  throw new Error(`web export failed (${reason}); its output is above`);
}
