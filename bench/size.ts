// Size: the web bundle (raw and gzip) and the Android JS bundle (Hermes bytecode), built with
// the configuration that ships (no EXPO_PUBLIC_* overrides).
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT, RESULTS_DIR, round, writeResult, type Figure } from './common';

function exportFor(platform: 'web' | 'android', outDir: string): number {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir],
    { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed`);
  return (Date.now() - started) / 1000;
}

function filesIn(dir: string, suffix: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));
}

function sizes(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += statSync(file).size;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

export function runSize(): void {
  const webDir = join(RESULTS_DIR, 'web-default');
  const androidDir = join(RESULTS_DIR, 'android');
  const webSeconds = exportFor('web', webDir);
  const androidSeconds = exportFor('android', androidDir);
  const webFiles = filesIn(join(webDir, '_expo', 'static', 'js', 'web'), '.js');
  const hermesFiles = filesIn(join(androidDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (webFiles.length === 0 || hermesFiles.length === 0) throw new Error('no bundle found');
  const web = sizes(webFiles);
  const android = sizes(hermesFiles);
  const figures: Figure[] = [
    { name: 'web bundle, raw', value: web.raw, unit: 'bytes' },
    { name: 'web bundle, gzip', value: web.gzip, unit: 'bytes' },
    { name: 'Android bundle (Hermes bytecode)', value: android.raw, unit: 'bytes' },
  ];
  writeResult({
    bench: 'size',
    figures,
    details: {
      webFiles: webFiles.map((f) => f.slice(ROOT.length + 1)),
      hermesFiles: hermesFiles.map((f) => f.slice(ROOT.length + 1)),
      androidGzip: android.gzip,
      exportSeconds: { web: round(webSeconds, 1), android: round(androidSeconds, 1) },
    },
    notes: ['gzip at level 9, per file, summed.'],
  });
}

if (require.main === module) {
  try {
    runSize();
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  }
}
