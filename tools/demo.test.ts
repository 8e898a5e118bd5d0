/*
 * Starts tools/demo.ts in a child process for each bad port setting and compares its exit code and
 * its whole error output. One server holds a port for the length of the suite, and two of the
 * cases point the demo at it to cause the clash.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

// The demo's start-up failures, run as a person would meet them; none gets as far as the build.

const ROOT = join(__dirname, '..');

function run(
  env: Record<string, string>,
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'tools/demo.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('error', reject);
    // Waits for close rather than exit: close comes after both output streams have ended, so no
    // text is missing.
    child.once('close', (code) => resolve({ code, out, err }));
  });
}

let busy: Server;
let busyPort: number;

beforeAll(async () => {
  busy = createServer();
  await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
  busyPort = (busy.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise((resolve) => busy.close(resolve));
});

it.each([
  {
    name: 'a busy simulator port',
    // A function, because the table is built before beforeAll has set busyPort.
    env: () => ({ SIM_PORT: String(busyPort), WEB_PORT: '0' }),
    line: () =>
      `Port ${busyPort} for the exchange simulator is already in use. Choose another with ` +
      `SIM_PORT, e.g. SIM_PORT=${busyPort + 1} npm run demo`,
  },
  {
    name: 'a busy web port',
    // Port 0 lets the system pick a free port, so the simulator starts and the demo gets as far as
    // the web port.
    env: () => ({ SIM_PORT: '0', WEB_PORT: String(busyPort) }),
    line: () =>
      `Port ${busyPort} for the web app is already in use. Choose another with WEB_PORT, ` +
      `e.g. WEB_PORT=${busyPort + 1} npm run demo`,
  },
  {
    name: 'a port that is not a number',
    // Number('eighty') is NaN, so portFrom throws before either server starts.
    env: () => ({ SIM_PORT: '0', WEB_PORT: 'eighty' }),
    line: () => 'WEB_PORT must be a port number from 0 to 65535, not "eighty".',
  },
])('$name stops the demo with one line that says what to change', async ({ env, line }) => {
  const result = await run(env());
  expect(result.code).toBe(1);
  expect(result.err.trim()).toBe(line());
  expect(result.out).not.toContain('open http');
});
