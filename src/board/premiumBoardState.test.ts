/*
 * Drives whole boards against the exchange simulator through start-up, periodic refresh, pause and
 * return, market changes and outages. A test sets faults, starts a board with given stored values,
 * moves the fake clock and waits on a condition, then checks the view, the log lines, the snack
 * bars, the store and the simulator's request counts. Two clocks are in play: the board's timers
 * run on Jest's fake time, while replies from the simulator need real time to arrive. Advancing
 * the clock is therefore followed by a wait before results are read. The simulator is shared by
 * the boards of a test, so its faults and counts last until they are cleared or reset.
 */
import { setTimeout as realDelay } from 'node:timers/promises';
import type { Endpoint, Fault } from '../../tools/exchange-sim';
import { Currencies } from '../market/currencies';
import {
  CLOSE_DELAY_MS,
  REFRESH_PERIOD_MS,
  RETRY_NOTICE_MS,
  START_RETRY_MS,
} from './premiumBoardState';
import {
  DEAD_URL,
  settle,
  simulatorSuite,
  TEXTS,
  until,
  type BoardHarness,
  type SuiteBoardOptions,
} from './testing/boardHarness';
import { rowsOffSimulator, simulatorRows } from './testing/simBoard';

const suite = simulatorSuite(7);

/**
 * Returns without waiting for the start-up, so a test can look at the stages in between or send a
 * lifecycle event at once. Faults meant for the first requests must be set before this call.
 */
function start(stored: Record<string, unknown> = {}, options: SuiteBoardOptions = {}) {
  const b = suite.board(stored, options);
  b.state.start();
  return b;
}

const deadUrls = { upbit: DEAD_URL, upbitId: DEAD_URL, huobi: DEAD_URL, forex: DEAD_URL };

/**
 * The length check comes first because an empty or missing list could otherwise pass as having no
 * row that differs. The snapshot is taken at the time of the call, so a refresh must have landed
 * since the simulator's last step.
 */
function expectRowsMatchSimulator(b: BoardHarness): void {
  expect(b.view().rows?.length).toBeGreaterThan(10);
  expect(rowsOffSimulator(b.state, suite.sim.snapshot())).toEqual([]);
}

/** Logged as a failed start-up turns to trying again, where the app cannot close itself. */
const RETRY_MODE_LINE = '시작하지 못함: 앱이 켜져 있는 동안 다시 시도함';
const RETRY_LINE = '시작 다시 시도';

/**
 * Stays true once the line has been logged: it tells that retry mode was entered, not that it is
 * still going on.
 */
const retrying = (b: BoardHarness) => b.lines.includes(RETRY_MODE_LINE);
const tries = (b: BoardHarness) => b.lines.filter((l) => l === RETRY_LINE).length;

/** One period of the fake clock: whether the board's timer asked for a refresh in it. */
async function refreshesOnTick(b: BoardHarness): Promise<boolean> {
  const before = b.work.refreshes;
  await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
  return b.work.refreshes > before;
}

describe('start-up', () => {
  it('fresh install without network: both snack bars and both close requests, in order', async () => {
    const b = start({}, { urls: deadUrls });
    await until(() => b.snackBars.history.length === 1, 'the dollar snack bar');
    expect(b.snackBars.history).toEqual([TEXTS.failedToGetDollar]);
    // The close request comes a delay after the snack bar, which leaves the user time to read it.
    // Nothing may be asked for before the clock moves.
    expect(b.closeRequests).toEqual([]);
    await jest.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(b.closeRequests).toHaveLength(1);

    // The app may still be running: the start-up goes on and fails on the catalogue too.
    await until(() => b.snackBars.history.length === 2, 'the catalogue snack bar');
    await jest.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    expect(b.snackBars.history).toEqual([TEXTS.failedToGetDollar, TEXTS.failedToGetCurrency]);
    expect(b.closeRequests).toHaveLength(2);
    // The entries are times, so their difference shows that the second request waited out a delay
    // of its own and was not sent along with the first.
    expect(b.closeRequests[1]! - b.closeRequests[0]!).toBeGreaterThanOrEqual(CLOSE_DELAY_MS);

    expect(b.lines).toEqual(
      expect.arrayContaining(['기존에 저장된 달러 이용함', '기존에 저장된 달러 없음. 종료.']),
    );
    expect(b.lines).toContain('초기화 에러나서 UpbitUSDT로 재시도');
    // No catalogue: the start-up ends before rows and timer.
    await settle();
    // The settle before this gives a late reply the chance to draw rows, so their absence is a
    // result and not just a matter of looking too early.
    expect([b.view().rows, b.view().loaded]).toEqual([undefined, false]);
    expect(await refreshesOnTick(b)).toBe(false);
    // Where the app can close (Android) nothing is tried again, and nothing is left running.
    await jest.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(b.lines).not.toContain(RETRY_MODE_LINE);
    expect(b.lines).not.toContain(RETRY_LINE);
    expect(b.closeRequests).toHaveLength(2);
    // No refresh was ever asked for, and a timer count of zero shows that no retry or refresh
    // timer still waits on the fake clock.
    expect([b.work.refreshes, jest.getTimerCount()]).toEqual([0, 0]);
  });

  it('uses the stored rates when the forex host fails, and stores fresh ones when it answers', async () => {
    suite.sim.setFault('forex', { status: 500 });
    const b = start({ dollar: 1234.5, idr: 8.25 });
    await until(() => b.view().loaded, 'the first refresh');
    expect([b.view().usdRate, b.view().idrRate]).toEqual([1234.5, 8.25]);
    expect(b.lines).toContain('달러 조회중 에러 발생! code:500');
    expect(b.lines).toContain('기존에 저장된 달러 이용함');
    expect(b.snackBars.history).toEqual([]);
    // No market was stored, so this is the default one.
    expect(b.view().targetCurrency).toBe(Currencies.HuobiUsdt);

    // The first board is stopped before the fault is lifted, so that it does not go on working
    // beside the second one on the same simulator.
    b.stop();
    suite.sim.reset();
    const fresh = start();
    await until(() => fresh.view().loaded, 'the second start');
    const s = suite.sim.snapshot();
    expect([fresh.view().usdRate, fresh.view().idrRate]).toEqual([s.usdKrw, s.idrKrwPer100]);
    // This board began with an empty store, so the value can only have come from the forex reply.
    // Stored values are JSON text under a prefixed key.
    expect(fresh.backend.items.get('korvane.dollar')).toBe(JSON.stringify(s.usdKrw));
  });

  it('a forex reply without the rupiah rate starts the dollar markets, and rupiah falls back on its own', async () => {
    suite.sim.setFault('forex', { dropCoin: 'IDR' });
    const b = start();
    await until(() => b.view().loaded, 'the first refresh');
    expect([b.view().usdRate, b.view().idrRate]).toEqual([suite.sim.snapshot().usdKrw, undefined]);
    expect(b.snackBars.history).toEqual([]);
    expect(b.closeRequests).toEqual([]);
    expectRowsMatchSimulator(b);
    // A missing rate must leave the key unwritten; a placeholder stored here would be taken for a
    // real rate at the next start.
    expect(b.backend.items.has('korvane.idr')).toBe(false);

    // Upbit IDR without a rate: every rupiah premium is missing, nothing is made up.
    await b.state.onMarketSelected('UpbitIdr');
    await b.work.idle();
    expect(b.view().targetCurrency).toBe(Currencies.UpbitIdr);
    expect(b.view().rows!.every((row) => row.idrPremium === undefined)).toBe(true);

    b.stop();
    // The fault is still set, so the two rates come from different places: the dollar from the
    // reply, in preference to the stored 1234.5, and the rupiah from the stored 8.25.
    const stored = start({ dollar: 1234.5, idr: 8.25 });
    await until(() => stored.view().loaded, 'the start with a stored rupiah rate');
    expect([stored.view().usdRate, stored.view().idrRate]).toEqual([
      suite.sim.snapshot().usdKrw,
      8.25,
    ]);
  });

  it('a stored rate of the wrong type is logged and counts as no stored rate', async () => {
    suite.sim.setFault('forex', { status: 503 });
    // The stored rupiah rate is usable, yet the start-up still reports a failure: a valid rupiah
    // rate does not make up for a missing dollar.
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
    // One case stores the name in lower case, so reading it back must not depend on case.
    const b = start({ targetCurrency: stored });
    await until(() => b.view().loaded, 'the first refresh');
    expect(b.view().targetCurrency).toBe(market);
    expectRowsMatchSimulator(b);
    // Exactly one row carries each mark; a mark left on an old row or given to several would
    // change the count.
    expect(b.view().rows!.filter((r) => r.isHighest)).toHaveLength(1);
    expect(b.view().rows!.filter((r) => r.isLowest)).toHaveLength(1);
  });

  it('a stored market of the wrong type is logged and the board opens on Huobi USDT', async () => {
    const b = start({ targetCurrency: 2 });
    await until(() => b.view().loaded, 'the first refresh');
    expect(b.view().targetCurrency).toBe(Currencies.HuobiUsdt);
    expect(b.lines.some((l) => l.includes('targetCurrency'))).toBe(true);
  });

  it('retries with Upbit USDT when the stored market has no catalogue', async () => {
    // With nothing stored, the board tries Huobi USDT first, and this fault takes away its
    // catalogue.
    suite.sim.setFault('huobiTickers', { status: 500 });
    const b = start();
    await until(() => b.view().loaded, 'the first refresh');
    expect(b.lines).toEqual(
      expect.arrayContaining([
        '업비트 리스트 조회중 에러 발생',
        '초기화 에러나서 UpbitUSDT로 재시도',
      ]),
    );
    expect(b.view().targetCurrency).toBe(Currencies.UpbitUsdt);
    // A fallback that works is not reported to the user; the log alone tells of it.
    expect(b.snackBars.history).toEqual([]);
    expectRowsMatchSimulator(b);
  });

  it('stored Upbit USDT with the Upbit host failing: tells the user and asks to close once', async () => {
    suite.sim.setFault('upbitMarkets', { status: 500 });
    const b = start({ targetCurrency: 'UpbitUsdt' });
    await until(() => b.snackBars.history.length === 1, 'the catalogue snack bar');
    expect(b.snackBars.history).toEqual([TEXTS.failedToGetCurrency]);
    await jest.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
    await settle();
    expect(b.closeRequests).toHaveLength(1);
    // The stored market is already the fallback, so a second attempt would ask for the same
    // catalogue again. The failure therefore goes straight to the snack bar and a single close
    // request.
    expect(b.lines).not.toContain('초기화 에러나서 UpbitUSDT로 재시도');
    expect(b.view().rows).toBeUndefined();
    expect(await refreshesOnTick(b)).toBe(false);
  });

  it('stored Upbit IDR whose first refresh has no premium switches to Upbit USDT, unstored', async () => {
    // The host answers, but with an empty list. The catalogue still loads, so the failure shows up
    // only in the first refresh, later than in the Huobi case above.
    suite.sim.setFault('upbitIdTicker', { emptyArray: true });
    const b = start({ targetCurrency: 'UpbitIdr' });
    await until(
      () => b.view().targetCurrency === Currencies.UpbitUsdt && b.view().loaded,
      'the switch',
    );
    expect(b.lines).toContain('조회 에러나서 UpbitUSDT로 재시도');
    // The fallback changes what is on screen and not the user's stored choice, so a later start
    // can ask for rupiah again.
    expect(b.backend.items.get('korvane.targetCurrency')).toBe(JSON.stringify('UpbitIdr'));
    expectRowsMatchSimulator(b);
  });

  it('a failing push set-up ends the start-up before the rows', async () => {
    const b = start(
      {},
      { pushSetup: () => Promise.reject(new Error('permission request failed')) },
    );
    await until(() => b.lines.includes('permission request failed'), 'the logged failure');
    // Leaves time for the catalogue reply to arrive after the push failure; a board that still
    // used it would show symbols by now.
    await settle();
    // The catalogue was asked for beside the rates, but the board takes nothing from it.
    expect([b.view().symbols, b.view().rows]).toEqual([undefined, undefined]);
    expect(await refreshesOnTick(b)).toBe(false);
  });
});

describe('start-up order', () => {
  it('asks for the catalogue while the rates are still on their way', async () => {
    // A held reply, unlike an error, keeps the rates undecided. The catalogue request seen next
    // therefore cannot be a step that waited for them.
    suite.sim.setFault('forex', { hang: true });
    const b = start({ targetCurrency: 'UpbitIdr' });
    await until(() => suite.sim.requestCounts().upbitMarkets === 1, 'the catalogue request');
    expect(suite.sim.requestCounts().forex).toBe(1);
    // Shows that the forex request has not been given up for the stored rates when the catalogue
    // is asked for.
    expect(b.lines).not.toContain('기존에 저장된 달러 이용함');
    // Lets the held forex request go, so the start-up can finish.
    suite.sim.reset();
    await until(() => b.view().loaded, 'the first refresh');
    expect(b.view().targetCurrency).toBe(Currencies.UpbitIdr);
    expectRowsMatchSimulator(b);
  });
});

describe('refresh cycle', () => {
  async function loadedBoard(): Promise<BoardHarness> {
    const b = start({ targetCurrency: 'UpbitUsdt' });
    await until(() => b.view().loaded, 'the first refresh');
    // Sets the request counts back to zero, so the tests below count from the first timer tick and
    // leave out the requests of the start-up.
    suite.sim.reset();
    return b;
  }

  // Settling after the advance gives the replies real time to arrive; the fake clock alone would
  // start a refresh without finishing it.
  async function tick(ms: number): Promise<void> {
    await jest.advanceTimersByTimeAsync(ms);
    await settle();
  }

  it('refreshes every 5 seconds and shows the new prices', async () => {
    const b = await loadedBoard();
    // Stops one millisecond short of the period, so the single millisecond added below must be
    // what sets off the refresh.
    await tick(REFRESH_PERIOD_MS - 1);
    expect(suite.sim.requestCounts().upbitTicker).toBe(0);
    suite.sim.step(3);
    const redraws = b.redraws();
    await tick(1);
    await until(() => b.redraws() > redraws, 'the redraw');
    expect(suite.sim.requestCounts().upbitTicker).toBe(1);
    expectRowsMatchSimulator(b);
    await tick(2 * REFRESH_PERIOD_MS);
    // One request from the first period and one from each of the two after it make three.
    expect(suite.sim.requestCounts().upbitTicker).toBe(3);
  });

  it('hands unchanged rows over as the same objects, and the same list when none changed', async () => {
    // BTC's won price comes as null: its line stays without figures while the others move.
    suite.sim.setFault('upbitTicker', { nullPrice: 'BTC' });
    const b = start({ targetCurrency: 'UpbitUsdt' });
    await until(() => b.view().loaded, 'the first refresh');
    // The simulator's snapshot still holds a BTC price, although the faulty reply sends null.
    // Taking KRW-BTC out gives the prices the board really received, from which the expected rows
    // are worked out.
    const served = () => {
      const { upbit, ...rest } = suite.sim.snapshot();
      const { ['KRW-BTC']: _, ...others } = upbit;
      return { ...rest, upbit: others };
    };
    // The count is read before the tick so that the redraw cannot be missed. A refresh that moves
    // no price has to redraw as well, or the wait for the unmoved case would run out.
    const refreshed = async () => {
      const redraws = b.redraws();
      await tick(REFRESH_PERIOD_MS);
      await until(() => b.redraws() > redraws, 'the redraw');
      return b.state.getSnapshot().rows ?? [];
    };
    const before = b.state.getSnapshot().rows ?? [];
    const expectedBefore = simulatorRows(b.state, served());
    expect(before).toEqual(expectedBefore);
    // Nothing moved: the very same list.
    const still = await refreshed();
    // Identity and not equality: a reader that compares references can skip its work when the list
    // is the same object.
    expect(still).toBe(before);
    suite.sim.step(3);
    const moved = await refreshed();
    const expectedAfter = simulatorRows(b.state, served());
    expect(moved).toEqual(expectedAfter);
    // What moved is told by the simulator's prices: a line whose figures or mark they moved is a
    // new frozen copy; every other line is the old object.
    const changed = expectedAfter.map(
      (row, i) => JSON.stringify(row) !== JSON.stringify(expectedBefore[i]),
    );
    // Compares by position, so the rows must also keep their order. A row copied without need
    // fails here just as a changed row that kept its old object does.
    expect(moved.map((row, i) => row !== before[i])).toEqual(changed);
    // Guards against an empty proof: the step has to move some rows and leave others alone, or one
    // half of the comparison above would check nothing.
    expect(changed).toContain(true);
    expect(changed).toContain(false);
    for (const row of moved) expect(Object.isFrozen(row)).toBe(true);
  });

  it('paused stops the timer and logs it; resumed refreshes at once and again 5 s later', async () => {
    const b = await loadedBoard();
    b.lifecycle.emit('paused');
    // The timer is logged before and after it is cancelled: first as something other than null,
    // then as null. The look-ahead in the pattern tells the two apart.
    expect(b.lines.slice(-3)).toEqual([
      'state Changed! AppLifecycleState.paused',
      expect.stringMatching(/^_timer : (?!null)/),
      '_timer : null',
    ]);
    // Four periods pass, enough for a timer that was merely delayed to show itself.
    await tick(4 * REFRESH_PERIOD_MS);
    expect(suite.sim.requestCounts().upbitTicker).toBe(0);

    b.lifecycle.emit('resumed');
    await settle();
    expect(b.lines).toContain('state Changed! AppLifecycleState.resumed');
    expect(suite.sim.requestCounts().upbitTicker).toBe(1);
    // The new period is counted from the return and not from the old timer's schedule, so nothing
    // may be sent until a full period has gone by.
    await tick(REFRESH_PERIOD_MS - 1);
    expect(suite.sim.requestCounts().upbitTicker).toBe(1);
    await tick(1);
    expect(suite.sim.requestCounts().upbitTicker).toBe(2);
  });

  it.each(['inactive', 'detached'] as const)('%s changes nothing', async (state) => {
    const b = await loadedBoard();
    b.lifecycle.emit(state);
    expect(b.lines.at(-1)).toBe(`state Changed! AppLifecycleState.${state}`);
    // One period brings exactly one request: the timer was neither stopped nor doubled by the
    // event.
    await tick(REFRESH_PERIOD_MS);
    expect(suite.sim.requestCounts().upbitTicker).toBe(1);
  });

  it('paused before the start-up reaches its timer: no timer, and no refresh, until it comes back', async () => {
    const b = start({ targetCurrency: 'UpbitUsdt' });
    // Sent straight after start(), before the start-up has had a chance to set its timer.
    b.lifecycle.emit('paused');
    expect(b.lines).toContain('_timer : null');
    await until(() => b.view().loaded, 'the first refresh');
    await tick(4 * REFRESH_PERIOD_MS);
    // The first refresh belongs to the start-up and still runs in the background. The four periods
    // after it add nothing, so both counts stay at one.
    expect([b.work.refreshes, suite.sim.requestCounts().upbitTicker]).toEqual([1, 1]);

    // At once, then on the timer the return to the foreground sets.
    b.lifecycle.emit('resumed');
    // Read with no wait in between: the refresh is asked for while the event is being handled.
    expect(b.work.refreshes).toBe(2);
    await tick(REFRESH_PERIOD_MS);
    expect([b.work.refreshes, suite.sim.requestCounts().upbitTicker]).toEqual([3, 3]);
  });

  it('a failed refresh keeps the rows, logs, redraws, and the next tick recovers', async () => {
    const b = await loadedBoard();
    const before = b.view().rows!.map((r) => r.usdtPremium);
    suite.sim.setFault('upbitTicker', { status: 500 });
    // Moves the simulator's prices, so that rows equal to the old ones show the board kept them
    // and did not merely receive the same figures again.
    suite.sim.step(5);
    const redraws = b.redraws();
    await tick(REFRESH_PERIOD_MS);
    await until(() => b.redraws() > redraws, 'the redraw after the failure');
    // The logged line is the refresh's own prefix followed by the text of the failed price call.
    expect(b.lines.at(-1)).toBe('코인 가격 갱신 중 에러 발생 코인 가격 조회중 에러 발생');
    expect(b.view().rows!.map((r) => r.usdtPremium)).toEqual(before);

    suite.sim.setFault('upbitTicker', null);
    await tick(REFRESH_PERIOD_MS);
    // The failed refresh has already redrawn once, so the recovery is the second redraw after the
    // count was taken.
    await until(() => b.redraws() > redraws + 1, 'the recovery');
    expectRowsMatchSimulator(b);
  });

  it('overlapping refreshes each complete, and the later reply stands', async () => {
    const b = await loadedBoard();
    suite.sim.setFault('upbitTicker', { delayMs: 300 });
    // The timer's refresh waits on its reply while a return to the foreground refreshes again.
    await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    await until(() => suite.sim.inFlight() === 1, 'the held reply');
    // Applies to requests made from here on; the one in flight keeps its delay. This is what makes
    // the later request overtake the earlier one.
    suite.sim.setFault('upbitTicker', null);
    suite.sim.step(2);
    b.lifecycle.emit('resumed');
    await b.work.idle();
    expect(suite.sim.requestCounts().upbitTicker).toBe(2);
    // The delayed reply was built before the step, but it landed last: its prices stand.
    expect(b.view().loaded).toBe(true);
  });

  it('a market change while a refresh waits: the board ends on the new market and its prices', async () => {
    const b = await loadedBoard();
    suite.sim.setFault('upbitTicker', { delayMs: 400 });
    await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    await until(() => suite.sim.inFlight() === 1, 'the held reply');
    suite.sim.setFault('upbitTicker', null);
    // The switch is made while a refresh for the old market is in flight, so its late reply must
    // not write over the new market's rows.
    await b.state.onMarketSelected('HuobiUsdt');
    await until(() => b.view().targetCurrency === Currencies.HuobiUsdt, 'the switch');
    await b.work.idle();
    expect(
      b.view().rows!.every((r) => r.usdtPriceInKrw === undefined || r.symbol !== undefined),
    ).toBe(true);
    expectRowsMatchSimulator(b);
  });
});

describe('market selection', () => {
  it('switches the board, stores the choice, and the next start opens on it', async () => {
    const b = start();
    await until(() => b.view().loaded, 'the first refresh');
    await b.state.onMarketSelected('UpbitIdr');
    await until(() => b.view().targetCurrency === Currencies.UpbitIdr, 'the switch');
    // The new market is shown before its prices are in, so waiting for the switch alone would
    // compare rows that are still empty.
    await until(() => b.view().rows!.some((r) => r.idrPremium !== undefined), 'the rupiah refresh');
    expect(b.backend.items.get('korvane.targetCurrency')).toBe(JSON.stringify('UpbitIdr'));
    expectRowsMatchSimulator(b);
  });

  it("tells its listeners of each snapshot, and of a new market's rows as ready only once refreshed", async () => {
    const b = start();
    await until(() => b.view().loaded, 'the first refresh');
    expect(b.view().rowsReady).toBe(true);
    const told: {
      market: Currencies | undefined;
      pending: Currencies | undefined;
      ready: boolean;
      priced: boolean;
    }[] = [];
    // Reads the snapshot inside the callback, since a later one replaces it; the final state alone
    // would not show the steps in between.
    const stop = b.state.subscribe(() => {
      const { targetCurrency, pendingMarket, rowsReady, rows } = b.state.getSnapshot();
      told.push({
        market: targetCurrency,
        pending: pendingMarket,
        ready: rowsReady,
        priced: (rows ?? []).some((row) => row.usdtPremium !== undefined),
      });
    });
    try {
      // The promise lasts through the new market's first refresh, so the last entry recorded is
      // the finished board.
      await b.state.changeMarket(Currencies.UpbitUsdt);
    } finally {
      // Unsubscribes even if the change throws, so the listener does not outlive the test.
      stop();
    }
    // Every snapshot a reader can see was announced: the pick over the old lines at once, the new
    // catalogue's empty rows as not ready, then the refreshed ones.
    expect(told.slice(0, 2)).toEqual([
      { market: Currencies.HuobiUsdt, pending: Currencies.UpbitUsdt, ready: true, priced: true },
      { market: Currencies.UpbitUsdt, pending: Currencies.UpbitUsdt, ready: false, priced: false },
    ]);
    expect(told.at(-1)).toEqual({
      market: Currencies.UpbitUsdt,
      pending: undefined,
      ready: true,
      priced: true,
    });
    // Holds for the whole sequence and not just for the steps listed above: rows without premiums
    // must not be announced as ready.
    expect(told.filter((t) => t.ready).every((t) => t.priced)).toBe(true);
    expect(b.state.getSnapshot()).toBe(b.view());
  });

  it('a failed catalogue load keeps the old market on screen while the choice is stored', async () => {
    const b = start({ targetCurrency: 'UpbitUsdt' });
    await until(() => b.view().loaded, 'the first refresh');
    suite.sim.setFault('huobiTickers', { status: 500 });
    await b.state.onMarketSelected('HuobiUsdt');
    // No condition can be waited for, as the market is expected to stay the same; the longer
    // settle gives the failing load time to end.
    await settle(100);
    expect(b.view().targetCurrency).toBe(Currencies.UpbitUsdt);
    // The choice is stored although its catalogue did not load, so the screen and the store
    // disagree here on purpose of the test.
    expect(b.backend.items.get('korvane.targetCurrency')).toBe(JSON.stringify('HuobiUsdt'));
    expect(b.lines).toContain('업비트 리스트 조회중 에러 발생');
  });
});

/**
 * Moves the fake clock in small steps until the condition holds, and after each step lets the
 * board's loads and refreshes finish (or reach a request the simulator holds) on real time, so a
 * slow machine does not make the fake clock run ahead of the replies. Returns the fake time taken.
 */
async function drive(
  b: BoardHarness,
  condition: () => boolean,
  budgetMs: number,
  what: string,
): Promise<number> {
  // Date.now() reads the fake clock, so the budget and the result are in fake milliseconds. The
  // condition is checked before the first step: if it already holds, the result is 0. As the clock
  // moves by steps, the result can overshoot the true moment by up to one step.
  const from = Date.now();
  while (!condition()) {
    if (Date.now() - from > budgetMs) throw new Error(`no ${what} within ${budgetMs} ms`);
    await step(b);
  }
  return Date.now() - from;
}

/**
 * The short real delay lets requests started by the advance reach the simulator. The step then
 * ends when no work is pending or when at least as many requests are held as there is work
 * pending. Without that second way out, a hanging endpoint would block the step until its wait ran
 * out.
 */
async function step(b: BoardHarness): Promise<void> {
  await jest.advanceTimersByTimeAsync(250);
  await realDelay(2);
  await until(
    () => b.work.pending === 0 || suite.sim.inFlight() >= b.work.pending,
    "the step's work",
    2000,
  );
}

/** Lets fake time pass in small steps, with the same care. */
async function pass(b: BoardHarness, ms: number): Promise<void> {
  // The end is fixed beforehand and checked between steps, so time is rounded up to whole steps:
  // 20,000 ms takes up to 80 steps of 250 ms.
  const end = Date.now() + ms;
  while (Date.now() < end) await step(b);
}

describe('a failed start-up where the app cannot close itself', () => {
  // Pairs each endpoint with the same fault, a status 500 unless another is given, so that a case
  // can set the faults and later clear them by endpoint.
  const down = (endpoints: Endpoint[], fault: Fault = { status: 500 }) =>
    endpoints.map((e) => [e, fault] as const);
  const cases: [string, (readonly [Endpoint, Fault])[], Record<string, unknown>][] = [
    ['no network, nothing stored', down(['forex', 'upbitMarkets', 'huobiTickers']), {}],
    [
      'no network, rates stored',
      down(['forex', 'upbitMarkets', 'huobiTickers']),
      { dollar: 1300.5, idr: 8.75, targetCurrency: 'UpbitIdr' },
    ],
    ['a forex outage on a first start', down(['forex']), {}],
    ['a market list that hangs', down(['upbitMarkets'], { hang: true }), {}],
  ];

  it.each(cases)(
    '%s: tried again, and the board appears once the hosts answer',
    async (_, faults, stored) => {
      for (const [endpoint, fault] of faults) suite.sim.setFault(endpoint, fault);
      const b = start(stored, { canClose: false });
      // The wide budget leaves room for the case where the market list hangs, since that start-up
      // fails only after its request is given up.
      await drive(b, () => retrying(b), 40_000, 'retry mode');
      expect(b.snackBars.history.length).toBeGreaterThanOrEqual(1);
      // What went wrong stays on screen while the start-up is tried again.
      expect([TEXTS.failedToGetDollar, TEXTS.failedToGetCurrency]).toContain(b.view().startFailure);
      expect(b.closeRequests.length).toBeGreaterThanOrEqual(1);
      // No board can be drawn: no timer polls the exchanges for one.
      await pass(b, 20_000);
      // Retrying the start-up is separate from refreshing prices: after 20 s of tries, neither a
      // refresh nor a won ticker request has been made.
      expect([b.work.refreshes, suite.sim.requestCounts().upbitTicker]).toEqual([0, 0]);
      expect(b.lines).toContain(RETRY_LINE);

      // From here the hosts answer, but the board is not told; its next try has to find out.
      for (const [endpoint] of faults) suite.sim.setFault(endpoint, null);
      const took = await drive(b, () => b.view().loaded, 15_000, 'the board');
      // Within 10 s, give or take one step of the test's clock.
      expect(took).toBeLessThanOrEqual(10_250);
      expect(b.view().startFailure).toBeUndefined();
      // Cases without a stored market expect the default, Huobi USDT.
      const market =
        stored.targetCurrency === 'UpbitIdr' ? Currencies.UpbitIdr : Currencies.HuobiUsdt;
      // A try under way as the hosts come back may have reached the Upbit USDT fallback, as a
      // start-up would; the stored market is what every try asks for first.
      expect([market, Currencies.UpbitUsdt]).toContain(b.view().targetCurrency);
      // Taken once the board is up, so that the equality below shows the retry timer has stopped
      // and not merely slowed down.
      const triesWhenUp = tries(b);
      expect(triesWhenUp).toBeGreaterThan(1);
      expectRowsMatchSimulator(b);

      // Up: no try more, and the refresh timer polls the exchanges.
      const refreshes = b.work.refreshes;
      // Two retry periods are long enough for a leftover retry timer to fire, and for the refresh
      // timer to show that it has taken over.
      await pass(b, 2 * START_RETRY_MS);
      expect(tries(b)).toBe(triesWhenUp);
      expect(b.work.refreshes).toBeGreaterThan(refreshes);
    },
  );

  it('tells the user again on a failed try, at most once per 30 s', async () => {
    suite.sim.setFault('forex', { status: 500 });
    suite.sim.setFault('upbitMarkets', { status: 500 });
    const b = start({}, { canClose: false });
    await drive(b, () => retrying(b), 10_000, 'retry mode');
    const shownAt: number[] = [];
    // Snack bars from the start-up itself are already counted, so the times below belong to
    // repeated notices.
    let seen = b.snackBars.history.length;
    const from = Date.now();
    while (Date.now() - from < 3 * RETRY_NOTICE_MS) {
      // Throws if no notice comes within two notice periods, so a board that falls silent fails
      // here and does not loop on.
      await drive(b, () => b.snackBars.history.length > seen, 2 * RETRY_NOTICE_MS, 'a snack bar');
      seen = b.snackBars.history.length;
      shownAt.push(Date.now());
    }
    expect(shownAt.length).toBeGreaterThanOrEqual(2);
    // The first two entries are the start-up's own, for the dollar and then the catalogue. Later
    // notices name the dollar, the first thing to fail in a try.
    expect(b.snackBars.history.slice(2).every((t) => t === TEXTS.failedToGetDollar)).toBe(true);
    for (let i = 1; i < shownAt.length; i++) {
      // A notice is given on a failed try, and tries come at intervals. One that falls just short
      // of the limit leaves the notice to the next try, which explains the upper bound of one more
      // retry period.
      const gap = shownAt[i]! - shownAt[i - 1]!;
      expect(gap).toBeGreaterThanOrEqual(RETRY_NOTICE_MS);
      expect(gap).toBeLessThanOrEqual(RETRY_NOTICE_MS + START_RETRY_MS);
    }
  });

  it('tries at once on each return to the foreground, and not while in the background', async () => {
    suite.sim.setFault('upbitMarkets', { status: 500 });
    // Stored rates leave the market list as the single cause of failure, so its request count
    // stands for the number of tries.
    const b = start({ dollar: 1300.5, idr: 8.75 }, { canClose: false });
    await drive(b, () => retrying(b), 10_000, 'retry mode');
    b.lifecycle.emit('paused');
    // Read after the pause, so that the ten retry periods that follow must add nothing to it.
    const lists = suite.sim.requestCounts().upbitMarkets;
    await pass(b, 10 * START_RETRY_MS);
    expect(suite.sim.requestCounts().upbitMarkets).toBe(lists);

    suite.sim.setFault('upbitMarkets', null);
    b.lifecycle.emit('resumed');
    // No tick is given between the return and this wait: the event itself has to set off the try
    // that succeeds.
    await until(() => b.view().loaded, 'the board on resuming');
    // The return must also lead to the normal refresh timer, not just to a board drawn once.
    expect(await refreshesOnTick(b)).toBe(true);
  });
});

describe('prices that are not fresh', () => {
  // Waits for the refresh of one tick to end before the next begins, so the number of ticks equals
  // the number of finished refreshes. It suits endpoints that answer or fail, not ones that hang.
  async function ticks(b: BoardHarness, count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
      await b.work.idle();
    }
  }

  it('after three ticks without fresh prices: one snack bar, a stale board, until a refresh lands', async () => {
    const b = start({ targetCurrency: 'UpbitUsdt' });
    await until(() => b.view().loaded && b.work.pending === 0, 'the first refresh');
    const shown = b.view().rows;
    suite.sim.setFault('upbitTicker', { status: 500 });
    await ticks(b, 2);
    // Two failed refreshes are still below the limit; the third one turns the board stale.
    expect(b.view().stale).toBe(false);
    await ticks(b, 1);
    expect(b.view().stale).toBe(true);
    expect(b.snackBars.history).toEqual([TEXTS.failedToGetCurrency]);
    // Nothing shown is lost.
    expect(b.view().rows).toEqual(shown);

    // The same outage goes on: no second snack bar.
    await ticks(b, 5);
    // Eight refreshes have failed by now, yet the notice was given once, when the board turned
    // stale.
    expect(b.snackBars.history).toHaveLength(1);

    suite.sim.setFault('upbitTicker', null);
    // New prices make sure the rows compared below come from the recovery and not from before the
    // outage.
    suite.sim.step(2);
    await ticks(b, 1);
    expect(b.view().stale).toBe(false);
    expectRowsMatchSimulator(b);

    // A new outage is told again.
    suite.sim.setFault('upbitTicker', { status: 500 });
    // The refresh that landed set the count back to zero, so a new outage needs three failures of
    // its own.
    await ticks(b, 3);
    expect(b.view().stale).toBe(true);
    expect(b.snackBars.history).toEqual([TEXTS.failedToGetCurrency, TEXTS.failedToGetCurrency]);
  });
});

describe('the freshness cue', () => {
  it('counts refreshes that brought no prices, not ticks: prices that come back late grey nothing', async () => {
    const b = start({ targetCurrency: 'UpbitUsdt' });
    await until(() => b.view().loaded && b.work.pending === 0, 'the first refresh');
    suite.sim.setFault('upbitTicker', { hang: true });
    for (let i = 1; i <= 2; i++) {
      await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
      // Waits for the held requests to add up, one after the first tick and two after the second.
      // Waiting for the board's work to be idle would not do, as both refreshes are still open.
      await until(() => suite.sim.inFlight() === i, `held request ${i}`);
    }
    // The host answers in the third tick, held requests and all.
    suite.sim.reset();
    suite.sim.step(1);
    await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    await b.work.idle();
    // Three ticks passed, but no refresh failed: the held ones did bring prices, so the board must
    // not count them against freshness.
    expect(b.view().stale).toBe(false);
    expect(b.snackBars.history).toEqual([]);
    expectRowsMatchSimulator(b);
  });
});

describe('market changes and refreshes that overlap', () => {
  it("a refresh that lands after a market change leaves the new market's rows alone", async () => {
    // Rupiah prices from an earlier visit stay in the service's map.
    const b = start({ targetCurrency: 'UpbitIdr' });
    await until(() => b.view().loaded && b.work.pending === 0, 'the first refresh');
    await b.state.onMarketSelected('HuobiUsdt');
    await b.work.idle();
    expect(b.view().targetCurrency).toBe(Currencies.HuobiUsdt);
    suite.sim.step(40);
    // With the rupiah ticker failing, a rupiah premium seen at the end could only have been worked
    // out from the earlier visit's prices.
    suite.sim.setFault('upbitIdTicker', { status: 500 });
    suite.sim.setFault('huobiTickers', { delayMs: 300 });
    await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    await until(() => suite.sim.inFlight() === 1, 'the held Huobi reply');
    // The Huobi refresh is still held at this point, so its result arrives for a market that is no
    // longer on screen.
    await b.state.onMarketSelected('UpbitIdr');
    await b.work.idle();
    expect(b.view().targetCurrency).toBe(Currencies.UpbitIdr);
    // The rupiah refresh failed, so its rows stay empty rather than show old rupiah prices.
    expect(b.view().rows?.every((row) => row.idrPremium === undefined)).toBe(true);
    expect(b.lines).toContain('비교 시장이 바뀌어 HuobiUsdt 갱신 결과는 쓰지 않음');
  });

  it('the last choice wins when an earlier one is still loading its catalogue', async () => {
    const b = start({ targetCurrency: 'UpbitUsdt' });
    await until(() => b.view().loaded && b.work.pending === 0, 'the first refresh');
    suite.sim.setFault('huobiTickers', { delayMs: 300 });
    await b.state.onMarketSelected('HuobiUsdt');
    await until(() => suite.sim.inFlight() >= 1, 'the slow Huobi catalogue');
    // The first catalogue request keeps its delay while later ones answer promptly, so the earlier
    // choice finishes loading after the later one was made.
    suite.sim.setFault('huobiTickers', null);
    await b.state.onMarketSelected('UpbitIdr');
    // The slow catalogue must have landed before the checks; otherwise the test could pass without
    // the late result ever being offered to the board.
    await until(() => suite.sim.inFlight() === 0, 'the Huobi catalogue');
    await b.work.idle();
    expect(b.view().targetCurrency).toBe(Currencies.UpbitIdr);
    expect(b.backend.items.get('korvane.targetCurrency')).toBe(JSON.stringify('UpbitIdr'));
    expect(b.lines).toContain('나중에 고른 비교 시장이 있어 HuobiUsdt(으)로 바꾸지 않음');
    expectRowsMatchSimulator(b);
  });
});

describe('rates and prices that are no positive finite number', () => {
  // Fetched rates that cannot be used are in ratesAndListings.test.ts.
  it.each([['0'], ['-1300'], ['1e999'], ['1e-300']])(
    'a stored dollar of %s counts as no stored rate',
    async (raw) => {
      // Without a fetched rate the board has to turn to the stored dollar, which is the value
      // under test.
      suite.sim.setFault('forex', { status: 500 });
      // Built without the start helper, because the raw text must be in the store before start()
      // reads it.
      const b = suite.board({ idr: 8.75 });
      // Written raw, as a store holding such a value hands it over ("1e999" reads as Infinity).
      b.backend.items.set('korvane.dollar', raw);
      b.state.start();
      await until(() => b.snackBars.history.length === 1, 'the dollar snack bar');
      expect(b.snackBars.history).toEqual([TEXTS.failedToGetDollar]);
      // The refused value is logged by its key, which separates this case from a store that holds
      // no dollar.
      expect(
        b.lines.some((l) => l.startsWith('저장된 "dollar" 값이 올바르지 않아 쓰지 않음')),
      ).toBe(true);
    },
  );

  it.each([
    ['Huobi', 'HuobiUsdt', 'huobiTickers', 'BTC=0'],
    ['Huobi', 'HuobiUsdt', 'huobiTickers', 'BTC=-3'],
    ['Upbit', 'UpbitUsdt', 'upbitTicker', 'BTC=0'],
    ['Upbit Indonesia', 'UpbitIdr', 'upbitIdTicker', 'BTC=-1'],
  ] as const)(
    'a %s price of %s… leaves that coin without a premium',
    async (_, market, endpoint, oddPrice) => {
      suite.sim.setFault(endpoint, { oddPrice });
      const b = start({ targetCurrency: market });
      // Work must also be finished here, since a switch to another market could follow the first
      // refresh.
      await until(() => b.view().loaded && b.work.pending === 0, 'the first refresh');
      const rows = b.view().rows ?? [];
      const btc = rows.find((row) => row.symbol === 'BTC');
      // The coin is still listed but drops out of the comparison: with no premium it can be
      // neither the highest nor the lowest.
      expect([btc?.usdtPremium, btc?.idrPremium, btc?.isHighest, btc?.isLowest]).toEqual([
        undefined,
        undefined,
        false,
        false,
      ]);
      for (const row of rows) {
        for (const value of [
          row.usdtPremium,
          row.idrPremium,
          row.usdtPriceInKrw,
          row.idrPriceInKrw,
        ]) {
          // A zero used as a divisor gives Infinity, and that can spread to other figures, so the
          // whole list is checked. A missing value is allowed; NaN and Infinity are not.
          if (value !== undefined) expect(Number.isFinite(value)).toBe(true);
        }
      }
      // A price that is refused leaves a line in the log, so the blank row can be traced to what
      // the exchange sent.
      expect(b.lines.some((l) => l.includes('쓸 수 없는 가격'))).toBe(true);
    },
  );
});
