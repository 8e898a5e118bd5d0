// A board wired to real services over HTTP (the exchange simulator), with in-memory
// preferences, lifecycle, snack bars and close requests.
import { setTimeout as realDelay } from 'node:timers/promises';
import { startExchangeSim, type ExchangeSim } from '../../../tools/exchange-sim';
import { ForexRateService } from '../../market/forexRateService';
import { MarketDataService } from '../../market/marketDataService';
import { captureLog, type LogLevel } from '../../platform/log';
import { MemoryLifecycle } from '../../platform/lifecycle.memory';
import { MemoryKeyValueBackend, loadPreferenceStore } from '../../platform/preferences';
import type { SnackBarService } from '../../platform/ui/snackBars';
import { PremiumBoardState, type BoardSnapshot } from '../premiumBoardState';
import { TrackedMarketData, type BoardWork } from './simBoard';

export interface ExchangeUrls {
  upbit: string;
  upbitId: string;
  huobi: string;
  forex: string;
}

export const TEXTS = {
  failedToGetDollar: 'Failed to look up the current price of dollars.',
  failedToGetCurrency: 'Price lookup failed. Check your internet connection!',
};

export interface BoardHarness {
  state: PremiumBoardState;
  /** What the board shows now. */
  view: () => BoardSnapshot;
  market: MarketDataService;
  /** The loads and refreshes the board has asked for. */
  work: BoardWork;
  backend: MemoryKeyValueBackend;
  lifecycle: MemoryLifecycle;
  snackBars: SnackBarRecord;
  closeRequests: number[];
  lines: string[];
  /** The log lines written at one level. */
  linesAt: (level: LogLevel) => string[];
  redraws: () => number;
  stop: () => void;
}

/** The snack bars the board asked for, in order. */
class SnackBarRecord implements SnackBarService {
  readonly history: string[] = [];

  show(text: string): void {
    this.history.push(text);
  }
}

export interface BoardOptions {
  forexTimeoutMs?: number;
  pushSetup?: () => Promise<void>;
  /** Whether the platform can close the app (Android); iOS and the web cannot. */
  canClose?: boolean;
}

export function createBoard(
  urls: ExchangeUrls,
  stored: Record<string, unknown> = {},
  options: BoardOptions = {},
): BoardHarness {
  const backend = new MemoryKeyValueBackend();
  for (const [key, value] of Object.entries(stored)) backend.seed(key, value);
  const market = new MarketDataService({
    upbitUrl: urls.upbit,
    upbitIdUrl: urls.upbitId,
    huobiUrl: urls.huobi,
  });
  const tracked = new TrackedMarketData(market);
  const lifecycle = new MemoryLifecycle();
  const snackBars = new SnackBarRecord();
  const closeRequests: number[] = [];
  const log = captureLog();
  const canClose = options.canClose ?? true;
  const state = new PremiumBoardState({
    market: tracked,
    forex: new ForexRateService(urls.forex, options.forexTimeoutMs),
    preferences: () => loadPreferenceStore(backend),
    lifecycle,
    snackBars,
    requestCloseApp: () => {
      closeRequests.push(Date.now());
      return canClose;
    },
    pushSetup: options.pushSetup ?? (async () => {}),
    texts: () => TEXTS,
  });
  let redraws = 0;
  state.subscribe(() => redraws++);
  // Stopped by its test and again by the suite after it: the log is handed back once.
  let stopped = false;
  return {
    state,
    view: () => state.getSnapshot(),
    market,
    work: tracked,
    backend,
    lifecycle,
    snackBars,
    closeRequests,
    lines: log.lines,
    linesAt: log.at,
    redraws: () => redraws,
    stop: () => {
      if (stopped) return;
      stopped = true;
      state.dispose();
      log.stop();
    },
  };
}

/**
 * Lets real I/O run (the simulator answers on real sockets) until the condition holds.
 * Fake timers do not move here; advance them explicitly.
 */
export async function until(
  condition: () => boolean,
  what = 'condition',
  ms = 5000,
): Promise<void> {
  const now = () => Number(process.hrtime.bigint() / 1_000_000n);
  const deadline = now() + ms;
  while (!condition()) {
    if (now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await realDelay(2);
  }
}

/** Real time for replies in flight to land, with fake timers standing still. */
export async function settle(ms = 60): Promise<void> {
  await realDelay(ms);
}

/** A base URL on which nothing listens: every request fails at the transport. */
export const DEAD_URL = 'http://127.0.0.1:9';

export interface SimulatorSuite {
  /** The test file's simulator, reset before each test. */
  readonly sim: ExchangeSim;
  /** A board on the simulator (or on `urls`); it is stopped after the test. */
  board(stored?: Record<string, unknown>, options?: SuiteBoardOptions): BoardHarness;
}

export interface SuiteBoardOptions extends BoardOptions {
  /** Hosts other than the simulator's, such as DEAD_URL for a device without network. */
  urls?: ExchangeUrls;
}

/**
 * One simulator for a test file, a fresh fake clock starting at `now` for each test, and no
 * board left running after one.
 */
export function simulatorSuite(seed: number, now = 1_000_000): SimulatorSuite {
  let sim: ExchangeSim | undefined;
  let current: BoardHarness | undefined;
  const started = (): ExchangeSim => {
    if (sim === undefined) throw new Error('no simulator outside a test');
    return sim;
  };
  beforeAll(async () => {
    sim = await startExchangeSim({ seed });
  });
  afterAll(async () => {
    await sim?.close();
  });
  beforeEach(() => {
    started().reset();
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    current?.stop();
    current = undefined;
    jest.useRealTimers();
  });
  return {
    get sim() {
      return started();
    },
    board(stored = {}, { urls, ...options } = {}) {
      current?.stop();
      current = createBoard(urls ?? started().urls, stored, options);
      return current;
    },
  };
}
