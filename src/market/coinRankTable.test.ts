/*
 * Pins the rank table by sample symbols, by its full set of ranks and by the independence of the
 * maps it hands out.
 */
import { CoinRankTable } from './coinRankTable';

describe('coin rank table', () => {
  // ETN and LINA sit on either side of the unused rank 249, so a symbol lost from the first list
  // would shift ETN but not LINA.
  it.each([
    ['BTC', 1],
    ['ETH', 2],
    ['XRP', 7],
    ['1INCH', 112],
    ['vBNB', 221],
    ['ETN', 248],
    ['LINA', 250],
    ['vBTC', 252],
    ['vXVS', 275],
    ['NYE', 299],
    ['DNT', 300],
  ])('%s has rank %i', async (symbol, rank) => {
    expect((await CoinRankTable.ranks()).get(symbol)).toBe(rank);
  });

  it('holds 299 distinct ranks from 1 to 300 without 249', async () => {
    const ranks = [...(await CoinRankTable.ranks()).values()].sort((a, b) => a - b);
    // Comparing the whole sorted list also catches a repeated symbol, which would overwrite its
    // earlier rank and leave a gap.
    const expected = Array.from({ length: 300 }, (_, i) => i + 1).filter((r) => r !== 249);
    expect(ranks).toEqual(expected);
  });

  it('matches symbols exactly, case included', async () => {
    const ranks = await CoinRankTable.ranks();
    expect(ranks.has('VBTC')).toBe(false);
    expect(ranks.has('btc')).toBe(false);
  });

  it('gives every caller a map of its own', async () => {
    const first = await CoinRankTable.ranks();
    // These edits must stay in the first map.
    first.delete('BTC');
    first.set('ZZZ', 1);
    const second = await CoinRankTable.ranks();
    expect(second).not.toBe(first);
    expect(second.get('BTC')).toBe(1);
    expect(second.has('ZZZ')).toBe(false);
    expect(second.size).toBe(299);
  });
});
