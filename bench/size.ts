// Size: the web bundle (raw and gzip) and the Android release bundle, built with the
// configuration that ships (no EXPO_PUBLIC_* overrides), each beside the share of its largest
// dependencies. The Android bundle is compiled the way a release build does it: Hermes with -O,
// the source map written to a file of its own and not counted.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT, RESULTS_DIR, round, writeResult, type Figure } from './common';
import { sharesByPackage, type Share } from './sourceShares';

/**
 * Runs two Expo exports one after the other into folders under the results directory, adds up the
 * sizes of the JavaScript files they leave, and compiles the Android one to bytecode. Both exports
 * ask for source maps because the shares are read from the map beside each bundle. A child process
 * that fails throws before the result is written, so a result always comes from a complete run. A
 * missed budget does not throw here: it only sets `pass` to false in its figure.
 */
const WEB_BUDGET = 1.1e6;
const ANDROID_BUDGET = 2.2e6;
const TOP = 6;
const HERMESC = join(ROOT, 'node_modules', 'hermes-compiler', 'hermesc', 'linux64-bin', 'hermesc');

/**
 * Blocks until the export is done and returns its wall-clock time in seconds. Whatever `outDir`
 * held before is gone afterwards.
 */
export function exportFor(platform: 'web' | 'android', outDir: string, extra: string[]): number {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  };
  // Expo puts variables with this prefix into the bundle, so one left in the caller's shell would
  // change what is measured. `env` is a copy, so the process keeps its own variables.
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  // Files left by an earlier run would be listed by `filesIn` and counted again.
  rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outDir, ...extra],
    { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // A process ended by a signal has the status null, which counts as a failure too.
  if (result.status !== 0) throw new Error(`expo export --platform ${platform} failed`);
  return (Date.now() - started) / 1000;
}

function filesIn(dir: string, suffix: string): string[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));
}

/**
 * Compresses each file on its own, so the gzip sum is that of files sent separately, not of one
 * archive.
 */
function sizes(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { raw, gzip };
}

/** Compiles a minified bundle as the release build does; returns the bytecode's size. */
function hermesRelease(bundle: string): number {
  // Both outputs land beside the bundle, and only the `.hbc` file is measured.
  const out = bundle.replace(/\.js$/, '.hbc');
  const map = bundle.replace(/\.js$/, '.hbc.map');
  const result = spawnSync(
    HERMESC,
    ['-emit-binary', '-O', '-output-source-map', '-out', out, bundle],
    { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' },
  );
  // Its warnings (repeated keys in the ads library's test ids) fill screens; show them only on failure.
  if (result.status !== 0) throw new Error(`hermesc failed: ${result.stderr.slice(-2000)}`);
  rmSync(map, { force: true });
  return statSync(out).size;
}

function shareText(shares: Share[]): string {
  // The shares arrive sorted, largest first, so the slice keeps the largest. A fraction of 0.234
  // reads as "23 %".
  return shares
    .slice(0, TOP)
    .map((s) => `${s.name} ${Math.round(s.fraction * 100)} %`)
    .join(', ');
}

/**
 * Counts a megabyte as a million bytes: the web budget of 1.1e6 is 1.1 MB.
 */
function kb(bytes: number): string {
  return `${round(bytes / 1e6, 2)} MB`;
}

export function runSize(): void {
  const webDir = join(RESULTS_DIR, 'web-default');
  const androidDir = join(RESULTS_DIR, 'android');
  const webSeconds = exportFor('web', webDir, ['--source-maps']);
  // Without bytecode the export leaves plain JavaScript, which `hermesRelease` needs as its input
  // and the source map's columns refer to.
  const androidSeconds = exportFor('android', androidDir, ['--source-maps', '--no-bytecode']);
  const webFiles = filesIn(join(webDir, '_expo', 'static', 'js', 'web'), '.js');
  const androidJs = filesIn(join(androidDir, '_expo', 'static', 'js', 'android'), '.js');
  // The web export may be split into several files, but Android must give exactly one.
  if (webFiles.length === 0 || androidJs.length !== 1) throw new Error('no bundle found');
  const web = sizes(webFiles);
  const webShares = sharesByPackage(webFiles);
  const androidShares = sharesByPackage(androidJs);
  const androidHermes = androidJs.reduce((sum, file) => sum + hermesRelease(file), 0);
  const androidSource = sizes(androidJs);

  const figures: Figure[] = [
    {
      name: 'web bundle, raw',
      value: web.raw,
      unit: 'bytes',
      against: `largest: ${shareText(webShares)}`,
      budget: `≤ ${kb(WEB_BUDGET)}`,
      pass: web.raw <= WEB_BUDGET,
    },
    {
      name: 'web bundle, gzip',
      value: web.gzip,
      unit: 'bytes',
      against: `${Math.round((web.gzip / web.raw) * 100)} % of raw`,
    },
    {
      name: 'Android release bundle (Hermes -O, map split off)',
      value: androidHermes,
      unit: 'bytes',
      against: `largest (of the ${kb(androidSource.raw)} minified JS): ${shareText(androidShares)}`,
      budget: `≤ ${kb(ANDROID_BUDGET)}`,
      pass: androidHermes <= ANDROID_BUDGET,
    },
  ];
  // The paths are stored relative to ROOT; the extra 1 in the slice drops the separator.
  writeResult({
    bench: 'size',
    figures,
    details: {
      webFiles: webFiles.map((f) => f.slice(ROOT.length + 1)),
      androidFiles: androidJs.map((f) => f.slice(ROOT.length + 1)),
      androidMinifiedJs: androidSource.raw,
      androidGzip: androidSource.gzip,
      webShares: webShares.slice(0, 15),
      androidShares: androidShares.slice(0, 15),
      exportSeconds: { web: round(webSeconds, 1), android: round(androidSeconds, 1) },
    },
    notes: [
      'gzip at level 9, per file, summed.',
      'Shares: bytes of the minified output attributed through the source map to the package (or app folder) each piece came from.',
    ],
  });
}

// Importing this module for `exportFor` starts no measurement.
if (require.main === module) {
  try {
    runSize();
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  }
}
