/*
 * Runs nextMenuIndex through a table of moves: wrapping at both ends, entering with nothing
 * focused (-1), and undefined for an unhandled key or an empty menu.
 */
import { nextMenuIndex } from './menuKeys';

describe('nextMenuIndex', () => {
  it.each<[string, number, number, number | undefined]>([
    ['ArrowDown', 0, 3, 1],
    ['ArrowDown', 2, 3, 0],
    ['ArrowDown', -1, 3, 0],
    ['ArrowUp', 1, 3, 0],
    ['ArrowUp', 0, 3, 2],
    ['ArrowUp', -1, 3, 2],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Enter', 1, 3, undefined],
    ['ArrowDown', -1, 0, undefined],
  ])('%s from %i of %i entries goes to %s', (key, current, count, next) => {
    expect(nextMenuIndex(key, current, count)).toBe(next);
  });
});
