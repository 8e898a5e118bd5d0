// What the board knows, shared by its start-up, its refresh cycle and the snapshot the view
// draws. Each of those owns the fields it changes; this holds them in one place.
import { Currencies } from '../market/currencies';
import { sourcesOf } from '../market/marketDataService';
import { emptyRows, type PremiumRow } from './premiumRow';
import { SourceHealth } from './sourceHealth';

export type StartUpPhase = 'running' | 'recovering' | 'done';

export class BoardModel {
  targetCurrency: Currencies | undefined = Currencies.HuobiUsdt;
  /** Won per dollar, and won per 100 rupiah, in use. */
  usdRate: number | undefined = undefined;
  idrRate: number | undefined = undefined;
  /** One row per symbol, in the same order; updated in place by each recomputation. */
  rows: PremiumRow[] | undefined = undefined;
  symbols: readonly string[] | undefined = undefined;
  /** A refresh has completed a pass. */
  loaded = false;
  /** A market picked whose first prices have not come yet. */
  pendingMarket: Currencies | undefined = undefined;
  /** How each source of the shown market has answered since it was chosen. */
  health = new SourceHealth(sourcesOf(Currencies.HuobiUsdt));
  /** Coins whose premium could not be one coin's, logged once each. */
  implausible = new Set<string>();

  /** The board is on screen (until taken out for good), and the app in the foreground. */
  onScreen = false;
  foreground = true;
  phase: StartUpPhase = 'running';
  /** The start-up's last failure as told to the user; shown while it is tried again. */
  startFailure: string | undefined = undefined;
  /** When the user was last told something went wrong. */
  lastNoticeAt: number | undefined = undefined;

  /** Timers run only on a board that is shown, in the foreground. */
  get active(): boolean {
    return this.onScreen && this.foreground;
  }

  /** Another market's coins, in new empty rows: its freshness and its odd premiums start anew. */
  takeMarket(market: Currencies, symbols: readonly string[]): void {
    // No wait between these, so no snapshot sees a mix of two markets.
    this.symbols = symbols;
    this.rows = emptyRows(symbols.length);
    this.targetCurrency = market;
    this.health = new SourceHealth(sourcesOf(market));
    this.implausible = new Set();
  }

  /** A catalogue loaded again (after a delisting or the periodic read) brings its own lines. */
  takeCatalogue(symbols: readonly string[]): void {
    if (symbols === this.symbols) return;
    this.symbols = symbols;
    this.rows = emptyRows(symbols.length);
  }
}

/** What the parts of the board ask of it: a new snapshot, a redraw, a word to the user. */
export interface BoardOutlet {
  /** Takes a new snapshot and tells the view. */
  commit(): void;
  /** A snapshot of rows a refresh has been through (`recomputed`: it brought prices). */
  redraw(recomputed: boolean): void;
  /** A snack bar; remembered as the start-up's failure while it runs. */
  tell(text: string): void;
}

/** What the start-up asks of the refresh cycle once it has rates and a catalogue. */
export interface BoardCycle {
  restartTimer(): void;
  /** The first refresh, falling back to Upbit USDT when it shows nothing. */
  firstRefresh(): Promise<void>;
}

/** What a retried start-up asks of the start-up. */
export interface StartUpSteps {
  readonly hasCatalogue: boolean;
  loadCatalogue(): Promise<boolean>;
  showBoard(): Promise<void>;
}

/** The periodic reads of rates and coin lists, started with the board. */
export interface DailyReads {
  start(foreground: boolean): void;
}
