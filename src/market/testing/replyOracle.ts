// What a reply body should leave behind, worked out from the JSON alone and written apart from the
// app's readers, so the two can be held against each other.

export type Price = number | undefined;

/** Entries written, in write order, and whether the reading ended on a mismatch. */
export interface Expected<T> {
  readonly refused: boolean;
  readonly entries: T;
  /** Refused as an error the exchange itself reported (Huobi's status "error"), not a format. */
  readonly reportedError?: boolean;
}

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNone(value: unknown): boolean {
  return value === undefined || value === null || typeof value === 'string';
}

// JSON.parse turns 1e400 into Infinity; a price that is not finite is refused like a text.
function priceOrNone(value: unknown): boolean {
  return (
    value === undefined || value === null || (typeof value === 'number' && Number.isFinite(value))
  );
}

// A price outside a trillionth to a quadrillion (or not a number) is no price at all.
function asUsablePrice(value: unknown): Price {
  return typeof value === 'number' && value >= 1e-12 && value <= 1e15 ? value : undefined;
}

// A rate is shown as it is, so one that JavaScript writes with an exponent is refused.
function rateOrNone(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return typeof value === 'number' && value >= 1e-6 && value < 1e21;
}

class Refused extends Error {}

function parsed(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw new Refused();
  }
}

function items(body: string, under: 'data' | ''): unknown[] {
  const root = parsed(body);
  if (under === '') {
    if (!Array.isArray(root)) throw new Refused();
    return root;
  }
  if (!isFields(root) || !Array.isArray(root[under])) throw new Refused();
  return root[under] as unknown[];
}

function run<T>(entries: T, read: (entries: T) => void): Expected<T> {
  try {
    read(entries);
    return { refused: false, entries };
  } catch (error) {
    if (error instanceof Refused) return { refused: true, entries };
    throw error;
  }
}

/**
 * Upbit or Upbit Indonesia tickers: every asked code gets the reply's usable trade price or none,
 * written onto `start`; an element that cannot be read costs only its own code. A body that is
 * not an array is refused and leaves `start` as it was.
 */
export function expectedTickers(
  body: string,
  asked: readonly string[],
  start: ReadonlyMap<string, Price> = new Map(),
): Expected<Map<string, Price>> {
  return run(new Map(start), (map) => {
    const got = new Map<string, Price>();
    for (const item of items(body, '')) {
      if (!isFields(item)) continue;
      const market = item.market;
      if (typeof market !== 'string') continue;
      got.set(market, priceOrNone(item.trade_price) ? asUsablePrice(item.trade_price) : undefined);
    }
    for (const code of asked) map.set(code, got.get(code));
  });
}

/** Huobi's own error, which it answers with status 200: a status other than "ok". */
function huobiRefused(body: string): boolean {
  try {
    const root = JSON.parse(body) as unknown;
    return isFields(root) && root.status !== undefined && root.status !== 'ok';
  } catch {
    return false;
  }
}

/** Huobi tickers: "USDT-" + coin to the close of the exact pair "<coin>usdt", for the coins asked. */
export function expectedHuobiTickers(
  body: string,
  comparable: readonly string[],
  start: ReadonlyMap<string, Price> = new Map(),
): Expected<Map<string, Price>> {
  if (huobiRefused(body)) return { refused: true, reportedError: true, entries: new Map(start) };
  return run(new Map(start), (map) => {
    const got = new Map<string, Price>();
    const wanted = new Map(comparable.map((coin) => [`${coin.toLowerCase()}usdt`, coin]));
    for (const item of items(body, 'data')) {
      if (!isFields(item) || typeof item.symbol !== 'string') continue;
      const coin = wanted.get(item.symbol);
      if (coin === undefined) continue;
      got.set(`USDT-${coin}`, priceOrNone(item.close) ? asUsablePrice(item.close) : undefined);
    }
    for (const coin of comparable) map.set(`USDT-${coin}`, got.get(`USDT-${coin}`));
  });
}

export const USD_CODE = 'FRX.KRWUSD';
export const IDR_CODE = 'FRX.KRWIDR';

/** The units the app's rate is for, and the unit a quotation without one is in. */
const APP_UNITS: Readonly<Record<string, number>> = { [USD_CODE]: 1, [IDR_CODE]: 100 };

/**
 * Forex quotations: quotation code to the app's rate, for the two codes the app uses. A rate the
 * app cannot use (a base price or unit of the wrong type, a unit not above zero, a rate outside
 * the plain range) leaves only its own code out; an element or code of the wrong kind refuses
 * the whole reply. A later quotation of a code takes the place of an earlier one.
 */
export function expectedRates(body: string): Expected<Map<string, number>> {
  return run(new Map<string, number>(), (map) => {
    for (const item of items(body, '')) {
      if (!isFields(item) || !textOrNone(item.code)) throw new Refused();
      if (item.code !== USD_CODE && item.code !== IDR_CODE) continue;
      map.delete(item.code);
      const { basePrice, currencyUnit } = item;
      if (!priceOrNone(basePrice) || !priceOrNone(currencyUnit)) continue;
      if (typeof basePrice !== 'number') continue;
      const known = APP_UNITS[item.code] ?? 1;
      const unit = typeof currencyUnit === 'number' ? currencyUnit : known;
      if (!(unit > 0)) continue;
      const rate =
        known === unit ? basePrice : Number((basePrice * (known / unit)).toPrecision(12));
      if (rateOrNone(rate)) map.set(item.code, rate);
    }
  });
}

export interface Catalogue {
  /** Comparable coins, each once; display order aside. */
  readonly symbols: ReadonlySet<string>;
  /** Market codes for the won ticker request, in reply order. */
  readonly codes: readonly string[];
}

function symbolOf(code: string): string {
  const hyphen = code.indexOf('-');
  return hyphen < 0 ? code : code.slice(hyphen + 1);
}

function listedCodes(body: string): (string | undefined)[] {
  return items(body, '').map((item) => {
    if (
      !isFields(item) ||
      !textOrNone(item.market) ||
      !textOrNone(item.korean_name) ||
      !textOrNone(item.english_name)
    ) {
      throw new Refused();
    }
    return typeof item.market === 'string' ? item.market : undefined;
  });
}

/** Catalogue of the Upbit USDT and Upbit IDR markets: coins with both a KRW and a USDT market. */
export function expectedUpbitCatalogue(body: string): Expected<Catalogue | undefined> {
  let catalogue: Catalogue | undefined;
  const outcome = run(undefined, () => {
    const taking = listedCodes(body).filter(
      (code): code is string =>
        code !== undefined && (code.startsWith('KRW') || code.startsWith('USDT')),
    );
    const counts = new Map<string, number>();
    for (const code of taking) counts.set(symbolOf(code), (counts.get(symbolOf(code)) ?? 0) + 1);
    const symbols = new Set([...counts].filter(([, n]) => n >= 2).map(([s]) => s));
    catalogue = { symbols, codes: taking.filter((code) => symbols.has(symbolOf(code))) };
  });
  return { refused: outcome.refused, entries: catalogue };
}

/** Catalogue of the Huobi market: won coins for which Huobi has the pair "<coin>usdt". */
export function expectedHuobiCatalogue(
  upbitBody: string,
  huobiBody: string,
): Expected<Catalogue | undefined> {
  if (huobiRefused(huobiBody)) return { refused: true, reportedError: true, entries: undefined };
  let catalogue: Catalogue | undefined;
  const outcome = run(undefined, () => {
    const won = new Set(
      listedCodes(upbitBody)
        .filter((code): code is string => code !== undefined && code.startsWith('KRW'))
        .map((code) => symbolOf(code).toLowerCase()),
    );
    const symbols = new Set<string>();
    for (const item of items(huobiBody, 'data')) {
      if (!isFields(item) || typeof item.symbol !== 'string') throw new Refused();
      if (!item.symbol.endsWith('usdt')) continue;
      const base = item.symbol.slice(0, -4);
      if (base !== '' && won.has(base)) symbols.add(base.toUpperCase());
    }
    catalogue = { symbols, codes: [...symbols].map((s) => `KRW-${s}`) };
  });
  return { refused: outcome.refused, entries: catalogue };
}
