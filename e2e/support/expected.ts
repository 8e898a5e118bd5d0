// What the board should show, worked out from the simulator's snapshot alone.
import type { SimSnapshot } from '../../tools/exchange-sim';

/**
 * The won side is Upbit's KRW market for each of these; the name gives the exchange and the
 * currency of the other side.
 */
export type Market = 'HuobiUsdt' | 'UpbitUsdt' | 'UpbitIdr';
export const MARKETS: readonly Market[] = ['HuobiUsdt', 'UpbitUsdt', 'UpbitIdr'];

// The app's built-in display order of well-known coins: ranks 1 to 248, then 250 to 300.
const RANKED_UPPER =
  'BTC ETH USDT ADA DOGE BNB XRP DOT ICP USDC BCH LTC UNI BUSD LINK XLM SOL WBTC ETC MATIC THETA ' +
  'VET FIL TRX DAI EOS XMR AAVE NEO KLAY SHIB BSV FTT ALGO CRO XTZ MIOTA ATOM MKR KSM LEO HT BTT ' +
  'AVAX LUNA UST CAKE BTCB HBAR RUNE COMP WAVES DASH SNX XEM CEL ZEC PAX EGLD DCR TFUEL CHZ TEL ' +
  'YFI SUSHI REV TUSD HOT MANA NEAR ZIL HUSD STX BTG BAT ZEN HNT NEXO QTUM ENJ DGB ONT GRT ONE SC ' +
  'NANO UMA BNT ANKR ZRX MDX OKB ICX CHSB OMG RVN FTM XDC CELO CRV FLOW BCD KCS IOST VGX LSK BAKE ' +
  'QNT USDN AR RLC 1INCH RENBTC RSR REN BTMX XVG LRC DENT CKB LPT SNT KNC STORJ GT VTHO GLM REEF ' +
  'CFX BTCST WRX SKL ERG REP XVS EWT IOTX ARDR OCEAN ONG OXT GNO KAVA WAXP FUN SAND MED ALPHA MCO ' +
  'STMX CTSI STEEM SRM CVC MVL KMD INJ ORBS OGN BAL STRAX ABBC PROM BORA NMR NKN NU CELR UQC FET ' +
  'UBT MAID SXP AGI VLX ZB AMPL HIVE MTL ZKS RIF POLY WIN ARK JST WOO META BAND ANT ELF AVA FX WAN ' +
  'BTS PPT DODO IQ XOR RDD ELON HEX SAFEMOON WBNB FEI CCXX CTC LUSD TTT XYM DFI HBTC XWC STETH ' +
  'ARRR THR INO BEST ORC NXM RPD vBNB BOTX PUNDIX HEDG ZLW AMP OMI BCHA MIR HNC SOLO KLV SUSD XIN ' +
  'TRIBE ANC AKT DAWN PERP AXS KSP MATH RAY YOUC KARMA XPRT ORN ETN';
const RANKED_LOWER =
  'LINA GNY vBTC MARO TITAN TKO TLM KEEP RPL OXY DRS RFOX HOGE NWC FRAX STRK AUDIO DIVI C20 EUM ' +
  'PAXG FORTH BTM UTK DKA vXVS COTI VAI HXRO CSC PHA BADGER POLS XHV MLK QKC SCRT POWR PAC HNS ' +
  'SAPP TWT LOC MONA KAI MLN WNXM TOMO XNC NYE DNT';

/**
 * Ranks follow from position, so inserting a symbol shifts those after it in the same list: BTC is
 * 1, ETH 2, LINA 250. Keys are case-sensitive: vBNB has a rank, VBNB has none.
 */
const RANKS = new Map<string, number>([
  ...RANKED_UPPER.split(' ').map((symbol, i): [string, number] => [symbol, i + 1]),
  ...RANKED_LOWER.split(' ').map((symbol, i): [string, number] => [symbol, i + 250]),
]);

export function rankOf(symbol: string): number | undefined {
  return RANKS.get(symbol);
}

interface ExpectedRow {
  symbol: string;
  krw: string;
  foreign: string;
  premium: string;
  tone: 'base' | 'high' | 'low';
}

export interface ExpectedBoard {
  rows: ExpectedRow[];
  average: string;
  averageTone: 'base' | 'high' | 'low';
  rate: string;
}

/**
 * Won for one dollar and won for 100 rupiah.
 */
export interface Rates {
  usd: number;
  idrPer100: number;
}

const CHEAP = new Intl.NumberFormat('ko-KR', {
  maximumSignificantDigits: 4,
  maximumFractionDigits: 20,
});

/** Whole won, truncated, grouped by three with commas; below 100 won, 4 significant digits. */
function wonText(value: number): string {
  // 12.3456 gives "12.35" and 0.0123456 gives "0.01235". Zero and negative values take the
  // truncating path below.
  if (value > 0 && value < 100) return CHEAP.format(value);
  const whole = Math.trunc(value);
  // The sign is put back afterwards, so the pattern sees digits alone: 1234567.9 becomes
  // "1,234,567". A value like -0.5 truncates to zero and gets no minus sign.
  const digits = String(Math.abs(whole)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return (whole < 0 ? '-' : '') + digits;
}

function percentText(value: number): string {
  // A small negative such as -0.04 rounds to "-0.0", which must read "0.0%".
  const text = value.toFixed(1);
  return (text === '-0.0' ? '0.0' : text) + '%';
}

function rateText(market: Market, rates: Rates, won: string): string {
  // Whole rates keep one decimal: 1300 is written "1300.0", 1354.58 stays as it is.
  const write = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));
  return market === 'UpbitIdr'
    ? ` Rp100: ${write(rates.idrPer100)}${won} `
    : ` $1: ${write(rates.usd)}${won} `;
}

function symbolOf(code: string): string {
  // Cuts at the first dash, so a symbol may itself hold dashes; a code without one comes back
  // whole.
  return code.slice(code.indexOf('-') + 1);
}

/** The coins the board compares, before ranking, in the order the exchanges list them. */
function comparableCoins(snapshot: SimSnapshot, market: Market): string[] {
  const won = snapshot.markets
    .filter((m) => m.market.startsWith('KRW-'))
    .map((m) => symbolOf(m.market));
  if (market === 'HuobiUsdt') {
    // Huobi's pairs are matched in lower case: "btcusdt" gives base "btc", found among the won
    // symbols, and the coin BTC. A bare "usdt" has an empty base and is passed over.
    const wonLower = new Set(won.map((s) => s.toLowerCase()));
    const coins: string[] = [];
    for (const pair of Object.keys(snapshot.huobi)) {
      if (!pair.endsWith('usdt')) continue;
      const base = pair.slice(0, -'usdt'.length);
      const coin = base.toUpperCase();
      if (base !== '' && wonLower.has(base) && !coins.includes(coin)) coins.push(coin);
    }
    return coins;
  }
  // Coins on both the won and the USDT market, in the order of their USDT listing.
  const wonSet = new Set(won);
  return snapshot.markets
    .filter((m) => m.market.startsWith('USDT-') && wonSet.has(symbolOf(m.market)))
    .map((m) => symbolOf(m.market));
}

/**
 * Prices both sides in won, then derives premiums, extremes and average from the unrounded
 * figures; text is made last. `won` is the unit word written after the rate, not an amount.
 */
export function expectedBoard(
  snapshot: SimSnapshot,
  market: Market,
  rates: Rates,
  won = 'won',
): ExpectedBoard {
  const unranked = Number.MAX_SAFE_INTEGER;
  // Unranked coins go after rank 300. Two of them compare as 0, and the stable sort leaves them in
  // listing order, so the order from comparableCoins matters.
  const coins = comparableCoins(snapshot, market).sort(
    (a, b) => (rankOf(a) ?? unranked) - (rankOf(b) ?? unranked),
  );
  const figures = coins.map((symbol) => {
    const krw = snapshot.upbit[`KRW-${symbol}`];
    if (krw === undefined) throw new Error(`the simulator has no won price for ${symbol}`);
    let foreign: number | undefined;
    if (market !== 'UpbitIdr') {
      // One USDT counts as one dollar. A missing price stays undefined, which later shows as "-"
      // and leaves the coin out of the average.
      const pair = `${symbol.toLowerCase()}usdt`;
      // Huobi's pair of another coin of that symbol prices nothing.
      const usdt =
        market === 'HuobiUsdt'
          ? snapshot.huobiOtherCoins.includes(pair)
            ? undefined
            : snapshot.huobi[pair]
          : snapshot.upbit[`USDT-${symbol}`];
      foreign = usdt === undefined ? undefined : usdt * rates.usd;
    } else {
      const idr = snapshot.upbitId[`IDR-${symbol}`];
      // The rate is for 100 rupiah: 1,500,000 rupiah at 8.5 is 127,500 won.
      foreign = idr === undefined ? undefined : (idr * rates.idrPer100) / 100;
    }
    // 1,050 won against 1,000 won abroad is a premium of 5.
    const premium = foreign === undefined ? undefined : ((krw - foreign) / foreign) * 100;
    return { symbol, krw, foreign, premium };
  });

  // Row indexes, -1 until a premium is found. The strict comparisons let the first of equal rows
  // win: 2, 5, 5, -1 gives highest 1 and lowest 3. When one row is both, as with a single premium,
  // it gets the tone 'low'.
  let highest = -1;
  let lowest = -1;
  figures.forEach(({ premium }, i) => {
    if (premium === undefined || Number.isNaN(premium)) return;
    if (highest < 0 || premium > (figures[highest]?.premium ?? 0)) highest = i;
    if (lowest < 0 || premium < (figures[lowest]?.premium ?? 0)) lowest = i;
  });
  // Tests for undefined, not for falsy, so a premium of exactly 0 still counts in the average.
  const present = figures.flatMap((f) => (f.premium === undefined ? [] : [f.premium]));
  const average =
    present.length === 0 ? undefined : present.reduce((a, b) => a + b, 0) / present.length;

  // The average's tone comes from the unrounded number: 0.04 reads "0.0%" and is still 'high'.
  return {
    rows: figures.map((f, i) => ({
      symbol: f.symbol,
      krw: wonText(f.krw),
      foreign: f.foreign === undefined ? '-' : wonText(f.foreign),
      premium: f.premium === undefined ? '-' : percentText(f.premium),
      tone: i === lowest ? 'low' : i === highest ? 'high' : 'base',
    })),
    average: average === undefined ? '-' : percentText(average),
    averageTone:
      average === undefined ? 'base' : average > 0 ? 'high' : average < 0 ? 'low' : 'base',
    rate: rateText(market, rates, won),
  };
}

export function ratesOf(snapshot: SimSnapshot): Rates {
  return { usd: snapshot.usdKrw, idrPer100: snapshot.idrKrwPer100 };
}
