// Reads the board as a person sees it: texts and text colours.
import type { Page } from 'playwright-core';

import { byTestId } from './browser';

const RED = 'rgb(244, 67, 54)';
const BLUE = 'rgb(33, 150, 243)';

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
  const table = await byTestId(page, 'board-table').evaluate((element) => {
    const cellsOf = (row: Element): Element[] => Array.from(row.children);
    const header = element.querySelector('[data-testid="board-header"]');
    const rows = Array.from(element.querySelectorAll('[data-testid^="board-row-"]'));
    return {
      header: header === null ? [] : cellsOf(header).map((cell) => cell.textContent ?? ''),
      rows: rows.map((row) => ({
        cells: cellsOf(row).map((cell) => cell.textContent ?? ''),
        colors: cellsOf(row).map((cell) =>
          cell.firstElementChild === null ? '' : getComputedStyle(cell.firstElementChild).color,
        ),
      })),
    };
  });
  return { ...summary, ...table };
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
