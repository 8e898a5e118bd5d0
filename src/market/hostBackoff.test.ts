/*
 * Checks how long a host is left alone after it refuses, first through the pure functions and then
 * through HostBackoff. Times are passed in or read from a hand-moved clock, so no test really
 * waits. The last test follows one host through refusal, expiry, second refusal and success, and
 * its steps build on each other's state.
 */
import { captureLog } from '../platform/log';
import { backoffDelayMs, HostBackoff, retryAfterMs } from './hostBackoff';

describe('Retry-After', () => {
  const now = Date.UTC(2026, 11, 21, 5, 0, 0);
  // Dates are measured from the fixed 05:00:00, so 05:00:30 asks for 30 seconds and 04:59:00,
  // already past, is held at 0.
  it.each<[string | undefined, number | undefined]>([
    ['12', 12_000],
    [' 0 ', 0],
    ['Mon, 21 Dec 2026 05:00:30 GMT', 30_000],
    ['Mon, 21 Dec 2026 04:59:00 GMT', 0],
    ['soon', undefined],
    ['-5', undefined],
    ['1.5', undefined],
    [undefined, undefined],
  ])('%p asks for %p ms', (header, ms) => {
    expect(retryAfterMs(header, now)).toBe(ms);
  });
});

describe('the wait after a refusal', () => {
  const now = Date.UTC(2026, 11, 21, 5, 0, 0);
  it.each<[string, 'tooMany' | 'blocked', string | undefined, number[]]>([
    [
      '429s in a row double from one refresh period',
      'tooMany',
      undefined,
      [5000, 10_000, 20_000, 40_000, 80_000, 160_000, 320_000, 600_000, 600_000],
    ],
    [
      '418s in a row double from a minute',
      'blocked',
      undefined,
      [60_000, 120_000, 240_000, 480_000, 600_000],
    ],
    ['a Retry-After is taken as asked', 'tooMany', '30', [30_000, 30_000, 30_000]],
    ['a Retry-After is held to ten minutes', 'blocked', '3600', [600_000]],
    ['an unreadable Retry-After is passed over', 'blocked', 'soon', [60_000, 120_000]],
  ])('%s', (_, signal, retryAfter, delays) => {
    // The position in the list gives the refusals in a row: the fourth 429 waits 5000 * 2 ** 3 =
    // 40,000 ms, and the eighth would wait 640,000 but is held to 600,000.
    expect(delays.map((__, i) => backoffDelayMs(signal, i + 1, retryAfter, now))).toEqual(delays);
  });

  it('holds requests to a host on its own clock until the wait is over, and starts again after a success', () => {
    let clock = now;
    const backoff = new HostBackoff(() => clock);
    const logged = captureLog();
    try {
      backoff.limited('upbit', 'tooMany', undefined);
      expect(() => backoff.check('upbit')).toThrow('요청 제한으로 5초 동안 보내지 않음: upbit');
      expect(() => backoff.check('huobi')).not.toThrow();
      // At exactly the end of the wait the host may be asked again.
      clock += 5000;
      expect(() => backoff.check('upbit')).not.toThrow();
      // Waiting out a block does not clear the streak; only a success does.
      backoff.limited('upbit', 'tooMany', undefined);
      expect(() => backoff.check('upbit')).toThrow('10초');
      backoff.succeeded('upbit');
      backoff.limited('upbit', 'tooMany', undefined);
      expect(() => backoff.check('upbit')).toThrow('5초');
    } finally {
      logged.stop();
    }
    expect(logged.at('warn')).toEqual([
      'upbit 요청 제한(요청 과다): 5초 동안 보내지 않음',
      'upbit 요청 제한(요청 과다): 10초 동안 보내지 않음',
      'upbit 요청 제한(요청 과다): 5초 동안 보내지 않음',
    ]);
  });
});
