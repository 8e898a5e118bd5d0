// The board as its view draws it: an immutable snapshot, taken anew after every change.
import type { Currencies } from '../market/currencies';
import type { PremiumRow } from './premiumRow';
import type { Outage } from './sourceHealth';

/**
 * What the view draws; a fresh, frozen copy after every change. A row that did not change is the
 * same object as in the last snapshot, and so is the list when not one row changed.
 */
export interface BoardSnapshot {
  readonly targetCurrency: Currencies | undefined;
  readonly usdRate: number | undefined;
  readonly idrRate: number | undefined;
  readonly symbols: readonly string[] | undefined;
  readonly rows: readonly Readonly<PremiumRow>[] | undefined;
  /** A refresh has completed a pass; until then only the progress indicator shows. */
  readonly loaded: boolean;
  /** The won prices, the base of every line, have not come for several ticks: all rows are old. */
  readonly stale: boolean;
  /** The comparison market's own prices have not come for several ticks: those shown are old. */
  readonly foreignStale: boolean;
  /** The exchanges not answering for several ticks, each with the time of its last prices. */
  readonly outages: readonly Outage[];
  /** A market picked whose first prices have not come yet: the lines shown are the last one's. */
  readonly pendingMarket: Currencies | undefined;
  /** While a failed start-up is tried again: what the user was told went wrong. */
  readonly startFailure: string | undefined;
  /**
   * The rows have been through a refresh since their coins were taken: false from a new
   * catalogue (a market change) until the refresh after it, while the view keeps what it drew.
   */
  readonly rowsReady: boolean;
}
