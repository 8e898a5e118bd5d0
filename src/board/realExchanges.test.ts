/*
 * Runs the whole board against a simulated set of exchanges on a fake clock and compares what it
 * shows with what the simulator holds. A test starts a board from a stored market choice, changes
 * the simulator by delisting a coin, setting a fault or moving prices, and then drives refreshes
 * with tick. The simulator suite and the rejection watcher are shared by the tests, and the
 * watcher's list is emptied before each test and must still be empty after it.
 */
import { Currencies } from '../market/currencies';
import { REFRESH_PERIOD_MS } from './premiumBoardState';
import { simulatorSuite, TEXTS, until, type BoardHarness } from './testing/boardHarness';
import { rowsOffSimulator } from './testing/simBoard';
import { watchUnhandledRejections, type RejectionWatch } from './testing/unhandledRejections';

// The board against hosts that answer as the real exchanges do: codes they do not list fail a
// whole call, coins come and go while the app runs, and a client that asks too often is shut out.

const suite = simulatorSuite(5, Date.UTC(2026, 11, 21, 3));
let rejections: RejectionWatch;

beforeAll(() => {
  rejections = watchUnhandledRejections();
});

afterAll(() => {
  rejections.stop();
});

beforeEach(() => {
  // Empties the array in place, so the watcher and the check after the test keep looking at the
  // same list.
  rejections.seen.length = 0;
});

afterEach(() => {
  expect(rejections.seen).toEqual([]);
});

/**
 * Waits for the first load and for all pending work to end, so that a test's own changes to the
 * simulator cannot mix with the replies of the first refresh.
 */
async function started(stored: Record<string, unknown>): Promise<BoardHarness> {
  const b = suite.board(stored);
  b.state.start();
  await until(() => b.view().loaded && b.work.pending === 0, 'the first refresh');
  return b;
}

/**
 * Moving the clock only starts a refresh; its requests finish afterwards, so the work must go idle
 * before the view is read.
 */
async function tick(b: BoardHarness): Promise<void> {
  await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
  await b.work.idle();
}

function symbols(b: BoardHarness): string[] {
  return (b.view().rows ?? []).map((row) => row.symbol ?? '');
}

describe('Upbit Indonesia, which lists only part of the coins', () => {
  it('shows every comparable coin, with a premium for each coin Indonesia lists', async () => {
    const b = await started({ targetCurrency: 'UpbitIdr' });
    expect(b.view().targetCurrency).toBe(Currencies.UpbitIdr);
    const listed = new Set(Object.keys(suite.sim.snapshot().upbitId));
    const rows = b.view().rows ?? [];
    const priced = rows.filter((row) => row.idrPremium !== undefined).map((row) => row.symbol);
    // Together these two bounds prove that the board holds both priced and unpriced coins, so the
    // loop below tests both outcomes.
    expect(priced.length).toBeGreaterThan(10);
    expect(priced.length).toBeLessThan(rows.length);
    for (const row of rows) {
      // The symbol is part of the compared pair only so that a failure names the coin.
      expect([row.symbol, row.idrPremium !== undefined]).toEqual([
        row.symbol,
        listed.has(`IDR-${row.symbol}`),
      ]);
    }
    expect(rowsOffSimulator(b.state, suite.sim.snapshot())).toEqual([]);
    // Not one ticker call was refused for a code Indonesia does not list.
    expect(b.lines.filter((line) => line.startsWith('코인 가격 갱신 중 에러 발생'))).toEqual([]);
  });
});

describe('a coin delisted while the app runs', () => {
  it.each([
    ['Upbit USDT', 'UpbitUsdt', 'upbit'],
    ['Huobi USDT', 'HuobiUsdt', 'upbit'],
    ['Upbit IDR, delisted in Indonesia', 'UpbitIdr', 'upbitId'],
  ] as const)(
    '%s: its line goes and the others are fresh within two ticks',
    async (_, stored, host) => {
      const b = await started({ targetCurrency: stored });
      const market = b.view().targetCurrency!;
      // Kept for its identity: a different object returned later shows that the catalogue was read
      // again, even if much of its content is equal.
      const catalogue = b.market.validSymbols(market);
      // For the Indonesian host the coin must have a premium now, since one without it may not be
      // listed there and delisting it would prove nothing.
      const gone =
        host === 'upbit'
          ? symbols(b)[3]!
          : (b.view().rows ?? []).find((row) => row.idrPremium !== undefined)!.symbol!;
      suite.sim.delist(host, { symbol: gone });
      suite.sim.step(1);

      await tick(b);
      await until(() => b.market.validSymbols(market) !== catalogue, 'the catalogue read again');
      expect(b.lines).toContain('상장되지 않은 마켓 코드가 있어 리스트를 다시 읽음');
      await tick(b);
      await tick(b);
      expect(rowsOffSimulator(b.state, suite.sim.snapshot())).toEqual([]);
      // A coin gone from Upbit loses its line. One gone only from Indonesia still has a won price,
      // so it is enough that no rupiah premium remains.
      if (host === 'upbit') expect(symbols(b)).not.toContain(gone);
      else {
        const row = (b.view().rows ?? []).find((r) => r.symbol === gone);
        expect(row?.idrPremium).toBeUndefined();
      }
      expect(b.view().stale).toBe(false);
    },
  );
});

describe('prices a reply left out', () => {
  it('show no price, beside fresh ones, for as long as they are left out', async () => {
    const b = await started({ targetCurrency: 'HuobiUsdt' });
    const coin = symbols(b)[0]!;
    suite.sim.setFault('huobiTickers', { dropCoin: coin });
    suite.sim.step(2);
    for (let i = 0; i < 3; i++) {
      await tick(b);
      const row = (b.view().rows ?? []).find((r) => r.symbol === coin);
      // Only the foreign side is left out: the won price comes from Upbit and must keep following
      // the simulator.
      expect([row?.krwPrice, row?.usdtPriceInKrw, row?.usdtPremium]).toEqual([
        suite.sim.snapshot().upbit[`KRW-${coin}`],
        undefined,
        undefined,
      ]);
      // The simulator still holds the dropped coin's price, under a key such as btcusdt for BTC,
      // so it is taken out of the expected figures before the comparison.
      const { [`${coin.toLowerCase()}usdt`]: _left, ...served } = suite.sim.snapshot().huobi;
      expect(rowsOffSimulator(b.state, { ...suite.sim.snapshot(), huobi: served })).toEqual([]);
    }
    expect(b.view().stale).toBe(false);
  });
});

describe('a host that shuts the client out', () => {
  it('gets nothing during a 418 block; the board greys meanwhile and is fresh after it', async () => {
    const b = await started({ targetCurrency: 'UpbitUsdt' });
    suite.sim.setFault('upbitTicker', { status: 418 });
    await tick(b);
    // The fault is cleared at once, so the host would answer again; from here on the silence is
    // the board's own doing.
    suite.sim.setFault('upbitTicker', null);
    const counted = suite.sim.requestCounts().upbitTicker;
    // A minute of ticks: not one request reaches the host.
    for (let i = 0; i < 11; i++) await tick(b);
    expect(suite.sim.requestCounts().upbitTicker).toBe(counted);
    expect(b.view().stale).toBe(true);
    // The user is told once for the whole outage, not once per tick.
    expect(b.snackBars.history).toEqual([TEXTS.failedToGetCurrency]);
    expect(b.lines.filter((line) => line.includes('요청 제한(차단)'))).toHaveLength(1);

    suite.sim.step(1);
    await tick(b);
    await tick(b);
    // A higher count shows that requests started again, so the fresh board below does not rest on
    // old replies.
    expect(suite.sim.requestCounts().upbitTicker).toBeGreaterThan(counted);
    expect(b.view().stale).toBe(false);
    expect(rowsOffSimulator(b.state, suite.sim.snapshot())).toEqual([]);
  });

  it('asks again no sooner than the real limits allow, and is never blocked', async () => {
    // One request per second is tight for this market, which needs won prices and rupiah prices in
    // the same refresh.
    suite.sim.configure({ limits: { perSecond: 1, retryAfter: true } });
    const b = await started({ targetCurrency: 'UpbitIdr' });
    for (let i = 0; i < 6; i++) await tick(b);
    expect(suite.sim.limits().every((client) => client.blockedUntil === null)).toBe(true);
  });
});
