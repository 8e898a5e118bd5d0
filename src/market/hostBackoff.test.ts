/*
 * Checks that a Retry-After value, in seconds or as an HTTP date, becomes a wait counted from a
 * fixed now.
 */
import { retryAfterMs } from './hostBackoff';

describe('Retry-After', () => {
  // Months count from 0, so 11 is December; a date already past gives 0, not a negative wait.
  const now = Date.UTC(2026, 11, 21, 5, 0, 0);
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
