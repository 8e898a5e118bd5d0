/*
 * Checks the arithmetic that gives the board's header texts their room, and the splitting of
 * headings into words.
 */
import {
  columnShares,
  HEADING_PADDING,
  headingRooms,
  headingWords,
  SUMMARY_PADDING,
  summaryRoom,
} from './headerFit';

describe('summary and heading fitting', () => {
  it('gives each heading its column’s share, less its margins and a pixel', () => {
    expect(columnShares.reduce((sum, share) => sum + share, 0)).toBeCloseTo(1, 10);
    // A width of 370 gives 50 pixels to each of the 7.4 flex units, so the shares are 60 for 1.2
    // and 90 for 1.8.
    const rooms = headingRooms(370);
    expect(rooms[0]).toBeCloseTo(60 - 2 * HEADING_PADDING - 1, 5);
    expect(rooms[3]).toBeCloseTo(90 - 2 * HEADING_PADDING - 1, 5);
    expect(headingRooms(0)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['PREMIUM', ['PREMIUM']],
    ['업비트 KRW', ['업비트', 'KRW']],
    ['  Huobi   USDT ', ['Huobi', 'USDT']],
  ])('breaks %j between its words only', (heading, words) => {
    expect(headingWords(heading)).toEqual(words);
  });

  it('leaves the summary’s texts the line less its padding, the selector and a pixel', () => {
    expect(summaryRoom(320, 129)).toBe(320 - 2 * SUMMARY_PADDING - 129 - 1);
    // 100 - 8 - 129 - 1 is -38, which is raised to 0.
    expect(summaryRoom(100, 129)).toBe(0);
  });
});
