// The board in the browser against hosts that answer as the real exchanges do: Upbit Indonesia
// lists only part of the coins and refuses a call for any other, coins leave while the app runs,
// a client that asks too often is shut out, and the forex reply may lack the rupiah.
import { asExpected, chooseMarket, readBoard, showsMarketPrices } from './support/board';
import { openApp, waitForBoard, waitForLog, waitUntil } from './support/browser';
import { snackBar } from './support/app';
import { expectedBoard, ratesOf } from './support/expected';
import { sim } from './support/sim';
import { browserSuite } from './support/suite';

const suite = browserSuite();

jest.setTimeout(90_000);

it('Upbit IDR shows every coin Upbit Indonesia lists with its premium, the others with "-"', async () => {
  await sim.freeze(true);
  const snapshot = await sim.snapshot();
  const app = await openApp(suite.context);
  await waitForBoard(app.page);
  await chooseMarket(app.page, 'UpbitIdr');
  const expected = expectedBoard(snapshot, 'UpbitIdr', ratesOf(snapshot));
  const shown = await waitUntil(
    () => readBoard(app.page),
    (board) => showsMarketPrices(board, 'Upbit IDR'),
    15000,
    'the rupiah board',
  );
  expect(shown.rows.map(asExpected)).toEqual(expected.rows);
  expect(shown.average).toBe(expected.average);
  const priced = expected.rows.filter((row) => row.premium !== '-').length;
  expect(priced).toBeGreaterThan(10);
  expect(priced).toBeLessThan(expected.rows.length);
  // Not one call went out with a code Indonesia does not list.
  expect(app.logs.filter((line) => line.startsWith('코인 가격 갱신 중 에러 발생'))).toEqual([]);
  expect(app.errors).toEqual([]);
});

it('a coin delisted while the app runs leaves the board, and the other coins stay fresh', async () => {
  await sim.freeze(true);
  const before = await sim.snapshot();
  const app = await openApp(suite.context);
  await waitForBoard(app.page);
  const first = await readBoard(app.page);
  const gone = first.rows[2]?.cells[0] ?? '';
  expect(gone).not.toBe('');

  await sim.delist('upbit', { symbol: gone });
  await sim.step(2);
  await waitForLog(
    app,
    (line) => line === '상장되지 않은 마켓 코드가 있어 리스트를 다시 읽음',
    15000,
  );
  const after = await sim.snapshot();
  const expected = expectedBoard(after, 'HuobiUsdt', ratesOf(before));
  const shown = await waitUntil(
    () => readBoard(app.page),
    (board) => board.rows.length > 0 && board.rows.every((row) => row.cells[0] !== gone),
    15000,
    'the board without the delisted coin',
  );
  expect(shown.rows.map(asExpected)).toEqual(expected.rows);
  expect(app.errors).toEqual([]);
});

it('a 418 silences the won host for its block; the board then refreshes again', async () => {
  await sim.freeze(true);
  // The rates are fetched once, at start; the simulator's go on moving with its prices.
  const start = await sim.snapshot();
  const app = await openApp(suite.context);
  await waitForBoard(app.page);
  await sim.fault('upbitTicker', { status: 418, retryAfterS: 8 });
  const blocked = await waitForLog(app, (line) => line.includes('요청 제한(차단)'), 10000);
  expect(blocked).toMatch(/: 8초 동안 보내지 않음$/);
  const at = Date.now();
  await sim.fault('upbitTicker', null);
  const counted = (await sim.counts()).upbitTicker;
  // A tick falls inside the block: it sends nothing to that host.
  await new Promise((resolve) => setTimeout(resolve, 6500));
  expect((await sim.counts()).upbitTicker).toBe(counted);

  await sim.step(1);
  const snapshot = await sim.snapshot();
  const expected = expectedBoard(snapshot, 'HuobiUsdt', ratesOf(start));
  await waitUntil(
    () => sim.counts(),
    (counts) => counts.upbitTicker > counted,
    12000,
    'the next won request',
  );
  expect(Date.now() - at).toBeGreaterThanOrEqual(7000);
  const shown = await waitUntil(
    () => readBoard(app.page),
    (board) =>
      board.rows.length === expected.rows.length &&
      board.rows.every((row, index) => row.cells[1] === expected.rows[index]?.krw),
    8000,
    'fresh won prices',
  );
  expect(shown.rows.map(asExpected)).toEqual(expected.rows);
  expect(app.logs.filter((line) => line.includes('요청 제한(차단)'))).toHaveLength(1);
  expect(app.errors).toEqual([]);
});

it('a first start whose forex reply lacks the rupiah rate opens the dollar board', async () => {
  await sim.freeze(true);
  await sim.fault('forex', { omitCode: 'FRX.KRWIDR' });
  const snapshot = await sim.snapshot();
  const app = await openApp(suite.context);
  await waitForBoard(app.page);
  const shown = await readBoard(app.page);
  const expected = expectedBoard(snapshot, 'HuobiUsdt', ratesOf(snapshot));
  expect(shown.rows.map(asExpected)).toEqual(expected.rows);
  expect(shown.rate).toBe(expected.rate);
  expect(await snackBar(app.page).count()).toBe(0);

  // The rupiah market has no rate: no premium is made up.
  await chooseMarket(app.page, 'UpbitIdr');
  const rupiah = await waitUntil(
    () => readBoard(app.page),
    (board) => board.header[2] === 'Upbit IDR' && board.rows.length > 0,
    15000,
    'the rupiah board',
  );
  expect(rupiah.rate).toBe(' Rp100: ?won ');
  expect(rupiah.rows.every((row) => row.cells[2] === '-' && row.cells[3] === '-')).toBe(true);
  expect(rupiah.average).toBe('-');
  expect(app.errors).toEqual([]);
});

it('a host that answers in 9 s has every reply used: the browser queues no request behind another', async () => {
  await sim.freeze(true);
  const app = await openApp(suite.context);
  await waitForBoard(app.page);
  await sim.fault('huobiTickers', { delayMs: 9000 });
  const from = app.logs.length;
  // Two requests of the same address are on their way at once for most of this time.
  await new Promise((resolve) => setTimeout(resolve, 26000));
  const lines = app.logs.slice(from);
  expect(lines.filter((line) => line.includes('요청 시간 초과'))).toEqual([]);
  expect(lines.filter((line) => line.startsWith('새 가격 없이'))).toEqual([]);
  expect(app.errors).toEqual([]);
});
