/*
 * Starts whole boards and checks their snapshot, stored rates, log lines and request counts
 * against what the simulator serves. A typical case loads a board, changes the simulator through a
 * fault, a listing or a price step, and then moves the clock on by refresh ticks. Order matters: a
 * fault meant for start-up has to be set before the board starts, and one meant for a later read
 * only after it has loaded. A reload puts its result into the model without publishing it, so
 * cases let one more tick pass before they look for it in the snapshot.
 */
import type { Fault, ForexUnits } from '../../tools/exchange-sim';
import { Currencies } from '../market/currencies';
import { averagePremium } from './boardFormat';
import { premiumPercent } from './premiumComputation';
import { CLOSE_DELAY_MS, REFRESH_PERIOD_MS } from './premiumBoardState';
import { RELOAD_PERIOD_MS } from './reloadSchedule';
import { simulatorSuite, TEXTS, until, type BoardHarness } from './testing/boardHarness';
import { rowsOffSimulator } from './testing/simBoard';

// Rates and coin lists through a long day, against the simulator on a fake clock: each rate
// judged on its own at start, both read again every 10 minutes while the board is shown, and a
// coin whose symbol names another coin abroad shown with its won price alone.

const suite = simulatorSuite(13);
const MINUTE = 60_000;
/**
 * With a reload every 10 minutes and a refresh every 5 seconds this is 600 / 5 = 120 ticks.
 */
const TICKS_PER_PERIOD = RELOAD_PERIOD_MS / REFRESH_PERIOD_MS;
/**
 * Used as the fallback where a reply holds no usable rate; the rupiah value is per 100, like the
 * served one.
 */
const STORED = { dollar: 1300.5, idr: 8.75 };

/**
 * Waits for pending work as well as for the loaded flag, so that requests of the start-up do not
 * mix with what a case counts or changes next.
 */
async function loaded(stored: Record<string, unknown> = {}): Promise<BoardHarness> {
  const b = suite.board(stored);
  b.state.start();
  await until(() => b.view().loaded && b.work.pending === 0, 'the first refresh');
  return b;
}

/** Refresh ticks, each one's requests over before the next. */
async function ticks(b: BoardHarness, count: number): Promise<void> {
  // One period at a time: moving the clock by the whole span at once could fire later timers while
  // the requests of an earlier refresh are still open.
  for (let i = 0; i < count; i++) {
    await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    await b.work.idle();
  }
}

/**
 * Undefined means that nothing was stored, which the cases tell apart from a stored number.
 */
function storedRate(b: BoardHarness, key: 'dollar' | 'idr'): number | undefined {
  const text = b.backend.items.get(`korvane.${key}`);
  return text === undefined ? undefined : (JSON.parse(text) as number);
}

/** Steps the simulator until both served rates differ from the ones the board uses. */
function moveRates(b: BoardHarness): { usd: number; idr: number } {
  // Both rates have to differ, because with an unchanged rate a case could not tell a new read
  // from the old value being kept. The loop is bounded, so a simulator whose rates stand still
  // gives an error instead of a hang.
  for (let i = 0; i < 200; i++) {
    const { usdKrw, idrKrwPer100 } = suite.sim.snapshot();
    if (usdKrw !== b.view().usdRate && idrKrwPer100 !== b.view().idrRate) {
      return { usd: usdKrw, idr: idrKrwPer100 };
    }
    suite.sim.step(1);
  }
  throw new Error('the served rates did not move');
}

/**
 * Takes the simulator's state at the moment of the call, so it belongs after the refresh that a
 * case has waited for.
 */
function expectOnSimulator(b: BoardHarness): void {
  expect(rowsOffSimulator(b.state, suite.sim.snapshot())).toEqual([]);
}

/**
 * Goes through the simulator's HTTP route, so the listing cases cover that route as well as the
 * board.
 */
function post(path: string, body: unknown): Promise<Response> {
  return fetch(`${suite.sim.origin}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('rates at start, each judged on its own', () => {
  // Both parts are optional; an empty reply leaves the simulator's forex answer as it is by
  // default.
  interface Reply {
    fault?: Fault;
    units?: Partial<ForexUnits>;
  }
  // Written into the reply as they are: 1e400 reads as Infinity, 1e300 has no plain form.
  const unusable: [string, string][] = [
    ['0', '0'],
    ['a text', '"8.5"'],
    ['1e-7', '1e-7'],
    ['1e-300', '1e-300'],
    ['a negative number', '-8.5'],
    ['1e400', '1e400'],
    ['1e300', '1e300'],
    ['an object', '{}'],
  ];
  // [case, the reply, dollar usable, rupiah usable]
  const replies: [string, Reply, boolean, boolean][] = [
    ...(['USD', 'IDR'] as const).flatMap((currency) =>
      unusable.map(([what, token]): [string, Reply, boolean, boolean] => [
        `a ${currency} base price of ${what}`,
        { fault: { oddPrice: `${currency}=${token}` } },
        currency !== 'USD',
        currency !== 'IDR',
      ]),
    ),
    ['the dollar per 1 and the rupiah per 100', {}, true, true],
    ['the dollar per 100', { units: { USD: 100 } }, true, true],
    ['the rupiah per 1', { units: { IDR: 1 } }, true, true],
    ['no currencyUnit at all', { fault: { missingField: 'currencyUnit' } }, true, true],
    ['a dollar currencyUnit of 0', { fault: { oddUnit: 'USD=0' } }, false, true],
    ['a rupiah currencyUnit of 0', { fault: { oddUnit: 'IDR=0' } }, true, false],
    ['a dollar currencyUnit that is text', { fault: { oddUnit: 'USD="1"' } }, false, true],
    ['a rupiah currencyUnit that is text', { fault: { oddUnit: 'IDR="100"' } }, true, false],
  ];
  // Each reply runs twice, with and without stored rates: 2 currencies × 8 unusable values plus 8
  // unit cases are 24 replies, so 48 cases.
  const cases = replies.flatMap(([what, reply, usdOk, idrOk]) =>
    (
      [
        ['nothing stored', {}],
        ['rates stored', STORED],
      ] as const
    ).map(([storedWhat, stored]) => [what, storedWhat, reply, usdOk, idrOk, stored] as const),
  );

  it.each(cases)('%s, %s', async (_, __, reply, usdOk, idrOk, stored) => {
    if (reply.fault !== undefined) suite.sim.setFault('forex', reply.fault);
    if (reply.units !== undefined) suite.sim.configure({ forexUnits: reply.units });
    // Taken after the units are set. The expected rupiah rate is per 100 whatever unit the reply
    // uses, so a reply per 1 has to end up as the same number on the board.
    const served = suite.sim.snapshot();
    const b = suite.board(stored);
    b.state.start();
    const storedRates: { dollar?: number; idr?: number } = stored;
    // The served rate where it is usable, otherwise the stored one, otherwise none. With a dollar
    // price of 0 and rates stored, the board is expected to use 1300.5 won beside the freshly
    // served rupiah rate.
    const usd = usdOk ? served.usdKrw : storedRates.dollar;
    const idr = idrOk ? served.idrKrwPer100 : storedRates.idr;

    if (usd === undefined) {
      // The dollar markets cannot start: as for a missing dollar rate.
      await until(() => b.snackBars.history.length === 1, 'the dollar snack bar');
      expect(b.snackBars.history).toEqual([TEXTS.failedToGetDollar]);
      // The close request, and the start-up going on without a premium to show.
      await jest.advanceTimersByTimeAsync(CLOSE_DELAY_MS);
      await until(() => b.closeRequests.length === 1 && b.view().rows !== undefined, 'the rows');
      await b.work.idle();
      // The rows exist by now, but without a dollar rate none of them has a premium, and the board
      // does not count as loaded.
      expect(b.view().loaded).toBe(false);
    } else {
      await until(() => b.view().loaded && b.work.pending === 0, 'the dollar market on the board');
      expect(b.snackBars.history).toEqual([]);
      // No market is stored in these cases, so this is the one the board opens on by default.
      expect(b.view().targetCurrency).toBe(Currencies.HuobiUsdt);
      expectOnSimulator(b);
    }
    expect([b.view().usdRate, b.view().idrRate]).toEqual([usd, idr]);
    // Each usable rate is stored; an unusable one leaves what was stored.
    expect([storedRate(b, 'dollar'), storedRate(b, 'idr')]).toEqual([
      usdOk ? served.usdKrw : storedRates.dollar,
      idrOk ? served.idrKrwPer100 : storedRates.idr,
    ]);
    // The log names the rate that failed, and only that one.
    const failed = b.linesAt('warn');
    expect(failed.some((line) => line.startsWith('FRX.KRWUSD 환율을 쓸 수 없음'))).toBe(!usdOk);
    expect(failed.includes('달러 환율 없음')).toBe(!usdOk);
    expect(failed.some((line) => line.startsWith('FRX.KRWIDR 환율을 쓸 수 없음'))).toBe(!idrOk);
    expect(failed.includes('IDR 환율 없음')).toBe(!idrOk);
    // Expected as soon as one of the two rates is unusable, and also in the cases where nothing
    // was stored.
    expect(b.lines.includes('기존에 저장된 달러 이용함')).toBe(!(usdOk && idrOk));
  });

  // With the rupiah price at 0 and none stored, no row gets a premium and the recomputation
  // throws. At start-up that leads to Upbit USDT; when the user picks the rupiah market later, the
  // board stays there and shows rows without premiums.
  it('Upbit IDR without a usable rupiah rate behaves as without one: no premium, nothing made up', async () => {
    suite.sim.setFault('forex', { oddPrice: 'IDR=0' });
    const b = await loaded({ targetCurrency: 'UpbitIdr' });
    // Its first refresh has no premium, so the board opens on Upbit USDT, unstored.
    await until(() => b.view().targetCurrency === Currencies.UpbitUsdt, 'the fallback');
    await b.work.idle();
    expect(b.lines).toContain('조회 에러나서 UpbitUSDT로 재시도');
    expectOnSimulator(b);
    await b.state.onMarketSelected('UpbitIdr');
    await b.work.idle();
    expect(b.view().targetCurrency).toBe(Currencies.UpbitIdr);
    expect(b.view().idrRate).toBeUndefined();
    expect(b.view().rows!.every((row) => row.idrPremium === undefined)).toBe(true);
    expect(b.view().rows!.some((row) => row.isHighest || row.isLowest)).toBe(false);
  });
});

describe('rates read again while the board is shown', () => {
  // The first check comes after 119 ticks, at 9 minutes 55 seconds, when the read at start-up is
  // still the only one. Tick 120 brings the second read.
  it('every 10 minutes: a new rate takes the place of the old, shows on the next refresh, and is stored', async () => {
    const b = await loaded({ targetCurrency: 'UpbitUsdt' });
    const first = [b.view().usdRate, b.view().idrRate];
    const moved = moveRates(b);

    await ticks(b, TICKS_PER_PERIOD - 1);
    expect(suite.sim.requestCounts().forex).toBe(1);
    expect([b.view().usdRate, b.view().idrRate]).toEqual(first);

    await ticks(b, 1);
    await until(() => storedRate(b, 'dollar') === moved.usd, 'the new dollar rate stored');
    expect(storedRate(b, 'idr')).toBe(moved.idr);
    // The reload only sets the rates in the model; the refresh of this tick computes with them and
    // publishes them.
    await ticks(b, 1);
    expect([b.view().usdRate, b.view().idrRate]).toEqual([moved.usd, moved.idr]);
    expectOnSimulator(b);
    expect(b.snackBars.history).toEqual([]);
    expect([...b.linesAt('warn'), ...b.linesAt('error')]).toEqual([]);

    // And again 10 minutes after that read.
    await ticks(b, TICKS_PER_PERIOD - 2);
    // One tick of this period was already spent on showing the new rates, so 118 more make 119,
    // one short of the next read.
    expect(suite.sim.requestCounts().forex).toBe(2);
    await ticks(b, 1);
    await until(() => suite.sim.requestCounts().forex === 3, 'the third read');
  });

  // The clock in numbers: 24 ticks are 2 minutes, 3 more pass in the background, 59 ticks lead to
  // 9:55 and the next one to 10:00. A period counted anew from the return would read only at 15
  // minutes.
  it('on return to the foreground: at once when the rates are 10 minutes old, and not before', async () => {
    const b = await loaded({ targetCurrency: 'UpbitUsdt' });
    await ticks(b, 24);
    b.lifecycle.emit('paused');
    const before = suite.sim.requestCounts();
    await jest.advanceTimersByTimeAsync(3 * MINUTE);
    // Nothing at all is read in the background.
    expect(suite.sim.requestCounts()).toEqual(before);

    // Back after 5 minutes: the rates are not old yet.
    b.lifecycle.emit('resumed');
    // The return itself starts a refresh, which has to be over before the requests are counted.
    await b.work.idle();
    expect(suite.sim.requestCounts().forex).toBe(1);
    // The period still counts from the start: 10 minutes in, both are read.
    await ticks(b, 59);
    expect(suite.sim.requestCounts().forex).toBe(1);
    await ticks(b, 1);
    // Rates and coin list together.
    await until(
      () =>
        suite.sim.requestCounts().forex === 2 &&
        suite.sim.requestCounts().upbitMarkets === before.upbitMarkets + 1,
      'the read at 10 minutes',
    );

    // Away for 15 minutes: read as soon as it is back.
    b.lifecycle.emit('paused');
    // The 10 minutes run out while the board is paused, yet the count stays at 2, because pausing
    // stops the reload timer.
    await jest.advanceTimersByTimeAsync(15 * MINUTE);
    expect(suite.sim.requestCounts().forex).toBe(2);
    // Moved while the board is away, so the new dollar rate can only reach storage through the
    // read on return.
    const moved = moveRates(b);
    b.lifecycle.emit('resumed');
    await until(() => storedRate(b, 'dollar') === moved.usd, 'the read on return');
    await ticks(b, 1);
    expect(b.view().usdRate).toBe(moved.usd);
    expectOnSimulator(b);
  });

  // [case, fault, what the log says, whether the rupiah rate of the reply is taken]
  const failures: [string, Fault, (string | RegExp)[], boolean][] = [
    ['status 500', { status: 500 }, ['달러 조회중 에러 발생! code:500'], false],
    ['a hang', { hang: true }, [/^요청 시간 초과 \(5000ms\): /], false],
    ['a body that is not JSON', { notJson: true }, [/^환율 응답 형식 오류: JSON이 아님/], false],
    ['no quotation at all', { emptyArray: true }, ['달러 환율 없음', 'IDR 환율 없음'], false],
    [
      'an unusable dollar rate beside a good rupiah one',
      { oddPrice: 'USD=0' },
      [/^FRX\.KRWUSD 환율을 쓸 수 없음: /, '달러 환율 없음'],
      true,
    ],
  ];

  // The rates are moved before the fault is set; otherwise a rate that was kept and one that was
  // taken would look the same. Each rate falls back on its own, so the last case keeps the old
  // dollar rate but takes the new rupiah rate.
  it.each(failures)(
    'a failed read (%s) keeps the rate in use, is logged, and shows nothing',
    async (_, fault, lines, rupiahTaken) => {
      const b = await loaded({ targetCurrency: 'UpbitUsdt' });
      const usd = b.view().usdRate;
      const idr = b.view().idrRate;
      const moved = moveRates(b);
      suite.sim.setFault('forex', fault);
      await ticks(b, TICKS_PER_PERIOD);
      // A hanging request is given up only after 5000 ms, as long as one refresh period, so its
      // log line needs one more tick.
      if (fault.hang === true) await ticks(b, 1);
      for (const line of lines) {
        await until(
          () =>
            b.linesAt('warn').some((l) => (typeof line === 'string' ? l === line : line.test(l))),
          `the logged failure ${String(line)}`,
        );
      }
      await ticks(b, 1);
      expect(b.view().usdRate).toBe(usd);
      expect(storedRate(b, 'dollar')).toBe(usd);
      expect(b.view().idrRate).toBe(rupiahTaken ? moved.idr : idr);
      expect(b.snackBars.history).toEqual([]);
      // A failed rate read does not mark the won prices as stale; they go on coming with each
      // refresh.
      expect(b.view().stale).toBe(false);
      expectOnSimulator(b);
    },
  );

  // Start-up succeeds because the default market needs only the dollar rate. Nothing is stored for
  // the rupiah, so its market has no premiums until a reload brings the rate.
  it('a rupiah rate missing at start arrives later, and the Upbit IDR premiums appear', async () => {
    suite.sim.setFault('forex', { omitCode: 'FRX.KRWIDR' });
    const b = await loaded();
    expect(b.view().idrRate).toBeUndefined();
    await b.state.onMarketSelected('UpbitIdr');
    await b.work.idle();
    expect(b.view().targetCurrency).toBe(Currencies.UpbitIdr);
    expect(b.view().rows!.every((row) => row.idrPremium === undefined)).toBe(true);

    // Clears the fault. The board does not notice at once: the rate arrives with the next read, at
    // most one period later.
    suite.sim.setFault('forex', null);
    const served = suite.sim.snapshot().idrKrwPer100;
    await ticks(b, TICKS_PER_PERIOD);
    await until(() => storedRate(b, 'idr') === served, 'the rupiah rate stored');
    await ticks(b, 1);
    expect(b.view().idrRate).toBe(served);
    expect(b.view().rows!.filter((row) => row.idrPremium !== undefined).length).toBeGreaterThan(10);
    // Exactly one mark shows that the recomputation found premiums again; without any, it would
    // throw before marking a row.
    expect(b.view().rows!.filter((row) => row.isHighest)).toHaveLength(1);
    expectOnSimulator(b);
  });
});

describe('coin lists read again while the board is shown', () => {
  // [market, the listings to make: exchange, symbol, quote]
  const listings: [string, [string, string, string?][]][] = [
    [
      'UpbitUsdt',
      [
        ['upbit', 'ETH'],
        ['upbit', 'NEWC'],
        ['upbit', 'NEWC', 'USDT'],
      ],
    ],
    [
      'HuobiUsdt',
      [
        ['upbit', 'ETH'],
        ['upbit', 'NEWC'],
        ['huobi', 'NEWC'],
      ],
    ],
  ];

  // NEWC needs a listing on both sides to get a premium: Upbit's won price, and a USDT price from
  // Upbit or from Huobi depending on the market.
  it.each(listings)(
    '%s: a coin listed and one relisted (/__sim/list) show within one reload',
    async (market, made) => {
      // ETH is delisted before the start, so the board opens without it.
      suite.sim.delist('upbit', { symbol: 'ETH' });
      const b = await loaded({ targetCurrency: market });
      expect(b.view().symbols).not.toContain('ETH');
      for (const [exchange, symbol, quote] of made) {
        const res = await post('/__sim/list', { exchange, symbol, quote, usd: 2 });
        // Checked here so that a refused listing fails at once and is not taken for a board that
        // missed the coin.
        expect(res.status).toBe(200);
      }
      await ticks(b, TICKS_PER_PERIOD - 1);
      expect(b.view().symbols).not.toContain('NEWC');
      expect(b.view().symbols).not.toContain('ETH');

      await ticks(b, 1);
      // The market data holds the new list before the snapshot does, so the case waits for it
      // there and then lets one refresh draw it.
      await until(
        () => b.market.validSymbols(b.view().targetCurrency!).includes('NEWC'),
        'the list read again',
      );
      await ticks(b, 1);
      const symbols = b.view().symbols ?? [];
      // ETH comes back in second place rather than at the end of the list.
      expect(symbols.slice(0, 2)).toEqual(['BTC', 'ETH']);
      expect(symbols).toContain('NEWC');
      const newc = b.view().rows!.find((row) => row.symbol === 'NEWC');
      expect(newc?.usdtPremium).toBeDefined();
      expectOnSimulator(b);
    },
  );

  // With lenient answers the delisted coin simply has no price. Its row therefore stays, without
  // won price or premium, until the reload drops it from the list.
  it('a coin delisted goes with the reload, where no refused call tells of it sooner', async () => {
    // A lenient host answers without the delisted code rather than refusing the call.
    suite.sim.configure({ unknownCodes: 'lenient' });
    const b = await loaded({ targetCurrency: 'UpbitUsdt' });
    expect(b.view().symbols).toContain('XRP');
    suite.sim.delist('upbit', { symbol: 'XRP' });
    await ticks(b, 1);
    const xrp = b.view().rows!.find((row) => row.symbol === 'XRP');
    expect([xrp?.krwPrice, xrp?.usdtPremium]).toEqual([undefined, undefined]);
    await ticks(b, TICKS_PER_PERIOD);
    await ticks(b, 1);
    expect(b.view().symbols).not.toContain('XRP');
    expectOnSimulator(b);
  });

  // Only the coin list fails here; the rates are read in the same reload and are not affected by
  // it. After the fault is cleared, the new list comes with the next reload, a full period later.
  it('a failed reload keeps the current list and is logged; the next one takes the new list', async () => {
    const b = await loaded({ targetCurrency: 'UpbitUsdt' });
    const shown = b.view().symbols;
    suite.sim.list('upbit', { symbol: 'NEWC' });
    suite.sim.list('upbit', { symbol: 'NEWC', quote: 'USDT' });
    suite.sim.setFault('upbitMarkets', { status: 500 });
    await ticks(b, TICKS_PER_PERIOD);
    await until(
      () => b.linesAt('warn').includes('리스트를 다시 읽지 못함: 업비트 리스트 조회중 에러 발생'),
      'the logged failure',
    );
    await ticks(b, 1);
    // The very same list object, not just an equal one: a failed reload leaves the list in use
    // untouched.
    expect(b.view().symbols).toBe(shown);
    expect(b.snackBars.history).toEqual([]);
    expectOnSimulator(b);

    suite.sim.setFault('upbitMarkets', null);
    await ticks(b, TICKS_PER_PERIOD);
    await until(
      () => b.market.validSymbols(Currencies.UpbitUsdt).includes('NEWC'),
      'the next reload',
    );
    await ticks(b, 1);
    expect(b.view().symbols).toContain('NEWC');
    expectOnSimulator(b);
  });
});

describe('the same symbol for another coin', () => {
  // Huobi's tonusdt is another coin than Upbit's TON, so its price must not be compared with TON's
  // won price.
  it("Huobi USDT: Upbit's TON keeps its line with its won price, no foreign price, premium or mark", async () => {
    const b = await loaded();
    const s = suite.sim.snapshot();
    // A guard on the test's own ground: the case holds only while the simulator has this one
    // symbol that means different coins.
    expect(s.huobiOtherCoins).toEqual(['tonusdt']);
    const rows = b.view().rows ?? [];
    const ton = rows.find((row) => row.symbol === 'TON');
    expect(ton).toEqual(
      expect.objectContaining({
        krwPrice: s.upbit['KRW-TON'],
        usdtPriceInKrw: undefined,
        usdtPremium: undefined,
        isHighest: false,
        isLowest: false,
      }),
    );
    // Priced from Toncoin it would have taken the lowest mark.
    const usd = b.view().usdRate!;
    // The premium TON would have had if Huobi's price had been used, computed with the same
    // formula as the board.
    const between = premiumPercent(s.upbit['KRW-TON']!, s.huobi.tonusdt! * usd);
    const priced = rows.flatMap((row) => (row.usdtPremium === undefined ? [] : [row.usdtPremium]));
    // Guards the next check: Math.min of no values is Infinity, and any finite premium would then
    // pass as lower.
    expect(priced.length).toBeGreaterThan(10);
    expect(between).toBeLessThan(Math.min(...priced));
    // One lowest mark is still given, to a coin that has a premium, although TON's row has none.
    expect(rows.filter((row) => row.isLowest).map((row) => row.symbol)).toHaveLength(1);
    expect(rows.filter((row) => row.isHighest)).toHaveLength(1);
    // Left out of the average: the mean of the priced lines alone.
    expect(averagePremium(rows, Currencies.HuobiUsdt)).toBeCloseTo(
      priced.reduce((a, v) => a + v, 0) / priced.length,
      9,
    );
    expectOnSimulator(b);
  });
});
