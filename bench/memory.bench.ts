// Memory: the board's refresh cycle run many times against the in-process simulator over real
// HTTP, with fake timers driving the 5-second timer. Heap after a forced collection, timers and
// listeners are read at checkpoints. Needs `node --expose-gc`.
import { PremiumBoardState } from '../src/board/premiumBoardState';
import { allCurrencies, currencyName } from '../src/market/currencies';
import { ForexRateService } from '../src/market/forexRateService';
import { MarketDataService } from '../src/market/marketDataService';
import { MemoryLifecycle } from '../src/platform/lifecycle.memory';
import { setLogSink } from '../src/platform/log';
import { MemoryKeyValueBackend, loadPreferenceStore } from '../src/platform/preferences';
import { SnackBarQueue } from '../src/platform/ui/snackBars';
import { startExchangeSim } from '../tools/exchange-sim';
import { nowMs, round, slope, writeResult } from './common';

const CYCLES = Number(process.env.BENCH_MEMORY_CYCLES ?? 20000);
const CHECKPOINTS = 20;
/** Prices move every this many cycles; in between the simulator serves its cached bodies. */
const STEP_EVERY = 10;
/** Cycles on one comparison market before the selector moves to the next. */
const BLOCK = 500;
/** Retained growth per 10,000 cycles that still counts as flat. */
const FLAT_BYTES_PER_10K = 1024 * 1024;
const WARM_UP = Math.min(4 * BLOCK, CYCLES / 2);

interface Checkpoint {
  cycle: number;
  heapUsed: number;
  fakeTimers: number;
  lifecycleListeners: number;
  activeResources: Record<string, number>;
  seconds: number;
}

function collect(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (gc === undefined) throw new Error('run under node --expose-gc');
  gc();
  gc();
}

function activeResources(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const kind of process.getActiveResourcesInfo()) counts[kind] = (counts[kind] ?? 0) + 1;
  return counts;
}

it('keeps the heap flat over many refresh cycles', async () => {
  // Only the timers the board uses; the clock that measures the run and the I/O glue stay real.
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'performance',
      'nextTick',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
    ],
  });
  let logLines = 0;
  let refreshErrors = 0;
  const restoreLog = setLogSink((line) => {
    logLines++;
    if (line.startsWith('코인 가격 갱신 중 에러 발생')) refreshErrors++;
  });
  const sim = await startExchangeSim({ seed: 1 });
  const lifecycle = new MemoryLifecycle();
  const backend = new MemoryKeyValueBackend();
  const state = new PremiumBoardState({
    market: new MarketDataService({
      upbitUrl: sim.urls.upbit,
      upbitIdUrl: sim.urls.upbitId,
      huobiUrl: sim.urls.huobi,
    }),
    forex: new ForexRateService(sim.urls.forex),
    preferences: () => loadPreferenceStore(backend),
    lifecycle,
    snackBars: new SnackBarQueue(),
    requestCloseApp: () => true,
    pushSetup: async () => {},
    texts: () => ({ failedToGetDollar: 'no dollar', failedToGetCurrency: 'no prices' }),
  });

  let wake: (() => void) | undefined;
  // A redraw of rows that a refresh has been through; the state's bookkeeping between (a timer
  // started, a market's new catalogue taken) tells its listeners too.
  const unsubscribe = state.subscribe(() => {
    const { loaded, rowsReady } = state.getSnapshot();
    if (!loaded || !rowsReady) return;
    const resolve = wake;
    wake = undefined;
    resolve?.();
  });
  const redrawn = () => new Promise<void>((resolve) => (wake = resolve));

  const started = nowMs();
  const checkpoints: Checkpoint[] = [];
  const checkpoint = (cycle: number) => {
    collect();
    checkpoints.push({
      cycle,
      heapUsed: process.memoryUsage().heapUsed,
      fakeTimers: jest.getTimerCount(),
      lifecycleListeners: lifecycle.listenerCount,
      activeResources: activeResources(),
      seconds: round((nowMs() - started) / 1000, 1),
    });
  };

  try {
    const first = redrawn();
    state.start();
    await first;
    if (!state.getSnapshot().loaded) throw new Error('the board did not load');
    checkpoint(0);

    const every = Math.max(1, Math.floor(CYCLES / CHECKPOINTS));
    let market = 0;
    for (let cycle = 1; cycle <= CYCLES; cycle++) {
      if (cycle % STEP_EVERY === 0) sim.step();
      if (cycle % BLOCK === 0) {
        // The selector, as the user would use it: all three markets in turn.
        market = (market + 1) % allCurrencies.length;
        const done = redrawn();
        await state.onMarketSelected(currencyName(allCurrencies[market]!));
        await done;
      } else {
        const done = redrawn();
        jest.advanceTimersByTime(5000);
        await done;
      }
      if (cycle % every === 0) checkpoint(cycle);
    }
  } finally {
    unsubscribe();
    state.dispose();
    restoreLog();
    await sim.close();
    jest.useRealTimers();
  }

  // Before every market has been loaded and warmed up the heap still grows: leave that part out.
  const steady = checkpoints.filter((c) => c.cycle >= WARM_UP);
  const perCycle = slope(
    steady.map((c) => c.cycle),
    steady.map((c) => c.heapUsed),
  );
  const per10k = perCycle * 10000;
  const maxTimers = Math.max(...checkpoints.map((c) => c.fakeTimers));
  const maxListeners = Math.max(...checkpoints.map((c) => c.lifecycleListeners));
  const seconds = (nowMs() - started) / 1000;
  writeResult({
    bench: 'memory',
    figures: [
      {
        name: `retained heap slope over ${CYCLES} cycles`,
        value: round(per10k / 1024, 1),
        unit: 'KiB per 10k cycles',
        budget: `flat (< ${FLAT_BYTES_PER_10K / 1024} KiB per 10k)`,
        pass: per10k < FLAT_BYTES_PER_10K,
      },
      {
        name: 'pending timers, most at any checkpoint',
        value: maxTimers,
        unit: 'timers',
        budget: '= 1 (the refresh timer)',
        pass: checkpoints.every((c) => c.fakeTimers === 1),
      },
      {
        name: 'lifecycle listeners, most at any checkpoint',
        value: maxListeners,
        unit: 'listeners',
        budget: '= 1',
        pass: checkpoints.every((c) => c.lifecycleListeners === 1),
      },
    ],
    details: {
      cycles: CYCLES,
      seconds: round(seconds, 1),
      refreshErrors,
      logLinesPerCycle: round(logLines / CYCLES, 2),
      heapSlopeBytesPerCycle: round(perCycle, 2),
      checkpoints: checkpoints.map((c) => ({ ...c, heapMiB: round(c.heapUsed / 1048576, 2) })),
    },
    notes: [
      `Refreshes over HTTP to the in-process simulator (default catalogue), one simulator step every ${STEP_EVERY} cycles, the market changed through the selector every ${BLOCK} cycles.`,
      'Heap read after two forced collections; the slope is a least-squares fit over the checkpoints after the first.',
    ],
  });
  expect(refreshErrors).toBe(0);
});
