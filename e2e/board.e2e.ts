// The home screen's board against the simulator: start-up, figures, colours and the refresh cycle.
import { COMPILE_HINT } from '../tools/web/compileHint';
import {
  asExpected,
  linesOnFilledScreen,
  readBoard,
  rowsInPage,
  rowsOnScreen,
  toneOf,
  type ScreenLine,
} from './support/board';
import {
  byTestId,
  openApp,
  screenshot,
  waitForBoard,
  waitForLog,
  waitUntil,
  type AppPage,
} from './support/browser';
import { expectedBoard, rankOf, ratesOf } from './support/expected';
import { sim } from './support/sim';
import { browserSuite } from './support/suite';

const suite = browserSuite();

const isTickerLine = (line: string) => line.includes('/upbit/v1/ticker?markets=');

it('shows the progress indicator, then every comparable coin with the figures the prices give', async () => {
  await sim.freeze(true);
  // A slow first price reply keeps the progress indicator up long enough to see it.
  await sim.fault('upbitTicker', { delayMs: 1500 });
  const snapshot = await sim.snapshot();
  const { page } = await openApp(suite.context);

  await byTestId(page, 'board-progress').waitFor({ state: 'visible' });
  // The indicator turns by the browser's own animations, leaving the page's script free.
  const turning = await byTestId(page, 'board-progress').evaluate((progress) =>
    progress.getAnimations({ subtree: true }).map((a) => a.playState),
  );
  expect(turning).toEqual(['running', 'running', 'running', 'running']);
  // A quarter into the cycle: the drawing has turned 180 degrees past its start, and each half
  // of the ring stands where the easing curve puts it halfway out (not a straight-line halfway).
  const quarterAngles = await byTestId(page, 'board-progress').evaluate((progress) =>
    progress.getAnimations({ subtree: true }).map((animation) => {
      animation.pause();
      animation.currentTime = 600;
      const target = (animation.effect as KeyframeEffect).target as Element;
      // No destructuring here: the test's compiler would call a helper the page does not have.
      const matrix = getComputedStyle(target)
        .transform.replace(/^matrix\(|\)$/g, '')
        .split(',')
        .map(Number);
      return (Math.atan2(matrix[1] ?? 0, matrix[0] ?? 1) * 180) / Math.PI;
    }),
  );
  [-135, -98.585, -135, -81.415].forEach((angle, i) => {
    expect(quarterAngles[i]).toBeCloseTo(angle, 1);
  });
  expect(await byTestId(page, 'board-summary').count()).toBe(0);
  expect(await byTestId(page, 'banner-slot').count()).toBe(0);
  await waitForBoard(page);
  await sim.fault('upbitTicker', null);
  expect(await byTestId(page, 'board-progress').count()).toBe(0);

  const shown = await readBoard(page);
  const expected = expectedBoard(snapshot, 'HuobiUsdt', ratesOf(snapshot));
  expect(await page.title()).toBe('Korvane');
  expect(await page.getByText('Kimchi Premium').count()).toBeGreaterThan(0);
  expect(shown.header).toEqual(['COIN', 'Upbit KRW', 'Huobi USDT', 'PREMIUM']);
  expect(shown.averageLabel).toBe('Avg: ');
  expect(shown.rate).toBe(expected.rate);
  expect(shown.average).toBe(expected.average);
  expect(toneOf(shown.averageColor)).toBe(expected.averageTone);
  expect(shown.rows.map(asExpected)).toEqual(expected.rows);

  // The order: well-known coins by rank (BTC first), the others after them.
  const symbols = shown.rows.map((row) => row.cells[0]);
  expect(symbols.slice(0, 2)).toEqual(['BTC', 'ETH']);
  const firstUnranked = symbols.findIndex((s) => rankOf(s ?? '') === undefined);
  expect(firstUnranked).toBeGreaterThan(0);
  expect(symbols.slice(firstUnranked).every((s) => rankOf(s ?? '') === undefined)).toBe(true);
  // One red and one blue row, the highest and the lowest premium.
  expect(shown.rows.map(asExpected).filter((row) => row.tone === 'high')).toHaveLength(1);
  expect(shown.rows.map(asExpected).filter((row) => row.tone === 'low')).toHaveLength(1);
  // Upbit's TON is Tokamak Network, Huobi's tonusdt Toncoin: the won price alone, and no mark.
  expect(snapshot.huobiOtherCoins).toEqual(['tonusdt']);
  expect(shown.rows.map(asExpected).find((row) => row.symbol === 'TON')).toEqual(
    expect.objectContaining({ foreign: '-', premium: '-', tone: 'base' }),
  );
  expect(shown.rows.find((row) => row.cells[0] === 'TON')?.cells[1]).not.toBe('-');

  await screenshot(page, 'board-first-start');
});

it('refreshes every 5 s, not while the page is hidden, and at once when it is shown again', async () => {
  const app: AppPage = await openApp(suite.context);
  const { page } = app;
  await waitForBoard(page);

  // Each refresh writes the won ticker address to the debug log: the first one at start, the
  // next one a timer period later.
  const tickerTimes = () => app.logTimes.filter((_, i) => isTickerLine(app.logs[i] ?? ''));
  const times = await waitUntil(tickerTimes, (t) => t.length >= 2, 8000, 'refresh times');
  const gap = times[1]! - times[0]!;
  expect(gap).toBeGreaterThan(4000);
  expect(gap).toBeLessThan(6500);

  await setHidden(app, true);
  await waitForLog(app, (line) => line === '_timer : null');
  const hiddenCounts = await sim.counts();
  await page.waitForTimeout(6000);
  expect((await sim.counts()).upbitTicker).toBe(hiddenCounts.upbitTicker);
  expect((await sim.counts()).huobiTickers).toBe(hiddenCounts.huobiTickers);

  const shownAt = Date.now();
  await setHidden(app, false);
  await waitUntil(
    async () => (await sim.counts()).upbitTicker,
    (n) => n === hiddenCounts.upbitTicker + 1,
    1500,
    'won ticker requests after showing the page',
  );
  expect(Date.now() - shownAt).toBeLessThan(1500);
});

it('brings moving prices to the lines on screen, then to every other line the page holds', async () => {
  await sim.freeze(true);
  const before = await sim.snapshot();
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  const scroller = byTestId(page, 'board-scroll');
  for (let round = 0; round < 3; round++) {
    await sim.step(5);
    const expected = expectedBoard(await sim.snapshot(), 'HuobiUsdt', ratesOf(before));
    // Never current with no line to show it.
    const current = (lines: ScreenLine[]) =>
      lines.length > 0 &&
      lines.every(
        ({ index, cells, colors }) =>
          JSON.stringify(asExpected({ cells, colors })) === JSON.stringify(expected.rows[index]),
      );
    // First the lines on screen, without scrolling, once they fill it: figures, colours and
    // spoken labels.
    const lines = await waitUntil(
      () => linesOnFilledScreen(page),
      current,
      15000,
      `the lines on screen after step ${round + 1}`,
    );
    expect(lines.length).toBeGreaterThan(15);
    for (const line of lines) expect(line.label).toBe(spokenLabel(line));
    // Then, without a scroll, every line the page holds, as a screen reader reading past the
    // screen meets them: figures, colours and spoken labels.
    const drawn = await waitUntil(
      () => rowsInPage(page),
      current,
      3000,
      `every drawn line after step ${round + 1}`,
    );
    expect(drawn.length).toBeGreaterThan(lines.length);
    for (const line of drawn) expect(line.label).toBe(spokenLabel(line));
    // Then down the list with the wheel, as a person scrolls: each line that comes on screen
    // shows this refresh, at every frame looked at.
    const box = await scroller.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
    for (let turn = 0; turn < 30; turn++) {
      await page.mouse.wheel(0, 60);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      const onScreen = await rowsOnScreen(page);
      const stale = onScreen.filter((line) => !current([line]));
      expect({ turn, stale, seen: onScreen.length > 0 }).toEqual({ turn, stale: [], seen: true });
    }
    expect(await scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(1000);
    // Back to the top once the wheel's last turn has run out.
    await scroller.evaluate(
      (element) =>
        new Promise<void>((resolve) => {
          let last = -1;
          const settled = () => {
            if (element.scrollTop === last) resolve();
            else {
              last = element.scrollTop;
              setTimeout(settled, 200);
            }
          };
          settled();
        }),
    );
    await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
    // Then every line, a screen at a time.
    const shown = await readBoard(page);
    expect(shown.rows.map(asExpected)).toEqual(expected.rows);
    expect(shown.average).toBe(expected.average);
    expect(toneOf(shown.averageColor)).toBe(expected.averageTone);
  }
});

it('loads a bundle whose first line has the browser compile it while it streams in', async () => {
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  const src = await page.locator('script[src]').first().getAttribute('src');
  const reply = await page.request.get(new URL(src ?? '', page.url()).href);
  expect((await reply.text()).split('\n', 1)[0]).toBe(COMPILE_HINT);
});

/** What a screen reader says for a line of the Huobi board, from the texts it shows. */
function spokenLabel(line: ScreenLine): string {
  const { symbol, krw, foreign, premium, tone } = asExpected(line);
  const mark = { high: ', highest premium', low: ', lowest premium', base: '' }[tone];
  return `\u2068${symbol}\u2069, Upbit KRW ${krw}, Huobi USDT ${foreign}, Premium ${premium}${mark}`;
}

/** Tells the page it went to the background (or came back), as a hidden browser tab does. */
async function setHidden(app: AppPage, hidden: boolean): Promise<void> {
  await app.page.evaluate((isHidden) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (isHidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
  await waitForLog(
    app,
    (line) => line === `state Changed! AppLifecycleState.${hidden ? 'paused' : 'resumed'}`,
  );
}
