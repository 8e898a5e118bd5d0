// Builds the web export with the four exchange base URLs pointed at the given simulator.
import { spawnSync } from 'node:child_process';

export interface ExchangeUrls {
  upbit: string;
  upbitId: string;
  huobi: string;
  forex: string;
}

export function buildWeb(urls: ExchangeUrls, outDir = 'dist'): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        EXPO_PUBLIC_UPBIT_URL: urls.upbit,
        EXPO_PUBLIC_UPBIT_ID_URL: urls.upbitId,
        EXPO_PUBLIC_HUOBI_URL: urls.huobi,
        EXPO_PUBLIC_FOREX_URL: urls.forex,
      },
    },
  );
  if (result.status !== 0) throw new Error(`web export failed with status ${result.status}`);
}
