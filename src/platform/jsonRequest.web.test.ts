// The browser build's request adapter below the browser: real requests to the exchange
// simulator, and a stand-in for the browser's Worker (Node has none) that runs the real worker
// script on this thread, or never answers, or fails.
import { setTimeout as realDelay } from 'node:timers/promises';
import { startExchangeSim, type ExchangeSim } from '../../tools/exchange-sim';
import type { JsonResponse } from './jsonReply';
import type { JsonWorkerAnswer, JsonWorkerRequest } from './jsonRequest.worker.web';
import type { CapturedLog } from './log';

type WorkerKind = 'answers' | 'never answers' | 'cannot start' | 'reports an error';

type Handler<T> = (event: { data: T }) => void;

interface WorkerScope {
  onmessage: Handler<JsonWorkerRequest> | null;
  postMessage: ((answer: JsonWorkerAnswer) => void) | undefined;
}

/** The workers the adapter made, as the browser would have run them. */
const made: StandInWorker[] = [];
let kind: WorkerKind = 'answers';
/** The real worker script's message handler, loaded once for the file. */
let workerScript: Handler<JsonWorkerRequest> | undefined;

class StandInWorker {
  onmessage: Handler<JsonWorkerAnswer> | null = null;
  onerror: ((event: { message: string; preventDefault: () => void }) => void) | null = null;
  readonly posted: JsonWorkerRequest[] = [];
  terminated = false;

  constructor(readonly url: URL) {
    if (kind === 'cannot start') throw new Error('the worker script is refused');
    made.push(this);
  }

  postMessage(request: JsonWorkerRequest): void {
    // Requests and answers cross between threads as copies.
    const copy = structuredClone(request);
    this.posted.push(copy);
    if (kind === 'reports an error') {
      void Promise.resolve().then(() =>
        this.onerror?.({ message: 'worker script failed', preventDefault: () => undefined }),
      );
    }
    if (kind === 'answers') workerScript?.({ data: copy });
  }

  terminate(): void {
    this.terminated = true;
  }

  /** An answer of the worker script; one worker answers at a time in these tests. */
  static answer(answer: JsonWorkerAnswer): void {
    const worker = made.at(-1);
    if (worker !== undefined && !worker.terminated) {
      worker.onmessage?.({ data: structuredClone(answer) });
    }
  }
}

/** The real worker script, its global scope being this thread's, answering the stand-in. */
function loadWorkerScript(): Handler<JsonWorkerRequest> {
  const scope = globalThis as unknown as WorkerScope;
  scope.postMessage = (answer) => StandInWorker.answer(answer);
  jest.isolateModules(() => {
    jest.requireActual('./jsonRequest.worker.web');
  });
  const handler = scope.onmessage;
  scope.onmessage = null;
  if (handler === null) throw new Error('the worker script set no message handler');
  return handler;
}

interface Adapter {
  getJson: (url: string) => Promise<JsonResponse>;
  log: CapturedLog;
}

/** A fresh copy of the adapter, as a new page loads it: it starts its worker at once. */
function loadAdapter(): Adapter {
  let adapter: Adapter | undefined;
  jest.isolateModules(() => {
    // The adapter's own copy of the log, caught before the adapter's first line.
    const log = jest.requireActual<typeof import('./log')>('./log').captureLog();
    const { getJson } = jest.requireActual<typeof import('./jsonRequest.web')>('./jsonRequest.web');
    adapter = { getJson, log };
  });
  if (adapter === undefined) throw new Error('the adapter did not load');
  return adapter;
}

/** A request's outcome, as it stands. */
function watch(request: Promise<JsonResponse>): { outcome?: JsonResponse | Error } {
  const seen: { outcome?: JsonResponse | Error } = {};
  request.then(
    (response) => (seen.outcome = response),
    (error: unknown) => (seen.outcome = error instanceof Error ? error : new Error(String(error))),
  );
  return seen;
}

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let waited = 0; !condition(); waited += 2) {
    if (waited > 5000) throw new Error(`timed out waiting for ${what}`);
    await realDelay(2);
  }
}

const FALLBACK = 'JSON 요청 워커를 쓸 수 없어 페이지에서 직접 요청함: ';

let sim: ExchangeSim;
let adapter: Adapter | undefined;
const registry = globalThis as unknown as {
  Worker?: unknown;
  __ExpoImportMetaRegistry?: { url: string };
};

beforeAll(async () => {
  sim = await startExchangeSim({ seed: 5 });
  registry.Worker = StandInWorker;
  workerScript = loadWorkerScript();
  // Where Expo's transform reads the module's own address (`import.meta.url`) from.
  registry.__ExpoImportMetaRegistry = { url: 'http://127.0.0.1/bundle.js' };
});

afterAll(async () => {
  delete registry.Worker;
  delete (globalThis as unknown as Partial<WorkerScope>).postMessage;
  delete registry.__ExpoImportMetaRegistry;
  await sim.close();
});

beforeEach(() => {
  sim.reset();
  made.length = 0;
  jest.useFakeTimers();
});

afterEach(() => {
  adapter?.log.stop();
  adapter = undefined;
  jest.useRealTimers();
});

function marketsUrl(): string {
  return `${sim.urls.upbit}/v1/market/all`;
}

/** The market list exactly as the simulator serves it. */
async function servedMarkets(): Promise<unknown> {
  return JSON.parse(await (await fetch(marketsUrl())).text()) as unknown;
}

describe('the web request adapter', () => {
  it('with a worker whose first answer never comes, asks on the page once 2 s have passed', async () => {
    kind = 'never answers';
    adapter = loadAdapter();
    const first = watch(adapter.getJson(marketsUrl()));
    await until(() => made[0]?.posted.length === 1, 'the request handed to the worker');

    // Nothing goes out from the page before the worker's time is up.
    jest.advanceTimersByTime(1999);
    await realDelay(50);
    expect(first.outcome).toBeUndefined();
    expect(sim.requestCounts().upbitMarkets).toBe(0);
    expect(adapter.log.lines).toEqual([]);

    jest.advanceTimersByTime(1);
    await until(() => first.outcome !== undefined, 'the reply fetched on the page');
    expect(first.outcome).toEqual({
      status: 200,
      body: { parsed: true, value: await servedMarkets() },
    });
    expect(adapter.log.at('warn')).toEqual([`${FALLBACK}첫 요청에 2초 안에 답하지 않음`]);
    expect(made.map((worker) => worker.terminated)).toEqual([true]);

    // Later requests go straight to the page; the line is not written again.
    const counted = sim.requestCounts().upbitMarkets;
    const later = watch(adapter.getJson(marketsUrl()));
    await until(() => later.outcome !== undefined, 'a later reply');
    expect(later.outcome).toMatchObject({ status: 200 });
    expect(made[0]?.posted).toHaveLength(1);
    expect(sim.requestCounts().upbitMarkets).toBe(counted + 1);
    expect(adapter.log.lines).toHaveLength(1);
  });

  it('with a worker that answers, keeps it past 2 s and asks the page for nothing', async () => {
    kind = 'answers';
    adapter = loadAdapter();
    const first = watch(adapter.getJson(marketsUrl()));
    await until(() => first.outcome !== undefined, 'the worker’s reply');
    expect(first.outcome).toEqual({
      status: 200,
      body: { parsed: true, value: await servedMarkets() },
    });

    jest.advanceTimersByTime(5000);
    const later = watch(adapter.getJson(marketsUrl()));
    await until(() => later.outcome !== undefined, 'a later reply');
    expect(later.outcome).toMatchObject({ status: 200 });
    expect(made).toHaveLength(1);
    expect(made[0]?.posted.map((request) => 'url' in request && request.url)).toEqual([
      marketsUrl(),
      marketsUrl(),
    ]);
    expect(made[0]?.terminated).toBe(false);
    expect(adapter.log.lines).toEqual([]);
  });

  it.each<[WorkerKind, string]>([
    ['cannot start', 'the worker script is refused'],
    ['reports an error', 'worker script failed'],
  ])('with a worker that %s, asks on the page at once, one debug line', async (which, reason) => {
    kind = which;
    adapter = loadAdapter();
    const first = watch(adapter.getJson(marketsUrl()));
    // No timer needs to pass.
    await until(() => first.outcome !== undefined, 'the reply fetched on the page');
    expect(sim.requestCounts().upbitMarkets).toBe(1);
    expect(first.outcome).toEqual({
      status: 200,
      body: { parsed: true, value: await servedMarkets() },
    });
    expect(adapter.log.at('warn')).toEqual([FALLBACK + reason]);
  });
});
