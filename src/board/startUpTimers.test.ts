import { setTimeout as realDelay } from 'node:timers/promises';
import type { Endpoint, Fault } from '../../tools/exchange-sim';
import { START_RETRY_MS } from './premiumBoardState';
import { simulatorSuite, until, type BoardHarness } from './testing/boardHarness';

// What each way of starting leaves running. A timer that outlives its purpose (a retry still
// ticking after the board is up) changes nothing on screen: only counting the timers shows it.
// Start-ups run where the app cannot close itself, so a failed one is tried again.

const RETRY_LINE = '시작 다시 시도';
/** Logged as a failed start-up turns to trying again. */
const RETRY_MODE_LINE = '시작하지 못함: 앱이 켜져 있는 동안 다시 시도함';

interface StartUp {
  name: string;
  faults: [Endpoint, Fault][];
  /** Failed tries of the start-up to wait for before the hosts answer again. */
  failedTries: number;
}

const START_UPS: StartUp[] = [
  { name: 'clean', faults: [], failedTries: 0 },
  { name: 'forex outage', faults: [['forex', { status: 500 }]], failedTries: 0 },
  { name: 'market-list outage', faults: [['upbitMarkets', { status: 500 }]], failedTries: 0 },
  {
    name: 'recovered after retries',
    faults: [
      ['forex', { status: 500 }],
      ['upbitMarkets', { status: 500 }],
    ],
    failedTries: 3,
  },
];

const suite = simulatorSuite(5);

/** Moves the fake clock in small steps, each time letting the board's requests land on real time. */
async function drive(b: BoardHarness, condition: () => boolean, what: string): Promise<void> {
  const from = Date.now();
  while (!condition()) {
    if (Date.now() - from > 60_000) throw new Error(`no ${what} within a minute`);
    await jest.advanceTimersByTimeAsync(250);
    await realDelay(2);
    await until(() => b.work.pending === 0, "the step's work", 2000);
  }
}

/** Lets the given span of fake time pass in the same small steps. */
async function pass(b: BoardHarness, ms: number): Promise<void> {
  const end = Date.now() + ms;
  await drive(b, () => Date.now() >= end, `${ms} ms`);
}

interface Left {
  timers: number;
  listeners: number;
}

/**
 * Timers and lifecycle listeners once the board's requests are over. A reply the simulator has
 * sent may still be on its way, its request's time limit still set: the count is read once it is
 * down to what is expected, or after two seconds of real time.
 */
async function left(b: BoardHarness, expected: Left): Promise<Left> {
  await b.work.idle();
  // Counted in real pauses: the fake clock stands still here, and so do its hrtime and
  // performance.now().
  for (let i = 0; i < 400 && jest.getTimerCount() > expected.timers; i++) await realDelay(5);
  return { timers: jest.getTimerCount(), listeners: b.lifecycle.listenerCount };
}

/** The retry of a failed start-up. */
const RETRYING: Left = { timers: 1, listeners: 1 };
/** The refresh timer, and the reading again of rates and coin list. */
const RUNNING: Left = { timers: 2, listeners: 1 };
const PAUSED: Left = { timers: 0, listeners: 1 };
const GONE: Left = { timers: 0, listeners: 0 };

describe('timers left by each start-up', () => {
  it.each(START_UPS)('$name', async ({ faults, failedTries }) => {
    for (const [endpoint, fault] of faults) suite.sim.setFault(endpoint, fault);
    const b = suite.board({}, { canClose: false });
    b.state.start();
    const tries = () => b.lines.filter((line) => line === RETRY_LINE).length;
    if (faults.length > 0) {
      await drive(b, () => b.lines.includes(RETRY_MODE_LINE), 'retry mode');
      await drive(b, () => tries() >= failedTries, `${failedTries} failed tries`);
      // Retrying, and nothing else: no board, so no refresh timer.
      expect(await left(b, RETRYING)).toEqual(RETRYING);
      for (const [endpoint] of faults) suite.sim.setFault(endpoint, null);
    }
    await drive(b, () => b.view().loaded, 'the board');
    const triesWhenUp = tries();

    const shown = await left(b, RUNNING);
    b.lifecycle.emit('paused');
    const paused = await left(b, PAUSED);
    b.lifecycle.emit('resumed');
    const resumed = await left(b, RUNNING);
    // Long enough for a retry still set to have fired more than once.
    await pass(b, 3 * START_RETRY_MS);
    const resumedLater = await left(b, RUNNING);
    b.state.dispose();
    const gone = await left(b, GONE);

    expect({ shown, paused, resumed, resumedLater, gone }).toEqual({
      shown: RUNNING,
      paused: PAUSED,
      resumed: RUNNING,
      resumedLater: RUNNING,
      gone: GONE,
    });
    expect(triesWhenUp).toBeGreaterThanOrEqual(faults.length > 0 ? failedTries + 1 : 0);
    // Once the board is up the start-up is not tried again.
    expect(tries()).toBe(triesWhenUp);
  });
});
