// Display order of well-known coins: the smaller the rank, the higher the coin sits on the board.

// Ranks 1 to 248, in order, 25 to a line.
const upperSymbols = [
  'BTC ETH USDT ADA DOGE BNB XRP DOT ICP USDC BCH LTC UNI BUSD LINK XLM SOL WBTC ETC MATIC',
  'THETA VET FIL TRX DAI',
  'EOS XMR AAVE NEO KLAY SHIB BSV FTT ALGO CRO XTZ MIOTA ATOM MKR KSM LEO HT BTT AVAX LUNA',
  'UST CAKE BTCB HBAR RUNE',
  'COMP WAVES DASH SNX XEM CEL ZEC PAX EGLD DCR TFUEL CHZ TEL YFI SUSHI REV TUSD HOT MANA NEAR',
  'ZIL HUSD STX BTG BAT',
  'ZEN HNT NEXO QTUM ENJ DGB ONT GRT ONE SC NANO UMA BNT ANKR ZRX MDX OKB ICX CHSB OMG',
  'RVN FTM XDC CELO CRV',
  'FLOW BCD KCS IOST VGX LSK BAKE QNT USDN AR RLC 1INCH RENBTC RSR REN BTMX XVG LRC DENT CKB',
  'LPT SNT KNC STORJ GT',
  'VTHO GLM REEF CFX BTCST WRX SKL ERG REP XVS EWT IOTX ARDR OCEAN ONG OXT GNO KAVA WAXP FUN',
  'SAND MED ALPHA MCO STMX',
  'CTSI STEEM SRM CVC MVL KMD INJ ORBS OGN BAL STRAX ABBC PROM BORA NMR NKN NU CELR UQC FET',
  'UBT MAID SXP AGI VLX',
  'ZB AMPL HIVE MTL ZKS RIF POLY WIN ARK JST WOO META BAND ANT ELF AVA FX WAN BTS PPT',
  'DODO IQ XOR RDD ELON',
  'HEX SAFEMOON WBNB FEI CCXX CTC LUSD TTT XYM DFI HBTC XWC STETH ARRR THR INO BEST ORC NXM RPD',
  'vBNB BOTX PUNDIX HEDG ZLW',
  'AMP OMI BCHA MIR HNC SOLO KLV SUSD XIN TRIBE ANC AKT DAWN PERP AXS KSP MATH RAY YOUC KARMA',
  'XPRT ORN ETN',
]
  .join(' ')
  .split(' ');

// Ranks 250 to 300, in order; 249 is not used.
const lowerSymbols = [
  'LINA GNY vBTC MARO TITAN TKO TLM KEEP RPL OXY DRS RFOX HOGE NWC FRAX STRK AUDIO DIVI C20 EUM',
  'PAXG FORTH BTM UTK DKA',
  'vXVS COTI VAI HXRO CSC PHA BADGER POLS XHV MLK QKC SCRT POWR PAC HNS SAPP TWT LOC MONA KAI',
  'MLN WNXM TOMO XNC NYE',
  'DNT',
]
  .join(' ')
  .split(' ');

const LOWER_FIRST_RANK = 250;

export const CoinRankTable = {
  /** Symbol to rank, matched exactly (case included). A new map on every call, owned by the caller. */
  ranks(): Promise<Map<string, number>> {
    const ranks = new Map<string, number>();
    upperSymbols.forEach((symbol, i) => ranks.set(symbol, i + 1));
    lowerSymbols.forEach((symbol, i) => ranks.set(symbol, LOWER_FIRST_RANK + i));
    return Promise.resolve(ranks);
  },
};
