// A figure is never cut: at the narrowest phone width, in both languages and every market, each
// price and premium on the board, the average and the rate are drawn whole on their one line.
import type { Page } from 'playwright-core';

import { chooseMarket, readBoard, showsMarketPrices, throughBoard } from './support/board';
import {
  byTestId,
  newContext,
  openApp,
  screenshot,
  waitForBoard,
  waitUntil,
} from './support/browser';
import { MARKETS, type Market } from './support/expected';
import { sim } from './support/sim';
import { browserSuite } from './support/suite';

const suite = browserSuite();

jest.setTimeout(120_000);

const LANGUAGES = [
  {
    lang: 'en',
    locale: 'en-US',
    labels: { HuobiUsdt: 'Huobi USDT', UpbitUsdt: 'Upbit USDT', UpbitIdr: 'Upbit IDR' },
  },
  {
    lang: 'ko',
    locale: 'ko-KR',
    labels: { HuobiUsdt: '후오비 USDT', UpbitUsdt: '업비트 USDT', UpbitIdr: '업비트 IDR' },
  },
] as const satisfies readonly { lang: string; locale: string; labels: Record<Market, string> }[];

/** A figure as drawn: its text, the width its text takes and the width its cell gives it. */
interface DrawnFigure {
  where: string;
  text: string;
  /** The element's content is wider than its box (it would be cut or ellipsised). */
  overflows: boolean;
  textWidth: number;
  room: number;
  lines: number;
  fontSize: number;
}

/**
 * The price and premium cells of the lines on screen, and the average and the rate above them.
 * Runs in the page: plain code only.
 */
function figuresOnScreen(page: Page): Promise<DrawnFigure[]> {
  return page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="board-scroll"]');
    if (scroller === null) return [];
    const view = scroller.getBoundingClientRect();
    const cells: { where: string; element: Element }[] = [];
    for (const id of ['board-average', 'board-rate']) {
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (element !== null) cells.push({ where: id, element });
    }
    for (const row of Array.from(scroller.querySelectorAll('[data-testid^="board-row-"]'))) {
      const box = row.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= view.top || box.top >= view.bottom) continue;
      const figures = Array.from(row.children).slice(1);
      figures.forEach((element, i) => {
        cells.push({ where: `${row.getAttribute('data-testid') ?? ''} cell ${i + 2}`, element });
      });
    }
    return cells.map(({ where, element }) => {
      const style = getComputedStyle(element);
      const range = document.createRange();
      range.selectNodeContents(element);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      const left = Math.min(...rects.map((r) => r.left));
      const right = Math.max(...rects.map((r) => r.right));
      const box = element.getBoundingClientRect();
      const room =
        box.width -
        parseFloat(style.paddingLeft) -
        parseFloat(style.paddingRight) -
        parseFloat(style.borderLeftWidth) -
        parseFloat(style.borderRightWidth);
      return {
        where,
        text: element.textContent ?? '',
        overflows: element instanceof HTMLElement && element.scrollWidth > element.clientWidth,
        textWidth: rects.length === 0 ? 0 : right - left,
        room,
        lines: new Set(rects.map((r) => Math.round(r.top))).size,
        fontSize: parseFloat(style.fontSize),
      };
    });
  });
}

/** A figure the cell does not hold whole. */
function isCut(figure: DrawnFigure): boolean {
  return (
    figure.overflows ||
    figure.textWidth > figure.room + 0.5 ||
    figure.lines !== 1 ||
    figure.text.includes('…')
  );
}

it.each(LANGUAGES)(
  'draws every price, premium, the average and the rate whole at 320 px ($lang)',
  async ({ lang, locale, labels }) => {
    await sim.freeze(true);
    const context = lang === 'en' ? suite.context : await newContext(suite.browser, locale);
    try {
      const { page } = await openApp(context);
      await page.setViewportSize({ width: 320, height: 640 });
      await waitForBoard(page);
      for (const market of MARKETS) {
        if (market !== 'HuobiUsdt') await chooseMarket(page, market);
        const board = await waitUntil(
          () => readBoard(page),
          (b) => showsMarketPrices(b, labels[market]),
          15000,
          `the ${market} board`,
        );
        // Every figure of every line, a screen at a time.
        const read = new Map<string, DrawnFigure>();
        await throughBoard(page, async () => {
          for (const figure of await figuresOnScreen(page)) read.set(figure.where, figure);
        });
        const figures = [...read.values()];
        expect(figures.length).toBe(2 + 3 * board.rows.length);
        expect({ market, cut: figures.filter(isCut) }).toEqual({ market, cut: [] });
        // Shrunk where needed, not everywhere: most figures keep the board's text size.
        const full = figures.filter((figure) => figure.fontSize === 17.5).length;
        expect(full).toBeGreaterThan(figures.length / 2);
        await screenshot(page, `figures/board-${lang}-${market}-320`);
      }
    } finally {
      if (context !== suite.context) await context.close();
    }
  },
);

it('keeps the lines at one height while their figures shrink', async () => {
  await sim.freeze(true);
  const { page } = await openApp(suite.context);
  await page.setViewportSize({ width: 320, height: 640 });
  await waitForBoard(page);
  await waitUntil(
    () => readBoard(page),
    (b) => showsMarketPrices(b, 'Huobi USDT'),
    15000,
    'the board',
  );
  const heights = await byTestId(page, 'board-scroll').evaluate((scroller) =>
    Array.from(scroller.querySelectorAll('[data-testid^="board-row-"]'), (row) =>
      Math.round(row.getBoundingClientRect().height),
    ),
  );
  expect(heights.length).toBeGreaterThan(10);
  expect(new Set(heights)).toEqual(new Set([32]));
});
