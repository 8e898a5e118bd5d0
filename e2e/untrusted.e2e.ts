// Texts from outside (push messages, exchange symbols) are shown as text and never run.
import type { Page } from 'playwright-core';

import { deliverPush } from './support/app';
import { chooseMarket, readBoard } from './support/board';
import { byTestId, openApp, waitForBoard, waitUntil } from './support/browser';
import { listExtraCoins } from './support/listings';
import { browserSuite } from './support/suite';

const suite = browserSuite();

/**
 * The image address cannot load, so as a real element it would fire onerror. The two markups set
 * different values, which tells them apart in a failure.
 */
const IMG = '<img src=x onerror=window.__pwned=1>';
const SCRIPT = '<script>window.__pwned=2</script>';

async function nothingRan(page: Page): Promise<void> {
  // Long enough for a broken image's error handler to have fired.
  await page.waitForTimeout(500);
  // Elements are counted as well as the flag, since a script inserted through innerHTML does not
  // run yet would still be markup.
  const outcome = await page.evaluate(() => ({
    pwned: (window as { __pwned?: unknown }).__pwned,
    images: document.querySelectorAll('img[src="x"]').length,
    scripts: document.querySelectorAll('#root script').length,
  }));
  expect(outcome).toEqual({ pwned: undefined, images: 0, scripts: 0 });
}

it('shows a push title and body with markup literally', async () => {
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  await deliverPush(page, { title: IMG, body: SCRIPT });
  const dialog = byTestId(page, 'push-dialog');
  // The exact match doubles as the assertion: the wait fails unless the whole markup stands there
  // as text.
  await dialog.getByText(IMG, { exact: true }).waitFor();
  await dialog.getByText(SCRIPT, { exact: true }).waitFor();
  await nothingRan(page);
});

it('shows coin symbols with markup literally', async () => {
  // Comes before openApp because a route catches only requests made after it is set.
  await listExtraCoins(suite.context, [IMG, SCRIPT]);
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  await chooseMarket(page, 'UpbitUsdt');
  // The header check rules out the table of the market shown before the switch.
  const board = await waitUntil(
    () => readBoard(page),
    (b) => b.header[2] === 'Upbit USDT' && b.rows.some((row) => row.cells[0] === IMG),
    10000,
    'board with the listed symbols',
  );
  for (const symbol of [IMG, SCRIPT]) {
    const row = board.rows.find((r) => r.cells[0] === symbol);
    expect(row?.cells[1]).toBe('1,000,000');
    // The premium moves with the rate, so only its form is checked: at 1300, 700 USDT is 910,000
    // won and gives 9.9%. A "-" fails.
    expect(row?.cells[3]).toMatch(/^-?\d+\.\d%$/);
  }
  await nothingRan(page);
});
