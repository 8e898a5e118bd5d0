// The simulator plus the web app pointed at it, until stopped.
import { startExchangeSim } from './exchange-sim';
import { buildWeb, WebExportStopped } from './web/buildWeb';
import { serveStatic } from './web/staticServer';

const OUT_DIR = 'dist';
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

/** A failure the user can act on: printed as its message alone, without a stack. */
class DemoError extends Error {}

type PortVariable = 'SIM_PORT' | 'WEB_PORT';

function portFrom(variable: PortVariable, fallback: number): number {
  const text = process.env[variable];
  if (text === undefined || text.trim() === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new DemoError(`${variable} must be a port number from 0 to 65535, not "${text}".`);
  }
  return port;
}

/** Starts a server, turning a taken port into one line that names the variable that moves it. */
async function listen<T>(
  what: string,
  variable: PortVariable,
  port: number,
  start: () => Promise<T>,
): Promise<T> {
  try {
    return await start();
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE' || code === 'EACCES') {
      const problem = code === 'EADDRINUSE' ? 'is already in use' : 'may not be opened';
      const other = port === 65535 ? 1024 : port + 1;
      throw new DemoError(
        `Port ${port} for the ${what} ${problem}. Choose another with ${variable}, ` +
          `e.g. ${variable}=${other} npm run demo`,
      );
    }
    throw error;
  }
}

async function main(): Promise<void> {
  const closers: (() => Promise<void>)[] = [];

  let stopping = false;
  const stop = (code: number): void => {
    if (stopping) return;
    stopping = true;
    // Exit even if a close hangs; a second signal also ends it at once.
    setTimeout(() => process.exit(code), 2000).unref();
    void Promise.allSettled(closers.map((close) => close())).then(() => process.exit(code));
  };
  for (const signal of SIGNALS) {
    process.on(signal, () => (stopping ? process.exit(1) : stop(0)));
  }
  // npm forwards SIGINT and SIGTERM but dies of SIGHUP alone; the demo then has a new parent.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop(0);
  }, 500).unref();

  try {
    const simPort = portFrom('SIM_PORT', 8787);
    const webPort = portFrom('WEB_PORT', 8080);
    const sim = await listen('exchange simulator', 'SIM_PORT', simPort, () =>
      startExchangeSim({ port: simPort, autoStepMs: 5000 }),
    );
    closers.push(() => sim.close());
    // Taken before the build, so a busy port is reported in a second rather than after it.
    const web = await listen('web app', 'WEB_PORT', webPort, () => serveStatic(OUT_DIR, webPort));
    closers.push(() => web.close());

    console.log(`Exchange simulator on ${sim.origin} (control: ${sim.origin}/__sim/state)`);
    console.log('Building the web app against it (about 20 s)...');
    const started = Date.now();
    buildWeb(sim.urls, OUT_DIR);
    console.log(
      `Built in ${Math.round((Date.now() - started) / 1000)} s. Ctrl+C stops both servers.`,
    );
    console.log('');
    console.log(`Korvane demo: open ${web.url}`);
  } catch (error) {
    if (error instanceof WebExportStopped) {
      stop(0);
      return;
    }
    console.error(error instanceof DemoError ? error.message : error);
    stop(1);
  }
}

void main();
