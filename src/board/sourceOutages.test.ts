import type { Endpoint, Fault } from '../../tools/exchange-sim';
import { Currencies } from '../market/currencies';
import { AppStrings } from '../l10n/appStrings';
import { clockTime, outageText } from './outageNotice';
import { REFRESH_PERIOD_MS } from './premiumBoardState';
import type { PremiumRow } from './premiumRow';
import type { Exchange } from './sourceHealth';
import { simulatorSuite, until, type BoardHarness } from './testing/boardHarness';
import { rowsNow, rowsOffSimulator } from './testing/simBoard';
import { watchUnhandledRejections, type RejectionWatch } from './testing/unhandledRejections';

// One exchange stops answering while the other goes on: what it showed last stays, marked old
// from the third refresh without it, with a line that names it and the time of its last prices;
// the other exchange's prices stay fresh. When it answers again, all of that goes.

const suite = simulatorSuite(23, Date.UTC(2026, 11, 21, 3));
let rejections: RejectionWatch;

beforeAll(() => {
  rejections = watchUnhandledRejections();
});

afterAll(() => rejections.stop());

afterEach(() => {
  expect(rejections.seen).toEqual([]);
  rejections.seen.length = 0;
});

const APP_TIME_LIMIT_MS = 10_000;

async function started(stored: string): Promise<BoardHarness> {
  const b = suite.board({ targetCurrency: stored });
  b.state.start();
  await until(() => b.view().loaded && b.work.pending === 0, 'the first refresh');
  return b;
}

/**
 * One tick, and every refresh it can finish is over: with a hang, those that started within the
 * app's time limit are still waiting.
 */
async function tick(b: BoardHarness, hang: boolean): Promise<void> {
  await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
  if (!hang) {
    await b.work.idle();
    return;
  }
  const waiting = Math.ceil(APP_TIME_LIMIT_MS / REFRESH_PERIOD_MS);
  await until(() => b.work.pending <= waiting, 'the timed-out refreshes');
}

type Source = 'won' | 'foreign';

function pricesOf(rows: readonly PremiumRow[], source: Source, market: Currencies) {
  return rows.map((row) =>
    source === 'won'
      ? row.krwPrice
      : market === Currencies.UpbitIdr
        ? row.idrPriceInKrw
        : row.usdtPriceInKrw,
  );
}

interface Case {
  market: string;
  endpoint: Endpoint;
  source: Source;
  exchange: Exchange;
}

const sources: Case[] = [
  { market: 'HuobiUsdt', endpoint: 'upbitTicker', source: 'won', exchange: 'upbit' },
  { market: 'HuobiUsdt', endpoint: 'huobiTickers', source: 'foreign', exchange: 'huobi' },
  { market: 'UpbitUsdt', endpoint: 'upbitTicker', source: 'won', exchange: 'upbit' },
  { market: 'UpbitIdr', endpoint: 'upbitTicker', source: 'won', exchange: 'upbit' },
  { market: 'UpbitIdr', endpoint: 'upbitIdTicker', source: 'foreign', exchange: 'upbitIndonesia' },
];

const faults: [string, Fault][] = [
  ['status 500', { status: 500 }],
  ['a timeout', { hang: true }],
  ['status 404', { status: 404 }],
  ['a 418 block', { status: 418 }],
];

const HUOBI_STATUS_ERROR: Fault = { huobiError: 'system-maintenance' };

const table = sources.flatMap((c) => [
  ...faults.map(([name, fault]) => [c.market, c.endpoint, name, c, fault] as const),
  ...(c.endpoint === 'huobiTickers'
    ? [[c.market, c.endpoint, "Huobi's status error", c, HUOBI_STATUS_ERROR] as const]
    : []),
]);

describe('one source failing', () => {
  it.each(table)('%s, %s: %s', async (_, __, ___, c, fault) => {
    const b = await started(c.market);
    const market = b.view().targetCurrency!;
    const lastGood = Date.now();
    const before = rowsNow(b.state);
    const hang = fault.hang === true;
    const other: Source = c.source === 'won' ? 'foreign' : 'won';
    suite.sim.step(3);
    suite.sim.setFault(c.endpoint, fault);

    // Two refreshes without it: nothing is marked yet, and its prices stay as they were.
    let failed = 0;
    const failedRefreshes = () => (hang ? Math.max(0, failed - 2) : failed);
    while (failedRefreshes() < 2) {
      await tick(b, hang);
      failed++;
      expect(b.view().outages).toEqual([]);
    }
    expect(b.view().stale || b.view().foreignStale).toBe(false);
    const rows = b.view().rows ?? [];
    expect(pricesOf(rows, c.source, market)).toEqual(pricesOf(before, c.source, market));
    if (market !== Currencies.UpbitUsdt) {
      // The other source answered: its prices are the simulator's new ones.
      expect(pricesOf(rows, other, market)).not.toEqual(pricesOf(before, other, market));
    }

    // The third: greyed, and the line names the exchange and the time of its last prices.
    await tick(b, hang);
    failed++;
    expect(b.view().outages).toEqual([{ exchange: c.exchange, lastGoodAt: lastGood }]);
    const view = b.view();
    expect(c.source === 'won' ? view.stale : view.foreignStale).toBe(true);
    expect(pricesOf(view.rows ?? [], c.source, market)).toEqual(pricesOf(before, c.source, market));
    const time = clockTime(lastGood);
    const [english, korean] = {
      upbit: ['Upbit', '업비트'],
      huobi: ['Huobi', '후오비'],
      upbitIndonesia: ['Upbit Indonesia', '업비트 인도네시아'],
    }[c.exchange];
    // The texts follow the locale loaded last, so one language at a time.
    expect(outageText(await AppStrings.load('en'), view.outages[0]!)).toBe(
      `${english} is not answering. Prices from ${time}.`,
    );
    expect(outageText(await AppStrings.load('ko'), view.outages[0]!)).toBe(
      `${korean} 응답이 없습니다. ${time} 기준 시세입니다.`,
    );

    // It answers again (a block first runs out): the marks go with its first good reply.
    suite.sim.setFault(c.endpoint, null);
    if (hang) suite.sim.release();
    for (let i = 0; i < 15 && b.view().outages.length > 0; i++) await tick(b, false);
    expect(b.view().outages).toEqual([]);
    expect(b.view().stale || b.view().foreignStale).toBe(false);
    expect(rowsOffSimulator(b.state, suite.sim.snapshot())).toEqual([]);
  });
});

describe('a delisting', () => {
  it('never blanks the board, even with a market list 20 s behind the ticker', async () => {
    const b = await started('HuobiUsdt');
    const market = b.view().targetCurrency!;
    const catalogue = b.market.validSymbols(market);
    const gone = catalogue[3]!;
    suite.sim.holdList('upbit', true);
    suite.sim.delist('upbit', { symbol: gone });
    const everyWonPrice = () => (b.view().rows ?? []).every((row) => row.krwPrice !== undefined);

    // The reload still lists the coin, the retry is refused, and the next reload waits a minute:
    // the won prices stay, marked old from the third refresh.
    for (let i = 1; i <= 4; i++) {
      await tick(b, false);
      expect(everyWonPrice()).toBe(true);
      expect(b.view().stale).toBe(i >= 3);
    }
    expect(b.view().outages.map((outage) => outage.exchange)).toEqual(['upbit']);
    suite.sim.holdList('upbit', false);
    for (let i = 0; i < 12 && b.view().stale; i++) {
      await tick(b, false);
      expect(everyWonPrice()).toBe(true);
    }
    expect(b.view().stale).toBe(false);
    expect(b.view().outages).toEqual([]);
    expect((b.view().rows ?? []).map((row) => row.symbol)).not.toContain(gone);
    expect(rowsOffSimulator(b.state, suite.sim.snapshot())).toEqual([]);
  });

  it('is taken within the refresh that meets it when the list already knows', async () => {
    const b = await started('UpbitUsdt');
    const gone = b.market.validSymbols(Currencies.UpbitUsdt)[2]!;
    suite.sim.delist('upbit', { symbol: gone });
    suite.sim.step(1);
    await tick(b, false);
    expect((b.view().rows ?? []).map((row) => row.symbol)).not.toContain(gone);
    expect(rowsOffSimulator(b.state, suite.sim.snapshot())).toEqual([]);
  });
});

describe('a market picked while the hosts are slow', () => {
  it('shows the pick at once over the old lines, greyed, until its first prices', async () => {
    const b = await started('HuobiUsdt');
    const oldRows = b.view().rows;
    suite.sim.setFault('upbitTicker', { hang: true });
    const pick = b.state.onMarketSelected('UpbitUsdt');
    await pick;
    expect(b.view().pendingMarket).toBe(Currencies.UpbitUsdt);
    await until(() => suite.sim.inFlight() > 0, 'the new market held');
    // The view keeps what it drew: the old lines, while the new market's rows wait.
    expect(b.view().rowsReady).toBe(false);
    expect(b.view().rows).not.toBe(oldRows);
    suite.sim.setFault('upbitTicker', null);
    suite.sim.release();
    await b.work.idle();
    expect(b.view()).toMatchObject({
      pendingMarket: undefined,
      targetCurrency: Currencies.UpbitUsdt,
      rowsReady: true,
    });
    expect(rowsOffSimulator(b.state, suite.sim.snapshot())).toEqual([]);
  });

  it('goes back to the market shown when the pick cannot load its list', async () => {
    const b = await started('HuobiUsdt');
    const shown = b.view().rows;
    suite.sim.setFault('upbitIdMarkets', { status: 500 });
    await b.state.onMarketSelected('UpbitIdr');
    await b.work.idle();
    expect(b.view()).toMatchObject({
      pendingMarket: undefined,
      targetCurrency: Currencies.HuobiUsdt,
      rowsReady: true,
    });
    expect(b.view().rows?.map((row) => row.symbol)).toEqual(shown?.map((row) => row.symbol));
  });
});
