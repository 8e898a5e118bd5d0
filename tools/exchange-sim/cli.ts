// npm run sim -- [--port N] [--seed N] [--step-ms N] [--coins N] [--lenient] [--browser-limit] [--no-limits]
import { startExchangeSim, type SimOptions } from './index';

interface CliOptions {
  port: number;
  seed: number;
  stepMs: number;
  /**
   * Stays undefined when --coins is absent and is handed on that way, so no default count is
   * chosen here.
   */
  coins: number | undefined;
  lenient: boolean;
  browserLimit: boolean;
  noLimits: boolean;
}

/**
 * Blank text is refused explicitly because Number('') is 0, which would otherwise pass as a whole
 * number. Number also accepts other notations, so "1e3" is read as 1000, while "2.5" and "abc"
 * throw.
 */
function readNumber(flag: string, text: string | undefined, min: number): number {
  const value = Number(text);
  if (text === undefined || text.trim() === '' || !Number.isInteger(value) || value < min) {
    throw new Error(`${flag} needs a whole number of at least ${min}, got ${text ?? 'nothing'}`);
  }
  return value;
}

/**
 * Starts from the defaults and lets each flag overwrite its field, so the last of several repeated
 * flags wins. SIM_PORT is read before the flags, so a malformed value throws even when --port is
 * given.
 */
function parseArgs(argv: string[]): CliOptions {
  const options: CliOptions = {
    port:
      process.env.SIM_PORT !== undefined ? readNumber('SIM_PORT', process.env.SIM_PORT, 0) : 8787,
    seed: 1,
    stepMs: 5000,
    coins: undefined,
    lenient: false,
    browserLimit: false,
    noLimits: false,
  };
  for (let i = 0; i < argv.length; i += 1) {
    const flag = argv[i] ?? '';
    // "--port=9000" splits into the name and "9000"; a bare "--port" leaves inline undefined.
    const [name, inline] = flag.includes('=') ? flag.split('=', 2) : [flag, undefined];
    // Without an inline value this moves i on to the next argument, so a case must call it only
    // once. "--port=" yields an empty string, which ?? keeps, so readNumber rejects it instead of
    // the next argument being consumed.
    const value = (): string | undefined => inline ?? argv[++i];
    switch (name) {
      case '--port':
        options.port = readNumber(name, value(), 0);
        break;
      case '--seed':
        options.seed = readNumber(name, value(), 0);
        break;
      case '--step-ms':
        options.stepMs = readNumber(name, value(), 0);
        break;
      case '--coins':
        options.coins = readNumber(name, value(), 1);
        break;
      case '--lenient':
        options.lenient = true;
        break;
      case '--browser-limit':
        options.browserLimit = true;
        break;
      case '--no-limits':
        options.noLimits = true;
        break;
      case '--help':
      case '-h':
        console.log(
          'Usage: npm run sim -- [--port N] [--seed N] [--step-ms N] [--coins N] [--lenient] [--browser-limit] [--no-limits]',
        );
        console.log('  --port     listen port on 127.0.0.1 (default 8787, or SIM_PORT)');
        console.log('  --seed     seed of the catalogue and the price walk (default 1)');
        console.log('  --step-ms  prices move every N ms; 0 keeps them still (default 5000)');
        console.log('  --coins    coins on both the KRW and the USDT market (default 90)');
        console.log(
          '  --lenient  unknown ticker codes are skipped instead of failing the call (404)',
        );
        console.log('  --browser-limit  requests with an Origin header: one per 10 s per group');
        console.log('  --no-limits      never answer 429 or 418 for the request rate');
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option ${flag} (try --help)`);
    }
  }
  return options;
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  // --no-limits takes precedence over --browser-limit when both are given; with neither, the empty
  // object overrides no limit setting.
  const limits: SimOptions['limits'] = options.noLimits
    ? false
    : options.browserLimit
      ? { browserIntervalMs: 10_000 }
      : {};
  // A step of 0 is turned into null here, matching the message below that prices then move only on
  // request.
  const sim = await startExchangeSim({
    port: options.port,
    seed: options.seed,
    coins: options.coins,
    autoStepMs: options.stepMs > 0 ? options.stepMs : null,
    unknownCodes: options.lenient ? 'lenient' : 'strict',
    limits,
  });
  console.log(`Exchange simulator on ${sim.origin} (seed ${options.seed})`);
  console.log(`  Upbit            ${sim.urls.upbit}`);
  console.log(`  Upbit Indonesia  ${sim.urls.upbitId}`);
  console.log(`  Huobi            ${sim.urls.huobi}`);
  console.log(`  Forex            ${sim.urls.forex}`);
  console.log(`  Control          ${sim.origin}/__sim/state`);
  console.log(
    options.stepMs > 0
      ? `Prices move every ${options.stepMs} ms. Ctrl+C stops.`
      : 'Prices move only on POST /__sim/step. Ctrl+C stops.',
  );

  // Both signals share this flag, so a second Ctrl+C during closing does not call sim.close()
  // again. The process exits only once closing settles, with 0 on success and 1 on failure.
  let stopping = false;
  const stop = (signal: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: closing`);
    sim.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Bad options and a failed start both end here; for an Error only its message is printed, without
// the stack.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
