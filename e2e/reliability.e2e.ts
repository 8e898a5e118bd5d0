// Outages as a person sees them: a host that stops answering, a market change overtaking a slow
// refresh, and a start without network on a platform that cannot close the app.
import {
  asExpected,
  chooseMarket,
  readBoard,
  showsMarketPrices,
  type ShownBoard,
} from './support/board';
import { byTestId, openApp, waitForBoard, waitForLog, waitUntil } from './support/browser';
import { snackBar } from './support/app';
import { expectedBoard, ratesOf } from './support/expected';
import { sim } from './support/sim';
import { browserSuite } from './support/suite';

const suite = browserSuite();

// Outages take several 5-second ticks and the 10 s request limit to play out.
jest.setTimeout(120_000);

const GREY = 'rgb(97, 97, 97)';
const NO_PRICES = 'Price lookup failed. Check your internet connection!';

/** The price and premium cells of every row. */
function figureColours(board: ShownBoard): string[] {
  return board.rows.flatMap((row) => row.colors.slice(1));
}

it('a host that stops answering: a greyed board and one snack bar, then fresh prices as soon as it answers', async () => {
  await sim.freeze(true);
  const before = await sim.snapshot();
  const app = await openApp(suite.context);
  const { page } = app;
  await waitForBoard(page);
  expect(figureColours(await readBoard(page))).not.toContain(GREY);

  await sim.fault('upbitTicker', { hang: true });
  await sim.fault('huobiTickers', { hang: true });
  // Three ticks without fresh prices: told once, and the figures go grey.
  await waitForLog(app, (line) => line.startsWith('새 가격 없이 갱신 주기가 세 번 지남'), 40000);
  await snackBar(page).waitFor({ state: 'visible' });
  expect((await snackBar(page).textContent())?.trim()).toBe(NO_PRICES);
  const stale = await waitUntil(
    () => readBoard(page),
    (board) => board.rows.length > 10 && figureColours(board).every((colour) => colour === GREY),
    5000,
    'grey figures',
  );
  expect(stale.rows.length).toBeGreaterThan(10);
  // Past the point where six held connections (three ticks of two requests) would block the host
  // for good, had the requests no time limit.
  await waitUntil(
    () => Promise.resolve(app.logs.filter((l) => l.includes('요청 시간 초과 (10000ms)')).length),
    (count) => count >= 2,
    40000,
    'two refreshes given up',
  );

  // The host answers new requests again; the ones it holds stay unanswered.
  await sim.fault('upbitTicker', null);
  await sim.fault('huobiTickers', null);
  await sim.step(3);
  const after = await sim.snapshot();
  const expected = expectedBoard(after, 'HuobiUsdt', ratesOf(before));
  const fresh = await waitUntil(
    () => readBoard(page),
    (board) =>
      board.rows.length === expected.rows.length &&
      board.rows.every((row, index) => row.cells[3] === expected.rows[index]?.premium) &&
      !figureColours(board).includes(GREY),
    12000,
    'fresh prices',
  );
  expect(fresh.rows.map(asExpected)).toEqual(expected.rows);
  expect(fresh.average).toBe(expected.average);
  expect(await snackBar(page).count()).toBeLessThanOrEqual(1);
  expect(app.errors).toEqual([]);
});

it("a refresh that lands after a market change leaves the new market's rows alone", async () => {
  await sim.freeze(true);
  const app = await openApp(suite.context);
  const { page } = app;
  await waitForBoard(page);
  // A visit to Upbit IDR leaves its rupiah prices in the app's price map.
  for (const [market, label] of [
    ['UpbitIdr', 'Upbit IDR'],
    ['HuobiUsdt', 'Huobi USDT'],
  ] as const) {
    await chooseMarket(page, market);
    await waitUntil(
      () => readBoard(page),
      (board) => showsMarketPrices(board, label),
      10000,
      `board on ${market}`,
    );
  }

  // Minutes later Upbit Indonesia is down and a Huobi refresh is slow.
  await sim.step(60);
  await sim.fault('upbitIdTicker', { status: 500 });
  await sim.fault('huobiTickers', { hang: true });
  await waitUntil(
    () => sim.inFlight(),
    (held) => held >= 1,
    10000,
    'a waiting Huobi refresh',
  );
  await chooseMarket(page, 'UpbitIdr');
  await waitUntil(
    () => readBoard(page),
    (board) => board.header[2] === 'Upbit IDR',
    10000,
    'the switch',
  );
  // Huobi answers the refresh that was waiting, after the switch.
  expect((await sim.release()).released).toBeGreaterThanOrEqual(1);
  await waitForLog(app, (line) => line === '비교 시장이 바뀌어 HuobiUsdt 갱신 결과는 쓰지 않음');

  const shown = await readBoard(page);
  expect(shown.header[2]).toBe('Upbit IDR');
  // No old rupiah price is shown as live: the rows wait for the rupiah market's own refresh.
  expect(shown.rows.length).toBeGreaterThan(10);
  expect(shown.rows.every((row) => row.cells[2] === '-' && row.cells[3] === '-')).toBe(true);
  expect(app.errors).toEqual([]);
});

it('the last market chosen wins over an earlier one whose catalogue was slow', async () => {
  await sim.freeze(true);
  // Huobi fails at start, so the board opens on Upbit USDT without the Huobi catalogue.
  await sim.fault('huobiTickers', { status: 500 });
  const app = await openApp(suite.context);
  const { page } = app;
  await waitForBoard(page);
  await waitForLog(app, (line) => line === '초기화 에러나서 UpbitUSDT로 재시도');

  await sim.fault('huobiTickers', { hang: true });
  await chooseMarket(page, 'HuobiUsdt');
  await waitUntil(
    () => sim.inFlight(),
    (held) => held >= 1,
    10000,
    'the slow Huobi catalogue',
  );
  await chooseMarket(page, 'UpbitIdr');
  await waitUntil(
    () => readBoard(page),
    (board) => showsMarketPrices(board, 'Upbit IDR'),
    10000,
    'the board on Upbit IDR',
  );
  // Huobi answers late: its catalogue loads, but the board stays on the later choice.
  await sim.fault('huobiTickers', null);
  expect((await sim.release()).released).toBeGreaterThanOrEqual(1);
  await waitForLog(
    app,
    (line) => line === '나중에 고른 비교 시장이 있어 HuobiUsdt(으)로 바꾸지 않음',
  );
  const shown = await readBoard(page);
  expect([shown.header[2], shown.selector]).toEqual(['Upbit IDR', 'Upbit IDR']);
  await page.reload();
  await waitForBoard(page);
  expect((await readBoard(page)).header[2]).toBe('Upbit IDR');
  expect(app.errors).toEqual([]);
});

it('a start without network is tried again, and the board appears by itself when it returns', async () => {
  for (const endpoint of ['forex', 'upbitMarkets', 'huobiTickers'] as const) {
    await sim.fault(endpoint, { status: 500 });
  }
  const app = await openApp(suite.context);
  const { page } = app;
  await snackBar(page).first().waitFor({ state: 'visible' });
  await waitForLog(app, (line) => line === '시작 다시 시도', 40000);
  expect(await byTestId(page, 'board-progress').count()).toBe(1);
  // No board can be drawn, so nothing polls the exchanges for one.
  expect((await sim.counts()).upbitTicker).toBe(0);

  for (const endpoint of ['forex', 'upbitMarkets', 'huobiTickers'] as const) {
    await sim.fault(endpoint, null);
  }
  const back = Date.now();
  await waitForBoard(page);
  expect(Date.now() - back).toBeLessThanOrEqual(10000);
  expect((await readBoard(page)).rows.length).toBeGreaterThan(10);
  expect(app.errors).toEqual([]);
});

describe('the request worker', () => {
  const WORKER_SCRIPT = '**/jsonRequest.worker-*.js';

  it('fetches the replies off the page, and the board shows the simulator exactly', async () => {
    await sim.freeze(true);
    const snapshot = await sim.snapshot();
    const app = await openApp(suite.context);
    const { page } = app;
    await waitForBoard(page);
    expect(page.workers().map((worker) => worker.url())).toEqual([
      expect.stringMatching(/jsonRequest\.worker-\w+\.js$/),
    ]);
    const expected = expectedBoard(snapshot, 'HuobiUsdt', ratesOf(snapshot));
    expect((await readBoard(page)).rows.map(asExpected)).toEqual(expected.rows);
    expect(app.logs.filter((line) => line.startsWith('JSON 요청 워커'))).toEqual([]);
  });

  it('whose script never arrives is given up after 2 s: the page fetches, the board shows', async () => {
    await sim.freeze(true);
    const snapshot = await sim.snapshot();
    // The script's request is held and never answered.
    await suite.context.route(WORKER_SCRIPT, () => {});
    try {
      const app = await openApp(suite.context);
      const { page } = app;
      await waitForBoard(page);
      await waitForLog(app, (line) => line.startsWith('JSON 요청 워커를 쓸 수 없어'));
      const expected = expectedBoard(snapshot, 'HuobiUsdt', ratesOf(snapshot));
      expect((await readBoard(page)).rows.map(asExpected)).toEqual(expected.rows);
      expect(app.logs.filter((line) => line.startsWith('JSON 요청 워커'))).toEqual([
        'JSON 요청 워커를 쓸 수 없어 페이지에서 직접 요청함: 첫 요청에 2초 안에 답하지 않음',
      ]);
      expect(app.errors).toEqual([]);
    } finally {
      await suite.context.unroute(WORKER_SCRIPT);
    }
  });

  it('that cannot load leaves the page to fetch for itself: the same board, one debug line', async () => {
    await sim.freeze(true);
    const snapshot = await sim.snapshot();
    await suite.context.route(WORKER_SCRIPT, (route) => route.fulfill({ status: 404, body: '' }));
    try {
      const app = await openApp(suite.context);
      const { page } = app;
      await waitForBoard(page);
      await waitForLog(app, (line) => line.startsWith('JSON 요청 워커를 쓸 수 없어'));
      const expected = expectedBoard(snapshot, 'HuobiUsdt', ratesOf(snapshot));
      expect((await readBoard(page)).rows.map(asExpected)).toEqual(expected.rows);
      // Later refreshes go straight to the page's own requests.
      await sim.step(1);
      const moved = expectedBoard(await sim.snapshot(), 'HuobiUsdt', ratesOf(snapshot));
      await waitUntil(
        () => readBoard(page),
        (board) => JSON.stringify(board.rows.map(asExpected)) === JSON.stringify(moved.rows),
        12000,
        'the next refresh',
      );
      expect(app.logs.filter((line) => line.startsWith('JSON 요청 워커'))).toHaveLength(1);
      expect(app.errors).toEqual([]);
    } finally {
      await suite.context.unroute(WORKER_SCRIPT);
    }
  });
});
