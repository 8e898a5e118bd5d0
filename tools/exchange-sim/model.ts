/*
 * Keeps a seeded random walk of dollar coin prices and won exchange rates, derives the tickers of
 * three exchanges and a forex service from it, and renders them as reply bodies. The constructor
 * draws the starting state. A step then moves the clock, the coins, the currency rates and lastly
 * the tickers, because each stage reads the one before. Replies are built from that state without
 * drawing random numbers, so requests leave the walk as it was. Fault-free bodies are cached until
 * a step, or until a change of listings, units or mode that affects them. Delisting only hides a
 * market, so its ticker keeps moving and can be shown again.
 */
import {
  buildCatalogue,
  type Catalogue,
  type HuobiPair,
  type HuobiQuote,
  type IdListedMarket,
  type ListedMarket,
  type UpbitQuote,
} from './catalogue';
import { isEmptyFault, ODD_PRICE_MARK, ODD_UNIT_MARK, parseOddValue, wrongValue } from './faults';
import { javaNumber, pythonNumber, writeJson } from './jsonText';
import { idrPrice, krwPrice } from './priceSteps';
import { createRandom, type Random } from './random';
import type {
  Endpoint,
  Fault,
  ForexUnits,
  SimExchange,
  SimIdMarket,
  SimListing,
  SimMarket,
  SimReply,
  SimSnapshot,
  UnknownCodes,
} from './types';

export const DEFAULT_COINS = 90;
const MAX_COINS = 5000;
/**
 * Once this many distinct queries are cached, the next new one empties the cache before it is
 * stored.
 */
const CACHE_LIMIT = 64;

/**
 * Model time that one step covers. Trade timestamps are also set back from the clock by a draw
 * bounded by it, so trades appear to fall within the latest step.
 */
const STEP_MS = 5000;
const DAY_MS = 86_400_000;
const KST_MS = 9 * 3_600_000;
// Monday 2 June 2025, 12:00 in Seoul: a fixed clock keeps replies identical for a seed.
const EPOCH_MS = Date.UTC(2025, 5, 2, 3, 0, 0);
const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * Coins whose fair price starts at exactly 1 dollar and is pulled back to it, with no share in the
 * market-wide shock.
 */
const STABLES = new Set(['USDT', 'USDC', 'HUSD', 'USDD']);

type Json = Record<string, unknown>;

// ---------- number formatting ----------

function roundTo(value: number, decimals: number): number {
  // Number() turns the fixed text back into a value, so padding zeros vanish: 8.5 at two decimals
  // passes through "8.50" and stays 8.5.
  return Number(value.toFixed(decimals));
}

/**
 * Rounds to a number of significant digits, but with at most maxDecimals decimals. With 6 digits
 * and 8 decimals, 1234.5678 has logarithm floor 3, so 5 - 3 = 2 decimals give 1234.57, while
 * 0.0000123456 would need 10, is held to 8 and gives 0.00001235. Whole digits are not rounded
 * away: 1234567 stays as it is.
 */
function significant(value: number, digits: number, maxDecimals: number): number {
  const floor = 10 ** -maxDecimals;
  // The negated comparison also catches NaN, and zero or negative values end up at the smallest
  // step. The result is therefore above zero, which matters because volumes are computed by
  // dividing by a price.
  if (!(value > floor)) return floor;
  const decimals = Math.min(maxDecimals, Math.max(0, digits - 1 - Math.floor(Math.log10(value))));
  return roundTo(value, decimals);
}

/**
 * How a raw price becomes a served one, by quote currency. Stored ticker prices have already been
 * through this, so highs, lows and opens are compared as rounded values.
 */
const ROUNDING: Record<UpbitQuote | 'IDR', (value: number) => number> = {
  KRW: krwPrice,
  USDT: (value) => significant(value, 6, 8),
  // Bitcoin quotes have a fixed grid of eight decimals. Without the lower bound a very cheap coin
  // would round to 0 and the divisions by price would give Infinity.
  BTC: (value) => Math.max(1e-8, roundTo(value, 8)),
  IDR: idrPrice,
};

const huobiPrice = (value: number): number => significant(value, 6, 10);

// Fields that hold whole numbers in every reply, printed without exponent or ".0".
const UPBIT_WHOLE = new Set(['trade_timestamp', 'timestamp']);
/**
 * The key names are matched at any depth. Without this set the starting reply's ts would be
 * written as 1.74883320012E12 and a count of 50 as 50.0.
 */
const HUOBI_WHOLE = new Set(['count', 'ts']);

const UPBIT_QUOTES: readonly UpbitQuote[] = ['KRW', 'BTC', 'USDT'];
const UPBIT_ID_QUOTES: readonly IdListedMarket['quote'][] = ['IDR', 'BTC', 'USDT'];
const HUOBI_QUOTES: readonly HuobiQuote[] = [
  'usdt',
  'btc',
  'eth',
  'husd',
  'ht',
  'trx',
  'usdc',
  'usdd',
];

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * Reads UTC fields only, so the machine's time zone has no influence. For Seoul time the caller
 * adds KST_MS first: the starting clock gives time 030000 as it is and 120000 after the shift.
 */
function dateParts(ms: number): { date: string; time: string; iso: string } {
  const d = new Date(ms);
  const y = d.getUTCFullYear();
  const m = pad2(d.getUTCMonth() + 1);
  const day = pad2(d.getUTCDate());
  const time = `${pad2(d.getUTCHours())}${pad2(d.getUTCMinutes())}${pad2(d.getUTCSeconds())}`;
  return { date: `${y}${m}${day}`, time, iso: `${y}-${m}-${day}` };
}

function isoDate(ms: number): string {
  return dateParts(ms).iso;
}

// ---------- state ----------

interface CoinState {
  symbol: string;
  /**
   * Dollar price without any exchange's deviation; the quotes on the exchanges are worked out from
   * it.
   */
  fair: number;
  /**
   * Logarithm of the starting price, towards which the walk is gently pulled.
   */
  logAnchor: number;
  /**
   * Share of the market-wide shock this coin takes: at 1.4 it moves 1.4 times the shock, at 0 not
   * at all.
   */
  beta: number;
  /**
   * Size of the coin's own noise per step, added to its share of the common shock.
   */
  sigma: number;
  /**
   * Log return of the latest step, kept because leveraged tokens on this coin compound it. It
   * stays 0 for stablecoins.
   */
  lastReturn: number;
  /**
   * Fraction by which the won price exceeds fair price times the dollar rate; 0.02 means 2%
   * dearer. It drifts back to premiumAnchor.
   */
  premium: number;
  premiumAnchor: number;
  /**
   * Fraction by which the won price exceeds the rupiah price once both are in won, so a positive
   * value makes the Indonesian market the cheaper one.
   */
  idrPremium: number;
  idrAnchor: number;
  /**
   * Short-lived deviation of the USDT market from the fair price; half of it is applied to the BTC
   * market.
   */
  usdtDev: number;
  huobiDev: number;
  stable: boolean;
  /** Coins listed while running walk on a random of their own, leaving the others' walk as it was. */
  random: Random | null;
}

type Venue = UpbitQuote | 'IDR' | 'HUOBI';

/** One served ticker of any exchange; a single class keeps the hot step loop monomorphic. */
class Ticker {
  price = 0;
  open = 0;
  /**
   * Price at the last UTC day change, the base for the change fields in the reply.
   */
  prevClose = 0;
  high = 0;
  low = 0;
  high52 = 0;
  high52Date = '';
  low52 = 0;
  low52Date = '';
  /** Typical 24-hour turnover in the quote currency. */
  turnover = 0;
  /**
   * Size of the latest trade in coins, which each step also adds to the day's volume.
   */
  tradeVolume = 0;
  /**
   * Turnover in the quote currency since the UTC day began. The 24-hour figures are drawn
   * separately around the typical turnover and are not a sum of trades.
   */
  accPrice = 0;
  accVolume = 0;
  accPrice24h = 0;
  accVolume24h = 0;
  count = 0;
  /** Net asset value of a leveraged token. */
  nav = 0;
  /**
   * Distance between bid and ask as a fraction of the price, used for Huobi rows.
   */
  spread = 0;
  /** Set for tickers listed while running (see CoinState.random). */
  random: Random | null = null;
  /** The coin whose walk prices it: the symbol, unless the symbol names two coins (TON). */
  walk: string;

  constructor(
    readonly market: string,
    readonly coin: string,
    readonly venue: Venue,
    readonly pair: HuobiPair | null,
    public tradeTimestamp: number,
  ) {
    // A default that holds for Huobi. Entries for the Upbit hosts get their walk set after
    // construction, before their price is worked out.
    this.walk = coin;
  }
}

/** Where Upbit's own coin of a symbol that Huobi uses for another walks. */
function upbitWalkKey(symbol: string): string {
  // The colon keeps this key apart from plain symbols, since a symbol accepted for listing has
  // letters and digits only.
  return `upbit:${symbol}`;
}

interface ForexEntry {
  code: string;
  currencyCode: string;
  currencyName: string;
  country: string;
  /**
   * Number of currency units the stored prices are for: 1 for the dollar, 100 for the rupiah.
   */
  unit: number;
  id: number;
  /**
   * The unrounded rate that walks between min and max. Coin prices are computed from it, while
   * price is its value at two decimals and is what replies show.
   */
  raw: number;
  anchor: number;
  min: number;
  max: number;
  sigma: number;
  price: number;
  open: number;
  prevClose: number;
  high: number;
  low: number;
  high52: number;
  high52Date: string;
  low52: number;
  low52Date: string;
}

/**
 * Draws a resting premium around centre, held between -1% and 5%: with centre 0.018 a normal draw
 * of 1 gives 0.030, and a draw of 3 gives 0.054, cut to 0.05. About one small coin in twenty gets
 * an outlier instead, 8% to 30% up in 60% of those cases and 3% to 12% down in the rest. The
 * chance stands before the major test, so it is called for majors too.
 */
function premiumDraw(random: Random, centre: number, major: boolean): number {
  // Outliers are for small coins; the majors stay in the usual band.
  if (random.chance(0.05) && !major) {
    return random.chance(0.6) ? random.between(0.08, 0.3) : random.between(-0.12, -0.03);
  }
  return Math.min(0.05, Math.max(-0.01, centre + random.normal() * 0.012));
}

/** The walk of a coin drawn from a random of its own, with a usual won premium. */
function namesakeState(seed: number, symbol: string, usd: number): CoinState {
  // The stream's name carries the symbol, so these draws take nothing from the shared price
  // stream.
  const random = createRandom(seed, `namesake:${symbol}`);
  const fair = usd * Math.exp(random.normal() * 0.03);
  const premiumAnchor = premiumDraw(random, 0.018, false);
  const idrAnchor = premiumDraw(random, 0.008, false);
  return {
    symbol,
    fair,
    logAnchor: Math.log(fair),
    beta: random.between(0.6, 1.4),
    sigma: random.between(0.0006, 0.0018),
    lastReturn: 0,
    premium: premiumAnchor,
    premiumAnchor,
    idrPremium: idrAnchor,
    idrAnchor,
    usdtDev: 0,
    huobiDev: 0,
    stable: false,
    random,
  };
}

/**
 * One simulated market, fully determined by its seed, its coin count and the calls made on it.
 * Random draws are taken in a fixed order, so adding, removing or moving a draw from the shared
 * stream changes the numbers after it for a given seed.
 */
export class SimModel {
  /**
   * The shared price stream, used for the starting state and then by each step.
   */
  private readonly random: Random;
  /**
   * Used by markets added later for a coin that has no random of its own, so that adding one does
   * not shift the shared stream.
   */
  private readonly listingRandom: Random;
  private readonly catalogue: Catalogue;
  /**
   * Keyed by symbol, or by the prefixed key for an Upbit namesake. Steps go through it in
   * insertion order, which fixes the order of the draws.
   */
  private readonly coinStates = new Map<string, CoinState>();
  /**
   * Tickers by market code, hidden ones included: they keep stepping, so hiding a market does not
   * change what the others draw.
   */
  private readonly upbit = new Map<string, Ticker>();
  private readonly upbitId = new Map<string, Ticker>();
  private readonly huobi: Ticker[] = [];
  /** The lists as served, including markets listed while running (hidden ones are skipped). */
  private readonly upbitList: ListedMarket[];
  private readonly upbitIdList: IdListedMarket[];
  /** Codes and pairs not served now. */
  private readonly hidden: Record<SimExchange, Set<string>> = {
    upbit: new Set(),
    upbitId: new Set(),
    huobi: new Set(),
  };
  /** Market lists held as they were, per list endpoint and query. */
  private readonly heldLists = new Map<Endpoint, Map<string, SimReply>>();
  /** Codes and pairs listed while running, hidden again by a reset. */
  private readonly added: Record<SimExchange, Set<string>> = {
    upbit: new Set(),
    upbitId: new Set(),
    huobi: new Set(),
  };
  /**
   * Whether one unlisted code fails a whole ticker call ('strict') or is skipped.
   */
  private unknownCodes: UnknownCodes = 'strict';
  /** The units each currency is quoted per, when not its usual ones. */
  private forexUnits: Partial<ForexUnits> = {};
  /** The dollar entry, then the rupiah one. */
  private readonly forex: [ForexEntry, ForexEntry];
  /**
   * Model time in UTC milliseconds. It moves only with a step, never with real time.
   */
  private clock = EPOCH_MS;
  private recurrence = 240;
  /**
   * Rendered replies by endpoint and query. Whatever changes the content of a live reply must
   * clear it.
   */
  private cache = new Map<string, SimReply>();

  constructor(
    private readonly seed: number,
    coins: number,
  ) {
    // Number.isInteger also turns away NaN and Infinity, so the catalogue is not built from a
    // count that makes no sense.
    if (!Number.isInteger(coins) || coins < 1 || coins > MAX_COINS) {
      throw new RangeError(`coins must be a whole number from 1 to ${MAX_COINS}, got ${coins}`);
    }
    if (!Number.isFinite(seed)) throw new RangeError(`seed must be a number, got ${seed}`);
    this.catalogue = buildCatalogue(seed, coins);
    // Copied because markets listed later are inserted into these lists, while the catalogue keeps
    // its starting ones.
    this.upbitList = [...this.catalogue.upbitMarkets];
    this.upbitIdList = [...this.catalogue.upbitIdMarkets];
    this.random = createRandom(seed, 'prices');
    this.listingRandom = createRandom(seed, 'listings');
    const random = this.random;

    // The position in the catalogue decides the role: the first 12 coins count as majors without
    // premium outliers, and the first two also get 0.6 of the usual noise. Reordering the
    // catalogue thus changes behaviour, not just output order.
    [...this.catalogue.coins.values()].forEach((coin, rank) => {
      const stable = STABLES.has(coin.symbol);
      const major = rank < 12;
      // The start is moved off the catalogue price by a few percent: a normal draw of 1 turns 100
      // into 100 × e^0.03, about 103.05. Stablecoins skip the draw.
      const fair = stable ? 1 : coin.usd * Math.exp(random.normal() * 0.03);
      const premiumAnchor = premiumDraw(random, 0.018, major);
      const idrAnchor = premiumDraw(random, 0.008, major);
      // The draws run in the order the fields are written, so swapping two of these fields would
      // change the values a seed gives.
      this.coinStates.set(coin.symbol, {
        symbol: coin.symbol,
        fair,
        logAnchor: Math.log(fair),
        beta: stable ? 0 : random.between(0.6, 1.4),
        sigma: stable ? 0 : random.between(0.0006, 0.0018) * (rank < 2 ? 0.6 : 1),
        lastReturn: 0,
        premium: premiumAnchor + random.normal() * 0.002,
        premiumAnchor,
        idrPremium: idrAnchor + random.normal() * 0.002,
        idrAnchor,
        usdtDev: random.normal() * 0.001,
        huobiDev: random.normal() * 0.0008,
        stable,
        random: null,
      });
    });

    // Upbit's coins of a symbol Huobi uses for another walk on randoms of their own, so the other
    // coins' walk is as it would be without them.
    for (const coin of this.catalogue.upbitNamesakes.values()) {
      // Added after the catalogue's coins, so they also come last when a step goes through the
      // map.
      this.coinStates.set(upbitWalkKey(coin.symbol), namesakeState(seed, coin.symbol, coin.usd));
    }

    // Needed before any ticker is made, since won and rupiah prices read both rates. The order is
    // fixed too: index 0 is read as won per dollar and index 1 as won per 100 rupiah.
    this.forex = [
      this.forexEntry(
        'FRX.KRWUSD',
        'USD',
        '달러',
        '미국',
        1,
        79,
        random.between(1335, 1415),
        [1300, 1450],
        0.25,
      ),
      this.forexEntry(
        'FRX.KRWIDR',
        'IDR',
        '루피아',
        '인도네시아',
        100,
        84,
        random.between(8.3, 8.7),
        [8, 9],
        0.002,
      ),
    ];

    // Daily dollar turnover falls off with a coin's place in the catalogue.
    const turnovers = new Map<string, number>();
    [...this.catalogue.coins.keys()].forEach((symbol, position) => {
      // Before the random factor the first coin gets 200 million dollars and the tenth 2e8 /
      // 10^1.15, about 14 million. The factor is positive, so turnover is too.
      turnovers.set(symbol, (2e8 / Math.pow(1 + position, 1.15)) * Math.exp(random.normal() * 0.6));
    });
    // A symbol outside the catalogue's main coin list counts as trading 100,000 dollars a day.
    const usdTurnover = (symbol: string): number => turnovers.get(symbol) ?? 1e5;

    // Part of a coin's dollar turnover that trades in each quote currency.
    const share: Record<UpbitQuote | 'IDR', number> = {
      KRW: 1,
      USDT: 0.002,
      BTC: 0.01,
      IDR: 0.004,
    };
    for (const listed of this.catalogue.upbitMarkets) {
      const entry = this.upbitEntry(listed.market, listed.coin, listed.quote);
      // Price over fair price is the number of quote units per dollar and converts the turnover. A
      // coin at 100 dollars and 140,000 won gives 1,400, so a million dollars becomes 1.4 billion
      // won. The price must therefore be set before this point.
      entry.turnover =
        usdTurnover(listed.coin) * share[listed.quote] * (entry.price / this.fairOf(entry.walk));
      this.upbit.set(listed.market, this.initialStats(entry));
    }
    for (const listed of this.catalogue.upbitIdMarkets) {
      const entry = this.upbitEntry(listed.market, listed.coin, listed.quote);
      // Indonesian markets not quoted in rupiah get a tenth of the share, 0.0004 instead of 0.004.
      const part = listed.quote === 'IDR' ? share.IDR : share.IDR * 0.1;
      entry.turnover = usdTurnover(listed.coin) * part * (entry.price / this.fairOf(entry.walk));
      this.upbitId.set(entry.market, this.initialStats(entry));
    }
    for (const pair of this.catalogue.huobiPairs) {
      // A leveraged token is ranked by the coin it follows, as its own base is the token itself.
      const underlying = pair.leverage?.underlying ?? pair.base;
      const entry = new Ticker(pair.symbol, pair.base, 'HUOBI', pair, this.clock);
      // Drawn for each pair, though only leveraged ones are priced by it. Making the draw
      // conditional would shift the values of the pairs after it.
      entry.nav = random.between(0.02, 8);
      entry.spread = random.between(0.0002, 0.002);
      entry.price = huobiPrice(this.huobiRaw(entry));
      // Turnover in quote units; a leveraged token's price says nothing about its underlying.
      entry.turnover =
        pair.leverage !== undefined
          ? usdTurnover(underlying) * 0.05
          : usdTurnover(underlying) *
            (pair.quote === 'usdt' ? 0.3 : 0.02) *
            (entry.price / this.fairOf(underlying));
      this.huobi.push(this.initialStats(entry));
    }
  }

  // ---------- pricing ----------

  private fairOf(symbol: string): number {
    // An unknown symbol counts as 1 dollar, which keeps divisions by this result finite.
    return this.coinStates.get(symbol)?.fair ?? 1;
  }

  private usdKrwRaw(): number {
    return this.forex[0].raw;
  }

  private idrRaw(): number {
    return this.forex[1].raw;
  }

  private krwRaw(coin: CoinState): number {
    // A coin at 100 dollars, a rate of 1,400 and a premium of 0.02 give 142,800 won.
    return coin.fair * this.usdKrwRaw() * (1 + coin.premium);
  }

  private upbitRaw(entry: Ticker): number {
    const coin = this.coinStates.get(entry.walk);
    // Zero marks a coin without a walk; on USDT and BTC markets rounding then lifts it to
    // 0.00000001.
    if (coin === undefined) return 0;
    switch (entry.venue) {
      case 'KRW':
        return this.krwRaw(coin);
      case 'USDT':
        return coin.fair * (1 + coin.usdtDev);
      case 'BTC':
        return (coin.fair / this.fairOf('BTC')) * (1 + coin.usdtDev * 0.5);
      case 'IDR':
        // Starts from the won price, so the Korean premium carries over. With 8.5 won per 100
        // rupiah, 142,800 won is 142,800 / 0.085 = 1,680,000 rupiah, and an idrPremium of 0.01
        // brings it to about 1,663,366.
        return this.krwRaw(coin) / (this.idrRaw() / 100) / (1 + coin.idrPremium);
      case 'HUOBI':
        // Completes the switch over the venues; Huobi's own loops call huobiRaw directly.
        return this.huobiRaw(entry);
    }
  }

  private huobiRaw(entry: Ticker): number {
    const { pair } = entry;
    if (pair === null) return 0;
    // A leveraged token has no fair price in coinStates. Its value is the compounded nav, whatever
    // its quote.
    if (pair.leverage !== undefined) return entry.nav;
    // Looks up the plain base symbol and not the entry's walk, so where one symbol names two coins
    // Huobi's price comes from its own coin.
    const coin = this.coinStates.get(pair.base);
    const base = coin === undefined ? 1 : coin.fair * (1 + coin.huobiDev);
    switch (pair.quote) {
      case 'usdt':
        return base;
      case 'btc':
        return base / this.fairOf('BTC');
      case 'eth':
        return base / this.fairOf('ETH');
      case 'ht':
        return base / this.fairOf('HT');
      case 'trx':
        return base / this.fairOf('TRX');
      case 'husd':
      case 'usdc':
      case 'usdd':
        // These quotes are close to 1 dollar but wobble, so the price is divided by their current
        // value and not taken as it is.
        return base / this.fairOf(pair.quote.toUpperCase());
    }
  }

  private upbitEntry(market: string, coin: string, venue: UpbitQuote | 'IDR'): Ticker {
    const entry = new Ticker(market, coin, venue, null, this.clock);
    // The walk has to be set before the price, because upbitRaw finds the coin through it.
    entry.walk = this.upbitWalkOf(coin);
    entry.random = this.coinStates.get(entry.walk)?.random ?? null;
    entry.price = ROUNDING[venue](this.upbitRaw(entry));
    return entry;
  }

  /** The walk of a coin Upbit or Upbit Indonesia lists under this symbol. */
  private upbitWalkOf(symbol: string): string {
    return this.catalogue.upbitNamesakes.has(symbol) ? upbitWalkKey(symbol) : symbol;
  }

  private roundFor(entry: Ticker): (value: number) => number {
    return entry.venue === 'HUOBI' ? huobiPrice : ROUNDING[entry.venue];
  }

  /** Opening, 52-week marks and turnover so far today, drawn around the starting price. */
  private initialStats(entry: Ticker): Ticker {
    // The caller must have set price and turnover already: the marks are spread around the first
    // and the volumes divide the second by it. A ticker with its own random leaves the shared
    // stream alone.
    const random = entry.random ?? this.random;
    const round = this.roundFor(entry);
    entry.open = round(entry.price * Math.exp(random.normal() * 0.025));
    // Open and previous close are the same price here, as they are after a day change.
    entry.prevClose = entry.open;
    // Open and price are among the candidates, so the day's high cannot lie below either, even if
    // the drawn value rounds down. The low mirrors this.
    entry.high = Math.max(
      entry.open,
      entry.price,
      round(entry.price * (1 + Math.abs(random.normal()) * 0.01)),
    );
    entry.low = Math.min(
      entry.open,
      entry.price,
      round(entry.price * (1 - Math.abs(random.normal()) * 0.01)),
    );
    // The exponent is at least 0.05, so the yearly high starts about 5% or more above the price,
    // and the day's high is included to keep it the larger of the two.
    entry.high52 = Math.max(
      entry.high,
      round(entry.price * Math.exp(0.05 + Math.abs(random.normal()) * 0.25)),
    );
    entry.low52 = Math.min(
      entry.low,
      round(entry.price * Math.exp(-0.05 - Math.abs(random.normal()) * 0.25)),
    );
    entry.high52Date = isoDate(this.clock - (1 + random.int(360)) * DAY_MS);
    entry.low52Date = isoDate(this.clock - (1 + random.int(360)) * DAY_MS);
    entry.accPrice24h = entry.turnover;
    entry.accVolume24h = entry.turnover / entry.price;
    // Share of the UTC day that has passed, with some variation. The starting clock stands at
    // 03:00 UTC, so 3 / 24 = 0.125 becomes 0.0875 to 0.1625 of a typical day's turnover.
    const elapsed = ((this.clock % DAY_MS) / DAY_MS) * random.between(0.7, 1.3);
    entry.accPrice = entry.turnover * elapsed;
    entry.accVolume = entry.accPrice / entry.price;
    // Grows with the square root of turnover: 1,000,000 gives 50 + 1,000 = 1,050 trades.
    entry.count = Math.round(entry.accVolume24h > 0 ? 50 + Math.sqrt(entry.turnover) : 0);
    entry.tradeVolume = entry.accVolume24h / 5000;
    entry.tradeTimestamp = this.clock - random.int(STEP_MS);
    return entry;
  }

  private forexEntry(
    code: string,
    currencyCode: string,
    currencyName: string,
    country: string,
    unit: number,
    id: number,
    start: number,
    [min, max]: [number, number],
    sigma: number,
  ): ForexEntry {
    const random = this.random;
    // The served price is rounded, while raw keeps the unrounded start so that small moves are not
    // lost between steps.
    const price = roundTo(start, 2);
    const open = roundTo(start * (1 + random.normal() * 0.002), 2);
    // The yearly marks stay near the allowed band. For a dollar start of 1,400 a factor of 1.08
    // would give 1,512, but 1450 × 1.03 limits the high to 1493.5.
    return {
      code,
      currencyCode,
      currencyName,
      country,
      unit,
      id,
      raw: start,
      anchor: start,
      min,
      max,
      sigma,
      price,
      open,
      prevClose: roundTo(open * (1 + random.normal() * 0.001), 2),
      high: Math.max(price, open),
      low: Math.min(price, open),
      high52: roundTo(Math.min(max * 1.03, start * random.between(1.04, 1.09)), 2),
      high52Date: isoDate(this.clock - (10 + random.int(300)) * DAY_MS),
      low52: roundTo(Math.max(min * 0.97, start * random.between(0.91, 0.96)), 2),
      low52Date: isoDate(this.clock - (10 + random.int(300)) * DAY_MS),
    };
  }

  // ---------- random walk ----------

  step(count = 1): void {
    // Fractions are dropped and negative counts become 0, so 2.7 runs two steps and -1 runs none.
    const steps = Math.max(0, Math.floor(count));
    for (let i = 0; i < steps; i += 1) this.stepOnce();
    // Cleared once after the last step, since no reply is built in between. Held market lists live
    // elsewhere and survive.
    if (steps > 0) this.cache.clear();
  }

  private stepOnce(): void {
    const random = this.random;
    // Days change at 00:00 UTC, which is 09:00 in Seoul, although the dates of the yearly marks
    // are Seoul dates.
    const previousDay = Math.floor(this.clock / DAY_MS);
    this.clock += STEP_MS;
    this.recurrence += 1;
    const newDay = Math.floor(this.clock / DAY_MS) !== previousDay;
    const today = isoDate(this.clock + KST_MS);

    // Drawn once per step and shared by the coins through their beta, which is what makes them
    // rise and fall together.
    const shock = random.normal() * 0.0009;
    for (const coin of this.coinStates.values()) {
      const walk = coin.random ?? random;
      if (coin.stable) {
        // Nine tenths of the gap to 1 remain, so 1.002 becomes 1.0018 before the noise.
        coin.fair = 1 + (coin.fair - 1) * 0.9 + walk.normal() * 0.0002;
      } else {
        // Mean reversion in log price keeps long demo runs at realistic magnitudes.
        const r =
          coin.beta * shock +
          coin.sigma * walk.normal() -
          0.0005 * (Math.log(coin.fair) - coin.logAnchor);
        // The move is applied as a log return, which keeps the price above zero however large a
        // negative r is.
        coin.fair *= Math.exp(r);
        coin.lastReturn = r;
      }
      // Closes 2% of the gap per step: a premium of 0.04 with an anchor of 0.02 goes to 0.0396
      // before noise. An outlier coin therefore stays near its own anchor and does not return to
      // the average.
      coin.premium += 0.02 * (coin.premiumAnchor - coin.premium) + walk.normal() * 0.0004;
      coin.idrPremium += 0.02 * (coin.idrAnchor - coin.idrPremium) + walk.normal() * 0.0004;
      // Keeps 70% of the deviation, so a gap between exchanges mostly fades within a few steps,
      // much faster than a premium.
      coin.usdtDev = coin.usdtDev * 0.7 + walk.normal() * 0.0007;
      coin.huobiDev = coin.huobiDev * 0.7 + walk.normal() * 0.0005;
    }
    for (const fx of this.forex) {
      fx.raw += 0.003 * (fx.anchor - fx.raw) + random.normal() * fx.sigma;
      // A hard band on top of the pull to the anchor, so a long run cannot carry the rate out of
      // its range.
      fx.raw = Math.min(fx.max, Math.max(fx.min, fx.raw));
      fx.price = roundTo(fx.raw, 2);
      // The price is already the new one here, so a currency's open and previous close become the
      // first rate of the new day. Tickers differ: they take the last price of the old day.
      if (newDay) {
        fx.prevClose = fx.price;
        fx.open = fx.price;
        fx.high = fx.price;
        fx.low = fx.price;
      }
      fx.high = Math.max(fx.high, fx.price);
      fx.low = Math.min(fx.low, fx.price);
      if (fx.price > fx.high52)
        [fx.high52, fx.high52Date] = [fx.price, isoDate(this.clock + KST_MS)];
      if (fx.price < fx.low52) [fx.low52, fx.low52Date] = [fx.price, isoDate(this.clock + KST_MS)];
    }

    // Runs after the coins and the rates have moved, so the prices of all exchanges belong to the
    // same moment. The order of the three loops is part of what a seed determines.
    for (const entry of this.upbit.values()) {
      this.advance(entry, this.roundFor(entry)(this.upbitRaw(entry)), newDay, today);
    }
    for (const entry of this.upbitId.values()) {
      this.advance(entry, this.roundFor(entry)(this.upbitRaw(entry)), newDay, today);
    }
    for (const entry of this.huobi) {
      const lev = entry.pair?.leverage;
      if (lev !== undefined) {
        const underlying = this.coinStates.get(lev.underlying);
        // Compounds the underlying coin's return of this same step: factor 3 and a return of 0.01
        // multiply the value by e^0.03, about 1.0305. The limits stop a long run from reaching
        // zero or growing without end.
        entry.nav = Math.min(
          1e6,
          Math.max(1e-6, entry.nav * Math.exp(lev.factor * (underlying?.lastReturn ?? 0))),
        );
      }
      this.advance(entry, huobiPrice(this.huobiRaw(entry)), newDay, today);
    }
  }

  private advance(entry: Ticker, price: number, newDay: boolean, today: string): void {
    const random = entry.random ?? this.random;
    // Must come before the price is replaced, since the closing price of the old day is the one
    // still stored.
    if (newDay) {
      entry.prevClose = entry.price;
      entry.open = entry.price;
      entry.high = entry.price;
      entry.low = entry.price;
      entry.accPrice = 0;
      entry.accVolume = 0;
    }
    entry.price = price;
    entry.high = Math.max(entry.high, price);
    entry.low = Math.min(entry.low, price);
    if (price > entry.high52) {
      entry.high52 = price;
      entry.high52Date = today;
    }
    if (price < entry.low52) {
      entry.low52 = price;
      entry.low52Date = today;
    }
    // One trade is about 1/4000 of the typical turnover, turned into coins by the price. The
    // exponential factor makes a few trades much larger than the rest and none negative.
    entry.tradeVolume = (entry.turnover / price / 4000) * Math.exp(random.normal() * 0.8);
    entry.accVolume += entry.tradeVolume;
    entry.accPrice += entry.tradeVolume * price;
    // Drawn afresh around the typical turnover each step, so it neither grows over a long run nor
    // drops at a day change.
    entry.accPrice24h = entry.turnover * Math.exp(random.normal() * 0.01);
    entry.accVolume24h = entry.accPrice24h / price;
    entry.count += 1 + random.int(4);
    entry.tradeTimestamp = this.clock - random.int(STEP_MS);
  }

  // ---------- listings ----------

  /** Quotes a currency per this many units, the base prices following; an empty object undoes it. */
  setForexUnits(units: Partial<ForexUnits>): void {
    // Copied, so later edits to the caller's object have no effect, and replaced as a whole: a
    // currency left out goes back to its usual unit.
    this.forexUnits = { ...units };
    this.cache.clear();
  }

  setUnknownCodes(mode: UnknownCodes): void {
    // Cached ticker replies depend on the mode, as the same query may be a 404 in one and a
    // shorter list in the other.
    if (mode !== this.unknownCodes) this.cache.clear();
    this.unknownCodes = mode;
  }

  /** Every market served at start again; coins listed while running are hidden. */
  resetListings(): void {
    for (const exchange of ['upbit', 'upbitId', 'huobi'] as const) {
      // A copy is needed: relisting deletes codes from the hidden set, and with a shared set it
      // would also forget that they were added.
      this.hidden[exchange] = new Set(this.added[exchange]);
    }
    this.heldLists.clear();
    this.cache.clear();
  }

  /**
   * Keeps a host's market list as it is now, while its ticker follows later listings: a list
   * that lags the ticker, as a cached list does on the real hosts. Released with held false.
   */
  holdList(exchange: 'upbit' | 'upbitId', held: boolean): void {
    const endpoint = exchange === 'upbit' ? 'upbitMarkets' : 'upbitIdMarkets';
    if (!held) {
      this.heldLists.delete(endpoint);
      return;
    }
    // One body for each of the three usual spellings of the query. A list asked for with another
    // query string is still rendered live. The cache needs no clearing here or on release, as held
    // replies are looked up before it and kept apart from it.
    const replies = new Map<string, SimReply>();
    for (const search of ['', 'isDetails=true', 'isDetails=false']) {
      replies.set(search, this.render(endpoint, search, {}));
    }
    this.heldLists.set(endpoint, replies);
  }

  delist(exchange: SimExchange, listing: SimListing): string[] {
    // The codes include hidden ones, so a market that is already delisted gives an empty result,
    // while one that never existed is an error.
    const { codes } = this.matching(exchange, listing);
    if (codes.length === 0) {
      throw new Error(`${describe(listing)} has no market on ${exchange} to delist`);
    }
    const hidden = this.hidden[exchange];
    const delisted = codes.filter((code) => !hidden.has(code));
    for (const code of delisted) hidden.add(code);
    if (delisted.length > 0) this.cache.clear();
    return delisted;
  }

  list(exchange: SimExchange, listing: SimListing): string[] {
    const { symbol, quote, codes } = this.matching(exchange, listing);
    // Checked before anything changes, so a refused price leaves the listings as they were. NaN
    // fails the comparison too.
    if (listing.usd !== undefined && !(listing.usd > 0 && listing.usd <= 1e7)) {
      throw new Error(`usd must be a price above 0 and at most 10000000, got ${listing.usd}`);
    }
    const hidden = this.hidden[exchange];
    // Markets that exist but are hidden come back with their walk as it has gone on meanwhile.
    // Without a quote that means each hidden market of the coin, and markets already visible yield
    // an empty result.
    let listed = codes.filter((code) => hidden.has(code));
    for (const code of listed) hidden.delete(code);
    if (codes.length === 0) listed = [this.addMarket(exchange, symbol, quote, listing)];
    if (listed.length > 0) this.cache.clear();
    return listed;
  }

  /** The coin, the quote asked for (checked against the host) and the codes it has there now. */
  private matching(
    exchange: SimExchange,
    listing: SimListing,
  ): { symbol: string; quote: string | undefined; codes: string[] } {
    const symbol = listing.symbol.trim().toUpperCase();
    if (!/^[A-Z0-9]{1,20}$/.test(symbol)) {
      throw new Error(`symbol must be 1 to 20 letters or digits, got "${listing.symbol}"`);
    }
    // Undefined stands for "whichever quotes the coin has", which is why callers pick a default
    // when they create a market.
    const quote = listing.quote === undefined ? undefined : checkQuote(exchange, listing.quote);
    switch (exchange) {
      case 'upbit':
      case 'upbitId': {
        const list = exchange === 'upbit' ? this.upbitList : this.upbitIdList;
        const codes = list
          .filter((m) => m.coin === symbol && (quote === undefined || m.quote === quote))
          .map((m) => m.market);
        return { symbol, quote, codes };
      }
      case 'huobi': {
        const pairs = this.huobi.filter(
          (entry) =>
            entry.pair !== null &&
            entry.pair.base === symbol &&
            (quote === undefined || entry.pair.quote === quote),
        );
        // A pair's own name (ethusdt) picks that pair.
        const named =
          pairs.length === 0 && quote === undefined
            ? this.huobi.filter((entry) => entry.market === symbol.toLowerCase())
            : pairs;
        return { symbol, quote, codes: named.map((entry) => entry.market) };
      }
    }
  }

  private addMarket(
    exchange: SimExchange,
    symbol: string,
    quote: string | undefined,
    listing: SimListing,
  ): string {
    // Upbit hosts may need the prefixed walk of a namesake; Huobi uses the plain symbol.
    const walk = exchange === 'huobi' ? symbol : this.upbitWalkOf(symbol);
    // Has to run before pricing, because a new coin has no walk until this creates it.
    const coin = this.coinFor(walk, listing);
    const known =
      (exchange === 'huobi' ? undefined : this.catalogue.upbitNamesakes.get(symbol)) ??
      this.catalogue.coins.get(symbol);
    // The caller's name wins, then the catalogue's, then the bare symbol.
    const english = listing.englishName ?? known?.english ?? symbol;
    const korean = listing.koreanName ?? known?.korean ?? symbol;
    const turnover = 2e5;
    let entry: Ticker;
    if (exchange === 'huobi') {
      const pairQuote = (quote ?? 'usdt') as HuobiQuote;
      const pair: HuobiPair = {
        symbol: `${symbol.toLowerCase()}${pairQuote}`,
        base: symbol,
        quote: pairQuote,
      };
      entry = new Ticker(pair.symbol, symbol, 'HUOBI', pair, this.clock);
      // Never left null, because the entry would then draw from the shared stream at creation and
      // on each later step, and existing prices would change.
      entry.random = coin.random ?? this.listingRandom;
      entry.nav = 1;
      entry.spread = 0.001;
      entry.price = huobiPrice(this.huobiRaw(entry));
      entry.turnover = turnover;
      this.huobi.push(this.initialStats(entry));
    } else {
      // When no quote was asked for, the host's local currency is used. A quote that was given has
      // passed checkQuote, so the cast holds.
      const marketQuote = (quote ?? (exchange === 'upbit' ? 'KRW' : 'IDR')) as UpbitQuote | 'IDR';
      const code = `${marketQuote}-${symbol}`;
      entry = new Ticker(code, symbol, marketQuote, null, this.clock);
      entry.walk = walk;
      entry.random = coin.random ?? this.listingRandom;
      entry.price = ROUNDING[marketQuote](this.upbitRaw(entry));
      // The 200,000 is in dollars, so it is converted to quote units as at start-up.
      entry.turnover = turnover * (entry.price / coin.fair);
      this.initialStats(entry);
      if (exchange === 'upbit') {
        this.upbit.set(code, entry);
        // The ticker map answers price requests and this list serves the market names, so a new
        // market has to go into both.
        insertInGroup(this.upbitList, {
          market: code,
          quote: marketQuote as UpbitQuote,
          coin: symbol,
          koreanName: korean,
          englishName: english,
          warning: false,
        });
      } else {
        this.upbitId.set(code, entry);
        insertInGroup(this.upbitIdList, {
          market: code,
          quote: marketQuote as IdListedMarket['quote'],
          coin: symbol,
          englishName: english,
          warning: false,
        });
      }
    }
    // Remembered so that a reset hides the market, and so that the snapshot does not count it
    // among delisted ones.
    this.added[exchange].add(entry.market);
    return entry.market;
  }

  /** The walk of a coin, made for a coin the catalogue does not know. */
  private coinFor(symbol: string, listing: SimListing): CoinState {
    const usd = listing.usd ?? 1;
    if (!Number.isFinite(usd) || usd <= 0 || usd > 1e7) {
      throw new Error(`usd must be a price above 0 and at most 10000000, got ${usd}`);
    }
    // A coin that already walks keeps its price, and listing.usd has no effect on it. Otherwise a
    // second market would make the first one jump.
    const known = this.coinStates.get(symbol);
    if (known !== undefined) return known;
    // Named after the symbol, so the same new coin starts the same stream for a given seed.
    const random = createRandom(this.seed, `coin:${symbol}`);
    const coin: CoinState = {
      symbol,
      fair: usd,
      logAnchor: Math.log(usd),
      beta: 1,
      sigma: 0.001,
      lastReturn: 0,
      premium: 0.02,
      premiumAnchor: 0.02,
      idrPremium: 0.01,
      idrAnchor: 0.01,
      usdtDev: 0,
      huobiDev: 0,
      stable: false,
      random,
    };
    // From now on the coin is moved by each step, taking the common shock but drawing its noise
    // from its own random.
    this.coinStates.set(symbol, coin);
    return coin;
  }

  // ---------- replies ----------

  snapshot(): SimSnapshot {
    const upbit: Record<string, number> = {};
    const markets: SimMarket[] = [];
    for (const m of this.upbitList) {
      if (this.hidden.upbit.has(m.market)) continue;
      markets.push({ market: m.market, korean_name: m.koreanName, english_name: m.englishName });
      const entry = this.upbit.get(m.market);
      // Prices are the rounded values the ticker serves, so a test can compare them with a parsed
      // reply.
      if (entry !== undefined) upbit[m.market] = entry.price;
    }
    const upbitId: Record<string, number> = {};
    const upbitIdMarkets: SimIdMarket[] = [];
    for (const m of this.upbitIdList) {
      if (this.hidden.upbitId.has(m.market)) continue;
      upbitIdMarkets.push(idMarketJson(m));
      const entry = this.upbitId.get(m.market);
      if (entry !== undefined) upbitId[m.market] = entry.price;
    }
    const huobi: Record<string, number> = {};
    for (const entry of this.huobi) {
      if (!this.hidden.huobi.has(entry.market)) huobi[entry.market] = entry.price;
    }
    // Huobi's dollar pairs of its own coin where Upbit lists another under the same symbol.
    const huobiOtherCoins = [...this.catalogue.upbitNamesakes.keys()]
      .map((symbol) => `${symbol.toLowerCase()}usdt`)
      .filter((pair) => huobi[pair] !== undefined)
      .sort();
    // Names markets present at start that are hidden now. Ones added while running and hidden by a
    // reset are left out.
    const delisted = (exchange: SimExchange): string[] =>
      [...this.hidden[exchange]].filter((code) => !this.added[exchange].has(code)).sort();
    return {
      usdKrw: this.forex[0].price,
      idrKrwPer100: this.forex[1].price,
      markets,
      upbitIdMarkets,
      upbit,
      upbitId,
      huobi,
      huobiOtherCoins,
      delisted: {
        upbit: delisted('upbit'),
        upbitId: delisted('upbitId'),
        huobi: delisted('huobi'),
      },
    };
  }

  reply(endpoint: Endpoint, query: string, fault: Fault | null): SimReply {
    // The query may come with or without its question mark; both forms share one cache entry.
    const search = query.startsWith('?') ? query.slice(1) : query;
    // A faulted request is rendered afresh. It neither reads nor fills the cache, so a broken body
    // cannot reach a later normal request, and it sees the live list even while one is held.
    if (!isEmptyFault(fault)) return this.render(endpoint, search, fault ?? {});
    const held = this.heldLists.get(endpoint)?.get(search);
    if (held !== undefined) return held;
    const key = `${endpoint}?${search}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    const fresh = this.render(endpoint, search, {});
    // Bodies only change on a step; a small cap keeps odd query mixes from piling up.
    if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
    this.cache.set(key, fresh);
    return fresh;
  }

  private render(endpoint: Endpoint, search: string, fault: Fault): SimReply {
    // A status fault wins over a Huobi error, and both replace the data altogether, so the faults
    // that change rows have no effect with them.
    let reply =
      fault.status !== undefined
        ? errorReply(endpoint, fault.status)
        : fault.huobiError !== undefined && endpoint === 'huobiTickers'
          ? huobiErrorReply(fault.huobiError)
          : this.data(endpoint, search, fault);
    if (fault.notJson)
      reply = { ...reply, contentType: 'text/html; charset=utf-8', body: htmlPage(reply.status) };
    for (const [text, mark] of [
      [fault.oddPrice, ODD_PRICE_MARK],
      [fault.oddUnit, ODD_UNIT_MARK],
    ] as const) {
      const odd = text === undefined ? null : parseOddValue(text);
      // The mark went through JSON.stringify as a string, so its escaped form with quotes is
      // searched for, and the quotes go with it. "BTC=1e999" thus puts a bare 1e999 in the body,
      // which no JavaScript number could have been written as.
      if (odd !== null)
        reply = { ...reply, body: reply.body.replaceAll(JSON.stringify(mark), odd.token) };
    }
    // Comes last, so it cuts the finished text, including an HTML page or an inserted token.
    if (fault.truncated)
      reply = { ...reply, body: reply.body.slice(0, Math.floor(reply.body.length / 2)) };
    return reply;
  }

  private data(endpoint: Endpoint, search: string, fault: Fault): SimReply {
    const params = new URLSearchParams(search);
    switch (endpoint) {
      case 'upbitMarkets':
        // Only the exact text "true" adds the event details; anything else is treated as absent.
        return this.marketsReply(params.get('isDetails') === 'true', fault);
      case 'upbitTicker':
        return this.tickerReply(this.upbit, this.hidden.upbit, params.get('markets'), fault);
      case 'upbitIdMarkets':
        return this.idMarketsReply(fault);
      case 'upbitIdTicker':
        return this.tickerReply(this.upbitId, this.hidden.upbitId, params.get('markets'), fault);
      case 'huobiTickers':
        return this.huobiReply(fault);
      case 'forex':
        return this.forexReply(params.get('codes'), fault);
    }
  }

  private marketsReply(details: boolean, fault: Fault): SimReply {
    // New objects are built for each reply, which lets the faults below change them without
    // touching the model.
    const rows = this.upbitList
      .filter((m) => !this.hidden.upbit.has(m.market))
      .map((m) => {
        const obj: Json = {
          market: m.market,
          korean_name: m.koreanName,
          english_name: m.englishName,
        };
        if (details) obj.market_event = marketEvent(m.warning);
        return { coin: m.coin, obj };
      });
    const filler = (i: number): Json => ({
      market: `BTC-PAD${padIndex(i)}`,
      korean_name: `패딩${padIndex(i)}`,
      english_name: `Padding ${padIndex(i)}`,
    });
    // No price field is passed, so the null and odd price faults leave market lists alone, while
    // dropping a coin still works.
    return jsonReply(200, finishArray(shapeRows(rows, fault, null), fault, filler));
  }

  private idMarketsReply(fault: Fault): SimReply {
    const rows = this.upbitIdList
      .filter((m) => !this.hidden.upbitId.has(m.market))
      .map((m) => ({ coin: m.coin, obj: { ...idMarketJson(m) } }));
    const filler = (i: number): Json => ({
      market: `BTC-PAD${padIndex(i)}`,
      english_name: `Padding ${padIndex(i)}`,
      market_warning: 'NONE',
    });
    return jsonReply(200, finishArray(shapeRows(rows, fault, null), fault, filler));
  }

  private tickerReply(
    book: Map<string, Ticker>,
    hidden: ReadonlySet<string>,
    markets: string | null,
    fault: Fault,
  ): SimReply {
    if (markets === null) {
      return jsonReply(400, { error: { name: 'validation_error', message: 'markets is missing' } });
    }
    // Repeated codes are answered once, in the order first asked. Blank parts, as from a trailing
    // comma, are ignored.
    const wanted = [
      ...new Set(
        markets
          .split(',')
          .map((code) => code.trim())
          .filter((code) => code !== ''),
      ),
    ];
    const known = wanted
      .map((code) => (hidden.has(code) ? undefined : book.get(code)))
      .filter((entry): entry is Ticker => entry !== undefined);
    // Upbit fails the whole call for one code it does not list; lenient hosts skip it.
    const someUnknown = known.length < wanted.length;
    // Asking for no code at all is a 404 in either mode. In the lenient mode, codes that are all
    // unknown give 200 with an empty array.
    if (wanted.length === 0 || (someUnknown && this.unknownCodes === 'strict')) {
      return jsonReply(404, { error: { name: 404, message: 'Code not found' } });
    }
    const rows = known.map((entry) => ({ coin: entry.coin, obj: this.tickerJson(entry) }));
    // Padding needs a sample row even if no requested code was found, so the first ticker of the
    // book steps in.
    const template = known[0] ?? [...book.values()][0];
    const filler = (i: number): Json => ({
      ...(template === undefined ? {} : this.tickerJson(template)),
      market: `BTC-PAD${padIndex(i)}`,
    });
    const elements = finishArray(shapeRows(rows, fault, 'trade_price'), fault, filler);
    // Written the Python way: a price of 0.00005485 appears as 5.485e-05.
    return writtenReply(200, writeJson(elements, pythonNumber, UPBIT_WHOLE));
  }

  private tickerJson(entry: Ticker): Json {
    const utc = dateParts(entry.tradeTimestamp);
    const kst = dateParts(entry.tradeTimestamp + KST_MS);
    // Removes binary noise from the subtraction: 0.3 - 0.1 would otherwise be served as
    // 0.19999999999999998. The direction of change is judged on this cleaned value.
    const diff = roundTo(entry.price - entry.prevClose, 10);
    // A rise from 100,000 to 102,500 gives 0.025. A previous close of zero gives 0 and no
    // division.
    const rate = entry.prevClose > 0 ? roundTo(diff / entry.prevClose, 8) : 0;
    return {
      market: entry.market,
      trade_date: utc.date,
      trade_time: utc.time,
      trade_date_kst: kst.date,
      trade_time_kst: kst.time,
      trade_timestamp: entry.tradeTimestamp,
      opening_price: entry.open,
      high_price: entry.high,
      low_price: entry.low,
      trade_price: entry.price,
      prev_closing_price: entry.prevClose,
      change: diff > 0 ? 'RISE' : diff < 0 ? 'FALL' : 'EVEN',
      change_price: Math.abs(diff),
      change_rate: Math.abs(rate),
      signed_change_price: diff,
      signed_change_rate: rate,
      trade_volume: roundTo(entry.tradeVolume, 8),
      acc_trade_price: roundTo(entry.accPrice, 8),
      acc_trade_price_24h: roundTo(entry.accPrice24h, 8),
      acc_trade_volume: roundTo(entry.accVolume, 8),
      acc_trade_volume_24h: roundTo(entry.accVolume24h, 8),
      highest_52_week_price: entry.high52,
      highest_52_week_date: entry.high52Date,
      lowest_52_week_price: entry.low52,
      lowest_52_week_date: entry.low52Date,
      timestamp: this.clock,
    };
  }

  private huobiReply(fault: Fault): SimReply {
    const rows = this.huobi
      .filter((entry) => !this.hidden.huobi.has(entry.market))
      .map((entry) => ({ coin: entry.coin, obj: huobiJson(entry) }));
    const template = this.huobi[0];
    const filler = (i: number): Json => ({
      ...(template === undefined ? {} : huobiJson(template)),
      symbol: `pad${padIndex(i)}btc`,
    });
    // The three wrapper names are kept away from the rows, because a fault on "status" or "data"
    // is meant for the enclosing object and is applied to it below.
    const elements = finishArray(
      shapeRows(rows, fault, 'close', ['status', 'ts', 'data']),
      fault,
      filler,
    );
    const wrapper: Json = { status: 'ok', ts: this.clock + 120, data: elements };
    applyFieldFaults(wrapper, fault, ['status', 'ts', 'data']);
    return writtenReply(200, writeJson(wrapper, javaNumber, HUOBI_WHOLE));
  }

  private forexReply(codes: string | null, fault: Fault): SimReply {
    // Unlike the ticker, a missing parameter or an unknown code is no error here: the reply is 200
    // with whatever entries were found, possibly none.
    const wanted = codes === null ? [] : [...new Set(codes.split(',').map((c) => c.trim()))];
    const rows = wanted
      .filter((code) => code !== fault.omitCode)
      .map((code) => this.forex.find((fx) => fx.code === code))
      .filter((fx): fx is ForexEntry => fx !== undefined)
      .map((fx) => ({ coin: fx.currencyCode, obj: this.forexJson(fx) }));
    const oddUnit = fault.oddUnit === undefined ? null : parseOddValue(fault.oddUnit);
    for (const row of rows) {
      // The mark holds the place until render swaps in the raw token. With no oddUnit fault the
      // comparison is with undefined and matches no row.
      if (row.coin === oddUnit?.coin) row.obj.currencyUnit = ODD_UNIT_MARK;
    }
    const filler = (i: number): Json => ({
      ...this.forexJson(this.forex[0]),
      code: `FRX.KRWP${padIndex(i)}`,
      currencyCode: `P${padIndex(i)}`,
    });
    return jsonReply(200, finishArray(shapeRows(rows, fault, 'basePrice'), fault, filler));
  }

  private forexJson(fx: ForexEntry): Json {
    const kst = new Date(this.clock + KST_MS);
    const time = `${pad2(kst.getUTCHours())}:${pad2(kst.getUTCMinutes())}:${pad2(kst.getUTCSeconds())}`;
    const diff = roundTo(fx.price - fx.prevClose, 2);
    // Chosen by the stored unit and not the quoted one, so quoting the rupiah per 1 keeps its 12%
    // cash margin.
    const cash = fx.unit === 1 ? 0.0175 : 0.12;
    const modified = new Date(this.clock).toISOString().replace('Z', '+0000');
    // Quoted per another number of units, every price of the quotation follows.
    const unit = this.forexUnits[fx.currencyCode as keyof ForexUnits] ?? fx.unit;
    // The rupiah quoted per 1 instead of 100 gives 0.01, and a price of 8.50 is served as 0.085.
    const scale = unit / fx.unit;
    const quoted = (value: number): number =>
      scale === 1 ? value : significant(value * scale, 8, 10);
    return {
      code: fx.code,
      currencyCode: fx.currencyCode,
      currencyName: fx.currencyName,
      country: fx.country,
      name: `${fx.country} (KRW/${fx.currencyCode}${unit === 1 ? '' : ` ${unit}`})`,
      date: isoDate(this.clock + KST_MS),
      time,
      recurrenceCount: this.recurrence,
      basePrice: quoted(fx.price),
      openingPrice: quoted(fx.open),
      highPrice: quoted(fx.high),
      lowPrice: quoted(fx.low),
      change: diff > 0 ? 'RISE' : diff < 0 ? 'FALL' : 'EVEN',
      changePrice: quoted(Math.abs(diff)),
      cashBuyingPrice: quoted(roundTo(fx.price * (1 + cash), 2)),
      cashSellingPrice: quoted(roundTo(fx.price * (1 - cash), 2)),
      ttBuyingPrice: quoted(roundTo(fx.price * 0.99, 2)),
      ttSellingPrice: quoted(roundTo(fx.price * 1.01, 2)),
      tcBuyingPrice: null,
      fcSellingPrice: null,
      exchangeCommission: fx.unit === 1 ? 3.3125 : 9.875,
      usDollarRate: quoted(fx.unit === 1 ? 1 : roundTo(fx.price / this.forex[0].price, 6)),
      high52wPrice: quoted(fx.high52),
      high52wDate: fx.high52Date,
      low52wPrice: quoted(fx.low52),
      low52wDate: fx.low52Date,
      currencyUnit: unit,
      provider: '하나은행',
      timestamp: this.clock,
      id: fx.id,
      createdAt: '2016-10-21T06:13:34.000+0000',
      modifiedAt: modified,
    };
  }
}

// ---------- helpers shared by the replies ----------

function idMarketJson(m: IdListedMarket): SimIdMarket {
  return {
    market: m.market,
    english_name: m.englishName,
    market_warning: m.warning ? 'CAUTION' : 'NONE',
  };
}

function describe(listing: SimListing): string {
  return listing.quote === undefined ? listing.symbol : `${listing.symbol}/${listing.quote}`;
}

/** The quote as the host writes it, or an error naming the ones it has. */
function checkQuote(exchange: SimExchange, quote: string): string {
  const quotes: readonly string[] =
    exchange === 'upbit' ? UPBIT_QUOTES : exchange === 'upbitId' ? UPBIT_ID_QUOTES : HUOBI_QUOTES;
  const written = exchange === 'huobi' ? quote.trim().toLowerCase() : quote.trim().toUpperCase();
  if (!quotes.includes(written)) {
    throw new Error(`quote on ${exchange} must be one of ${quotes.join(', ')}, got "${quote}"`);
  }
  return written;
}

/** Adds a market at the end of its quote's group, so the groups stay together. */
function insertInGroup<T extends { quote: string }>(list: T[], market: T): void {
  // Finds the last market with the same quote. KRW-C joins KRW-A, KRW-B, BTC-A between the second
  // and the third; a quote not yet present goes to the end.
  let last = -1;
  list.forEach((m, i) => {
    if (m.quote === market.quote) last = i;
  });
  if (last < 0) list.push(market);
  else list.splice(last + 1, 0, market);
}

const HUOBI_ERROR_TEXTS: Record<string, string> = {
  'base-request-exceed-frequency-limit': 'Exceeded the access frequency limit',
  'invalid-parameter': 'invalid parameter',
  'system-maintenance': 'system is under maintenance',
  'base-system-error': 'System error',
};

/** Huobi reports its own errors with HTTP 200. */
export function huobiErrorReply(code: string): SimReply {
  // A code without a text of its own gets one from its words: "some-other-code" reads "some other
  // code".
  return jsonReply(200, {
    status: 'error',
    'err-code': code,
    'err-msg': HUOBI_ERROR_TEXTS[code] ?? code.replaceAll('-', ' '),
    data: null,
  });
}

function huobiJson(entry: Ticker): Json {
  // Each side lies half the spread from the price: 100 with a spread of 0.002 gives 99.9 and
  // 100.1.
  const bid = huobiPrice(entry.price * (1 - entry.spread / 2));
  const ask = huobiPrice(entry.price * (1 + entry.spread / 2));
  return {
    symbol: entry.market,
    open: entry.open,
    high: entry.high,
    low: entry.low,
    close: entry.price,
    amount: roundTo(entry.accVolume24h, 8),
    vol: roundTo(entry.accPrice24h, 8),
    count: entry.count,
    bid,
    bidSize: roundTo((entry.accVolume24h / 20000) * (1 + (entry.count % 7)), 4),
    ask,
    askSize: roundTo((entry.accVolume24h / 20000) * (1 + (entry.count % 5)), 4),
  };
}

function marketEvent(warning: boolean): Json {
  return {
    warning,
    caution: {
      PRICE_FLUCTUATIONS: false,
      TRADING_VOLUME_SOARING: false,
      DEPOSIT_AMOUNT_SOARING: false,
      GLOBAL_PRICE_DIFFERENCES: false,
      CONCENTRATION_OF_SMALL_ACCOUNTS: false,
    },
  };
}

function padIndex(i: number): string {
  // A fixed width keeps the fillers equally long, which the size estimate in finishArray relies
  // on.
  return String(i).padStart(7, '0');
}

interface Row {
  coin: string;
  obj: Json;
}

function applyFieldFaults(obj: Json, fault: Fault, only?: readonly string[]): void {
  const { wrongType, missingField } = fault;
  if (wrongType !== undefined && (only === undefined || only.includes(wrongType))) {
    // A field the object does not have is added as "N/A", since wrongValue gets undefined. Naming
    // the same field in both faults leaves it out, as the deletion follows.
    obj[wrongType] = wrongValue(obj[wrongType]);
  }
  if (missingField !== undefined && (only === undefined || only.includes(missingField))) {
    delete obj[missingField];
  }
}

/** Applies the per-element faults; fields listed in `wrapperFields` belong to an enclosing object instead. */
function shapeRows(
  rows: Row[],
  fault: Fault,
  priceField: string | null,
  wrapperFields: readonly string[] = [],
): Json[] {
  // Drops the real rows only; a body size fault can still fill the array with padding afterwards.
  if (fault.emptyArray) return [];
  const drop = fault.dropCoin?.toUpperCase();
  const nullCoin = fault.nullPrice?.toUpperCase();
  const oddCoin = fault.oddPrice === undefined ? undefined : parseOddValue(fault.oddPrice)?.coin;
  const elementFault: Fault = {
    wrongType:
      fault.wrongType !== undefined && !wrapperFields.includes(fault.wrongType)
        ? fault.wrongType
        : undefined,
    missingField:
      fault.missingField !== undefined && !wrapperFields.includes(fault.missingField)
        ? fault.missingField
        : undefined,
  };
  const out: Json[] = [];
  for (const { coin, obj } of rows) {
    const symbol = coin.toUpperCase();
    if (symbol === drop) continue;
    if (priceField !== null && symbol === nullCoin) obj[priceField] = null;
    // Placed after the null price, so it wins if both faults name the same coin. A wrong-type
    // fault on the price field comes later still and turns the mark into 12000.
    if (priceField !== null && symbol === oddCoin) obj[priceField] = ODD_PRICE_MARK;
    applyFieldFaults(obj, elementFault);
    out.push(obj);
  }
  return out;
}

/** Pads the element list with harmless fillers until the body reaches about the requested size. */
function finishArray(elements: Json[], fault: Fault, filler: (i: number) => Json): Json[] {
  const target = fault.hugeBodyBytes;
  if (target === undefined) return elements;
  const current = Buffer.byteLength(JSON.stringify(elements));
  const each = Buffer.byteLength(JSON.stringify(filler(0))) + 1;
  // With 400 bytes present, a target of 1,000 and 100 bytes per filler including its comma, 6 are
  // added. A target below the current size adds none and cuts nothing. The size is only
  // approximate where numbers are later written in another style.
  const count = Math.max(0, Math.ceil((target - current) / each));
  for (let i = 0; i < count; i += 1) elements.push(filler(i));
  return elements;
}

function jsonReply(status: number, value: unknown): SimReply {
  return writtenReply(status, JSON.stringify(value));
}

/**
 * Takes text that is already JSON. Bodies with a host's own number style come here directly, as
 * jsonReply would print plain JavaScript numbers.
 */
function writtenReply(status: number, body: string): SimReply {
  return { status, contentType: JSON_TYPE, body };
}

function statusText(status: number): string {
  const texts: Record<number, string> = {
    400: 'Bad Request',
    401: 'Unauthorized',
    403: 'Forbidden',
    404: 'Not Found',
    418: "I'm a teapot",
    429: 'Too Many Requests',
    500: 'Internal Server Error',
    502: 'Bad Gateway',
    503: 'Service Unavailable',
    504: 'Gateway Timeout',
  };
  return texts[status] ?? (status >= 500 ? 'Server Error' : 'Error');
}

function errorReply(endpoint: Endpoint, status: number): SimReply {
  // Each host family has its own error shape, so a client's error parsing meets the same structure
  // it would for that host, whatever the status.
  switch (endpoint) {
    case 'upbitMarkets':
    case 'upbitTicker':
    case 'upbitIdMarkets':
    case 'upbitIdTicker':
      return jsonReply(status, {
        error: {
          name: String(status),
          message: status === 429 ? 'Too many API requests.' : statusText(status),
        },
      });
    case 'huobiTickers':
      return jsonReply(status, {
        status: 'error',
        'err-code': status === 429 ? 'too-many-requests' : 'base-system-error',
        'err-msg': statusText(status),
        data: null,
      });
    case 'forex':
      return jsonReply(status, {
        timestamp: new Date(EPOCH_MS).toISOString(),
        status,
        error: statusText(status),
        message: '',
        path: '/v1/forex/recent',
      });
  }
}

function htmlPage(status: number): string {
  // A proxy's error page; served with 200 it still reads like a gateway failure.
  const shown = status === 200 ? 502 : status;
  const title = `${shown} ${statusText(shown)}`;
  return (
    `<!DOCTYPE html>\n<html>\n<head><title>${title}</title></head>\n<body>\n` +
    `<center><h1>${title}</h1></center>\n<hr><center>cloudfront</center>\n</body>\n</html>\n`
  );
}
