// The steps of one refresh on the phone's path, bundled on their own and run under Hermes (and
// the same bundle under node): the replies parsed, read into the price maps, the rows recomputed
// and the state's snapshot of them taken, each timed beside JSON.parse of the same replies in
// the same process. No module here may use what an old Hermes lacks or what only node has.
import { recomputeRows, type MarketPrices } from '../src/board/premiumComputation';
import { emptyRows, type PremiumRow } from '../src/board/premiumRow';
import { RowSnapshots } from '../src/board/rowSnapshots';
import { Currencies } from '../src/market/currencies';
import { IDR_TICKERS, UPBIT_TICKERS } from '../src/market/replySchemas';
import { huobiPairsOf, readHuobiTickers, readTickers } from '../src/market/tickerReplies';
import type { PriceMap } from '../src/market/types';
import { readJson } from '../src/platform/jsonReply';
import { setLogSink } from '../src/platform/log';

/** What one run measures: a market's catalogue and replies, as the simulator serves them. */
export interface StepsInput {
  market: Currencies;
  symbols: string[];
  wonCodes: string[];
  idrCodes: string[];
  usdRate: number;
  idrRate: number;
  /** Replies of consecutive refreshes: every price moves from one to the next. */
  replies: { won: string; foreign: string | null }[];
  /** Each batch of calls runs at least this long (the clock here may tick by whole ms). */
  batchMs: number;
  rounds: number;
  /** The steps to time; JSON.parse of the replies is always timed beside them. */
  steps: StepName[];
}

export type StepName =
  'readers' | 'recompute' | 'snapshot' | 'snapshotUnmoved' | 'recomputeAndSnapshot' | 'refresh';

export interface StepTimes {
  /** Median ms per call of each step, and of JSON.parse of the same replies. */
  ms: Record<string, number>;
  /** Median over rounds of each step's time ÷ JSON.parse's in the same round. */
  ratio: Record<string, number>;
  rows: number;
  iterations: Record<string, number>;
}

declare const BENCH_INPUT: StepsInput;
declare const print: ((text: string) => void) | undefined;

const now: () => number =
  typeof performance === 'undefined' ? () => Date.now() : () => performance.now();

function collect(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc !== undefined) gc();
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

interface Maps {
  prices: PriceMap;
  huobi: PriceMap;
  idr: PriceMap;
}

function emptyMaps(): Maps {
  return { prices: new Map(), huobi: new Map(), idr: new Map() };
}

function pricesOf(maps: Maps): MarketPrices {
  return { prices: maps.prices, huobiPrices: () => maps.huobi, idrPrices: () => maps.idr };
}

let sink = 0;

function stepsOf(input: StepsInput): Record<StepName | 'parse', (turn: number) => void> {
  const { market, symbols, wonCodes, idrCodes, usdRate, idrRate, replies } = input;
  const wonSet = new Set(wonCodes);
  const pairs = huobiPairsOf(symbols);
  const read = (turn: number, into: Maps) => {
    const reply = replies[turn % replies.length]!;
    readTickers(readJson(reply.won), UPBIT_TICKERS, into.prices, wonCodes, wonSet);
    if (reply.foreign === null) return;
    if (market === Currencies.HuobiUsdt) {
      readHuobiTickers(readJson(reply.foreign), pairs, into.huobi);
    } else {
      readTickers(readJson(reply.foreign), IDR_TICKERS, into.idr, idrCodes);
    }
  };
  const recompute = (rows: PremiumRow[], maps: Maps) => {
    recomputeRows({ targetCurrency: market, usdRate, idrRate, symbols, rows }, pricesOf(maps));
  };

  // Each reply read into maps and rows of its own, so a step alone can be timed with every price
  // moving from one call to the next.
  const mapsOfReply = replies.map((_, turn) => {
    const maps = emptyMaps();
    read(turn, maps);
    return maps;
  });
  const rowsOfReply = mapsOfReply.map((maps) => {
    const rows = emptyRows(symbols.length);
    recompute(rows, maps);
    return rows;
  });
  const shared = emptyMaps();
  const rows = emptyRows(symbols.length);
  const snapshots = new RowSnapshots();
  const unmoved = new RowSnapshots();
  const take = (handed: readonly unknown[] | undefined) => {
    sink += handed?.length ?? 0;
  };

  return {
    parse: (turn) => {
      const reply = replies[turn % replies.length]!;
      const won: unknown = JSON.parse(reply.won);
      const foreign: unknown = reply.foreign === null ? null : JSON.parse(reply.foreign);
      if (won === foreign) sink++;
    },
    readers: (turn) => read(turn, shared),
    recompute: (turn) => recompute(rows, mapsOfReply[turn % replies.length]!),
    snapshot: (turn) => take(snapshots.rowsOf(rowsOfReply[turn % replies.length])),
    snapshotUnmoved: () => take(unmoved.rowsOf(rowsOfReply[0])),
    recomputeAndSnapshot: (turn) => {
      recompute(rows, mapsOfReply[turn % replies.length]!);
      take(snapshots.rowsOf(rows));
    },
    refresh: (turn) => {
      read(turn, shared);
      recompute(rows, shared);
      take(snapshots.rowsOf(rows));
    },
  };
}

/** Mean ms of one call over a batch of this many calls. */
function batch(step: (turn: number) => void, iterations: number): number {
  collect();
  const start = now();
  for (let i = 0; i < iterations; i++) step(i);
  return (now() - start) / iterations;
}

/** Calls enough for a batch to take about `ms`, from a short trial after a warm-up. */
function sized(step: (turn: number) => void, ms: number): number {
  batch(step, 4);
  let iterations = 2;
  for (;;) {
    collect();
    const start = now();
    for (let i = 0; i < iterations; i++) step(i);
    const spent = now() - start;
    if (spent >= ms / 4) return Math.max(2, Math.ceil((iterations * ms) / Math.max(spent, 1)));
    iterations *= 2;
  }
}

export function timeSteps(input: StepsInput): StepTimes {
  const steps = stepsOf(input);
  const names: (StepName | 'parse')[] = ['parse', ...input.steps];
  const iterations: Record<string, number> = {};
  for (const name of names) iterations[name] = sized(steps[name], input.batchMs);
  const times: Record<string, number[]> = {};
  const ratios: Record<string, number[]> = {};
  for (let round = 0; round < input.rounds; round++) {
    // The order turns each round, so no step always follows the same one.
    const order = names.map((_, i) => names[(i + round) % names.length]!);
    const spent: Record<string, number> = {};
    for (const name of order) spent[name] = batch(steps[name], iterations[name]!);
    for (const name of names) {
      (times[name] ??= []).push(spent[name]!);
      (ratios[name] ??= []).push(spent[name]! / spent.parse!);
    }
  }
  const ms: Record<string, number> = {};
  const ratio: Record<string, number> = {};
  for (const name of names) {
    ms[name] = median(times[name] ?? []);
    ratio[name] = median(ratios[name] ?? []);
  }
  return { ms, ratio, rows: input.symbols.length, iterations };
}

// Run as a script: the input is defined ahead of the bundle, the result printed as one line.
if (typeof BENCH_INPUT !== 'undefined') {
  setLogSink(() => {});
  const result = timeSteps(BENCH_INPUT);
  const line = 'STEPS ' + JSON.stringify({ ...result, sink });
  if (typeof print === 'function') print(line);
  else console.log(line);
}
