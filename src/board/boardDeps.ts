// What the board's state needs from outside: the market data and forex services, the platform's
// services, and the texts it tells the user.
import type { Currencies } from '../market/currencies';
import type { RefreshReport } from '../market/marketDataService';
import type { LifecycleSource } from '../platform/lifecycle.types';
import type { PreferenceStore } from '../platform/preferences';
import type { SnackBarService } from '../platform/ui/snackBars';
import type { BoardForex } from './boardRates';

/** What the board needs of the market data service. */
export interface BoardMarketData {
  init(market: Currencies): Promise<void>;
  /** Loads a loaded market's catalogue again; a failure keeps the current one. */
  reload(market: Currencies): Promise<void>;
  validSymbols(market: Currencies): readonly string[];
  /**
   * Resolves when any prices came, naming the sources that answered (no report: all did); fails
   * when none did.
   */
  refresh(market: Currencies): Promise<RefreshReport | void>;
  prices(market: Currencies): ReadonlyMap<string, number | undefined>;
  idrPrices(market: Currencies): ReadonlyMap<string, number | undefined>;
  huobiPrices(market: Currencies): ReadonlyMap<string, number | undefined>;
}

interface BoardTexts {
  failedToGetDollar: string;
  failedToGetCurrency: string;
}

export interface BoardDeps {
  market: BoardMarketData;
  forex: BoardForex;
  preferences: () => Promise<PreferenceStore>;
  lifecycle: LifecycleSource;
  snackBars: SnackBarService;
  /** Asks the platform to close the app; false where it cannot (iOS, the web). */
  requestCloseApp: () => boolean;
  /** Push permission, foreground handler and token; an error here ends the start-up. */
  pushSetup: () => Promise<void>;
  /** Texts of the current locale, read when a snack bar is shown. */
  texts: () => BoardTexts;
}
