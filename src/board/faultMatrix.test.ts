import type { Endpoint, Fault } from '../../tools/exchange-sim';
import { Currencies } from '../market/currencies';
import { rowPremium } from './premiumComputation';
import { REFRESH_PERIOD_MS } from './premiumBoardState';
import { simulatorSuite, TEXTS, until, type BoardHarness } from './testing/boardHarness';
import { rowsNow, rowsOffSimulator, type BoardWork } from './testing/simBoard';
import { watchUnhandledRejections, type RejectionWatch } from './testing/unhandledRejections';

// Every exchange endpoint under every fault, on a running board: the board keeps what it shows
// (or shows no value, never a made-up one), logs why, leaves no rejection unhandled, and is back
// to the simulator's prices on the first tick after the fault clears.

const STORED_RATES = { dollar: 1300.5, idr: 8.75 };
const FOREX_LIMIT_MS = 5000;
const FIVE_MB = 5 * 1024 * 1024;

const suite = simulatorSuite(11);
let rejections: RejectionWatch;

beforeAll(() => {
  rejections = watchUnhandledRejections();
});

afterAll(() => rejections.stop());

beforeEach(() => {
  rejections.seen.length = 0;
});

interface Running {
  b: BoardHarness;
  work: BoardWork;
}

async function running(stored: Record<string, unknown>): Promise<Running> {
  const b = suite.board(stored);
  const { work } = b;
  b.state.start();
  await until(() => b.view().loaded && work.pending === 0, 'the first refresh');
  return { b, work };
}

/** One timer tick, and everything it started is over. */
async function tick({ work }: Running): Promise<void> {
  const before = work.refreshes;
  await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
  expect(work.refreshes).toBe(before + 1);
  await work.idle();
}

function expectOnSimulator(b: BoardHarness): void {
  expect(rowsOffSimulator(b.state, suite.sim.snapshot())).toEqual([]);
}

function expectNoPremium(b: BoardHarness, market: Currencies): void {
  const rows = b.view().rows ?? [];
  expect(rows.map((row) => rowPremium(row, market))).toEqual(rows.map(() => undefined));
  expect(rows.some((row) => row.isHighest === true || row.isLowest === true)).toBe(false);
}

function failureLines(b: BoardHarness): string[] {
  return b.lines.filter((l) => l.startsWith('코인 가격 갱신 중 에러 발생 '));
}

/** What a fault leads to while it lasts. */
type During =
  /** The refresh fails: rows as they were, and this line in the log. */
  | { kind: 'kept'; line: string | RegExp }
  /** The reply is harmless (empty, padded or late): rows show the prices the board holds. */
  | { kind: 'read' }
  /** The reply carries no prices: every premium without value, no marks, nothing shown as 0. */
  | { kind: 'blank'; line: string }
  /**
   * The foreign call fails while the won call answers: fresh won prices beside the foreign
   * prices of its last good reply, and this line in the log.
   */
  | { kind: 'partial'; line: string | RegExp }
  /** The requests never come back while it lasts; nothing is logged as failed. */
  | { kind: 'held' }
  /** The replies come back after the next tick has sent its own request. */
  | { kind: 'late' };

const FAILED = '코인 가격 갱신 중 에러 발생 ';
const NO_PREMIUM = `${FAILED}프리미엄을 계산할 수 있는 코인이 없음`;

function formatLine(reply: string, detail: string): RegExp {
  return new RegExp(`^${FAILED}${reply} 응답 형식 오류: ${detail}`);
}

interface TickerEndpoint {
  endpoint: Endpoint;
  stored: string;
  market: Currencies;
  reply: string;
  statusText: string;
  priceField: string;
  missing: Fault;
  missingDuring: During;
  /** What a failed call of this endpoint leaves: the only call, or one of two. */
  failed: 'kept' | 'partial';
}

const tickerEndpoints: TickerEndpoint[] = [
  {
    endpoint: 'upbitTicker',
    stored: 'UpbitUsdt',
    market: Currencies.UpbitUsdt,
    reply: '업비트 티커',
    statusText: '코인 가격 조회중 에러 발생',
    priceField: 'trade_price',
    missing: { missingField: 'trade_price' },
    missingDuring: { kind: 'blank', line: NO_PREMIUM },
    failed: 'kept',
  },
  {
    endpoint: 'upbitIdTicker',
    stored: 'UpbitIdr',
    market: Currencies.UpbitIdr,
    reply: '업비트 인도네시아 티커',
    statusText: 'IDR 코인 가격 조회중 에러 발생',
    priceField: 'trade_price',
    missing: { missingField: 'trade_price' },
    missingDuring: { kind: 'blank', line: NO_PREMIUM },
    failed: 'partial',
  },
  {
    endpoint: 'huobiTickers',
    stored: 'HuobiUsdt',
    market: Currencies.HuobiUsdt,
    reply: '후오비 티커',
    statusText: '후오비 코인 가격 조회중 에러 발생',
    priceField: 'close',
    missing: { missingField: 'data' },
    missingDuring: {
      kind: 'partial',
      line: formatLine('후오비 티커', 'data: expected array, got undefined'),
    },
    failed: 'partial',
  },
];

// The app sets no limit on ticker and list requests, so what matters about a reply 6 s late is
// that the next 5-second tick comes first; the fake clock moves 10 s while a reply is held for
// REAL_LATE_MS of real time.
const REAL_LATE_MS = 600;

function tickerCases(e: TickerEndpoint): [string, Fault, During][] {
  const failed = (line: string | RegExp): During => ({ kind: e.failed, line });
  return [
    ['status 500', { status: 500 }, failed(FAILED + e.statusText)],
    ['status 404', { status: 404 }, failed(FAILED + e.statusText)],
    ['status 429', { status: 429 }, failed(FAILED + e.statusText)],
    ['a hang', { hang: true }, { kind: 'held' }],
    ['a reply after 6 s', { delayMs: REAL_LATE_MS }, { kind: 'late' }],
    ['a body that is not JSON', { notJson: true }, failed(formatLine(e.reply, 'JSON이 아님'))],
    ['a truncated body', { truncated: true }, failed(formatLine(e.reply, 'JSON이 아님'))],
    // Every element unusable, or none at all: no coin has a price from that source.
    [
      `${e.priceField} of the wrong type`,
      { wrongType: e.priceField },
      { kind: 'blank', line: NO_PREMIUM },
    ],
    ['an empty array', { emptyArray: true }, { kind: 'blank', line: NO_PREMIUM }],
    [`no ${Object.values(e.missing)[0]}`, e.missing, e.missingDuring],
    ['a 5 MB body', { hugeBodyBytes: FIVE_MB }, { kind: 'read' }],
  ];
}

const tickerMatrix = tickerEndpoints.flatMap((e) =>
  tickerCases(e).map(([name, fault, during]) => [e.endpoint, name, e, fault, during] as const),
);

describe('ticker endpoints under faults', () => {
  it.each(tickerMatrix)('%s, %s', async (_, __, e, fault, during) => {
    const r = await running({ targetCurrency: e.stored });
    const { b, work } = r;
    expect(b.view().targetCurrency).toBe(e.market);
    const shown = rowsNow(b.state);
    const failuresBefore = failureLines(b).length;
    suite.sim.step(3);
    suite.sim.setFault(e.endpoint, fault);

    if (during.kind === 'held' || during.kind === 'late') {
      // Two ticks while the replies are held: the second request goes out beside the first.
      await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
      await until(() => suite.sim.inFlight() === 1, 'the first held request');
      await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
      await until(() => suite.sim.inFlight() === 2, 'the second held request');
      expect(work.pending).toBe(2);
      expect(rowsNow(b.state)).toEqual(shown);
      // Clearing a hang answers the held requests as if nothing had happened.
      if (during.kind === 'held') suite.sim.reset();
      await work.idle();
      expect(failureLines(b)).toHaveLength(failuresBefore);
      expectOnSimulator(b);
    } else {
      await tick(r);
      const newLines = failureLines(b).slice(failuresBefore);
      if (during.kind === 'read') {
        expect(newLines).toEqual([]);
        expectOnSimulator(b);
      } else if (during.kind === 'kept') {
        expect(newLines).toEqual([expect.stringMatching(during.line)]);
        expect(rowsNow(b.state)).toEqual(shown);
      } else if (during.kind === 'partial') {
        expect(newLines).toEqual([expect.stringMatching(during.line)]);
        // The won call answered: its prices are the simulator's, not the ones before the step;
        // the foreign ones stay as the last good reply left them, and premiums follow both.
        const won = suite.sim.snapshot().upbit;
        const rows = b.view().rows ?? [];
        expect(rows.map((row) => row.krwPrice)).toEqual(
          rows.map((row) => won[`KRW-${row.symbol ?? ''}`]),
        );
        const foreign = (row: { usdtPriceInKrw?: number; idrPriceInKrw?: number }) =>
          e.market === Currencies.UpbitIdr ? row.idrPriceInKrw : row.usdtPriceInKrw;
        expect(rows.map(foreign)).toEqual(shown.map(foreign));
        expect(rows.some((row) => rowPremium(row, e.market) !== undefined)).toBe(true);
        expect(rows.some((row) => row.krwPrice !== shown[rows.indexOf(row)]?.krwPrice)).toBe(true);
      } else {
        expect(newLines).toEqual([during.line]);
        expectNoPremium(b, e.market);
      }
      suite.sim.setFault(e.endpoint, null);
    }

    suite.sim.step(2);
    await tick(r);
    expectOnSimulator(b);
    // The timer outlived the fault: the next tick refreshes too.
    await tick(r);
    expect(rejections.seen).toEqual([]);
  });
});

describe('the Upbit market list under faults, while the user switches market', () => {
  // The list is read when a market is loaded; the running board stays on Huobi and the user
  // picks Upbit USDT, whose catalogue is not loaded yet.
  const failed = '업비트 리스트 조회중 에러 발생';
  const noCoins = '업비트 리스트 응답에 비교 가능한 코인이 없음';
  type Outcome = 'refused' | 'timedOut' | 'late' | 'switched';
  // Every row has all four cells: a shorter row would turn the last parameter into `done`.
  const cases: [string, Fault, Outcome, string | RegExp | null][] = [
    ['status 500', { status: 500 }, 'refused', failed],
    ['status 404', { status: 404 }, 'refused', failed],
    ['status 429', { status: 429 }, 'refused', failed],
    ['a hang', { hang: true }, 'timedOut', /^요청 시간 초과 \(10000ms\): /],
    ['a reply after 6 s', { delayMs: REAL_LATE_MS }, 'late', null],
    [
      'a body that is not JSON',
      { notJson: true },
      'refused',
      /^업비트 리스트 응답 형식 오류: JSON이 아님/,
    ],
    [
      'a truncated body',
      { truncated: true },
      'refused',
      /^업비트 리스트 응답 형식 오류: JSON이 아님/,
    ],
    [
      'market of the wrong type',
      { wrongType: 'market' },
      'refused',
      /^업비트 리스트 응답 형식 오류: \[0\]\.market: expected string, got number/,
    ],
    ['an empty array', { emptyArray: true }, 'refused', noCoins],
    ['no market', { missingField: 'market' }, 'refused', noCoins],
    ['a 5 MB body', { hugeBodyBytes: FIVE_MB }, 'switched', null],
  ];

  it.each(cases)('%s', async (_, fault, outcome, line) => {
    const r = await running({ targetCurrency: 'HuobiUsdt' });
    const { b, work } = r;
    suite.sim.setFault('upbitMarkets', fault);
    await b.state.onMarketSelected('UpbitUsdt');

    if (outcome === 'timedOut' || outcome === 'late') {
      await until(() => suite.sim.inFlight() === 1, 'the held list request');
      // The board goes on refreshing the market it shows.
      suite.sim.step(1);
      const refreshes = work.refreshes;
      await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
      expect(work.refreshes).toBe(refreshes + 1);
      // That tick's refresh is done; only the market change still waits for the list.
      await until(() => work.pending === 1, 'the refresh');
      expect(b.view().targetCurrency).toBe(Currencies.HuobiUsdt);
      expectOnSimulator(b);
      if (outcome === 'late') {
        // A late list within the time limit still switches the board, once it lands.
        await work.idle();
        expect(b.view().targetCurrency).toBe(Currencies.UpbitUsdt);
      } else {
        // A list that never comes is given up at the time limit: the board stays where it was.
        await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
        await work.idle();
        expect(suite.sim.inFlight()).toBe(0);
        expect(b.lines).toContainEqual(expect.stringMatching(line ?? /^$/));
        expect(b.view().targetCurrency).toBe(Currencies.HuobiUsdt);
      }
      suite.sim.setFault('upbitMarkets', null);
    } else {
      await work.idle();
      if (outcome === 'refused') {
        expect(b.lines).toContainEqual(expect.stringMatching(line ?? /^$/));
        expect(b.view().targetCurrency).toBe(Currencies.HuobiUsdt);
      }
      suite.sim.setFault('upbitMarkets', null);
    }
    await work.idle();

    suite.sim.step(2);
    await tick(r);
    const expected =
      outcome === 'refused' || outcome === 'timedOut' ? Currencies.HuobiUsdt : Currencies.UpbitUsdt;
    expect(b.view().targetCurrency).toBe(expected);
    expectOnSimulator(b);
    // The timer outlived the fault: the next tick refreshes too.
    await tick(r);
    expect(rejections.seen).toEqual([]);
  });
});

describe('the forex host under faults at start-up', () => {
  // At start a failed fetch, or a rate it lacks, falls back to the stored one.
  const failedAt = (status: number) => `달러 조회중 에러 발생! code:${status}`;
  const cases: [string, Fault, string | RegExp | null][] = [
    ['status 500', { status: 500 }, failedAt(500)],
    ['status 404', { status: 404 }, failedAt(404)],
    ['status 429', { status: 429 }, failedAt(429)],
    ['a hang', { hang: true }, /^요청 시간 초과 \(5000ms\): /],
    ['a reply after 6 s', { delayMs: 6000 }, /^요청 시간 초과 \(5000ms\): /],
    ['a body that is not JSON', { notJson: true }, /^환율 응답 형식 오류: JSON이 아님/],
    ['a truncated body', { truncated: true }, /^환율 응답 형식 오류: JSON이 아님/],
    [
      'basePrice of the wrong type',
      { wrongType: 'basePrice' },
      /^FRX\.KRWUSD 환율을 쓸 수 없음: 환율 응답 형식 오류: \[0\]\.basePrice: expected number, got string/,
    ],
    ['an empty array', { emptyArray: true }, '달러 환율 없음'],
    ['no basePrice', { missingField: 'basePrice' }, '달러 환율 없음'],
    ['a 5 MB body', { hugeBodyBytes: FIVE_MB }, null],
  ];

  it.each(cases)('%s', async (_, fault, line) => {
    suite.sim.setFault('forex', fault);
    const b = suite.board({ ...STORED_RATES, targetCurrency: 'UpbitUsdt' });
    const { work } = b;
    b.state.start();
    if (fault.hang === true || fault.delayMs !== undefined) {
      await until(() => suite.sim.inFlight() === 1, 'the held forex request');
      await jest.advanceTimersByTimeAsync(FOREX_LIMIT_MS);
      // The limit aborts the request, and the host sees the client go.
      await until(() => suite.sim.inFlight() === 0, 'the aborted forex request');
    }
    await until(() => b.view().loaded && work.pending === 0, 'the first refresh');

    const snapshot = suite.sim.snapshot();
    if (line === null) {
      expect([b.view().usdRate, b.view().idrRate]).toEqual([
        snapshot.usdKrw,
        snapshot.idrKrwPer100,
      ]);
      expect(b.lines).not.toContain('기존에 저장된 달러 이용함');
    } else {
      expect(b.lines).toContainEqual(expect.stringMatching(line));
      expect(b.lines).toContain('기존에 저장된 달러 이용함');
      expect([b.view().usdRate, b.view().idrRate]).toEqual([STORED_RATES.dollar, STORED_RATES.idr]);
    }
    expect(b.snackBars.history).toEqual([]);
    expectOnSimulator(b);

    suite.sim.setFault('forex', null);
    suite.sim.step(2);
    await tick({ b, work });
    expectOnSimulator(b);
    // The timer outlived the fault: the next tick refreshes too.
    await tick({ b, work });
    expect(rejections.seen).toEqual([]);
  });
});

describe('a hanging exchange host', () => {
  it('holds at most two refreshes, greys the board once, and is used again as soon as it answers', async () => {
    const r = await running({ targetCurrency: 'HuobiUsdt' });
    const { b, work } = r;
    const shown = rowsNow(b.state);
    suite.sim.setFault('upbitTicker', { hang: true });
    suite.sim.setFault('huobiTickers', { hang: true });
    for (let i = 1; i <= 60; i++) {
      await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
      // Each refresh holds one request per source until its 10 s limit: two refreshes at most.
      const refreshes = Math.min(i, 2);
      await until(
        () => suite.sim.inFlight() === 2 * refreshes && work.pending === refreshes,
        `held requests after tick ${i}`,
      );
    }
    // The refreshes of ticks 1 to 58 gave up at their limit; those of ticks 59 and 60 still wait.
    const timeouts = () =>
      failureLines(b).filter((l) => l.includes('요청 시간 초과 (10000ms)')).length;
    await until(() => timeouts() === 58, 'the time-out lines');
    expect(failureLines(b)).toHaveLength(58);
    expect(rowsNow(b.state)).toEqual(shown);
    expect(b.view().stale).toBe(true);
    expect(b.snackBars.history).toEqual([TEXTS.failedToGetCurrency]);

    // The host answers again, while the requests it holds stay unanswered.
    suite.sim.setFault('upbitTicker', null);
    suite.sim.setFault('huobiTickers', null);
    suite.sim.step(1);
    await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    await until(() => !b.view().stale, 'the first fresh refresh');
    expectOnSimulator(b);
    expect(suite.sim.inFlight()).toBeLessThanOrEqual(4);

    await jest.advanceTimersByTimeAsync(2 * REFRESH_PERIOD_MS);
    await work.idle();
    expect(suite.sim.inFlight()).toBe(0);
    expectOnSimulator(b);
    expect(rejections.seen).toEqual([]);
  });
});
