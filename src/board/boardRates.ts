// The board's exchange rates: each one taken from the forex service on its own, stored as it
// comes, and read back from the store for a start without the service.

import { Currencies } from '../market/currencies';
import { isUsableRate } from '../market/usableNumber';
import { errorText, log, logUnhandled } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';

export interface BoardForex {
  fetchRates(): Promise<ReadonlyMap<Currencies, number | undefined>>;
}

export interface BoardRates {
  /** Won per US dollar. */
  readonly usd: number | undefined;
  /** Won per 100 rupiah. */
  readonly idr: number | undefined;
}

const NO_RATES: BoardRates = { usd: undefined, idr: undefined };

const RATES = [
  { currency: Currencies.UpbitUsdt, key: 'dollar', missing: '달러 환율 없음' },
  { currency: Currencies.UpbitIdr, key: 'idr', missing: 'IDR 환율 없음' },
] as const;

/**
 * The usable rates of one answer of the forex service, each stored as it came. A failed request
 * gives none; a rate the answer lacks, or gives in a form that cannot be used, is logged by name.
 * Never fails.
 */
export async function fetchBoardRates(
  forex: BoardForex,
  prefs: PreferenceStore,
): Promise<BoardRates> {
  let fetched: ReadonlyMap<Currencies, number | undefined>;
  try {
    fetched = await forex.fetchRates();
  } catch (error) {
    log.warn(errorText(error));
    return NO_RATES;
  }
  const [usd, idr] = RATES.map(({ currency, key, missing }) => {
    const rate = fetched.get(currency);
    if (rate === undefined || !isUsableRate(rate)) {
      log.warn(rate === undefined ? missing : `${missing}: 값이 올바르지 않음 (${String(rate)})`);
      return undefined;
    }
    logUnhandled(prefs.setDouble(key, rate));
    return rate;
  });
  return { usd, idr };
}

/** The rates a start-up begins with: each one fetched, or else the one an earlier start stored. */
export async function startingRates(
  forex: BoardForex,
  prefs: PreferenceStore,
): Promise<BoardRates> {
  const fetched = await fetchBoardRates(forex, prefs);
  if (fetched.usd !== undefined && fetched.idr !== undefined) return fetched;
  log.info('기존에 저장된 달러 이용함');
  const [dollar, rupiah] = RATES;
  return {
    usd: fetched.usd ?? storedRate(prefs, dollar.key),
    idr: fetched.idr ?? storedRate(prefs, rupiah.key),
  };
}

/**
 * The rates of a later read: each usable one, the others undefined so the ones in use stay.
 * Never fails.
 */
export async function refetchedRates(
  forex: BoardForex,
  preferences: () => Promise<PreferenceStore>,
): Promise<BoardRates> {
  let prefs: PreferenceStore;
  try {
    prefs = await preferences();
  } catch (error) {
    log.warn(errorText(error));
    return NO_RATES;
  }
  return fetchBoardRates(forex, prefs);
}

/** A stored rate, or undefined when there is none, it cannot be read, or it is no usable rate. */
function storedRate(prefs: PreferenceStore, key: string): number | undefined {
  let value: number | undefined;
  try {
    value = prefs.getDouble(key);
  } catch (error) {
    // A stored value of another type.
    log.warn(errorText(error));
    return undefined;
  }
  if (value === undefined || isUsableRate(value)) return value;
  log.warn(`저장된 "${key}" 값이 올바르지 않아 쓰지 않음: ${String(value)}`);
  return undefined;
}
