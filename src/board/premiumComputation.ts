// The premium maths of one recomputation, kept apart from timers and the network.
import { Currencies } from '../market/currencies';
import { isPositiveFinite } from '../market/usableNumber';
import { log } from '../platform/log';
import type { PremiumRow } from './premiumRow';

export interface MarketPrices {
  /** Won prices (KRW-…) and, for Upbit USDT, the USDT prices (USDT-…). */
  prices: ReadonlyMap<string, number | undefined>;
  /** Read lazily: each getter is only asked for on the market that needs it. */
  huobiPrices: () => ReadonlyMap<string, number | undefined>;
  idrPrices: () => ReadonlyMap<string, number | undefined>;
}

export interface RecomputeInput {
  targetCurrency: Currencies;
  usdRate: number | undefined;
  idrRate: number | undefined;
  symbols: readonly string[];
  rows: readonly PremiumRow[];
  /** Coins whose premium was found implausible and logged; each is logged once while it lasts. */
  implausible?: Set<string>;
}

export class RecomputeError extends Error {}

/** Premium in percent of the converted foreign price, in the order: difference, quotient, times 100. */
export function premiumPercent(krwPrice: number, foreignInKrw: number): number {
  return ((krwPrice - foreignInKrw) / foreignInKrw) * 100;
}

export function rowPremium(row: PremiumRow, market: Currencies | undefined): number | undefined {
  return market === Currencies.UpbitIdr ? row.idrPremium : row.usdtPremium;
}

/**
 * Premiums outside these bounds are not of one coin: the two prices belong to different coins,
 * or one of them is wrong. Real premiums sit within a few percent.
 */
const LOWEST_PLAUSIBLE_PREMIUM = -90;
const HIGHEST_PLAUSIBLE_PREMIUM = 1000;

function isPlausiblePremium(premium: number): boolean {
  return premium > LOWEST_PLAUSIBLE_PREMIUM && premium < HIGHEST_PLAUSIBLE_PREMIUM;
}

/** A price or rate to compute with: a positive finite number, or missing. */
function usable(value: number | undefined): number | undefined {
  return isPositiveFinite(value) ? value : undefined;
}

/**
 * The converted price and premium, or nothing when an input is missing or a result overflows.
 * An implausible premium is no premium: the converted price stays, so the line shows both prices.
 */
function convert(
  krwPrice: number | undefined,
  foreignInKrw: number | undefined,
  symbol: string,
  implausible: Set<string> | undefined,
): { inKrw: number | undefined; premium: number | undefined } {
  if (krwPrice === undefined || foreignInKrw === undefined || !isPositiveFinite(foreignInKrw)) {
    return { inKrw: undefined, premium: undefined };
  }
  const premium = premiumPercent(krwPrice, foreignInKrw);
  if (!Number.isFinite(premium)) return { inKrw: undefined, premium: undefined };
  if (isPlausiblePremium(premium)) {
    implausible?.delete(symbol);
    return { inKrw: foreignInKrw, premium };
  }
  if (implausible !== undefined && !implausible.has(symbol)) {
    implausible.add(symbol);
    log.warn(`${symbol} 프리미엄 ${premium}%는 같은 코인의 것일 수 없어 빼고 계산함`);
  }
  return { inKrw: foreignInKrw, premium: undefined };
}

/** The market codes of a catalogue's coins, in its order. */
interface CatalogueCodes {
  readonly krw: readonly string[];
  readonly usdt: readonly string[];
  readonly idr: readonly string[];
}

// A catalogue is a new list when it is loaded and none is changed in place, so its codes are
// built on its first recomputation rather than on every refresh.
const catalogueCodes = new WeakMap<readonly string[], CatalogueCodes>();

function codesOf(symbols: readonly string[]): CatalogueCodes {
  let codes = catalogueCodes.get(symbols);
  if (codes === undefined) {
    codes = {
      krw: symbols.map((symbol) => 'KRW-' + symbol),
      usdt: symbols.map((symbol) => 'USDT-' + symbol),
      idr: symbols.map((symbol) => 'IDR-' + symbol),
    };
    catalogueCodes.set(symbols, codes);
  }
  return codes;
}

const HIGHEST_START = -1e9;
const LOWEST_START = 1e9;

/**
 * Recomputes every row in place and marks the highest and lowest premium.
 * A row lacking a price or rate (or holding one that is not a positive finite number) gets no
 * converted price and no premium, and the pass goes on, so one coin without a price never
 * freezes the rows after it.
 * Returns normally when the marks were set; throws RecomputeError when no row had a usable premium
 * (or, with every premium at 1e9 or more, after setting only the highest mark).
 */
export function recomputeRows(input: RecomputeInput, market: MarketPrices): void {
  const { targetCurrency, symbols, rows } = input;
  const usdRate = usable(input.usdRate);
  const idrRate = usable(input.idrRate);
  const upbitPrices = market.prices;
  const codes = codesOf(symbols);
  let foreign: ReadonlyMap<string, number | undefined> | undefined;
  let highest = HIGHEST_START;
  let lowest = LOWEST_START;
  let highestRow: PremiumRow | undefined;
  let lowestRow: PremiumRow | undefined;

  const count = Math.min(symbols.length, rows.length);
  for (let index = 0; index < count; index++) {
    const symbol = symbols[index]!;
    const row = rows[index]!;
    row.symbol = symbol;
    const krwPrice = usable(upbitPrices.get(codes.krw[index]!));
    row.krwPrice = krwPrice;

    if (targetCurrency === Currencies.UpbitIdr) {
      foreign ??= market.idrPrices();
      const rupiahPrice = usable(foreign.get(codes.idr[index]!));
      const converted = convert(
        krwPrice,
        idrRate !== undefined && rupiahPrice !== undefined
          ? (rupiahPrice * idrRate) / 100
          : undefined,
        symbol,
        input.implausible,
      );
      row.idrPriceInKrw = converted.inKrw;
      row.idrPremium = converted.premium;
    } else {
      let usdtPrice: number | undefined;
      if (targetCurrency === Currencies.HuobiUsdt) {
        foreign ??= market.huobiPrices();
        usdtPrice = usable(foreign.get(codes.usdt[index]!));
      } else {
        usdtPrice = usable(upbitPrices.get(codes.usdt[index]!));
      }
      const converted = convert(
        krwPrice,
        usdtPrice !== undefined && usdRate !== undefined ? usdtPrice * usdRate : undefined,
        symbol,
        input.implausible,
      );
      row.usdtPriceInKrw = converted.inKrw;
      row.usdtPremium = converted.premium;
    }

    row.isHighest = false;
    row.isLowest = false;
    const premium = rowPremium(row, targetCurrency);
    // Strict tests: among equal premiums the first row keeps the mark; NaN never passes.
    if (premium !== undefined && premium > highest) {
      highest = premium;
      highestRow = row;
    }
    if (premium !== undefined && premium < lowest) {
      lowest = premium;
      lowestRow = row;
    }
  }

  if (highestRow === undefined) throw new RecomputeError('프리미엄을 계산할 수 있는 코인이 없음');
  highestRow.isHighest = true;
  if (lowestRow === undefined) throw new RecomputeError('최저 프리미엄 코인을 정할 수 없음');
  lowestRow.isLowest = true;
}
