// `npm run bench [-- name …]`: runs the benchmarks one after another, each in its own process,
// prints one table and writes every figure to bench-results/latest.json.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { nowMs, RESULTS_DIR, ROOT, round, type BenchResult, type Figure } from './common';

/**
 * Starts the chosen benchmarks as child Node processes and gathers their figures into one Markdown
 * table and one JSON summary. Each child learns through BENCH_OUT where to write its result, and
 * the parent reads that file back once the child has exited. A benchmark that fails is kept as a
 * result without figures, so the rest still run and the table shows the gap. The exit code tells
 * whether everything ran and held its budget.
 */
interface Bench {
  name: string;
  title: string;
  args: string[];
}

/**
 * Jest is started through its script file because the children run under process.execPath; that
 * lets Node flags such as --expose-gc come before it.
 */
const JEST = join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
const JEST_CONFIG = join(ROOT, 'bench', 'jest.config.js');

/**
 * The order here is the order of running and of the table. A name serves as command-line argument,
 * as part file name and as key to the title, so it must match the bench field the child writes.
 */
const BENCHES: Bench[] = [
  {
    name: 'pipeline',
    title: 'Refresh pipeline (ratio to JSON.parse)',
    args: ['--expose-gc', '--import', 'tsx', join(ROOT, 'bench', 'pipeline.ts')],
  },
  {
    name: 'redraws',
    title: 'Redraws after a refresh (N = 300)',
    args: [JEST, '-c', JEST_CONFIG, '--selectProjects', 'bench-redraws'],
  },
  {
    name: 'browser',
    title: 'Phone-like Chromium (CPU ×4, 390×844), web build',
    // The won ticker address of a 5,000-row catalogue is longer than Node's default header limit.
    args: ['--max-http-header-size=1048576', '--import', 'tsx', join(ROOT, 'bench', 'browser.ts')],
  },
  {
    name: 'hermes',
    title: 'Hermes (hermes-engine-cli 0.12.0) and the Android bundle',
    args: ['--import', 'tsx', join(ROOT, 'bench', 'hermes.ts')],
  },
  {
    name: 'memory',
    title: 'Memory over refresh cycles',
    args: ['--expose-gc', JEST, '-c', JEST_CONFIG, '--selectProjects', 'bench-memory'],
  },
  {
    name: 'size',
    title: 'Bundle size',
    args: ['--import', 'tsx', join(ROOT, 'bench', 'size.ts')],
  },
];

/**
 * Units whose values are printed as bare numbers, without the unit.
 */
const COUNTS = new Set(['renders', 'commits', 'timers', 'listeners', 'modules', 'lines']);

function formatValue(figure: Figure): string {
  if (figure.unit === '×') return `${figure.value.toFixed(2)}×`;
  if (figure.unit === 'bytes') return `${figure.value.toLocaleString('en-US')} B`;
  if (COUNTS.has(figure.unit)) return String(figure.value);
  return `${figure.value} ${figure.unit}`;
}

function verdict(figure: Figure): string {
  // No pass value means the figure has no budget, which leaves the cell blank rather than
  // reporting a failure.
  if (figure.pass === undefined) return '';
  return figure.pass ? 'yes' : 'NO';
}

function table(results: BenchResult[], titles: Map<string, string>): string {
  const lines = [
    '| Benchmark | Figure | Value | Beside | Budget | Holds |',
    '| --- | --- | --- | --- | --- | --- |',
  ];
  for (const result of results) {
    const title = titles.get(result.bench) ?? result.bench;
    // An empty figures list is the marker main uses for a failed child.
    if (result.figures.length === 0) lines.push(`| ${title} | failed to run | | | | NO |`);
    for (const figure of result.figures) {
      lines.push(
        `| ${title} | ${figure.name} | ${formatValue(figure)} | ${figure.against ?? ''} | ${figure.budget ?? ''} | ${verdict(figure)} |`,
      );
    }
  }
  return lines.join('\n');
}

function main(): void {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((name) => !BENCHES.some((b) => b.name === name));
  if (unknown.length > 0) {
    console.error(
      `unknown benchmark: ${unknown.join(', ')} (have ${BENCHES.map((b) => b.name).join(', ')})`,
    );
    // Exit code 2 marks a wrong argument, apart from 1 for a failed run or budget; nothing has
    // been started yet.
    process.exitCode = 2;
    return;
  }
  // Filtering the list keeps its order whatever the order of the arguments, and a name given twice
  // runs once.
  const chosen = BENCHES.filter((b) => wanted.length === 0 || wanted.includes(b.name));
  const partsDir = join(RESULTS_DIR, 'parts');
  mkdirSync(partsDir, { recursive: true });

  const results: BenchResult[] = [];
  const seconds: Record<string, number> = {};
  for (const bench of chosen) {
    const out = join(partsDir, `${bench.name}.json`);
    // Removes the result of an earlier run; otherwise a child that exits with 0 without writing
    // would have its old figures reported as new.
    rmSync(out, { force: true });
    console.error(`\n=== ${bench.name} ===`);
    const started = nowMs();
    const run = spawnSync(process.execPath, bench.args, {
      cwd: ROOT,
      // Only the table goes to stdout; the benchmarks' own output goes to stderr.
      stdio: ['ignore', process.stderr, 'inherit'],
      env: { ...process.env, BENCH_OUT: out },
    });
    seconds[bench.name] = round((nowMs() - started) / 1000, 1);
    // Both conditions are needed: a child may exit cleanly without a result, or write one and then
    // fail. The status is null when a signal ended it.
    if (run.status === 0 && existsSync(out)) {
      results.push(JSON.parse(readFileSync(out, 'utf8')) as BenchResult);
    } else {
      console.error(`${bench.name} failed (status ${String(run.status)})`);
      results.push({ bench: bench.name, figures: [], details: {}, notes: ['failed to run'] });
    }
  }

  const titles = new Map(BENCHES.map((b) => [b.name, b.title]));
  const printed = table(results, titles);
  console.log('\n' + printed + '\n');
  const summary = {
    date: new Date().toISOString(),
    node: process.version,
    cpu: `${cpus().length} × ${cpus()[0]?.model ?? 'unknown'}`,
    seconds,
    table: printed,
    results,
  };
  // Replaces the previous summary, so after a run with names it holds only those benchmarks.
  writeFileSync(join(RESULTS_DIR, 'latest.json'), JSON.stringify(summary, null, 2) + '\n');
  console.error(`figures written to ${join('bench-results', 'latest.json')}`);
  // Only an explicit false counts against the run; figures without a budget are ignored.
  const broken = results.some(
    (r) => r.figures.length === 0 || r.figures.some((f) => f.pass === false),
  );
  if (broken) process.exitCode = 1;
}

main();
