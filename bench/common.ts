// Shared by the benchmark scripts: medians, a monotonic clock and the result file each one writes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

export const ROOT = join(__dirname, '..');
export const RESULTS_DIR = join(ROOT, 'bench-results');

/** One reported number. Times are ratios to a floor measured in the same run. */
export interface Figure {
  name: string;
  value: number;
  /** "×" for a ratio to the floor, otherwise what is counted ("renders", "bytes", …). */
  unit: string;
  /** The floor or same-run variant it stands beside, in words. */
  against?: string;
  /** The budget in words, when the figure has one. */
  budget?: string;
  pass?: boolean;
}

export interface BenchResult {
  bench: string;
  figures: Figure[];
  /** Raw measurements and the set-up, for whoever wants to look closer. */
  details: Record<string, unknown>;
  notes: string[];
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // The list is not empty, so both middle indices exist.
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Milliseconds on a monotonic clock. */
export function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

export function round(value: number, digits = 2): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/** Least-squares slope of y over x. */
export function slope(xs: readonly number[], ys: readonly number[]): number {
  const n = Math.min(xs.length, ys.length);
  if (n < 2) return Number.NaN;
  const mx = xs.slice(0, n).reduce((a, b) => a + b, 0) / n;
  const my = ys.slice(0, n).reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  for (let i = 0; i < n; i++) {
    const dx = xs[i]! - mx;
    num += dx * (ys[i]! - my);
    den += dx ** 2;
  }
  return num / den;
}

/** Where a benchmark writes its result: the path in BENCH_OUT, or bench-results/<name>.json. */
function resultPath(bench: string): string {
  return process.env.BENCH_OUT ?? join(RESULTS_DIR, `${bench}.json`);
}

export function writeResult(result: BenchResult): void {
  const path = resultPath(result.bench);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(result, null, 2) + '\n');
}

export function gcIfExposed(): void {
  const collect = (globalThis as { gc?: () => void }).gc;
  if (collect !== undefined) collect();
}
