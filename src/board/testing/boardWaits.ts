// Waits of the board's drawing tests on the board's own events. Each returns at once a promise
// that a test awaits inside act, so React has drawn what the event brought when it goes on.
import { untilObserved } from '../../platform/testing/observedWaits';
import type { BoardSnapshot, PremiumBoardState } from '../premiumBoardState';
import type { StaticMarketData } from './staticMarketData';

/** The first refresh has been through: the board is drawn. */
export function untilLoaded(state: PremiumBoardState): Promise<BoardSnapshot> {
  return untilObserved(state, (snapshot) => snapshot.loaded, 'the first refresh');
}

/**
 * The snapshot the board publishes once the next refresh of the market data has ended, whether
 * it brought prices or failed.
 */
export function afterRefresh(
  state: PremiumBoardState,
  market: StaticMarketData,
): Promise<BoardSnapshot> {
  const ended = market.refreshesEnded;
  return untilObserved(state, () => market.refreshesEnded > ended, 'the refresh');
}
