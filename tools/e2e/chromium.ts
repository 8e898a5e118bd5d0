// Finds Debian's chromium on PATH; as root it installs it when missing, never a downloaded browser.
import { spawnSync } from 'node:child_process';

function onPath(name: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path !== '' ? path : undefined;
}

function runAsRoot(command: string, args: string[]): void {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed with status ${String(result.status)}`);
  }
}

function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}

/**
 * The Korean screenshots need a Hangul font; without one they show empty boxes. Installed like
 * chromium when running as root, otherwise only a warning (the tests read texts, not pixels).
 */
export function ensureKoreanFont(): void {
  const fonts = spawnSync('fc-list', [':lang=ko'], { encoding: 'utf8' });
  if (fonts.status === 0 && fonts.stdout.trim() !== '') return;
  if (!isRoot()) {
    console.warn('No Korean font (fc-list :lang=ko): Korean screenshots will show empty boxes.');
    return;
  }
  console.log('no Korean font: installing fonts-nanum with apt-get');
  runAsRoot('apt-get', ['update']);
  runAsRoot('apt-get', ['install', '-y', 'fonts-nanum']);
}

/** Headless Chromium on a machine with a closed network: nothing in the background phones home. */
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium(): string {
  const existing = onPath('chromium');
  if (existing !== undefined) return existing;
  if (!isRoot()) {
    throw new Error(
      'The browser tests need Debian\'s "chromium" on PATH. Install it with ' +
        '"sudo apt-get install -y chromium" and run them again.',
    );
  }
  console.log('chromium is missing: installing it with apt-get');
  runAsRoot('apt-get', ['update']);
  runAsRoot('apt-get', ['install', '-y', 'chromium']);
  const installed = onPath('chromium');
  if (installed === undefined) throw new Error('apt-get installed chromium, but it is not on PATH');
  return installed;
}
