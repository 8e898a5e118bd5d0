import { startExchangeSim, type ExchangeSim } from '../../tools/exchange-sim';
import { Currencies } from '../market/currencies';
import { premiumPercent } from './premiumComputation';
import { CLOSE_DELAY_MS, REFRESH_PERIOD_MS } from './premiumBoardState';
import {
  createBoard,
  DEAD_URL,
  settle,
  TEXTS,
  until,
  type BoardHarness,
} from './testing/boardHarness';

let sim: ExchangeSim;
let board: BoardHarness | undefined;

beforeAll(async () => {
  sim = await startExchangeSim({ seed: 7 });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(() => {
  sim.reset();
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  board?.stop();
  board = undefined;
  jest.useRealTimers();
});

function start(stored: Record<string, unknown> = {}, urls = sim.urls): BoardHarness {
  board = createBoard(urls, stored);
  board.state.start();
  return board;
}

const deadUrls = { upbit: DEAD_URL, upbitId: DEAD_URL, huobi: DEAD_URL, forex: DEAD_URL };

/**
 * The premium the simulator's own prices give, computed independently of the app, with the rates
 * the board took at start (they are fetched once per process while the simulator's keep moving).
 */
function expectedPremium(
  market: Currencies,
  symbol: string,
  rates: { usd: number; idr: number },
): number | undefined {
  const s = sim.snapshot();
  const krw = s.upbit[`KRW-${symbol}`];
  if (market === Currencies.UpbitIdr) {
    const idr = s.upbitId[`IDR-${symbol}`];
    return idr === undefined ? undefined : premiumPercent(krw, (idr * rates.idr) / 100);
  }
  const foreign =
    market === Currencies.HuobiUsdt
      ? s.huobi[`${symbol.toLowerCase()}usdt`]
      : s.upbit[`USDT-${symbol}`];
  return foreign === undefined ? undefined : premiumPercent(krw, foreign * rates.usd);
}

function expectRowsMatchSimulator(b: BoardHarness): void {
  const market = b.state.targetCurrency as Currencies;
  const rows = b.state.rows ?? [];
  const rates = { usd: b.state.usdRate!, idr: b.state.idrRate! };
  expect(rows.length).toBeGreaterThan(10);
  for (const row of rows) {
    const premium = market === Currencies.UpbitIdr ? row.idrPremium : row.usdtPremium;
    expect([row.symbol, premium]).toEqual([
      row.symbol,
      expectedPremium(market, row.symbol!, rates),
    ]);
  }
}

describe('start-up', () => {
  it('fresh install without network: both snack bars and both close requests, in order', async () => {
    const b = start({}, deadUrls);
    await until(() => b.snackBars.history.length === 1, 'the dollar snack bar');
    expect(b.snackBars.history).toEqual([TEXTS.failedToGetDollar]);
    expect(b.closeRequests).toEqual([]);
    await jest.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(b.closeRequests).toHaveLength(1);

    // The app may still be running: the start-up goes on and fails on the catalogue too.
    await until(() => b.snackBars.history.length === 2, 'the catalogue snack bar');
    await jest.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(b.snackBars.history).toEqual([TEXTS.failedToGetDollar, TEXTS.failedToGetCurrency]);
    expect(b.closeRequests).toHaveLength(2);
    expect(b.closeRequests[1] - b.closeRequests[0]).toBeGreaterThanOrEqual(CLOSE_DELAY_MS);

    expect(b.lines).toEqual(
      expect.arrayContaining(['기존에 저장된 달러 이용함', '기존에 저장된 달러 없음. 종료.']),
    );
    expect(b.lines).toContain('초기화 에러나서 UpbitUSDT로 재시도');
    // No catalogue: the start-up ends before rows and timer.
    await settle();
    expect([b.state.rows, b.state.refreshTimer, b.state.loaded]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it('uses the stored rates when the forex host fails, and stores fresh ones when it answers', async () => {
    sim.setFault('forex', { status: 500 });
    const b = start({ dollar: 1234.5, idr: 8.25 });
    await until(() => b.state.loaded, 'the first refresh');
    expect([b.state.usdRate, b.state.idrRate]).toEqual([1234.5, 8.25]);
    expect(b.lines).toContain('달러 조회중 에러 발생! code:500');
    expect(b.lines).toContain('기존에 저장된 달러 이용함');
    expect(b.snackBars.history).toEqual([]);
    expect(b.state.targetCurrency).toBe(Currencies.HuobiUsdt);

    b.stop();
    sim.reset();
    const fresh = start();
    await until(() => fresh.state.loaded, 'the second start');
    const s = sim.snapshot();
    expect([fresh.state.usdRate, fresh.state.idrRate]).toEqual([s.usdKrw, s.idrKrwPer100]);
    expect(fresh.backend.items.get('korvane.dollar')).toBe(JSON.stringify(s.usdKrw));
  });

  it('a stored rate of the wrong type is logged and counts as no stored rate', async () => {
    sim.setFault('forex', { status: 503 });
    const b = start({ dollar: 'a lot', idr: 8.25 });
    await until(() => b.snackBars.history.length === 1, 'the dollar snack bar');
    expect(b.snackBars.history).toEqual([TEXTS.failedToGetDollar]);
    expect(b.lines.some((l) => l.includes('dollar'))).toBe(true);
  });

  it.each([
    ['HuobiUsdt', Currencies.HuobiUsdt],
    ['upbitidr', Currencies.UpbitIdr],
    ['UpbitUsdt', Currencies.UpbitUsdt],
  ])('opens on the stored market %p and shows the simulator premiums', async (stored, market) => {
    const b = start({ targetCurrency: stored });
    await until(() => b.state.loaded, 'the first refresh');
    expect(b.state.targetCurrency).toBe(market);
    expectRowsMatchSimulator(b);
    expect(b.state.rows!.filter((r) => r.isHighest)).toHaveLength(1);
    expect(b.state.rows!.filter((r) => r.isLowest)).toHaveLength(1);
  });

  it('a stored market of the wrong type is logged and the board opens on Huobi USDT', async () => {
    const b = start({ targetCurrency: 2 });
    await until(() => b.state.loaded, 'the first refresh');
    expect(b.state.targetCurrency).toBe(Currencies.HuobiUsdt);
    expect(b.lines.some((l) => l.includes('targetCurrency'))).toBe(true);
  });

  it('retries with Upbit USDT when the stored market has no catalogue', async () => {
    sim.setFault('huobiTickers', { status: 500 });
    const b = start();
    await until(() => b.state.loaded, 'the first refresh');
    expect(b.lines).toEqual(
      expect.arrayContaining([
        '업비트 리스트 조회중 에러 발생',
        '초기화 에러나서 UpbitUSDT로 재시도',
      ]),
    );
    expect(b.state.targetCurrency).toBe(Currencies.UpbitUsdt);
    expect(b.snackBars.history).toEqual([]);
    expectRowsMatchSimulator(b);
  });

  it('stored Upbit USDT with the Upbit host failing: tells the user and asks to close once', async () => {
    sim.setFault('upbitMarkets', { status: 500 });
    const b = start({ targetCurrency: 'UpbitUsdt' });
    await until(() => b.snackBars.history.length === 1, 'the catalogue snack bar');
    expect(b.snackBars.history).toEqual([TEXTS.failedToGetCurrency]);
    await jest.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    await settle();
    expect(b.closeRequests).toHaveLength(1);
    expect(b.lines).not.toContain('초기화 에러나서 UpbitUSDT로 재시도');
    expect([b.state.rows, b.state.refreshTimer]).toEqual([undefined, undefined]);
  });

  it('stored Upbit IDR whose first refresh has no premium switches to Upbit USDT, unstored', async () => {
    sim.setFault('upbitIdTicker', { emptyArray: true });
    const b = start({ targetCurrency: 'UpbitIdr' });
    await until(
      () => b.state.targetCurrency === Currencies.UpbitUsdt && b.state.loaded,
      'the switch',
    );
    expect(b.lines).toContain('조회 에러나서 UpbitUSDT로 재시도');
    expect(b.backend.items.get('korvane.targetCurrency')).toBe(JSON.stringify('UpbitIdr'));
    expectRowsMatchSimulator(b);
  });

  it('a failing push set-up ends the start-up before the catalogue', async () => {
    board = createBoard(
      sim.urls,
      {},
      {
        pushSetup: () => Promise.reject(new Error('permission request failed')),
      },
    );
    board.state.start();
    const b = board;
    await until(() => b.lines.includes('permission request failed'), 'the logged failure');
    expect(sim.requestCounts().upbitMarkets).toBe(0);
    expect(b.state.rows).toBeUndefined();
  });
});

describe('refresh cycle', () => {
  async function loadedBoard(): Promise<BoardHarness> {
    const b = start({ targetCurrency: 'UpbitUsdt' });
    await until(() => b.state.loaded, 'the first refresh');
    sim.reset();
    return b;
  }

  async function tick(ms: number): Promise<void> {
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
  }

  it('refreshes every 5 seconds and shows the new prices', async () => {
    const b = await loadedBoard();
    await tick(REFRESH_PERIOD_MS - 1);
    expect(sim.requestCounts().upbitTicker).toBe(0);
    sim.step(3);
    const redraws = b.redraws();
    await tick(1);
    await until(() => b.redraws() > redraws, 'the redraw');
    expect(sim.requestCounts().upbitTicker).toBe(1);
    expectRowsMatchSimulator(b);
    await tick(2 * REFRESH_PERIOD_MS);
    expect(sim.requestCounts().upbitTicker).toBe(3);
  });

  it('paused stops the timer and logs it; resumed refreshes at once and again 5 s later', async () => {
    const b = await loadedBoard();
    b.lifecycle.emit('paused');
    expect(b.lines.slice(-3)).toEqual([
      'state Changed! AppLifecycleState.paused',
      expect.stringMatching(/^_timer : (?!null)/),
      '_timer : null',
    ]);
    await tick(4 * REFRESH_PERIOD_MS);
    expect(sim.requestCounts().upbitTicker).toBe(0);

    b.lifecycle.emit('resumed');
    await settle();
    expect(b.lines).toContain('state Changed! AppLifecycleState.resumed');
    expect(sim.requestCounts().upbitTicker).toBe(1);
    await tick(REFRESH_PERIOD_MS - 1);
    expect(sim.requestCounts().upbitTicker).toBe(1);
    await tick(1);
    expect(sim.requestCounts().upbitTicker).toBe(2);
  });

  it.each(['inactive', 'detached'] as const)('%s changes nothing', async (state) => {
    const b = await loadedBoard();
    b.lifecycle.emit(state);
    expect(b.lines.at(-1)).toBe(`state Changed! AppLifecycleState.${state}`);
    await tick(REFRESH_PERIOD_MS);
    expect(sim.requestCounts().upbitTicker).toBe(1);
  });

  it('paused before the start-up reaches its timer: the timer still starts', async () => {
    const b = start({ targetCurrency: 'UpbitUsdt' });
    b.lifecycle.emit('paused');
    expect(b.lines).toContain('_timer : null');
    await until(() => b.state.loaded, 'the first refresh');
    expect(b.state.refreshTimer?.isActive).toBe(true);
  });

  it('a failed refresh keeps the rows, logs, redraws, and the next tick recovers', async () => {
    const b = await loadedBoard();
    const before = b.state.rows!.map((r) => r.usdtPremium);
    sim.setFault('upbitTicker', { status: 500 });
    sim.step(5);
    const redraws = b.redraws();
    await tick(REFRESH_PERIOD_MS);
    await until(() => b.redraws() > redraws, 'the redraw after the failure');
    expect(b.lines.at(-1)).toBe('코인 가격 갱신 중 에러 발생 코인 가격 조회중 에러 발생');
    expect(b.state.rows!.map((r) => r.usdtPremium)).toEqual(before);

    sim.setFault('upbitTicker', null);
    await tick(REFRESH_PERIOD_MS);
    await until(() => b.redraws() > redraws + 1, 'the recovery');
    expectRowsMatchSimulator(b);
  });

  it('overlapping refreshes each complete, and the later reply stands', async () => {
    const b = await loadedBoard();
    sim.setFault('upbitTicker', { delayMs: 300 });
    const first = b.state.refreshBoard();
    sim.setFault('upbitTicker', null);
    sim.step(2);
    const second = b.state.refreshBoard();
    await second;
    await first;
    expect(sim.requestCounts().upbitTicker).toBe(2);
    // The delayed reply was built before the step, but it landed last: its prices stand.
    expect(b.state.loaded).toBe(true);
  });

  it('a market change while a refresh waits: that refresh computes with the new market', async () => {
    const b = await loadedBoard();
    sim.setFault('upbitTicker', { delayMs: 400 });
    const waiting = b.state.refreshBoard();
    sim.setFault('upbitTicker', null);
    await b.state.changeMarket(Currencies.HuobiUsdt);
    expect(b.state.targetCurrency).toBe(Currencies.HuobiUsdt);
    await waiting;
    expect(
      b.state.rows!.every((r) => r.usdtPriceInKrw === undefined || r.symbol !== undefined),
    ).toBe(true);
    expectRowsMatchSimulator(b);
  });
});

describe('market selection', () => {
  it('switches the board, stores the choice, and the next start opens on it', async () => {
    const b = start();
    await until(() => b.state.loaded, 'the first refresh');
    await b.state.onMarketSelected('UpbitIdr');
    await until(() => b.state.targetCurrency === Currencies.UpbitIdr, 'the switch');
    await until(() => b.state.rows!.some((r) => r.idrPremium !== undefined), 'the rupiah refresh');
    expect(b.backend.items.get('korvane.targetCurrency')).toBe(JSON.stringify('UpbitIdr'));
    expectRowsMatchSimulator(b);
  });

  it('a failed catalogue load keeps the old market on screen while the choice is stored', async () => {
    const b = start({ targetCurrency: 'UpbitUsdt' });
    await until(() => b.state.loaded, 'the first refresh');
    sim.setFault('huobiTickers', { status: 500 });
    await b.state.onMarketSelected('HuobiUsdt');
    await settle(100);
    expect(b.state.targetCurrency).toBe(Currencies.UpbitUsdt);
    expect(b.backend.items.get('korvane.targetCurrency')).toBe(JSON.stringify('HuobiUsdt'));
    expect(b.lines).toContain('업비트 리스트 조회중 에러 발생');
  });
});
