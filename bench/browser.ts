// In headless Chromium on the web build, against the simulator on loopback:
//  - start-up: navigation to the first drawn board, split into bundle load, the waits of the
//    board's start-up and the first draw, against the sum of the simulator's reply times;
//  - the main-thread time of one refresh that changes every row, against one that changes none.
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../tools/e2e/chromium';
import { startExchangeSim, type ExchangeSim } from '../tools/exchange-sim';
import { buildWeb } from '../tools/web/buildWeb';
import { serveStatic } from '../tools/web/staticServer';
import { median, nowMs, RESULTS_DIR, round, writeResult, type Figure } from './common';

/** A catalogue that gives about 300 board rows on the default market (Huobi USDT). */
const COINS = 185;
const STARTUPS = 7;
const REFRESH_PAIRS = 10;
/** Simulator steps between the refreshes that change rows: enough that nearly every row moves. */
const MOVE_STEPS = 10;
const OUT_DIR = join(RESULTS_DIR, 'web-sim');

declare global {
  interface Window {
    __benchBoardAt?: number;
    __benchBoardPaintAt?: number;
  }
}

interface ResourceTiming {
  name: string;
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

// Notes when the board table first shows up, and the frame after that. A string, so that the
// TypeScript runner's helpers do not end up in the page.
const WATCH_FOR_BOARD = `
(() => {
  const observer = new MutationObserver(() => {
    if (window.__benchBoardAt !== undefined) return;
    if (document.querySelector('[data-testid="board-table"]') === null) return;
    window.__benchBoardAt = performance.now();
    requestAnimationFrame(() => { window.__benchBoardPaintAt = performance.now(); });
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true });
})();
`;

interface Startup {
  total: number;
  bundle: number;
  waits: number;
  draw: number;
  floor: number;
  requests: number;
}

async function startupOnce(browser: Browser, url: string, sim: ExchangeSim): Promise<Startup> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_FOR_BOARD);
    await page.goto(url);
    await page.waitForFunction(() => window.__benchBoardPaintAt !== undefined, undefined, {
      timeout: 30000,
    });
    const seen = await page.evaluate(() => ({
      boardAt: window.__benchBoardAt ?? Number.NaN,
      paintAt: window.__benchBoardPaintAt ?? Number.NaN,
      resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
        (e): ResourceTiming => ({
          name: e.name,
          startTime: e.startTime,
          responseEnd: e.responseEnd,
          duration: e.duration,
        }),
      ),
    }));
    const replies = seen.resources.filter(
      (r) => r.name.startsWith(sim.origin) && r.responseEnd <= seen.boardAt,
    );
    if (replies.length === 0) throw new Error('no simulator requests before the board showed');
    const firstStart = Math.min(...replies.map((r) => r.startTime));
    const lastEnd = Math.max(...replies.map((r) => r.responseEnd));
    return {
      total: seen.paintAt,
      bundle: firstStart,
      waits: lastEnd - firstStart,
      draw: seen.paintAt - lastEnd,
      floor: replies.reduce((sum, r) => sum + r.duration, 0),
      requests: replies.length,
    };
  } finally {
    await context.close();
  }
}

async function taskSeconds(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const wanted = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];
  return Object.fromEntries(
    metrics.filter((m) => wanted.includes(m.name)).map((m) => [m.name, m.value]),
  );
}

function rowTexts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[data-testid^="board-row-"]'),
      (e) => e.textContent ?? '',
    ),
  );
}

interface RefreshSample {
  changedRows: number;
  taskMs: number;
  scriptMs: number;
  layoutMs: number;
}

/** One refresh, started the way the app does when it comes back to the foreground. */
async function refreshOnce(
  page: Page,
  cdp: CDPSession,
  sim: ExchangeSim,
  move: boolean,
): Promise<RefreshSample> {
  const rowsBefore = await rowTexts(page);
  if (move) sim.step(MOVE_STEPS);
  // Two replies per Huobi refresh: the won tickers and Huobi's.
  let finished = 0;
  let done: () => void = () => {};
  const replies = new Promise<void>((resolve) => (done = resolve));
  const onFinished = (request: { url(): string }) => {
    const url = request.url();
    if (url.startsWith(sim.urls.upbit + '/v1/ticker') || url.startsWith(sim.urls.huobi)) {
      if (++finished === 2) done();
    }
  };
  page.on('requestfinished', onFinished);
  const before = await taskSeconds(cdp);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await replies;
  page.off('requestfinished', onFinished);
  // Let the parse, the recomputation and the commit run, then one frame.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 100),
      ),
  );
  const after = await taskSeconds(cdp);
  const rowsAfter = await rowTexts(page);
  const delta = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
  return {
    changedRows: rowsAfter.filter((text, i) => text !== rowsBefore[i]).length,
    taskMs: delta('TaskDuration'),
    scriptMs: delta('ScriptDuration'),
    layoutMs: delta('LayoutDuration') + delta('RecalcStyleDuration'),
  };
}

export async function runBrowser(): Promise<void> {
  const started = nowMs();
  const sim = await startExchangeSim({ seed: 1, coins: COINS });
  let browser: Browser | undefined;
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  try {
    buildWeb(sim.urls, OUT_DIR);
    web = await serveStatic(OUT_DIR);
    browser = await launch();

    // One unmeasured start-up warms the server and the browser's own caches of the binary.
    await startupOnce(browser, web.url, sim);
    const startups: Startup[] = [];
    for (let i = 0; i < STARTUPS; i++) startups.push(await startupOnce(browser, web.url, sim));

    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addInitScript(WATCH_FOR_BOARD);
    await page.goto(web.url);
    await page.waitForFunction(() => window.__benchBoardPaintAt !== undefined);
    const rows = (await rowTexts(page)).length;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // Warm both paths once.
    await refreshOnce(page, cdp, sim, false);
    await refreshOnce(page, cdp, sim, true);
    const empty: RefreshSample[] = [];
    const full: RefreshSample[] = [];
    for (let i = 0; i < REFRESH_PAIRS; i++) {
      empty.push(await refreshOnce(page, cdp, sim, false));
      full.push(await refreshOnce(page, cdp, sim, true));
    }
    await context.close();

    const ratioOf = (part: (s: Startup) => number) =>
      median(startups.map((s) => part(s) / s.floor));
    const figures: Figure[] = [
      {
        name: 'start-up: navigation to drawn board',
        value: round(ratioOf((s) => s.total)),
        unit: '×',
      },
      { name: 'start-up: bundle load', value: round(ratioOf((s) => s.bundle)), unit: '×' },
      { name: 'start-up: start-up waits', value: round(ratioOf((s) => s.waits)), unit: '×' },
      { name: 'start-up: first draw', value: round(ratioOf((s) => s.draw)), unit: '×' },
      {
        name: `refresh commit, ${rows} rows: all changed vs none`,
        value: round(median(full.map((s, i) => s.taskMs / (empty[i]?.taskMs ?? Number.NaN)))),
        unit: '×',
      },
    ];
    const ms = (values: number[]) => round(median(values), 1);
    writeResult({
      bench: 'browser',
      figures,
      details: {
        coins: COINS,
        rows,
        startupMs: {
          total: ms(startups.map((s) => s.total)),
          bundle: ms(startups.map((s) => s.bundle)),
          waits: ms(startups.map((s) => s.waits)),
          draw: ms(startups.map((s) => s.draw)),
          floor: ms(startups.map((s) => s.floor)),
          requests: median(startups.map((s) => s.requests)),
        },
        refreshMs: {
          emptyTask: ms(empty.map((s) => s.taskMs)),
          fullTask: ms(full.map((s) => s.taskMs)),
          emptyScript: ms(empty.map((s) => s.scriptMs)),
          fullScript: ms(full.map((s) => s.scriptMs)),
          emptyLayout: ms(empty.map((s) => s.layoutMs)),
          fullLayout: ms(full.map((s) => s.layoutMs)),
          changedRowsEmpty: median(empty.map((s) => s.changedRows)),
          changedRowsFull: median(full.map((s) => s.changedRows)),
        },
        seconds: round((nowMs() - started) / 1000, 1),
      },
      notes: [
        'Start-up floor: the sum of the durations (resource timing) of the simulator requests made before the board showed.',
        'Refresh: main-thread task time (CDP Performance metrics) from the foreground event to one frame after both replies; a simulator step between refreshes changes the rows, none leaves them.',
      ],
    });
  } finally {
    await browser?.close();
    await web?.close();
    await sim.close();
  }
}

if (require.main === module) {
  runBrowser().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
