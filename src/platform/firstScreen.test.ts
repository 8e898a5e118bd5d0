/*
 * Runs FirstScreen on Jest's fake timers to check that its timeout exists only while something
 * waits, and that waiters share one deadline.
 */
import { FirstScreen } from './firstScreen';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The flag flips in a promise callback, so a test must yield, here through an async timer advance,
 * before reading it.
 */
function settled(promise: Promise<void>): () => boolean {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  return () => done;
}

describe('the wait for the first screen', () => {
  it('sets no timer until something waits, and none once the screen is drawn', async () => {
    const screen = new FirstScreen(1000);
    expect(jest.getTimerCount()).toBe(0);
    const done = settled(screen.drawn);
    expect(jest.getTimerCount()).toBe(1);
    screen.markDrawn();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(done()).toBe(true);
    // Asked again after the draw: settled at once, and nothing is set for it.
    const again = settled(screen.drawn);
    await jest.advanceTimersByTimeAsync(0);
    expect([again(), jest.getTimerCount()]).toEqual([true, 0]);
  });

  it('gives up the longest wait after the first ask, for every waiter', async () => {
    const screen = new FirstScreen(1000);
    // Idle time beyond the 1000 ms limit must not count, since the limit runs from the first ask.
    await jest.advanceTimersByTimeAsync(5000);
    const first = settled(screen.drawn);
    await jest.advanceTimersByTimeAsync(600);
    const second = settled(screen.drawn);
    expect(jest.getTimerCount()).toBe(1);
    // 600 + 399 = 999 ms since the first ask; one more settles both, though the second waited only
    // 400.
    await jest.advanceTimersByTimeAsync(399);
    expect([first(), second()]).toEqual([false, false]);
    await jest.advanceTimersByTimeAsync(1);
    expect([first(), second()]).toEqual([true, true]);
  });
});
