import v8 from 'node:v8';
import vm from 'node:vm';
import type { Endpoint, Fault } from '../../tools/exchange-sim';
import { AdConsent } from '../engage/adConsent';
import { AnalyticsClient } from '../engage/analyticsClient';
import { NotificationSettingsState } from '../engage/notificationSettingsState';
import { pushMessagingSetup } from '../engage/pushMessagingSetup';
import { NOTHING_TO_ASK, TEST_AD_UNITS, TEST_TEXTS } from '../engage/testing/engageFixture';
import { MemoryAdsService } from '../platform/ads.memory';
import { MemoryAdsConsent } from '../platform/adsConsent.memory';
import { MemoryAnalyticsBackend } from '../platform/analytics.memory';
import { MemoryPushMessaging } from '../platform/messaging.memory';
import { MemoryKeyValueBackend, preferenceProvider } from '../platform/preferences';
import { DialogStack } from '../platform/ui/dialogs';
import { REFRESH_PERIOD_MS } from './premiumBoardState';
import { simulatorSuite, TEXTS, until, type BoardHarness } from './testing/boardHarness';
import { rowsOffSimulator, type BoardWork } from './testing/simBoard';
import { watchUnhandledRejections } from './testing/unhandledRejections';

// A day of the app in the hand of a user: 17,280 five-second ticks of simulated time, most of
// them in the background, the rest refreshing against a simulator that keeps failing, in ways
// that answer at once and by hanging, which only the 10 s request limit ends (on the fake clock).
// Slow replies are the fault matrix's; here they would only make the day last longer.

const TICKS = 17_280;
const SEED = 20_250_602;

// Fails fast, and leaves the catalogue loadable: an empty or coin-less market list would load
// as an empty catalogue for good (the fault matrix covers that on its own).
const FAULTS: readonly [Endpoint, Fault][] = [
  ['upbitTicker', { status: 500 }],
  ['upbitTicker', { status: 429 }],
  ['upbitTicker', { notJson: true }],
  ['upbitTicker', { truncated: true }],
  ['upbitTicker', { wrongType: 'trade_price' }],
  ['upbitTicker', { nullPrice: 'BTC' }],
  ['upbitTicker', { dropCoin: 'ETH' }],
  ['upbitTicker', { emptyArray: true }],
  ['upbitIdTicker', { status: 404 }],
  ['upbitIdTicker', { missingField: 'trade_price' }],
  ['upbitIdTicker', { emptyArray: true }],
  ['huobiTickers', { status: 503 }],
  ['huobiTickers', { missingField: 'data' }],
  ['huobiTickers', { wrongType: 'close' }],
  ['huobiTickers', { dropCoin: 'BTC' }],
  // A host that stops answering: each held request ends at its time limit, on the fake clock.
  ['upbitTicker', { hang: true }],
  ['huobiTickers', { hang: true }],
  ['upbitIdTicker', { hang: true }],
  ['upbitMarkets', { status: 500 }],
  ['upbitMarkets', { truncated: true }],
  ['forex', { status: 500 }],
];
const MARKETS = ['HuobiUsdt', 'UpbitUsdt', 'UpbitIdr', 'upbitidr', 'NoSuchMarket'] as const;

/** Small, seeded, and the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

function heapMb(): number {
  collect();
  collect();
  return process.memoryUsage().heapUsed / 1024 / 1024;
}

function sockets(): number {
  return process.getActiveResourcesInfo().filter((r) => r === 'TCPSocketWrap').length;
}

interface Day {
  b: BoardHarness;
  work: BoardWork;
  messaging: MemoryPushMessaging;
  dialogs: DialogStack;
  ads: MemoryAdsService;
  visit: () => Promise<void>;
}

const suite = simulatorSuite(3, Date.UTC(2025, 5, 2, 3));

async function startDay(): Promise<Day> {
  const messaging = new MemoryPushMessaging();
  const dialogs = new DialogStack();
  const analytics = new AnalyticsClient(new MemoryAnalyticsBackend());
  const ads = new MemoryAdsService();
  const consent = new AdConsent(new MemoryAdsConsent(), NOTHING_TO_ASK);
  const preferences = preferenceProvider(new MemoryKeyValueBackend());
  const b = suite.board(
    {},
    { pushSetup: () => pushMessagingSetup({ messaging, dialogs, analytics, revealToken: false }) },
  );
  const { work } = b;
  b.state.start();
  await until(() => b.view().loaded && work.pending === 0, 'the first refresh');

  // One visit of the notification screen: the ad gate, the video, the reward and the switch.
  const visit = async () => {
    const screen = new NotificationSettingsState({
      messaging,
      analytics,
      ads,
      consent,
      preferences,
      dialogs,
      isIos: false,
      adUnits: TEST_AD_UNITS,
      texts: TEST_TEXTS,
    });
    screen.subscribe(() => {});
    screen.start();
    await screen.loadStoredFlags();
    const ad = ads.lastRewarded;
    ad.fireLoaded();
    if (!screen.pumpingOn) {
      await screen.onPumpingToggled(true);
      dialogs
        .top()
        ?.actions.find((a) => a.testID === 'ad-gate-yes')
        ?.onPress();
      await until(() => ad.shows === 1, 'the video');
      ad.fireRewardEarned();
      ad.fireClosed();
      await screen.onPumpingToggled(true);
    } else {
      await screen.onPumpingToggled(false);
    }
    screen.leave();
  };
  return { b, work, messaging, dialogs, ads, visit };
}

/** What a tick started is over, or waits on a request the simulator holds (a hang). */
async function tickSettled(work: BoardWork): Promise<void> {
  await until(() => work.pending === 0 || suite.sim.inFlight() >= work.pending, "the tick's work");
}

const STALE_LINE = '새 가격 없이 갱신 주기가 세 번 지남: 표시된 가격은 오래된 것';

interface Figures {
  heapMb: number;
  timers: number;
  lifecycleListeners: number;
  pushHandlers: number;
  dialogs: number;
  sockets: number;
}

function figures(d: Day): Figures {
  return {
    heapMb: heapMb(),
    timers: jest.getTimerCount(),
    lifecycleListeners: d.b.lifecycle.listenerCount,
    pushHandlers: d.messaging.handlerCount,
    dialogs: d.dialogs.state.getSnapshot().length,
    sockets: sockets(),
  };
}

describe('a simulated day', () => {
  it('ends on the simulator prices, with no growth in memory, timers or listeners', async () => {
    const rejections = watchUnhandledRejections();
    const started = Date.now();
    const rand = random(SEED);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
    const d = await startDay();
    const { b, work } = d;
    const tally = { foreground: 0, background: 0, faults: 0, changes: 0, visits: 0, pushes: 0 };
    let failures = 0;
    let staleEpisodes = 0;
    let mostHeld = 0;
    let warm: Figures | undefined;

    let tick = 0;
    while (tick < TICKS) {
      // A stretch in the foreground, ticking and refreshing.
      const stretch = Math.min(TICKS - tick, 10 + Math.floor(rand() * 110));
      for (let i = 0; i < stretch; i++, tick++) {
        const roll = rand();
        if (roll < 0.04) {
          const [endpoint, fault] = pick(FAULTS);
          suite.sim.setFault(endpoint, fault);
          tally.faults++;
        } else if (roll < 0.09) {
          suite.sim.reset();
        } else if (roll < 0.1) {
          await b.state.onMarketSelected(pick(MARKETS));
          tally.changes++;
        } else if (roll < 0.11) {
          await d.visit();
          tally.visits++;
        } else if (roll < 0.12) {
          d.messaging.deliver({ data: { notification: { title: `급등 ${tick}`, body: 'BTC' } } });
          d.dialogs
            .top()
            ?.actions.find((a) => a.testID === 'push-dialog-ok')
            ?.onPress();
          tally.pushes++;
        } else if (roll < 0.125) {
          b.lifecycle.emit('inactive');
        }
        // Prices move once a simulated minute; the replies in between come from the cache.
        if (tick % 12 === 0) suite.sim.step(1);
        await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
        await tickSettled(work);
        // The time limit keeps held requests well under a browser's six per host.
        mostHeld = Math.max(mostHeld, suite.sim.inFlight());
        tally.foreground++;
      }
      failures += b.lines.filter((l) => l.startsWith('코인 가격 갱신 중 에러 발생 ')).length;
      staleEpisodes += b.lines.filter((l) => l === STALE_LINE).length;
      b.lines.length = 0;
      if (warm === undefined && tick > 1000 && suite.sim.inFlight() === 0) warm = figures(d);
      if (tick >= TICKS) break;

      // A stretch in the background: no timer, so the clock jumps in one go.
      const away = Math.min(TICKS - tick, 40 + Math.floor(rand() * 460));
      b.lifecycle.emit('paused');
      // Only the limits of requests still held are left, once the replies already on their way
      // have landed (the simulator counts a reply as sent before the board has read it).
      await until(
        () => jest.getTimerCount() <= suite.sim.inFlight(),
        'no timers but the limits of held requests',
      );
      await jest.advanceTimersByTimeAsync(away * REFRESH_PERIOD_MS);
      tick += away;
      tally.background += away;
      b.lifecycle.emit('resumed');
      await tickSettled(work);
    }

    // The faults clear and the next tick shows what the simulator holds.
    suite.sim.reset();
    suite.sim.step(1);
    await jest.advanceTimersByTimeAsync(REFRESH_PERIOD_MS);
    await work.idle();
    expect(rowsOffSimulator(b.state, suite.sim.snapshot())).toEqual([]);
    expect(b.view().stale).toBe(false);
    // Each outage that left the board without fresh prices was told once.
    expect(staleEpisodes).toBeGreaterThan(0);
    expect(b.snackBars.history.filter((t) => t === TEXTS.failedToGetCurrency)).toHaveLength(
      staleEpisodes + b.lines.filter((l) => l === STALE_LINE).length,
    );
    expect(mostHeld).toBeLessThanOrEqual(6);

    const end = figures(d);
    expect(Date.now() - started).toBeGreaterThanOrEqual(TICKS * REFRESH_PERIOD_MS);
    expect(tally.foreground + tally.background).toBe(TICKS);
    expect(warm).toBeDefined();
    const w = warm as Figures;
    expect({ ...end, heapMb: 0 }).toEqual({ ...w, heapMb: 0, sockets: end.sockets });
    // The refresh timer and the reading again of rates and coin list.
    expect(end.timers).toBe(2);
    expect(end.sockets).toBeLessThanOrEqual(w.sockets + 4);
    expect(end.heapMb - w.heapMb).toBeLessThan(16);
    expect(rejections.seen).toEqual([]);
    rejections.stop();
    if (process.env.KORVANE_SOAK_REPORT === '1') {
      process.stdout.write(
        `${JSON.stringify({ tally, failures, staleEpisodes, mostHeld, refreshes: work.refreshes, warm: w, end })}\n`,
      );
    }
  }, 120_000);
});
