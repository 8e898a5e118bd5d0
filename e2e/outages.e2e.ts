// One exchange that stops answering, as a person sees it: its last prices stay, greyed, and a
// line under the summary names it and the time of those prices; nothing else goes blank.
import type { Page } from 'playwright-core';

import { seriousFindings } from './support/a11y';
import { chooseMarket, readBoard, rowsInPage, type ShownBoard } from './support/board';
import { byTestId, openApp, screenshot, waitForBoard, waitUntil } from './support/browser';
import { sim } from './support/sim';
import { browserSuite } from './support/suite';

jest.setTimeout(90_000);

const GREY = 'rgb(97, 97, 97)';
const TIME = '\\d\\d:\\d\\d:\\d\\d';

/** The outage lines as drawn, each with whether it fits its box without being cut. */
function outageLines(page: Page): Promise<{ text: string; fits: boolean; lines: number }[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="board-outage-"]'), (element) => {
      const box = element.getBoundingClientRect();
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight) || box.height;
      return {
        text: element.textContent ?? '',
        fits:
          element.scrollWidth <= element.clientWidth + 1 &&
          box.right <= document.documentElement.clientWidth + 1,
        lines: Math.round(box.height / lineHeight),
      };
    }),
  );
}

/** The won price cell of every line the page holds. */
async function wonPrices(page: Page): Promise<string[]> {
  return (await rowsInPage(page)).map((line) => line.cells[1] ?? '');
}

/** Waits for a board whose lines all show a won price; returns those prices. */
function filledBoard(page: Page): Promise<string[]> {
  return waitUntil(
    () => wonPrices(page),
    (prices) => prices.length > 20 && prices.every((price) => price !== '-'),
    10000,
    'a filled board',
  );
}

describe.each([
  ['en', 'en-US', `^Upbit is not answering\\. Prices from ${TIME}\\.$`],
  ['ko', 'ko-KR', `^업비트 응답이 없습니다\\. ${TIME} 기준 시세입니다\\.$`],
] as const)('in %s', (language, locale, upbitLine) => {
  const suite = browserSuite({ locale });

  it.each([320, 390])(
    'the won host failing at %i px: the last prices stay, greyed, under a line that names it',
    async (width) => {
      const { page } = await openApp(suite.context);
      await page.setViewportSize({ width, height: 844 });
      await waitForBoard(page);
      const before = await filledBoard(page);
      await sim.freeze(true);
      await sim.fault('upbitTicker', { status: 500 });

      const [line] = await waitUntil(
        () => outageLines(page),
        (lines) => lines.length === 1,
        25000,
        'the outage line',
      );
      expect(line!.text).toMatch(new RegExp(upbitLine));
      expect(line!.fits).toBe(true);
      const board: ShownBoard = await readBoard(page);
      expect(board.rows.length).toBeGreaterThan(20);
      // Not one price went to "-": what was shown stays, and every figure is grey.
      expect(board.rows.every((row) => row.cells[1] !== '-')).toBe(true);
      expect(board.rows.slice(0, before.length).map((row) => row.cells[1])).toEqual(
        before.slice(0, board.rows.length),
      );
      expect(board.rows.flatMap((row) => row.colors.slice(1)).every((c) => c === GREY)).toBe(true);
      expect(await seriousFindings(page)).toEqual([]);
      await screenshot(page, `outages/upbit-${language}-${width}`);

      await sim.fault('upbitTicker', null);
      await waitUntil(
        () => outageLines(page),
        (lines) => lines.length === 0,
        12000,
        'no line',
      );
      const fresh = await readBoard(page);
      expect(fresh.rows.flatMap((row) => row.colors.slice(1))).not.toContain(GREY);
    },
  );
});

describe('the foreign host failing', () => {
  const suite = browserSuite();

  it('keeps the premiums on its last prices beside fresh won prices, greyed where they rest on it', async () => {
    const { page } = await openApp(suite.context);
    await waitForBoard(page);
    await filledBoard(page);
    await sim.fault('huobiTickers', { huobiError: 'system-maintenance' });
    await waitUntil(
      () => outageLines(page),
      (lines) => lines.length === 1,
      25000,
      'the line',
    );
    const [line] = await outageLines(page);
    expect(line!.text).toMatch(new RegExp(`^Huobi is not answering\\. Prices from ${TIME}\\.$`));
    const board = await readBoard(page);
    const priced = board.rows.filter((row) => row.cells[2] !== '-');
    expect(priced.length).toBeGreaterThan(20);
    // Every premium that has a Huobi price behind it stays, greyed.
    expect(priced.every((row) => row.cells[3] !== '-' && row.colors[3] === GREY)).toBe(true);
    expect(board.average).not.toBe('-');
  });
});

describe('a delisting', () => {
  const suite = browserSuite();

  it('never blanks the first line', async () => {
    const { page } = await openApp(suite.context);
    await waitForBoard(page);
    await filledBoard(page);
    // The first line's won and foreign prices.
    const first = () =>
      byTestId(page, 'board-row-0').evaluate((row) =>
        Array.from(row.children, (cell) => cell.textContent ?? '').slice(1, 3),
      );
    const symbols = (await rowsInPage(page)).map((line) => line.cells[0] ?? '');
    const gone = symbols[2]!;
    await sim.delist('upbit', { symbol: gone });
    // Through the refreshes that meet the delisting, the first line always shows its prices.
    const seen: string[][] = [];
    const deadline = Date.now() + 12_000;
    while (Date.now() < deadline) {
      seen.push(await first());
      const now = (await rowsInPage(page)).map((line) => line.cells[0] ?? '');
      if (!now.includes(gone) && now.length > 20) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(seen.length).toBeGreaterThan(5);
    expect(seen.filter((prices) => prices.includes('-'))).toEqual([]);
    expect((await rowsInPage(page)).map((line) => line.cells[0])).not.toContain(gone);
  });
});

describe('a market picked while the hosts are slow', () => {
  const suite = browserSuite();

  it('shows the pick at once: the new name, the old lines greyed and a named busy indicator', async () => {
    const { page } = await openApp(suite.context);
    await waitForBoard(page);
    await filledBoard(page);
    // Well inside the app's 10 s limit, and long enough to read the whole board meanwhile.
    await sim.fault('upbitTicker', { delayMs: 8000 });
    await chooseMarket(page, 'UpbitUsdt');
    const busy = byTestId(page, 'board-busy');
    await busy.waitFor({ state: 'visible', timeout: 2000 });
    const shown = await readBoard(page);
    expect(shown.selector).toBe('Upbit USDT');
    expect(await busy.getByRole('progressbar', { name: 'Loading prices' }).count()).toBe(1);
    // The lines are still the last market's, and say so by their grey.
    expect(shown.header[2]).toBe('Huobi USDT');
    expect(shown.rows.flatMap((row) => row.colors.slice(1)).every((c) => c === GREY)).toBe(true);

    await busy.waitFor({ state: 'detached', timeout: 15000 });
    await sim.fault('upbitTicker', null);
    const after = await readBoard(page);
    expect(after.header[2]).toBe('Upbit USDT');
    expect(after.rows.flatMap((row) => row.colors.slice(1))).not.toContain(GREY);
  });
});
