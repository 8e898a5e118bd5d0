// In headless Chromium on the web build, against the simulator on loopback, with the CPU slowed
// 4× at a 390×844 viewport (a mid-range phone), for a catalogue of about 300 board rows and one of
// about 5,000:
//  - start-up: navigation to the first drawn board, split into bundle download, bundle
//    evaluation, the waits of the board's start-up and the first draw, beside the sum of the
//    simulator's reply times;
//  - one refresh where every price moves, beside one where none does, beside its two replies
//    alone, fetched and parsed in a bare page, and beside the moved rows' new figures alone, set
//    in a bare page of plain elements: main-thread time and the longest task (from a performance
//    trace);
//  - the selector's menu: tap to the first frame that shows its entries.
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../tools/e2e/chromium';
import { startExchangeSim, type ExchangeSim } from '../tools/exchange-sim';
import { buildWeb } from '../tools/web/buildWeb';
import { serveStatic } from '../tools/web/staticServer';
import { median, nowMs, RESULTS_DIR, round, writeResult, type Figure } from './common';

const THROTTLE = 4;
const VIEWPORT = { width: 390, height: 844 } as const;
/** Simulator steps between the refreshes that change rows: enough that nearly every row moves. */
const MOVE_STEPS = 10;
/** Refreshes of each kind before the measured ones. */
const WARM_REFRESH_PAIRS = 4;
/** Traced start-ups for the compile share (tracing slows a run, so these are not timed). */
const COMPILE_TRACES = 3;

interface Catalogue {
  label: string;
  /** Simulator catalogue size: 185 gives about 300 rows on Huobi USDT, 3,100 about 5,000. */
  coins: number;
  startups: number;
  refreshPairs: number;
  menuOpenings: number;
  /** Budgets hold for the catalogue the issue measured them on. */
  budgets: boolean;
}

const CATALOGUES: Catalogue[] = [
  { label: 'small', coins: 185, startups: 5, refreshPairs: 12, menuOpenings: 5, budgets: true },
  { label: 'large', coins: 3100, startups: 2, refreshPairs: 3, menuOpenings: 5, budgets: false },
];

const BUDGET = {
  /** A moving refresh's main thread against the bare page's figures alone, of the same run. */
  refreshMainFloors: 4,
  refreshLongestMs: 50,
  startupMs: 1500,
  menuMs: 200,
} as const;

declare global {
  interface Window {
    __benchBoardAt?: number;
    __benchBoardPaintAt?: number;
    __benchMenu?: { downAt?: number; shownAt?: number; paintAt?: number };
    __benchBoardDrawn?: (payload: string) => void;
    __benchModules?: { defined: number; run: number; atFirstRequest?: number };
  }
}

interface ResourceTiming {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
  duration: number;
}

function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
  });
}

// Notes when the board table first shows up, and the frame after that; and for the selector, the
// tap, the moment its entries are in the page and the frame after. A string, so that the
// TypeScript runner's helpers do not end up in the page.
const WATCH_PAGE = `
(() => {
  // Module factories: how many the bundle defines, and how many had run when the app made its
  // first request (its exchange requests go out from its worker, or from the page itself).
  const modules = (window.__benchModules = { defined: 0, run: 0, atFirstRequest: undefined });
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (real) => {
      define = (factory, id, deps) => {
        modules.defined++;
        return real(function () { modules.run++; return factory.apply(this, arguments); }, id, deps);
      };
    },
  });
  const firstRequest = () => {
    if (modules.atFirstRequest === undefined) modules.atFirstRequest = modules.run;
  };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function () { firstRequest(); return post.apply(this, arguments); };
  const pageFetch = window.fetch;
  window.fetch = function () { firstRequest(); return pageFetch.apply(this, arguments); };
  const menu = (window.__benchMenu = {});
  document.addEventListener('pointerdown', (event) => {
    const target = event.target;
    if (target instanceof Element && target.closest('[data-testid="market-selector"]') !== null) {
      menu.downAt = event.timeStamp;
      menu.shownAt = undefined;
      menu.paintAt = undefined;
    }
  }, true);
  const observer = new MutationObserver(() => {
    if (window.__benchBoardAt === undefined &&
        document.querySelector('[data-testid="board-table"]') !== null) {
      window.__benchBoardAt = performance.now();
      requestAnimationFrame(() => {
        window.__benchBoardPaintAt = performance.now();
        if (window.__benchBoardDrawn) window.__benchBoardDrawn('');
      });
    }
    if (menu.downAt !== undefined && menu.shownAt === undefined &&
        document.querySelector('[data-testid^="market-option-"]') !== null) {
      menu.shownAt = performance.now();
      requestAnimationFrame(() => { menu.paintAt = performance.now(); });
    }
  });
  observer.observe(document, { childList: true, subtree: true });
})();
`;

/** Runs `measure` on a fresh phone-like page (own context, CPU slowed), closed again afterwards. */
async function onPhonePage<T>(
  browser: Browser,
  measure: (page: Page, cdp: CDPSession) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.addInitScript(WATCH_PAGE);
    return await measure(page, cdp);
  } finally {
    await context.close();
  }
}

const BOARD_DRAWN = '__benchBoardDrawn';

/**
 * Navigates and waits for the frame after the board table first shows. The page itself reports
 * that frame through a binding: Playwright's own waiting would evaluate its helper script on the
 * page's slowed main thread while the app starts, which added about 100-170 ms to every start-up.
 */
async function openBoard(page: Page, cdp: CDPSession, url: string): Promise<void> {
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: BOARD_DRAWN });
  const drawn = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the board was not drawn in 120 s')), 120000);
    timer.unref();
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name !== BOARD_DRAWN) return;
      clearTimeout(timer);
      resolve();
    });
  });
  await Promise.all([drawn, page.goto(url, { waitUntil: 'commit' })]);
  // Off again, so the app's log lines are not sent to this session as well in what follows.
  await cdp.send('Runtime.disable');
}

interface Startup {
  total: number;
  download: number;
  evaluation: number;
  waits: number;
  draw: number;
  floor: number;
  requests: number;
  /** Module factories run before the first request, and the modules the bundle defines. */
  modulesBeforeRequest: number;
  modulesDefined: number;
}

/** The resource timings of a page or worker, on the clock of a page that began at `pageOrigin`. */
function resourceTimings(pageOrigin: number): ResourceTiming[] {
  const shift = performance.timeOrigin - pageOrigin;
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
    name: e.name,
    initiatorType: e.initiatorType,
    startTime: e.startTime + shift,
    responseEnd: e.responseEnd + shift,
    duration: e.duration,
  }));
}

function startupOnce(browser: Browser, url: string, sim: ExchangeSim): Promise<Startup> {
  return onPhonePage(browser, async (page, cdp) => {
    await openBoard(page, cdp, url);
    const seen = await page.evaluate(() => ({
      boardAt: window.__benchBoardAt ?? Number.NaN,
      paintAt: window.__benchBoardPaintAt ?? Number.NaN,
      origin: performance.timeOrigin,
      modules: window.__benchModules,
    }));
    const resources = await page.evaluate(resourceTimings, seen.origin);
    // The exchange requests go out from the app's worker, whose clock starts later.
    for (const worker of page.workers()) {
      resources.push(...(await worker.evaluate(resourceTimings, seen.origin)));
    }
    const replies = resources.filter(
      (r) => r.name.startsWith(sim.origin) && r.responseEnd <= seen.boardAt,
    );
    // The bundle the page loads; the worker's script comes after it has run.
    const scripts = resources.filter((r) => r.initiatorType === 'script');
    if (replies.length === 0) throw new Error('no simulator requests before the board showed');
    const firstStart = Math.min(...replies.map((r) => r.startTime));
    const lastEnd = Math.max(...replies.map((r) => r.responseEnd));
    const scriptsEnd = Math.max(0, ...scripts.map((r) => r.responseEnd));
    return {
      total: seen.paintAt,
      download: scriptsEnd,
      evaluation: firstStart - scriptsEnd,
      waits: lastEnd - firstStart,
      draw: seen.paintAt - lastEnd,
      floor: replies.reduce((sum, r) => sum + r.duration, 0),
      requests: replies.length,
      modulesBeforeRequest: seen.modules?.atFirstRequest ?? Number.NaN,
      modulesDefined: seen.modules?.defined ?? Number.NaN,
    };
  });
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

interface MainThreadTime {
  busyMs: number;
  longestMs: number;
  /** Tasks of the page's workers over the same trace: work kept off the main thread. */
  workerMs: number;
}

/** Sum and longest of the page's main-thread tasks in a trace, and its workers' sum. */
function mainThreadTime(trace: Buffer): MainThreadTime {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const events = parsed.traceEvents;
  const threadsNamed = (name: string) =>
    new Set(
      events
        .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === name)
        .map((e) => `${e.pid}:${e.tid}`),
    );
  const mains = threadsNamed('CrRendererMain');
  const workers = threadsNamed('DedicatedWorker thread');
  const perThread = new Map<string, MainThreadTime>();
  const workerMsOf = new Map<number, number>();
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.dur === undefined) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (workers.has(thread)) {
      workerMsOf.set(e.pid, (workerMsOf.get(e.pid) ?? 0) + e.dur / 1000);
      continue;
    }
    if (!mains.has(thread)) continue;
    const sum = perThread.get(thread) ?? { busyMs: 0, longestMs: 0, workerMs: 0 };
    sum.busyMs += e.dur / 1000;
    sum.longestMs = Math.max(sum.longestMs, e.dur / 1000);
    perThread.set(thread, sum);
  }
  // The busiest renderer is the page's.
  let best: MainThreadTime = { busyMs: 0, longestMs: 0, workerMs: 0 };
  let bestPid: number | undefined;
  for (const [thread, time] of perThread) {
    if (time.busyMs > best.busyMs) {
      best = time;
      bestPid = Number(thread.split(':')[0]);
    }
  }
  return { ...best, workerMs: bestPid === undefined ? 0 : (workerMsOf.get(bestPid) ?? 0) };
}

interface CompileShare {
  /** Main-thread time before the first simulator request, in the traced run. */
  busyMs: number;
  /** Of that, V8 parsing and compiling JavaScript (nested events counted once). */
  compileMs: number;
}

/**
 * One start-up under a trace: how much of the main thread's work before the board's first request
 * is V8 parsing and compiling the bundle. Tracing slows the run, so only the share is used.
 */
function compileShareOnce(browser: Browser, url: string, sim: ExchangeSim): Promise<number> {
  return onPhonePage(browser, async (page, cdp) => {
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'toplevel', 'v8', 'disabled-by-default-v8.compile'],
    });
    await openBoard(page, cdp, url);
    const share = compileShare(await browser.stopTracing(), sim.origin);
    return share.compileMs / share.busyMs;
  });
}

interface TraceData extends TraceEvent {
  args?: { name?: string; data?: { url?: string } };
}

function compileShare(trace: Buffer, simOrigin: string): CompileShare {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceData[] }).traceEvents;
  const firstRequest = Math.min(
    ...events
      .filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.startsWith(simOrigin))
      .map((e) => e.ts),
  );
  if (!Number.isFinite(firstRequest)) throw new Error('no simulator request in the trace');
  // The page's main thread: the busiest renderer thread.
  const busy = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'ThreadControllerImpl::RunTask' || e.ph !== 'X' || e.dur === undefined) continue;
    if (e.ts >= firstRequest) continue;
    const thread = `${e.pid}:${e.tid}`;
    busy.set(thread, (busy.get(thread) ?? 0) + Math.min(e.dur, firstRequest - e.ts));
  }
  let main = '';
  let busyUs = 0;
  for (const [thread, us] of busy) {
    if (us > busyUs) [main, busyUs] = [thread, us];
  }
  const spans = events
    .filter(
      (e) =>
        `${e.pid}:${e.tid}` === main &&
        e.ph === 'X' &&
        e.dur !== undefined &&
        e.ts < firstRequest &&
        /^V8\.(Compile|Parse|PreParse)/.test(e.name),
    )
    .map((e) => [e.ts, Math.min(e.ts + (e.dur ?? 0), firstRequest)] as const)
    .sort((a, b) => a[0] - b[0]);
  let compileUs = 0;
  let reached = -Infinity;
  for (const [start, end] of spans) {
    const from = Math.max(start, reached);
    if (end > from) compileUs += end - from;
    reached = Math.max(reached, end);
  }
  return { busyMs: busyUs / 1000, compileMs: compileUs / 1000 };
}

function rowTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[data-testid^="board-row-"]'),
      (e) => e.textContent ?? '',
    ),
  );
}

/** Every drawn line's texts and spoken label, `afterMs` from now (run in the page). */
function linesAfter(afterMs: number): Promise<string[]> {
  return new Promise((resolve) =>
    setTimeout(
      () =>
        resolve(
          Array.from(
            document.querySelectorAll('[data-testid^="board-row-"]'),
            (e) =>
              `${e.getAttribute('data-testid') ?? ''} ${e.textContent ?? ''} ${e.getAttribute('aria-label') ?? ''}`,
          ),
        ),
      afterMs,
    ),
  );
}

/** How long after a refresh's replies every drawn line must show it. */
const CURRENT_AFTER_MS = 200;

/**
 * Rows on the board: the index of the last one, reached by scrolling to the end (the list draws
 * only the rows near the visible part, in batches that a slowed page may spread over many frames,
 * so the end counts as reached once the last row has stayed the same for a second). A string
 * for the same reason as above.
 */
const COUNT_ROWS = `
(async () => {
  const scroller = document.querySelector('[data-testid="board-scroll"]');
  if (scroller === null) throw new Error('no board');
  const last = () => {
    let max = -1;
    for (const row of document.querySelectorAll('[data-testid^="board-row-"]')) {
      max = Math.max(max, Number(row.getAttribute('data-testid').slice('board-row-'.length)));
    }
    return max;
  };
  const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  let seen = -1;
  for (let stable = 0; stable < 10; ) {
    scroller.scrollTop = scroller.scrollHeight;
    await pause(100);
    const now = last();
    stable = now === seen ? stable + 1 : 0;
    seen = now;
  }
  scroller.scrollTop = 0;
  await frame();
  await frame();
  return seen + 1;
})()
`;

function countRows(page: Page): Promise<number> {
  return page.evaluate<number>(COUNT_ROWS);
}

interface RefreshSample extends MainThreadTime {
  changedRows: number;
  /** Drawn lines still not showing the refresh 200 ms after its replies. */
  staleLines: number;
  /** The addresses of the refresh's two replies. */
  replyUrls: string[];
}

/** Trace categories for the main thread's tasks of a refresh, and of its floor. */
const TASK_TRACE = ['disabled-by-default-devtools.timeline', 'devtools.timeline', 'toplevel'];

/**
 * Runs in the page: waits until the page has gone 100 ms without a change, then two frames, so
 * that every part of a redraw and its frame fall inside a traced window. The refresh and its floor
 * both end this way.
 */
async function untilStill(): Promise<void> {
  let changed = true;
  let checks = 0;
  const observer = new MutationObserver(() => (changed = true));
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  // A page that never settles still ends the wait, after two seconds.
  while (changed && checks++ < 20) {
    changed = false;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  observer.disconnect();
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
}

/** One refresh, started the way the app does when it comes back to the foreground. */
async function refreshOnce(
  browser: Browser,
  page: Page,
  sim: ExchangeSim,
  move: boolean,
): Promise<RefreshSample> {
  const rowsBefore = await rowTexts(page);
  if (move) sim.step(MOVE_STEPS);
  // Two replies per Huobi refresh: the won tickers and Huobi's.
  const replyUrls: string[] = [];
  let done: () => void = () => {};
  const replies = new Promise<void>((resolve) => (done = resolve));
  const onFinished = (request: { url(): string }) => {
    const url = request.url();
    if (url.startsWith(sim.urls.upbit + '/v1/ticker') || url.startsWith(sim.urls.huobi)) {
      if (replyUrls.push(url) === 2) done();
    }
  };
  page.on('requestfinished', onFinished);
  await browser.startTracing(page, {
    categories: TASK_TRACE,
  });
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await replies;
  page.off('requestfinished', onFinished);
  const early = await page.evaluate(linesAfter, CURRENT_AFTER_MS);
  // Let the parse, the recomputation and every commit run (a refresh may be drawn in parts).
  await page.evaluate(untilStill);
  const time = mainThreadTime(await browser.stopTracing());
  const rowsAfter = await rowTexts(page);
  const settled = await page.evaluate(linesAfter, 0);
  return {
    ...time,
    changedRows: rowsAfter.filter((text, i) => text !== rowsBefore[i]).length,
    staleLines: early.filter((line, i) => line !== settled[i]).length,
    replyUrls,
  };
}

/**
 * A floor's rounds in a bare page: each runs `act` and waits as a refresh does, traced; the first
 * few warm up like the warm-up refreshes and are not kept.
 */
async function tracedRounds(
  browser: Browser,
  page: Page,
  samples: number,
  act: (round: number) => Promise<void>,
): Promise<MainThreadTime[]> {
  const times: MainThreadTime[] = [];
  for (let i = 0; i < WARM_REFRESH_PAIRS + samples; i++) {
    await browser.startTracing(page, { categories: TASK_TRACE });
    await act(i + 1);
    await page.evaluate(untilStill);
    const time = mainThreadTime(await browser.stopTracing());
    if (i >= WARM_REFRESH_PAIRS) times.push(time);
  }
  return times;
}

/**
 * The floor under a refresh: a bare page on the same slowed thread fetches the same two replies
 * and parses them, and does nothing else; traced over the same window as a refresh. The page is
 * one of the simulator's (an unknown address), so its requests need no cross-origin permission.
 */
function repliesAloneTimes(
  browser: Browser,
  sim: ExchangeSim,
  urls: string[],
  samples: number,
): Promise<MainThreadTime[]> {
  return onPhonePage(browser, async (page) => {
    await page.goto(`${sim.origin}/blank`);
    // The first rounds warm the page's fetch and parse paths, as the warm-up refreshes do.
    return tracedRounds(browser, page, samples, () =>
      page.evaluate(async (addresses) => {
        const bodies = await Promise.all(addresses.map((a) => fetch(a).then((r) => r.text())));
        for (const body of bodies) JSON.parse(body);
      }, urls),
    );
  });
}

/**
 * What the redraw's floor copies of the board: the rows drawn, how many a refresh moved, the
 * figures' font and the list's height.
 */
interface BoardShape {
  rows: number;
  moved: number;
  font: string;
  height: number;
}

function boardShapeOf(page: Page, moved: number): Promise<BoardShape> {
  return page.evaluate((movedRows) => {
    const figure = document.querySelector('[data-testid="board-row-0"] [role="cell"]:nth-child(2)');
    return {
      rows: document.querySelectorAll('[data-testid^="board-row-"]').length,
      moved: movedRows,
      font: figure === null ? '' : getComputedStyle(figure).font,
      height: document.querySelector('[data-testid="board-scroll"]')?.clientHeight ?? 0,
    };
  }, moved);
}

/**
 * The floor under a refresh's redraw: a bare page on the same slowed thread holds as many rows as
 * the board has drawn, as plain page elements in the board's columns and font, and sets new
 * figures in the three price cells of as many rows as the refresh moved; nothing else runs. Traced
 * over the same window as a refresh: this is the browser's own layout and paint of the change.
 */
function redrawAloneTimes(
  browser: Browser,
  sim: ExchangeSim,
  shape: BoardShape,
  samples: number,
): Promise<MainThreadTime[]> {
  return onPhonePage(browser, async (page) => {
    await page.goto(`${sim.origin}/blank`);
    await page.evaluate(({ rows, font, height }) => {
      const lines: string[] = [];
      for (let i = 0; i < rows; i++) {
        const figure = String(100000 + i * 37);
        lines.push(
          `<div style="display:flex;align-items:center;background:${i % 2 ? '#E0E0E0' : '#FFFFFF'}">` +
            [
              [1.2, 'center', `C${i}`],
              [2.2, 'right', figure],
              [2.2, 'right', figure],
              [1.8, 'right', '0.0%'],
            ]
              .map(
                ([grow, align, text]) =>
                  `<div style="flex:${grow} 1 0%;min-width:0;padding:4px;text-align:${align};overflow-wrap:break-word">${text}</div>`,
              )
              .join('') +
            '</div>',
        );
      }
      document.body.style.margin = '0';
      document.body.innerHTML = `<div style="height:${height}px;overflow:auto">${lines.join('')}</div>`;
      // Set apart: a font's family names may be quoted.
      const list = document.body.firstElementChild;
      if (list instanceof HTMLElement) list.style.font = font;
    }, shape);
    return tracedRounds(browser, page, samples, (round) =>
      page.evaluate(
        ({ moved, round }) => {
          const lines = document.body.firstElementChild?.children ?? [];
          for (let row = 0; row < moved && row < lines.length; row++) {
            const cells = lines[row]?.children ?? [];
            const figure = String(100000 + round * 1009 + row * 37);
            for (const column of [1, 2, 3]) {
              const text = cells[column]?.firstChild;
              if (text instanceof Text)
                text.data = column === 3 ? `${round % 10}.${row % 10}%` : figure;
            }
          }
        },
        { moved: shape.moved, round },
      ),
    );
  });
}

/** Taps the selector and waits for the first frame with its entries; closes it again. */
async function openMenuOnce(page: Page): Promise<number> {
  await page.locator('[data-testid="market-selector"]').click();
  await page.waitForFunction(() => window.__benchMenu?.paintAt !== undefined, undefined, {
    timeout: 60000,
  });
  const menu = await page.evaluate(() => window.__benchMenu);
  await page.keyboard.press('Escape');
  const option = page.locator('[data-testid^="market-option-"]').first();
  await option.waitFor({ state: 'detached', timeout: 5000 }).catch(async () => {
    // Not every menu closes on Escape: tap the backdrop far from the menu instead.
    await page.mouse.click(VIEWPORT.width - 5, VIEWPORT.height - 5);
    await option.waitFor({ state: 'detached', timeout: 60000 });
  });
  return (menu?.paintAt ?? Number.NaN) - (menu?.downAt ?? Number.NaN);
}

interface CatalogueResult {
  catalogue: Catalogue;
  rows: number;
  startups: Startup[];
  /** Share of the main thread's work before the first request that is compiling JavaScript. */
  compileShares: number[];
  moving: RefreshSample[];
  still: RefreshSample[];
  /** The refresh's replies fetched and parsed in a bare page. */
  repliesAlone: MainThreadTime[];
  /** The moved rows' new figures set in a bare page of plain elements. */
  redrawAlone: MainThreadTime[];
  menuMs: number[];
}

interface Served {
  catalogue: Catalogue;
  sim: ExchangeSim;
  outDir: string;
}

/** Builds every web export first, so the app's sources may change while the rest runs. */
async function serveAll(): Promise<Served[]> {
  const served: Served[] = [];
  for (const catalogue of CATALOGUES) {
    const sim = await startExchangeSim({ seed: 1, coins: catalogue.coins });
    const outDir = join(RESULTS_DIR, `web-sim-${catalogue.label}`);
    served.push({ catalogue, sim, outDir });
    buildWeb(sim.urls, outDir);
  }
  return served;
}

async function measureCatalogue(
  browser: Browser,
  { catalogue, sim, outDir }: Served,
): Promise<CatalogueResult> {
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    web = await serveStatic(outDir);
    // One unmeasured start-up warms the server and the browser's own caches of the binary.
    await startupOnce(browser, web.url, sim);
    const startups: Startup[] = [];
    for (let i = 0; i < catalogue.startups; i++) {
      startups.push(await startupOnce(browser, web.url, sim));
    }
    const compileShares: number[] = [];
    for (let i = 0; i < COMPILE_TRACES; i++) {
      compileShares.push(await compileShareOnce(browser, web.url, sim));
    }

    const url = web.url;
    const { rows, still, moving, menuMs, shape } = await onPhonePage(browser, async (page, cdp) => {
      await openBoard(page, cdp, url);
      const count = await countRows(page);
      // The first refreshes after a start-up run code the engine has not optimised yet; the app
      // refreshes all day, so the figures are taken once that has settled.
      for (let i = 0; i < WARM_REFRESH_PAIRS; i++) {
        await refreshOnce(browser, page, sim, false);
        await refreshOnce(browser, page, sim, true);
      }
      const stillSamples: RefreshSample[] = [];
      const movingSamples: RefreshSample[] = [];
      for (let i = 0; i < catalogue.refreshPairs; i++) {
        stillSamples.push(await refreshOnce(browser, page, sim, false));
        movingSamples.push(await refreshOnce(browser, page, sim, true));
      }
      const openings: number[] = [];
      for (let i = 0; i < catalogue.menuOpenings; i++) openings.push(await openMenuOnce(page));
      const moved = median(movingSamples.map((sample) => sample.changedRows));
      return {
        rows: count,
        still: stillSamples,
        moving: movingSamples,
        menuMs: openings,
        shape: await boardShapeOf(page, moved),
      };
    });
    const repliesAlone = await repliesAloneTimes(
      browser,
      sim,
      still[still.length - 1]?.replyUrls ?? [],
      catalogue.refreshPairs,
    );
    const redrawAlone = await redrawAloneTimes(browser, sim, shape, catalogue.refreshPairs);
    process.stderr.write(
      `browser ${catalogue.label}: ${rows} rows, start-up ${median(startups.map((s) => s.total)).toFixed(0)} ms, ` +
        `refresh ${median(moving.map((s) => s.busyMs)).toFixed(0)} ms, menu ${median(menuMs).toFixed(0)} ms\n`,
    );
    return {
      catalogue,
      rows,
      startups,
      compileShares,
      moving,
      still,
      repliesAlone,
      redrawAlone,
      menuMs,
    };
  } finally {
    await web?.close();
  }
}

function ms(values: number[]): number {
  return round(median(values), 1);
}

function figuresOf(result: CatalogueResult): Figure[] {
  const { catalogue, startups, moving, still } = result;
  const alone = result.repliesAlone;
  const redraw = result.redrawAlone;
  const on = `${result.rows} rows`;
  const budgeted = (figure: Figure, limit: number): Figure =>
    catalogue.budgets
      ? { ...figure, budget: `≤ ${limit} ms`, pass: figure.value <= limit }
      : figure;
  const floor = ms(startups.map((s) => s.floor));
  return [
    budgeted(
      {
        name: `${on}: navigation to drawn board`,
        value: ms(startups.map((s) => s.total)),
        unit: 'ms',
        against: `replies ${floor} ms (sum of the simulator's reply times)`,
      },
      BUDGET.startupMs,
    ),
    {
      name: `${on}: start-up, module factories run before the first exchange request`,
      value: median(startups.map((s) => s.modulesBeforeRequest)),
      unit: 'modules',
      against: `${median(startups.map((s) => s.modulesDefined))} modules in the bundle (${Math.round((100 * median(startups.map((s) => s.modulesBeforeRequest))) / median(startups.map((s) => s.modulesDefined)))} %)`,
    },
    {
      name: `${on}: start-up, bundle download`,
      value: ms(startups.map((s) => s.download)),
      unit: 'ms',
    },
    {
      name: `${on}: start-up, bundle evaluation to first request`,
      value: ms(startups.map((s) => s.evaluation)),
      unit: 'ms',
      against: `${Math.round(median(result.compileShares) * 100)} % of the main thread's work before the first request is V8 compiling the bundle`,
    },
    {
      name: `${on}: start-up, waits for replies`,
      value: ms(startups.map((s) => s.waits)),
      unit: 'ms',
      against: `replies ${floor} ms in ${median(startups.map((s) => s.requests))} requests`,
    },
    {
      name: `${on}: start-up, first draw`,
      value: ms(startups.map((s) => s.draw)),
      unit: 'ms',
    },
    {
      name: `${on}: refresh, every price moves: main thread`,
      value: ms(moving.map((s) => s.busyMs)),
      unit: 'ms',
      against:
        `none moves: ${ms(still.map((s) => s.busyMs))} ms; ` +
        `its request worker, off the main thread: ${ms(moving.map((s) => s.workerMs))} ms; ` +
        `its two replies alone, fetched and parsed on a bare page's main thread: ${ms(alone.map((s) => s.busyMs))} ms; ` +
        `the moved rows' new figures alone, set in a bare page of plain elements: ${ms(redraw.map((s) => s.busyMs))} ms ` +
        `(${round(ms(moving.map((s) => s.busyMs)) / ms(redraw.map((s) => s.busyMs)))}×)`,
      ...(catalogue.budgets
        ? {
            budget: `≤ ${BUDGET.refreshMainFloors}× the new figures alone`,
            pass:
              median(moving.map((s) => s.busyMs)) <=
              BUDGET.refreshMainFloors * median(redraw.map((s) => s.busyMs)),
          }
        : {}),
    },
    {
      name: `${on}: refresh, every price moves: drawn lines not current ${CURRENT_AFTER_MS} ms after its replies`,
      value: Math.max(...moving.map((s) => s.staleLines)),
      unit: 'lines',
      against: `the most in ${moving.length} refreshes; ${median(moving.map((s) => s.changedRows))} lines moved (median)`,
      ...(catalogue.budgets
        ? { budget: '= 0', pass: moving.every((s) => s.staleLines === 0) }
        : {}),
    },
    budgeted(
      {
        name: `${on}: refresh, every price moves: longest task`,
        value: ms(moving.map((s) => s.longestMs)),
        unit: 'ms',
        against:
          `none moves: ${ms(still.map((s) => s.longestMs))} ms; ` +
          `replies alone: ${ms(alone.map((s) => s.longestMs))} ms; ` +
          `new figures alone: ${ms(redraw.map((s) => s.longestMs))} ms`,
      },
      BUDGET.refreshLongestMs,
    ),
    ...(catalogue.budgets
      ? [
          {
            name: `${on}: selector menu opens`,
            value: ms(result.menuMs),
            unit: 'ms',
          },
        ]
      : [
          {
            name: `${on}: selector menu opens`,
            value: ms(result.menuMs),
            unit: 'ms',
            budget: `≤ ${BUDGET.menuMs} ms`,
            pass: median(result.menuMs) <= BUDGET.menuMs,
          },
        ]),
  ];
}

export async function runBrowser(): Promise<void> {
  const started = nowMs();
  const served = await serveAll();
  const browser = await launch();
  try {
    const results: CatalogueResult[] = [];
    for (const one of served) results.push(await measureCatalogue(browser, one));
    const small = results[0];
    const figures = results.flatMap(figuresOf);
    if (small !== undefined) {
      // The menu beside the same menu on the small board.
      for (const figure of figures) {
        if (
          figure.name.endsWith('selector menu opens') &&
          !figure.name.startsWith(`${small.rows} `)
        ) {
          figure.against = `${small.rows} rows: ${ms(small.menuMs)} ms`;
        }
      }
    }
    writeResult({
      bench: 'browser',
      figures,
      details: {
        throttle: THROTTLE,
        viewport: VIEWPORT,
        catalogues: results.map((r) => ({
          coins: r.catalogue.coins,
          rows: r.rows,
          startupMs: {
            total: ms(r.startups.map((s) => s.total)),
            download: ms(r.startups.map((s) => s.download)),
            evaluation: ms(r.startups.map((s) => s.evaluation)),
            waits: ms(r.startups.map((s) => s.waits)),
            draw: ms(r.startups.map((s) => s.draw)),
            floor: ms(r.startups.map((s) => s.floor)),
            compileShare: r.compileShares.map((v) => round(v, 3)),
          },
          refreshMs: {
            moving: r.moving.map((s) => round(s.busyMs, 1)),
            movingLongest: r.moving.map((s) => round(s.longestMs, 1)),
            still: r.still.map((s) => round(s.busyMs, 1)),
            stillLongest: r.still.map((s) => round(s.longestMs, 1)),
            movingWorker: r.moving.map((s) => round(s.workerMs, 1)),
            changedRowsMoving: median(r.moving.map((s) => s.changedRows)),
            changedRowsStill: median(r.still.map((s) => s.changedRows)),
            repliesAlone: r.repliesAlone.map((s) => round(s.busyMs, 1)),
            repliesAloneLongest: r.repliesAlone.map((s) => round(s.longestMs, 1)),
            redrawAlone: r.redrawAlone.map((s) => round(s.busyMs, 1)),
            redrawAloneLongest: r.redrawAlone.map((s) => round(s.longestMs, 1)),
          },
          menuMs: r.menuMs.map((v) => round(v, 1)),
        })),
        seconds: round((nowMs() - started) / 1000, 1),
      },
      notes: [
        `CPU slowed ${THROTTLE}× (CDP Emulation.setCPUThrottlingRate), viewport ${VIEWPORT.width}×${VIEWPORT.height}.`,
        'Start-up floor: the sum of the durations (resource timing) of the simulator requests made before the board showed.',
        'Compile share: in separate traced start-ups, V8 parse and compile events (nested ones counted once) on the main thread before the first simulator request, over all main-thread tasks in that span.',
        'Refresh: main-thread tasks (RunTask in a Chromium trace) from the foreground event until the page has gone 100 ms without a change after both replies, and two frames more; a simulator step between refreshes moves every price, none leaves them. The request worker: the tasks of the page’s worker threads over the same trace (work kept off the main thread). Replies alone: a bare page fetches the same two addresses and parses them on its main thread, over the same window. New figures alone: a bare page of plain elements, as many rows as the board draws in its columns and font, gets new figures in the rows the refresh moved, over the same window.',
        'Selector: from the tap (pointerdown) to the frame after its entries are in the page.',
      ],
    });
  } finally {
    await browser.close();
    for (const one of served) await one.sim.close();
  }
}

if (require.main === module) {
  runBrowser().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
