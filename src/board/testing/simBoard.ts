// Checks of a running board against the exchange simulator, and a way to wait until every
// refresh and market change the board has started is over.
import type { SimSnapshot } from '../../../tools/exchange-sim';
import { Currencies } from '../../market/currencies';
import { premiumPercent, rowPremium } from '../premiumComputation';
import type { PremiumBoardState } from '../premiumBoardState';
import type { PremiumRow } from '../premiumRow';

/** The premium the simulator's prices give, worked out apart from the board's own code. */
export function simulatorPremium(
  snapshot: SimSnapshot,
  market: Currencies,
  symbol: string,
  rates: { usd: number; idr: number },
): number | undefined {
  const krw = snapshot.upbit[`KRW-${symbol}`];
  if (krw === undefined) return undefined;
  if (market === Currencies.UpbitIdr) {
    const idr = snapshot.upbitId[`IDR-${symbol}`];
    return idr === undefined ? undefined : premiumPercent(krw, (idr * rates.idr) / 100);
  }
  const foreign =
    market === Currencies.HuobiUsdt
      ? snapshot.huobi[`${symbol.toLowerCase()}usdt`]
      : snapshot.upbit[`USDT-${symbol}`];
  return foreign === undefined ? undefined : premiumPercent(krw, foreign * rates.usd);
}

/** Rows whose premium differs from the simulator's, as "SYMBOL: shown ≠ expected". */
export function rowsOffSimulator(state: PremiumBoardState, snapshot: SimSnapshot): string[] {
  const market = state.targetCurrency;
  const { usdRate, idrRate } = state;
  if (market === undefined || usdRate === undefined || idrRate === undefined) {
    return ['board has no market or no rates'];
  }
  const rows = state.rows ?? [];
  if (rows.length < 10) return [`only ${rows.length} rows`];
  const off: string[] = [];
  for (const row of rows) {
    const shown = rowPremium(row, market);
    const expected = simulatorPremium(snapshot, market, row.symbol ?? '', {
      usd: usdRate,
      idr: idrRate,
    });
    if (!Object.is(shown, expected)) off.push(`${row.symbol}: ${shown} ≠ ${expected}`);
  }
  return off;
}

/** A deep copy of the rows, to compare with later. */
export function rowsNow(state: PremiumBoardState): PremiumRow[] {
  return (state.rows ?? []).map((row) => ({ ...row }));
}

export interface BoardWork {
  /** Resolves once nothing the board started is still running (real I/O keeps going). */
  idle(): Promise<void>;
  /** Refreshes started so far. */
  readonly refreshes: number;
  /** How many refreshes are waiting right now. */
  readonly pending: number;
}

/**
 * Follows the board's refreshes and market changes, whoever starts them (timer, lifecycle,
 * selector), by wrapping the two methods on this one instance.
 */
export function trackBoard(state: PremiumBoardState): BoardWork {
  const running = new Set<Promise<void>>();
  let refreshes = 0;
  const follow = (work: Promise<void>): Promise<void> => {
    running.add(work);
    const done = () => {
      running.delete(work);
    };
    work.then(done, done);
    return work;
  };
  const refresh = state.refreshBoard.bind(state);
  const change = state.changeMarket.bind(state);
  state.refreshBoard = () => {
    refreshes++;
    return follow(refresh());
  };
  state.changeMarket = (next: Currencies) => follow(change(next));
  return {
    async idle() {
      while (running.size > 0) {
        await Promise.allSettled([...running]);
      }
    },
    get refreshes() {
      return refreshes;
    },
    get pending() {
      return running.size;
    },
  };
}
