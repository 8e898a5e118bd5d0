import {
  HUOBI_ONLY_COINS,
  inventCoin,
  LEVERAGED_BASES,
  UPBIT_COINS,
  UPBIT_NAMESAKES,
  UPBIT_STABLES,
  type CoinInfo,
} from './coins';
import { createRandom, type Random } from './random';

export type UpbitQuote = 'KRW' | 'BTC' | 'USDT';

export interface ListedMarket {
  market: string;
  quote: UpbitQuote;
  coin: string;
  koreanName: string;
  englishName: string;
  warning: boolean;
}

export interface IdListedMarket {
  market: string;
  quote: 'IDR' | 'BTC' | 'USDT';
  coin: string;
  englishName: string;
  warning: boolean;
}

export type HuobiQuote = 'usdt' | 'btc' | 'eth' | 'husd' | 'ht' | 'trx' | 'usdc' | 'usdd';

export interface HuobiPair {
  /** base + quote in lower case, except for a few odd names such as btcusdt3l. */
  symbol: string;
  /** Upper-case base as Huobi names it (BTC, BTC3L, USDT). */
  base: string;
  quote: HuobiQuote;
  /** Set for leveraged tokens: the coin they track and the multiplier. */
  leverage?: { underlying: string; factor: number };
}

export interface Catalogue {
  /** Every coin with a price somewhere, keyed by symbol. */
  coins: Map<string, CoinInfo>;
  /** Upbit's own coin where Huobi uses the same symbol for another one (TON). */
  upbitNamesakes: Map<string, CoinInfo>;
  /** Upbit's market list in served order. */
  upbitMarkets: ListedMarket[];
  /** Upbit Indonesia's market list in served order: IDR, then BTC, then USDT markets. */
  upbitIdMarkets: IdListedMarket[];
  /** Huobi's pairs in served order. */
  huobiPairs: HuobiPair[];
}

// Coins whose prices other quotes are expressed in; they always exist even in tiny catalogues.
const QUOTE_COINS = ['BTC', 'ETH', 'TRX', 'HT'];

/** Orders items roughly by position, with enough noise that the tail mixes into the middle. */
function looselyOrdered<T>(items: readonly T[], random: Random, spread: number): T[] {
  return items
    .map((item, index) => ({ item, key: index + random.next() * spread }))
    .sort((a, b) => a.key - b.key)
    .map(({ item }) => item);
}

export function buildCatalogue(seed: number, bothCount: number): Catalogue {
  const random = createRandom(seed, 'catalogue');
  const n = Math.max(1, Math.floor(bothCount));
  const taken = new Set<string>([
    ...UPBIT_COINS.map((c) => c.symbol),
    ...UPBIT_STABLES.map((c) => c.symbol),
    ...HUOBI_ONLY_COINS.map((c) => c.symbol),
    ...LEVERAGED_BASES.flatMap((b) => [`${b}3L`, `${b}3S`]),
  ]);
  const coins = new Map<string, CoinInfo>();
  const add = (coin: CoinInfo): CoinInfo => {
    coins.set(coin.symbol, coin);
    return coin;
  };

  // Upbit: n coins on both KRW and USDT, as many again on KRW alone, a few on USDT or BTC alone.
  const usdtOnlyCount = Math.max(1, Math.round(n * 0.05));
  const btcOnlyCount = Math.max(1, Math.round(n * 0.1));
  const krwOnlyCount = Math.max(0, n - UPBIT_STABLES.length);
  const poolSize = n + krwOnlyCount + usdtOnlyCount + btcOnlyCount;
  const pool: CoinInfo[] = UPBIT_COINS.slice(0, poolSize).map(add);
  while (pool.length < poolSize) pool.push(add(inventCoin(random, taken)));
  UPBIT_STABLES.forEach(add);

  const forced = Math.min(12, n);
  const ranked = [
    ...pool.slice(0, forced),
    ...looselyOrdered(pool.slice(forced), random, poolSize * 0.6),
  ];
  const both = ranked.slice(0, n);
  const krwOnly = [...ranked.slice(n, n + krwOnlyCount), ...UPBIT_STABLES];
  const usdtOnly = ranked.slice(n + krwOnlyCount, n + krwOnlyCount + usdtOnlyCount);
  const btcOnly = ranked.slice(n + krwOnlyCount + usdtOnlyCount);

  const btcTarget = Math.round(n * 1.67);
  const btcCandidates = random.shuffle(
    [...both, ...krwOnly, ...usdtOnly].filter(
      (c) => c.symbol !== 'BTC' && !UPBIT_STABLES.includes(c),
    ),
  );
  const btcListed = [
    ...btcOnly,
    ...btcCandidates.slice(0, Math.max(0, btcTarget - btcOnly.length)),
  ];

  const market = (quote: UpbitQuote, coin: CoinInfo): ListedMarket => ({
    market: `${quote}-${coin.symbol}`,
    quote,
    coin: coin.symbol,
    koreanName: coin.korean,
    englishName: coin.english,
    warning: random.chance(0.03),
  });
  const inListingOrder = (list: CoinInfo[]): CoinInfo[] => {
    const position = new Map(pool.map((c, i) => [c.symbol, i]));
    const sorted = [...list].sort(
      (a, b) => (position.get(a.symbol) ?? poolSize) - (position.get(b.symbol) ?? poolSize),
    );
    const ordered = looselyOrdered(sorted, random, Math.min(sorted.length * 0.3, 60));
    // Bitcoin opens its group, as it does on Upbit.
    const btc = ordered.findIndex((c) => c.symbol === 'BTC');
    if (btc > 0) ordered.unshift(...ordered.splice(btc, 1));
    return ordered;
  };
  // Listed last on the won market and drawn from no random, so the rest stays as it was.
  const upbitNamesakes = new Map(UPBIT_NAMESAKES.map((c) => [c.symbol, c]));
  const namesakeMarkets = UPBIT_NAMESAKES.map((c): ListedMarket => ({
    market: `KRW-${c.symbol}`,
    quote: 'KRW',
    coin: c.symbol,
    koreanName: c.korean,
    englishName: c.english,
    warning: false,
  }));
  const upbitMarkets = [
    ...inListingOrder([...both, ...krwOnly]).map((c) => market('KRW', c)),
    ...namesakeMarkets,
    ...inListingOrder(btcListed).map((c) => market('BTC', c)),
    ...inListingOrder([...both, ...usdtOnly]).map((c) => market('USDT', c)),
  ];

  // Upbit Indonesia: a third of the won coins, mostly the ones that are also on USDT.
  const idrTarget = Math.max(1, Math.round((n * 2) / 3));
  const fromBoth = Math.min(both.length, Math.round(idrTarget * 0.85));
  const krwOnlyCoins = krwOnly.filter((c) => !UPBIT_STABLES.includes(c));
  const idrCoins = [
    ...looselyOrdered(both, random, both.length * 0.5).slice(0, fromBoth),
    ...random.shuffle([...krwOnlyCoins]).slice(0, Math.max(0, idrTarget - fromBoth)),
  ].map((c) => c.symbol);

  // Huobi: most won coins, plus coins of its own, several quotes each, leveraged tokens.
  const wonCoins = [...both, ...krwOnly].filter((c) => c.symbol !== 'USDT');
  const huobiFromUpbit = wonCoins.filter(
    (c, i) => i < forced || c.symbol === 'USDC' || random.chance(0.85),
  );
  const huobiOwnTarget = Math.max(QUOTE_COINS.length, Math.round(n * 1.6));
  const huobiOwn: CoinInfo[] = HUOBI_ONLY_COINS.slice(0, huobiOwnTarget).map(add);
  while (huobiOwn.length < huobiOwnTarget) huobiOwn.push(add(inventCoin(random, taken)));
  for (const symbol of QUOTE_COINS) {
    const known = [...UPBIT_COINS, ...HUOBI_ONLY_COINS].find((c) => c.symbol === symbol);
    if (known !== undefined && !coins.has(symbol)) add(known);
  }
  const huobiCoins = [...huobiFromUpbit, ...huobiOwn];
  for (const symbol of QUOTE_COINS) {
    const coin = coins.get(symbol);
    if (coin !== undefined && !huobiCoins.includes(coin)) huobiCoins.push(coin);
  }

  const odds: [HuobiQuote, number][] = [
    ['btc', 0.5],
    ['eth', 0.2],
    ['husd', 0.12],
    ['ht', 0.1],
    ['trx', 0.06],
    ['usdc', 0.06],
    ['usdd', 0.03],
  ];
  const huobiPairs: HuobiPair[] = [];
  const seen = new Set<string>();
  const pair = (base: string, quote: HuobiQuote, leverage?: HuobiPair['leverage']): void => {
    const symbol = `${base.toLowerCase()}${quote}`;
    if (seen.has(symbol) || base.toLowerCase() === quote) return;
    seen.add(symbol);
    huobiPairs.push(
      leverage === undefined ? { symbol, base, quote } : { symbol, base, quote, leverage },
    );
  };
  huobiCoins.forEach((coin, index) => {
    // Huobi's own coin of a symbol Upbit uses for another always has its dollar pair (tonusdt).
    const hasUsdt =
      index < forced ||
      QUOTE_COINS.includes(coin.symbol) ||
      random.chance(0.97) ||
      upbitNamesakes.has(coin.symbol);
    if (hasUsdt) pair(coin.symbol, 'usdt');
    for (const [quote, p] of odds) {
      if (random.chance(p)) pair(coin.symbol, quote);
    }
    if (!hasUsdt) pair(coin.symbol, 'btc');
  });
  const leveragedCount = Math.max(2, Math.round(n * 0.22));
  const leveragedBases = [
    ...LEVERAGED_BASES.filter((b) => huobiCoins.some((c) => c.symbol === b)),
    ...huobiCoins.map((c) => c.symbol).filter((s) => !LEVERAGED_BASES.includes(s)),
  ].slice(0, leveragedCount);
  for (const base of leveragedBases) {
    pair(`${base}3L`, 'usdt', { underlying: base, factor: 3 });
    pair(`${base}3S`, 'usdt', { underlying: base, factor: -3 });
  }
  // Tether against other dollars: its symbol begins with the quote's name.
  coins.set('USDT', UPBIT_STABLES[0]!);
  pair('USDT', 'husd');
  pair('USDT', 'usdc');

  // Odd names that start like a plain pair: leveraged tokens listed under an older scheme.
  for (const base of leveragedBases.slice(0, 2)) {
    const lower = base.toLowerCase();
    huobiPairs.push(
      {
        symbol: `${lower}usdt3l`,
        base: `${base}USDT3L`,
        quote: 'usdt',
        leverage: { underlying: base, factor: 3 },
      },
      {
        symbol: `${lower}usdt3s`,
        base: `${base}USDT3S`,
        quote: 'usdt',
        leverage: { underlying: base, factor: -3 },
      },
    );
  }

  const shuffledPairs = random.shuffle(huobiPairs);
  // Indonesia lists Upbit's coins: not Huobi's coin of a symbol Upbit uses for another.
  const indonesiaOwn = huobiOwn.filter((c) => !upbitNamesakes.has(c.symbol));
  const upbitIdMarkets = indonesiaMarkets(seed, idrCoins, indonesiaOwn, coins);
  return { coins, upbitNamesakes, upbitMarkets, upbitIdMarkets, huobiPairs: shuffledPairs };
}

/**
 * Upbit Indonesia's own list: rupiah markets for part of the won coins and for some coins Korea
 * does not list, and smaller BTC and USDT groups. Drawn from a random of its own, so the rest of
 * the catalogue does not depend on it.
 */
function indonesiaMarkets(
  seed: number,
  wonCoins: readonly string[],
  otherCoins: readonly CoinInfo[],
  coins: Map<string, CoinInfo>,
): IdListedMarket[] {
  const random = createRandom(seed, 'indonesia');
  const own = otherCoins
    .filter((c) => !QUOTE_COINS.includes(c.symbol) && c.symbol !== 'HUSD')
    .slice(0, Math.max(1, Math.round(wonCoins.length * 0.15)));
  // Bitcoin opens the rupiah group too.
  const idr = [
    ...wonCoins.filter((s) => s === 'BTC'),
    ...wonCoins.filter((s) => s !== 'BTC'),
    ...looselyOrdered(own, random, own.length).map((c) => c.symbol),
  ];
  const market = (quote: IdListedMarket['quote'], symbol: string): IdListedMarket => ({
    market: `${quote}-${symbol}`,
    quote,
    coin: symbol,
    englishName: coins.get(symbol)?.english ?? symbol,
    warning: random.chance(0.04),
  });
  const others = idr.filter((s) => s !== 'BTC');
  const btc = others.filter((_, i) => i < 4 || random.chance(0.45));
  const usdt = ['BTC', ...others.filter((_, i) => i < 4 || random.chance(0.3))];
  return [
    ...idr.map((s) => market('IDR', s)),
    ...btc.map((s) => market('BTC', s)),
    ...usdt.map((s) => market('USDT', s)),
  ];
}
