/*
 * Drives ReloadSchedule on Jest's fake clock and checks the minutes at which its reads begin. Each
 * test builds a schedule through reads(), whose callback records Date.now(), then moves time with
 * start, stop and resume in between. The async form of advancing matters: it lets promise
 * callbacks run between timers, so a finished read clears the schedule's running flag before the
 * next turn.
 */
import { RELOAD_PERIOD_MS, ReloadSchedule } from './reloadSchedule';

const MINUTE = 60_000;

interface Reads {
  schedule: ReloadSchedule;
  /** Fake times at which a read began. */
  times: number[];
  /** Ends the read in flight. */
  finish: () => void;
}

/** A schedule whose reads stay open until finished, so overlapping turns can be seen. */
function reads(options: { open?: boolean } = {}): Reads {
  const times: number[] = [];
  let finish = () => {};
  const schedule = new ReloadSchedule(() => {
    times.push(Date.now());
    // By default a read ends at once, leaving the next turn free to read.
    if (options.open !== true) return Promise.resolve();
    return new Promise<void>((resolve) => {
      finish = resolve;
    });
  });
  // The wrapper looks up finish when called; returning the variable itself would hand out the
  // initial no-op.
  return { schedule, times, finish: () => finish() };
}

beforeEach(() => {
  // Starting at 0 makes Date.now() equal the time elapsed, so a start in a test falls on minute 0.
  jest.useFakeTimers({ now: 0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the reading again of rates and coin lists', () => {
  it('reads every 10 minutes from the start, and not before', async () => {
    const { schedule, times } = reads();
    schedule.start(true);
    await jest.advanceTimersByTimeAsync(RELOAD_PERIOD_MS - 1);
    expect(times).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(2 * RELOAD_PERIOD_MS);
    expect(times).toEqual([10 * MINUTE, 20 * MINUTE, 30 * MINUTE]);
    // The timer left is the one the read at minute 30 armed for minute 40.
    expect(jest.getTimerCount()).toBe(1);
  });

  // [case, minute paused, minute resumed, minutes at which reads begin up to 30]
  const returns: [string, number, number, number[]][] = [
    ['away past the period: at once on return, then 10 minutes on', 2, 23, [23]],
    ['away briefly: on time, as if never away', 2, 5, [10, 20, 30]],
    ['away over a read that fell due: at once on return', 9, 14, [14, 24]],
    ['back exactly when due', 3, 10, [10, 20, 30]],
  ];

  // Every pause falls before minute 10, so no read may have begun by the resume. In the third case
  // 14 - 0 is at least 10, so it reads at 14 and counts anew to 24.
  it.each(returns)('%s', async (_, pausedAt, resumedAt, expected) => {
    const { schedule, times } = reads();
    schedule.start(true);
    await jest.advanceTimersByTimeAsync(pausedAt * MINUTE);
    schedule.stop();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync((resumedAt - pausedAt) * MINUTE);
    expect(times).toEqual([]);
    schedule.resume();
    await jest.advanceTimersByTimeAsync((30 - resumedAt) * MINUTE);
    expect(times.map((t) => t / MINUTE)).toEqual(expected);
  });

  it('started in the background, arms nothing until resumed, then counts from the start', async () => {
    const { schedule, times } = reads();
    schedule.start(false);
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(4 * MINUTE);
    // Resuming at minute 4 arms the remaining 6 minutes, not a full period.
    schedule.resume();
    await jest.advanceTimersByTimeAsync(6 * MINUTE);
    expect(times).toEqual([10 * MINUTE]);
  });

  it('resuming before the start, or after disposal, reads nothing and arms nothing', async () => {
    const { schedule, times } = reads();
    schedule.resume();
    expect(jest.getTimerCount()).toBe(0);
    schedule.start(true);
    schedule.dispose();
    schedule.resume();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(30 * MINUTE);
    expect(times).toEqual([]);
  });

  it('a read still waiting takes the next turn too: never two at once', async () => {
    const open = reads({ open: true });
    open.schedule.start(true);
    await jest.advanceTimersByTimeAsync(2 * RELOAD_PERIOD_MS);
    // The timer also fired at minute 20, but the open read made that turn pass without a second
    // one.
    expect(open.times).toEqual([10 * MINUTE]);
    open.finish();
    await jest.advanceTimersByTimeAsync(RELOAD_PERIOD_MS);
    expect(open.times).toEqual([10 * MINUTE, 30 * MINUTE]);
    open.finish();
  });
});
