// Checks of a running board against the exchange simulator, and a way to wait until every
// refresh and market change the board has started is over.
import { setTimeout as realDelay } from 'node:timers/promises';
import type { SimSnapshot } from '../../../tools/exchange-sim';
import { Currencies } from '../../market/currencies';
import { premiumPercent, rowPremium } from '../premiumComputation';
import type { BoardMarketData, PremiumBoardState } from '../premiumBoardState';
import type { PremiumRow } from '../premiumRow';

interface Rates {
  usd: number | undefined;
  idr: number | undefined;
}

/** One coin's line as the simulator's prices give it: won price, converted price, premium. */
interface SimulatorLine {
  krwPrice: number | undefined;
  inKrw: number | undefined;
  premium: number | undefined;
}

const NO_LINE: SimulatorLine = { krwPrice: undefined, inKrw: undefined, premium: undefined };

/**
 * The line the simulator's prices give a coin, worked out apart from the board's own code, with
 * the rates the board uses (the simulator's own keep moving).
 */
function simulatorLine(
  snapshot: SimSnapshot,
  market: Currencies,
  symbol: string,
  rates: Rates,
): SimulatorLine {
  const krwPrice = snapshot.upbit[`KRW-${symbol}`];
  if (krwPrice === undefined) return NO_LINE;
  const line = (inKrw: number | undefined): SimulatorLine => ({
    krwPrice,
    inKrw,
    premium: inKrw === undefined ? undefined : premiumPercent(krwPrice, inKrw),
  });
  if (market === Currencies.UpbitIdr) {
    const idr = snapshot.upbitId[`IDR-${symbol}`];
    return line(idr === undefined || rates.idr === undefined ? undefined : (idr * rates.idr) / 100);
  }
  const pair = `${symbol.toLowerCase()}usdt`;
  // Huobi's pair of another coin of that symbol prices nothing.
  if (market === Currencies.HuobiUsdt && snapshot.huobiOtherCoins.includes(pair)) {
    return line(undefined);
  }
  const foreign =
    market === Currencies.HuobiUsdt ? snapshot.huobi[pair] : snapshot.upbit[`USDT-${symbol}`];
  return line(foreign === undefined || rates.usd === undefined ? undefined : foreign * rates.usd);
}

/** Rows whose premium differs from the simulator's, as "SYMBOL: shown ≠ expected". */
export function rowsOffSimulator(state: PremiumBoardState, snapshot: SimSnapshot): string[] {
  const { targetCurrency: market, usdRate, idrRate, rows: shownRows } = state.getSnapshot();
  const rate = market === Currencies.UpbitIdr ? idrRate : usdRate;
  if (market === undefined || rate === undefined) return ['board has no market or no rate'];
  const rows = shownRows ?? [];
  if (rows.length < 10) return [`only ${rows.length} rows`];
  const off: string[] = [];
  for (const row of rows) {
    const shown = rowPremium(row, market);
    const { premium } = simulatorLine(snapshot, market, row.symbol ?? '', {
      usd: usdRate,
      idr: idrRate,
    });
    if (!Object.is(shown, premium)) off.push(`${row.symbol}: ${shown} ≠ ${premium}`);
  }
  return off;
}

/**
 * Every line the simulator's prices give the coins the board shows, in its order and with the
 * board's rates: every figure, and the highest and lowest marks (the first of equal premiums).
 */
export function simulatorRows(state: PremiumBoardState, snapshot: SimSnapshot): PremiumRow[] {
  const { targetCurrency: market, usdRate, idrRate, symbols } = state.getSnapshot();
  if (market === undefined) throw new Error('the board has no market');
  const rupiah = market === Currencies.UpbitIdr;
  const rows = (symbols ?? []).map((symbol): PremiumRow => {
    const { krwPrice, inKrw, premium } = simulatorLine(snapshot, market, symbol, {
      usd: usdRate,
      idr: idrRate,
    });
    return {
      symbol,
      krwPrice,
      usdtPriceInKrw: rupiah ? undefined : inKrw,
      idrPriceInKrw: rupiah ? inKrw : undefined,
      usdtPremium: rupiah ? undefined : premium,
      idrPremium: rupiah ? premium : undefined,
      isHighest: false,
      isLowest: false,
    };
  });
  const priced = rows.filter((row) => rowPremium(row, market) !== undefined);
  const premiumOf = (row: PremiumRow) => rowPremium(row, market) ?? Number.NaN;
  const highest = priced.reduce<PremiumRow | undefined>(
    (top, row) => (top === undefined || premiumOf(row) > premiumOf(top) ? row : top),
    undefined,
  );
  const lowest = priced.reduce<PremiumRow | undefined>(
    (bottom, row) => (bottom === undefined || premiumOf(row) < premiumOf(bottom) ? row : bottom),
    undefined,
  );
  if (highest !== undefined) highest.isHighest = true;
  if (lowest !== undefined) lowest.isLowest = true;
  return rows;
}

/** A deep copy of the rows, to compare with later. */
export function rowsNow(state: PremiumBoardState): PremiumRow[] {
  return (state.getSnapshot().rows ?? []).map((row) => ({ ...row }));
}

export interface BoardWork {
  /** Resolves once nothing the board asked of the market data service is still running. */
  idle(): Promise<void>;
  /** Price refreshes the board has asked for so far. */
  readonly refreshes: number;
  /** How many catalogue loads and price refreshes are waiting right now. */
  readonly pending: number;
}

/**
 * The market data service as the board sees it, following every load and refresh the board
 * asks for, whoever starts them (start-up, timer, lifecycle, selector).
 */
export class TrackedMarketData implements BoardMarketData, BoardWork {
  private readonly running = new Set<Promise<unknown>>();
  private refreshCount = 0;

  constructor(private readonly inner: BoardMarketData) {}

  init(market: Currencies): Promise<void> {
    return this.follow(this.inner.init(market));
  }

  reload(market: Currencies): Promise<void> {
    return this.follow(this.inner.reload(market));
  }

  validSymbols(market: Currencies): readonly string[] {
    return this.inner.validSymbols(market);
  }

  refresh(market: Currencies): ReturnType<BoardMarketData['refresh']> {
    this.refreshCount++;
    return this.follow(this.inner.refresh(market));
  }

  prices(market: Currencies): ReadonlyMap<string, number | undefined> {
    return this.inner.prices(market);
  }

  idrPrices(market: Currencies): ReadonlyMap<string, number | undefined> {
    return this.inner.idrPrices(market);
  }

  huobiPrices(market: Currencies): ReadonlyMap<string, number | undefined> {
    return this.inner.huobiPrices(market);
  }

  async idle(): Promise<void> {
    do {
      await Promise.allSettled([...this.running]);
      // The board goes on after each answer (a market change then refreshes): let it.
      await realDelay(1);
    } while (this.running.size > 0);
  }

  get refreshes(): number {
    return this.refreshCount;
  }

  get pending(): number {
    return this.running.size;
  }

  private follow<T>(work: Promise<T>): Promise<T> {
    this.running.add(work);
    const done = () => {
      this.running.delete(work);
    };
    work.then(done, done);
    return work;
  }
}
