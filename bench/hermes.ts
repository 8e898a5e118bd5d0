// Hermes: the steps of a refresh on the phone's path (the replies parsed and read, the rows
// recomputed, the state's snapshot of them) bundled on their own and run under the Hermes
// interpreter of hermes-engine-cli, at about 300 and 5,000 rows, each beside JSON.parse of the
// same replies in the same process, and the same bundle under node beside it. Then the Android
// release bundle: which of its modules run as it loads, and which its first screen needs.
import { transformAsync, type TransformCaller } from '@babel/core';
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build, type Plugin } from 'esbuild';
import { allCurrencies, Currencies, currencyName } from '../src/market/currencies';
import { setLogSink } from '../src/platform/log';
import { createSimModel } from '../tools/exchange-sim';
import { countModules } from './bundleModules';
import { RESULTS_DIR, ROOT, round, writeResult, type Figure } from './common';
import type { StepName, StepsInput, StepTimes } from './hermesSteps';
import { askedCodes, loadService } from './simService';
import { exportFor } from './size';

const HERMES = join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
const OUT = join(RESULTS_DIR, 'hermes');
const SEED = 1;
/** Simulator catalogues whose Huobi USDT boards have about 300 and about 5,000 rows. */
const CATALOGUES = [185, 3100] as const;
/**
 * The batch length handed to timeSteps, which sizes each step's call count so that one batch takes
 * about this long. A quick step therefore runs many more calls than a slow one.
 */
const BATCH_MS = 100;
/**
 * With the six steps below plus the parse there are seven names, and timeSteps shifts their order
 * by one each round, so over seven rounds each takes every position once. An odd count also makes
 * the median a measured value, not the mean of two.
 */
const ROUNDS = 7;
/**
 * These names are the keys under which the times come back. JSON.parse is missing because
 * timeSteps adds it itself. Dropping a name that stepFigures reads turns its figure into NaN.
 */
const STEPS: StepName[] = [
  'readers',
  'recompute',
  'snapshot',
  'snapshotUnmoved',
  'recomputeAndSnapshot',
  'refresh',
];
/** The recompute and the snapshot step together, at most this share of JSON.parse. */
const STEP_BUDGET = 0.1;
/** Modules run as the Android bundle loads, at most this share of its modules. */
const LOAD_BUDGET = 0.35;

/**
 * The app's own Babel preset in its profile for the older Hermes, which has no classes, called
 * as Metro calls it for an Android build (the preset writes in `__DEV__` itself).
 */
function legacyHermes(dev: boolean): Plugin {
  const caller: TransformCaller & Record<string, unknown> = {
    name: 'korvane-bench',
    platform: 'android',
    engine: 'hermes',
    isDev: dev,
  };
  return {
    name: 'legacy-hermes',
    setup(bundler) {
      // Only .ts files go through Babel; whatever else the bundle pulls in is left to esbuild's
      // own loaders. Import and export statements are kept by the preset options, since esbuild
      // needs them to follow the modules.
      bundler.onLoad({ filter: /\.ts$/ }, async (args) => {
        const source = readFileSync(args.path, 'utf8');
        const out = await transformAsync(source, {
          filename: args.path,
          babelrc: false,
          configFile: false,
          presets: [
            [
              'babel-preset-expo',
              {
                native: {
                  unstable_transformProfile: 'hermes-v0',
                  disableImportExportTransform: true,
                  enableBabelRuntime: false,
                },
              },
            ],
          ],
          caller,
        });
        // The loose comparison catches a null result as well as null or undefined code, while an
        // empty string, which a module of types alone may give, passes.
        if (out?.code == null) throw new Error(`babel gave nothing for ${args.path}`);
        return { contents: out.code, loader: 'js' };
      });
    },
  };
}

/**
 * Builds the step script as one string in memory. It is an immediately invoked function because
 * the engines run it as a plain script, with the input defined as a global ahead of it. The dev
 * flag reaches both the Babel caller and the constants esbuild substitutes, so the two agree.
 */
async function bundle(dev: boolean): Promise<string> {
  const result = await build({
    entryPoints: [join(ROOT, 'bench', 'hermesSteps.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'neutral',
    target: 'es2020',
    logLevel: 'warning',
    define: {
      __DEV__: String(dev),
      'process.env.NODE_ENV': JSON.stringify(dev ? 'development' : 'production'),
    },
    plugins: [legacyHermes(dev)],
  });
  const [file] = result.outputFiles;
  if (file === undefined) throw new Error('esbuild wrote nothing');
  return file.text;
}

interface Case {
  coins: number;
  input: StepsInput;
}

/**
 * Builds one input per market from a single simulator model, so the markets of one catalogue size
 * are measured on the same prices.
 */
async function cases(coins: number): Promise<Case[]> {
  const model = createSimModel({ seed: SEED, coins });
  const restoreLog = setLogSink(() => {});
  // Log output is silenced only while the service loads, and the sink is put back even if loading
  // fails.
  const service = await loadService(model).finally(restoreLog);
  const { usdKrw, idrKrwPer100 } = model.snapshot();
  // Each market gets an array of its own here, so the lookup at the push below finds one for every
  // market in the loop.
  const replies = new Map<Currencies, StepsInput['replies']>(allCurrencies.map((m) => [m, []]));
  // Two consecutive refreshes: every price moves from one to the next.
  for (let turn = 0; turn < 2; turn++) {
    for (const market of allCurrencies) {
      const { codes, idrCodes } = askedCodes(service, market);
      // A market that needs no second exchange gets null, which the steps neither read nor parse.
      const foreign =
        market === Currencies.HuobiUsdt
          ? model.body('huobiTickers', '')
          : market === Currencies.UpbitIdr
            ? model.body('upbitIdTicker', `markets=${idrCodes.join(',')}`)
            : null;
      replies.get(market)?.push({
        won: model.body('upbitTicker', `markets=${codes.join(',')}`),
        foreign,
      });
    }
    // Prices move only after every market has taken its bodies, so all replies of one turn
    // describe the same moment.
    model.step();
  }
  return allCurrencies.map((market) => {
    const { codes, idrCodes } = askedCodes(service, market);
    // The input must survive JSON.stringify in runScript, hence the symbols are spread into a
    // plain array.
    return {
      coins,
      input: {
        market,
        symbols: [...service.validSymbols(market)],
        wonCodes: codes,
        idrCodes,
        usdRate: usdKrw,
        idrRate: idrKrwPer100,
        replies: replies.get(market) ?? [],
        batchMs: BATCH_MS,
        rounds: ROUNDS,
        steps: STEPS,
      },
    };
  });
}

/**
 * Runs the bundle in a process of its own and reads back the single STEPS line it prints. The name
 * becomes the script's file name, so runs need distinct names or one overwrites another's script.
 */
function runScript(
  engine: 'hermes' | 'node',
  code: string,
  input: StepsInput,
  name: string,
): StepTimes {
  const file = join(OUT, `${name}.js`);
  writeFileSync(file, `var BENCH_INPUT = ${JSON.stringify(input)};\n${code}`);
  // Node gets --expose-gc so that the collection before each batch has a gc function to call.
  const [command, args] =
    engine === 'hermes' ? [HERMES, ['-O', '-w', file]] : [process.execPath, ['--expose-gc', file]];
  // The call blocks until the engine exits, so two measurements never compete for the processor.
  // Output may reach 16 MiB (1 << 24 bytes).
  const run = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 1 << 24 });
  const line = run.stdout.split('\n').find((l) => l.startsWith('STEPS '));
  // A process ended by a signal has a null status and fails here too, as does a clean exit without
  // the STEPS line.
  if (run.status !== 0 || line === undefined) {
    throw new Error(
      `${engine} ${name} failed: ${run.stderr.slice(-2000)}${run.stdout.slice(-500)}`,
    );
  }
  return JSON.parse(line.slice('STEPS '.length)) as StepTimes;
}

function percent(value: number): string {
  return `${round(value * 100, 1)} %`;
}

/**
 * A step that was not timed has no entry and prints as "NaN ms" instead of throwing.
 */
function ms(value: number | undefined): string {
  return `${round(value ?? Number.NaN, 2)} ms`;
}

/**
 * The dev times hold only the snapshot step and the parse, as runHermes asks for nothing else
 * there.
 */
interface Measured {
  label: string;
  hermes: StepTimes;
  node: StepTimes;
  dev: StepTimes;
}

function stepFigures(m: Measured): Figure[] {
  const { hermes, node, dev } = m;
  // This is the median of per-round ratios, so it can differ slightly from dividing the two median
  // times quoted in the text. A missing ratio becomes NaN, and NaN <= STEP_BUDGET is false, so the
  // figure fails.
  const share = hermes.ratio.recomputeAndSnapshot ?? Number.NaN;
  // The ratio is refresh time over parse time, so its inverse is the parse's share: a ratio of
  // 1.25 gives 0.8, printed as 80 %.
  const parseShare = 1 / (hermes.ratio.refresh ?? Number.NaN);
  return [
    {
      name: `${m.label}: recompute + snapshot step under Hermes, share of JSON.parse`,
      value: round(share * 100, 1),
      unit: '%',
      against:
        `${ms(hermes.ms.recomputeAndSnapshot)} (recompute ${ms(hermes.ms.recompute)}, snapshot ` +
        `${ms(hermes.ms.snapshot)}, ${ms(hermes.ms.snapshotUnmoved)} when nothing moved; frozen ` +
        `as in a development build ${ms(dev.ms.snapshot)}) beside JSON.parse ${ms(hermes.ms.parse)}; ` +
        `node: ${ms(node.ms.recomputeAndSnapshot)} beside ${ms(node.ms.parse)} (${percent(node.ratio.recomputeAndSnapshot ?? Number.NaN)})`,
      budget: `≤ ${STEP_BUDGET * 100} % of JSON.parse`,
      pass: share <= STEP_BUDGET,
    },
    {
      name: `${m.label}: a refresh's JS under Hermes (replies read, rows recomputed, snapshot)`,
      value: round(hermes.ms.refresh ?? Number.NaN, 2),
      unit: 'ms',
      against:
        `${round(hermes.ratio.refresh ?? Number.NaN)}× JSON.parse; parsing ${percent(parseShare)} of it; ` +
        `readers ${ms(hermes.ms.readers)}; node ${ms(node.ms.refresh)} (Hermes ${round((hermes.ms.refresh ?? 0) / (node.ms.refresh ?? 1), 1)}× node)`,
    },
  ];
}

/** What the app loads only when first needed: the notification screen and the ads library. */
function loadedLater(source: string): boolean {
  return (
    source.endsWith('/src/app/NotificationSettingsPage.tsx') ||
    source.includes('/node_modules/react-native-google-mobile-ads/')
  );
}

/**
 * Exports the Android bundle, counts its modules and returns the figure; the raw counts are also
 * written into the details object passed in.
 */
function moduleFigures(details: Record<string, unknown>): Figure[] {
  const dir = join(OUT, 'android');
  // Without bytecode the export stays JavaScript text, which countModules reads together with the
  // source map.
  const seconds = exportFor('android', dir, ['--source-maps', '--no-bytecode']);
  const jsDir = join(dir, '_expo', 'static', 'js', 'android');
  // Source maps end in .map, so the filter passes over them.
  const [file] = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  if (file === undefined) throw new Error('no Android bundle');
  const counts = countModules(join(jsDir, file), loadedLater);
  details.modules = { ...counts, exportSeconds: round(seconds, 1) };
  const share = counts.atLoad / counts.defined;
  return [
    {
      name: 'Android release bundle: modules run as the bundle loads',
      value: counts.atLoad,
      unit: 'modules',
      against:
        `${percent(share)} of ${counts.defined}; the first screen's draw: ${counts.firstScreen} ` +
        `(${percent(counts.firstScreen / counts.defined)}); ${counts.deferredOnly} reached only ` +
        'through the notification screen and the ads library',
      budget: `≤ ${LOAD_BUDGET * 100} % of the bundle's modules`,
      pass: share <= LOAD_BUDGET,
    },
  ];
}

/**
 * The output directory is made first because runScript writes into it. Both bundles are built once
 * and reused for every case. The result is written only at the end, so a failure in any run leaves
 * no new result file.
 */
export async function runHermes(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const release = await bundle(false);
  const development = await bundle(true);
  const figures: Figure[] = [];
  const details: Record<string, unknown> = {};
  for (const coins of CATALOGUES) {
    for (const { input } of await cases(coins)) {
      const market = currencyName(input.market);
      const label = `${market}, ${coins} coins (${input.symbols.length} rows)`;
      const name = `${market}-${coins}`;
      const hermes = runScript('hermes', release, input, name);
      const node = runScript('node', release, input, `${name}-node`);
      // The development bundle runs under Hermes with the snapshot step alone, to show what
      // freezing adds to it.
      const dev = runScript(
        'hermes',
        development,
        { ...input, steps: ['snapshot'] },
        `${name}-dev`,
      );
      figures.push(...stepFigures({ label, hermes, node, dev }));
      details[label] = { hermes, node, developmentBuild: dev };
      process.stderr.write(
        `hermes ${label}: recompute + snapshot ${percent(hermes.ratio.recomputeAndSnapshot ?? Number.NaN)} of JSON.parse\n`,
      );
    }
  }
  figures.push(...moduleFigures(details));
  writeResult({
    bench: 'hermes',
    figures,
    details: { ...details, seed: SEED, batchMs: BATCH_MS, rounds: ROUNDS },
    notes: [
      'hermes-engine-cli 0.12.0, an interpreter older than the engine React Native ships: read its figures as ratios.',
      'Steps bundled by esbuild from the app’s modules, each compiled by the app’s Babel preset in its profile for that Hermes; release build unless named.',
      'Times: median over rounds of the mean of a batch; ratios are per round, to JSON.parse of the same two replies in the same process.',
      'Modules: read from the release bundle’s text and source map, not run; see bench/bundleModules.ts for what is followed.',
    ],
  });
}

// Importing this module starts nothing; the benchmark runs only when the script is launched
// directly. Setting exitCode marks the failure while letting pending output finish.
if (require.main === module) {
  runHermes().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
