// The comparison-market selector: each market's header, rate and prices, and the stored choice.
import { asExpected, chooseMarket, readBoard, showsMarketPrices } from './support/board';
import {
  byTestId,
  maybeUpdateDocsScreenshot,
  openApp,
  screenshot,
  waitForBoard,
  waitUntil,
} from './support/browser';
import { expectedBoard, MARKETS, ratesOf, type Market } from './support/expected';
import { sim } from './support/sim';
import { browserSuite } from './support/suite';

const suite = browserSuite();

const LABELS: Record<Market, string> = {
  HuobiUsdt: 'Huobi USDT',
  UpbitUsdt: 'Upbit USDT',
  UpbitIdr: 'Upbit IDR',
};

it('switches to each market with its header, rate and converted prices, and keeps the choice', async () => {
  // Freezing comes first so that the single snapshot stays true for every market, including the
  // second visit to Huobi.
  await sim.freeze(true);
  const snapshot = await sim.snapshot();
  const { page } = await openApp(suite.context);
  await waitForBoard(page);

  // Huobi first (the board starts there), then the others, then back to Huobi.
  for (const market of [...MARKETS, 'HuobiUsdt' as const]) {
    // On the first pass the header already reads Huobi USDT, so nothing is picked. On the last
    // pass it still shows another market, so Huobi is picked through the selector.
    if (market !== 'HuobiUsdt' || (await readBoard(page)).header[2] !== LABELS.HuobiUsdt) {
      await chooseMarket(page, market);
    }
    const expected = expectedBoard(snapshot, market, ratesOf(snapshot));
    const shown = await waitUntil(
      () => readBoard(page),
      (board) => showsMarketPrices(board, LABELS[market]),
      10000,
      `board on ${market}`,
    );
    expect(shown.selector).toBe(LABELS[market]);
    expect(shown.header).toEqual(['COIN', 'Upbit KRW', LABELS[market], 'PREMIUM']);
    expect(shown.rate).toBe(expected.rate);
    expect(shown.average).toBe(expected.average);
    expect(shown.rows.map(asExpected)).toEqual(expected.rows);
    const shot = await screenshot(page, `board-${market}-en`);
    // Huobi is visited twice, so this runs twice, the second time with the shot taken after
    // switching back.
    if (market === 'HuobiUsdt') maybeUpdateDocsScreenshot(shot);
  }

  // The loop ends on Huobi, which is also the starting market. Rupiah is picked so that a stored
  // choice can be told from the default after the reload.
  await chooseMarket(page, 'UpbitIdr');
  await waitUntil(
    () => readBoard(page),
    (b) => b.header[2] === LABELS.UpbitIdr,
    10000,
    'IDR',
  );
  await page.reload();
  await waitForBoard(page);
  // Read once, without polling for the label: the board must come back on the stored market by
  // itself.
  const reloaded = await readBoard(page);
  expect(reloaded.header[2]).toBe(LABELS.UpbitIdr);
  expect(reloaded.selector).toBe(LABELS.UpbitIdr);
  // A board without a rupiah rate shows "?" in place of the number, which this pattern rejects.
  expect(reloaded.rate).toMatch(/^ Rp100: [0-9.]+won $/);
  expect(await byTestId(page, 'board-row-0').count()).toBe(1);
});
