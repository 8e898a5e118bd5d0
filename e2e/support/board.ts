// Reads the board as a person sees it: texts and text colours, scrolling through every row.
import type { Page } from 'playwright-core';

import { byTestId } from './browser';

export const RED = 'rgb(244, 67, 54)';
export const BLUE = 'rgb(33, 150, 243)';

export interface ShownRow {
  cells: string[];
  /** Colour of each cell's text. */
  colors: string[];
}

export interface ShownBoard {
  averageLabel: string;
  average: string;
  averageColor: string;
  rate: string;
  selector: string;
  header: string[];
  rows: ShownRow[];
}

export async function readBoard(page: Page): Promise<ShownBoard> {
  const summary = await byTestId(page, 'board-summary').evaluate((element) => {
    const average = element.querySelector('[data-testid="board-average"]');
    const label = element.firstElementChild;
    return {
      averageLabel: label?.textContent ?? '',
      average: average?.textContent ?? '',
      averageColor: average === null ? '' : getComputedStyle(average).color,
      rate: element.querySelector('[data-testid="board-rate"]')?.textContent ?? '',
      selector: element.querySelector('[data-testid="market-selector-text"]')?.textContent ?? '',
    };
  });
  const table = byTestId(page, 'board-table');
  const header = await table.evaluate((element) => {
    const row = element.querySelector('[data-testid="board-header"]');
    return row === null ? [] : Array.from(row.children, (cell) => cell.textContent ?? '');
  });
  const found = new Map<number, ShownRow>();
  await throughBoard(page, async () => {
    for (const { index, cells, colors } of await rowsOnScreen(page)) {
      found.set(index, { cells, colors });
    }
  });
  const count = found.size === 0 ? 0 : Math.max(...found.keys()) + 1;
  const rows = Array.from({ length: count }, (_, index) => {
    const row = found.get(index);
    if (row === undefined) throw new Error(`board row ${index} was never drawn while scrolling`);
    return row;
  });
  return { ...summary, header, rows };
}

/** A line of the board as it stands on screen, with its row's index and its spoken label. */
export interface ScreenLine extends ShownRow {
  index: number;
  label: string;
}

/** The lines inside the list's visible part, wholly or in part. */
export function rowsOnScreen(page: Page): Promise<ScreenLine[]> {
  return drawnRows(page, true);
}

/** Every line the page holds, on screen or in the list's window around it. */
export function rowsInPage(page: Page): Promise<ScreenLine[]> {
  return drawnRows(page, false);
}

function drawnRows(page: Page, onScreenOnly: boolean): Promise<ScreenLine[]> {
  return byTestId(page, 'board-scroll').evaluate((scroller, onlyVisible) => {
    const view = scroller.getBoundingClientRect();
    return Array.from(scroller.querySelectorAll('[data-testid^="board-row-"]'))
      .filter((row) => {
        if (!onlyVisible) return true;
        const box = row.getBoundingClientRect();
        return box.height > 0 && box.bottom > view.top && box.top < view.bottom;
      })
      .map((row) => ({
        index: Number(row.getAttribute('data-testid')?.slice('board-row-'.length)),
        label: row.getAttribute('aria-label') ?? '',
        cells: Array.from(row.children, (cell) => cell.textContent ?? ''),
        // A cell is its text, or holds it.
        colors: Array.from(
          row.children,
          (cell) => getComputedStyle(cell.firstElementChild ?? cell).color,
        ),
      }));
  }, onScreenOnly);
}

/**
 * The list draws only the rows near its visible part: scrolls it through a screen at a time,
 * calling `onScreen` at each stop, and back to where it was.
 */
export async function throughBoard(page: Page, onScreen: () => Promise<void>): Promise<void> {
  const startTop = await scrollBoard(page, 0);
  for (;;) {
    await onScreen();
    const next = await byTestId(page, 'board-scroll').evaluate((scroller) =>
      scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
        ? undefined
        : scroller.scrollTop + Math.max(1, scroller.clientHeight - 10),
    );
    if (next === undefined) break;
    await scrollBoard(page, next);
  }
  await scrollBoard(page, startTop);
}

/** Scrolls the board's list until row `index` is drawn and on screen, as a person would. */
export async function scrollToRow(page: Page, index: number): Promise<void> {
  const row = byTestId(page, `board-row-${index}`);
  await scrollBoard(page, 0);
  for (;;) {
    if ((await row.count()) > 0) break;
    const next = await byTestId(page, 'board-scroll').evaluate((scroller) =>
      scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
        ? undefined
        : scroller.scrollTop + Math.max(1, scroller.clientHeight - 10),
    );
    if (next === undefined) throw new Error(`board row ${index} is never drawn`);
    await scrollBoard(page, next);
  }
  await row.evaluate((element) => element.scrollIntoView({ block: 'center' }));
}

/**
 * Scrolls the board's list to `top` and waits until drawn rows fill its visible part without a
 * gap, down to its bottom (or the end of its content, when that comes first): rows left drawn
 * further down from an earlier position do not count. Returns where it was before.
 */
async function scrollBoard(page: Page, top: number): Promise<number> {
  const before = await byTestId(page, 'board-scroll').evaluate((scroller, to) => {
    const was = scroller.scrollTop;
    scroller.scrollTop = to;
    return was;
  }, top);
  await page.waitForFunction(() => {
    const scroller = document.querySelector('[data-testid="board-scroll"]');
    if (scroller === null) return false;
    const view = scroller.getBoundingClientRect();
    const rows = Array.from(scroller.querySelectorAll('[data-testid^="board-row-"]'));
    if (rows.length === 0) return true;
    const onScreen = rows
      .map((row) => ({
        index: Number(row.getAttribute('data-testid')?.slice('board-row-'.length)),
        box: row.getBoundingClientRect(),
      }))
      .filter(({ box }) => box.height > 0 && box.bottom > view.top && box.top < view.bottom)
      .sort((a, b) => a.index - b.index);
    const first = onScreen[0];
    const last = onScreen[onScreen.length - 1];
    if (first === undefined || last === undefined) return false;
    // No line missing in between, none above the first one on screen, and down to the bottom.
    const noGap = onScreen.every(({ index }, i) => index === first.index + i);
    const fromTop = first.index === 0 || first.box.top <= view.top + 1;
    const contentBottom = view.top + scroller.scrollHeight - scroller.scrollTop;
    return noGap && fromTop && last.box.bottom >= Math.min(view.bottom, contentBottom) - 1;
  });
  return before;
}

/** The won-per-unit number of the rate text, such as 1354.58 from " $1: 1354.58won ". */
export function rateNumber(rateText: string): number {
  const match = /:\s*([0-9.]+)/.exec(rateText);
  if (match === null) throw new Error(`no rate in "${rateText}"`);
  return Number(match[1]);
}

/**
 * Picks a comparison market with the selector, as a person does: open it, tap the entry. Returns
 * once the menu has closed (a menu still closing would not open again, and would show in
 * screenshots).
 */
export async function chooseMarket(page: Page, market: string): Promise<void> {
  await byTestId(page, 'market-selector').click();
  await byTestId(page, `market-option-${market}`).click();
  await page.locator('[data-testid^="market-option-"]').first().waitFor({ state: 'detached' });
}

/** A shown row in the shape of an expected one: its four texts and its colour. */
export function asExpected(row: ShownRow): {
  symbol: string;
  krw: string;
  foreign: string;
  premium: string;
  tone: 'base' | 'high' | 'low';
} {
  const [symbol = '', krw = '', foreign = '', premium = ''] = row.cells;
  const tone = row.colors.every((c) => c === RED)
    ? 'high'
    : row.colors.every((c) => c === BLUE)
      ? 'low'
      : 'base';
  return { symbol, krw, foreign, premium, tone };
}

export function toneOf(color: string): 'base' | 'high' | 'low' {
  return color === RED ? 'high' : color === BLUE ? 'low' : 'base';
}
