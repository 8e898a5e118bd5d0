// Texts from outside (push messages, exchange symbols) are shown as text and never run.
import type { BrowserContext, Page, Route } from 'playwright-core';

import { deliverPush } from './support/app';
import { chooseMarket, readBoard } from './support/board';
import { byTestId, openApp, waitForBoard, waitUntil } from './support/browser';
import { simOrigin } from './support/sim';
import { browserSuite } from './support/suite';

const suite = browserSuite();

const IMG = '<img src=x onerror=window.__pwned=1>';
const SCRIPT = '<script>window.__pwned=2</script>';

async function nothingRan(page: Page): Promise<void> {
  // Long enough for a broken image's error handler to have fired.
  await page.waitForTimeout(500);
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
  await dialog.getByText(IMG, { exact: true }).waitFor();
  await dialog.getByText(SCRIPT, { exact: true }).waitFor();
  await nothingRan(page);
});

/**
 * Lists two coins with markup for symbols on Upbit's won and USDT markets, on top of what the
 * simulator serves: the simulator only knows real-looking symbols.
 */
async function listHostileCoins(
  context: BrowserContext,
  symbols: readonly string[],
): Promise<void> {
  const origin = simOrigin();
  const at = (path: string) => (url: URL) => url.origin === origin && url.pathname === path;
  await context.route(at('/upbit/v1/market/all'), async (route: Route) => {
    const response = await route.fetch();
    const list = (await response.json()) as Record<string, unknown>[];
    for (const symbol of symbols) {
      for (const quote of ['KRW', 'USDT']) {
        list.push({ market: `${quote}-${symbol}`, korean_name: symbol, english_name: symbol });
      }
    }
    await route.fulfill({ response, json: list });
  });
  await context.route(at('/upbit/v1/ticker'), async (route: Route) => {
    // The simulator refuses a call for a code it does not list: it is asked for its own codes.
    const url = new URL(route.request().url());
    const wanted = url.searchParams.get('markets')?.split(',') ?? [];
    const hostile = (code: string) => symbols.some((symbol) => code.endsWith(`-${symbol}`));
    url.searchParams.set('markets', wanted.filter((code) => !hostile(code)).join(','));
    const response = await route.fetch({ url: url.toString() });
    const tickers = (await response.json()) as Record<string, unknown>[];
    const template = tickers[0] ?? {};
    for (const code of wanted) {
      if (!hostile(code)) continue;
      const price = code.startsWith('KRW-') ? 1_000_000 : 700;
      tickers.push({ ...template, market: code, trade_price: price });
    }
    await route.fulfill({ response, json: tickers });
  });
}

it('shows coin symbols with markup literally', async () => {
  await listHostileCoins(suite.context, [IMG, SCRIPT]);
  const { page } = await openApp(suite.context);
  await waitForBoard(page);
  await chooseMarket(page, 'UpbitUsdt');
  const board = await waitUntil(
    () => readBoard(page),
    (b) => b.header[2] === 'Upbit USDT' && b.rows.some((row) => row.cells[0] === IMG),
    10000,
    'board with the listed symbols',
  );
  for (const symbol of [IMG, SCRIPT]) {
    const row = board.rows.find((r) => r.cells[0] === symbol);
    expect(row?.cells[1]).toBe('1,000,000');
    expect(row?.cells[3]).toMatch(/^-?\d+\.\d%$/);
  }
  await nothingRan(page);
});
