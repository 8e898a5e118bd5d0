import type { Random } from './random';

export interface CoinInfo {
  symbol: string;
  english: string;
  korean: string;
  /** Starting dollar price. */
  usd: number;
}

type Row = [symbol: string, english: string, korean: string, usd: number];

function rows(list: Row[]): CoinInfo[] {
  return list.map(([symbol, english, korean, usd]) => ({ symbol, english, korean, usd }));
}

// Coins a Korean won market would list, roughly by size; the order biases which of them
// end up on both the won and the USDT market.
export const UPBIT_COINS: readonly CoinInfo[] = rows([
  ['BTC', 'Bitcoin', '비트코인', 97000],
  ['ETH', 'Ethereum', '이더리움', 3400],
  ['XRP', 'XRP', '엑스알피(리플)', 2.3],
  ['SOL', 'Solana', '솔라나', 180],
  ['DOGE', 'Dogecoin', '도지코인', 0.21],
  ['ADA', 'Cardano', '에이다', 0.68],
  ['TRX', 'TRON', '트론', 0.25],
  ['AVAX', 'Avalanche', '아발란체', 24],
  ['LINK', 'Chainlink', '체인링크', 15],
  ['SHIB', 'Shiba Inu', '시바이누', 0.000014],
  ['DOT', 'Polkadot', '폴카닷', 4.6],
  ['BCH', 'Bitcoin Cash', '비트코인캐시', 420],
  ['SUI', 'Sui', '수이', 3.4],
  ['XLM', 'Stellar Lumens', '스텔라루멘', 0.29],
  ['HBAR', 'Hedera', '헤데라', 0.18],
  ['NEAR', 'NEAR Protocol', '니어프로토콜', 2.9],
  ['APT', 'Aptos', '앱토스', 5.6],
  ['ETC', 'Ethereum Classic', '이더리움클래식', 19],
  ['UNI', 'Uniswap', '유니스왑', 7.2],
  ['POL', 'Polygon Ecosystem Token', '폴리곤에코시스템토큰', 0.24],
  ['ATOM', 'Cosmos', '코스모스', 4.7],
  ['ARB', 'Arbitrum', '아비트럼', 0.42],
  ['AAVE', 'Aave', '에이브', 260],
  ['ALGO', 'Algorand', '알고랜드', 0.22],
  ['STX', 'Stacks', '스택스', 0.75],
  ['VET', 'VeChain', '비체인', 0.027],
  ['SEI', 'Sei', '세이', 0.22],
  ['IMX', 'Immutable', '이뮤터블', 0.55],
  ['INJ', 'Injective', '인젝티브', 13],
  ['PEPE', 'Pepe', '페페', 0.000011],
  ['GRT', 'The Graph', '더그래프', 0.11],
  ['SAND', 'The Sandbox', '샌드박스', 0.3],
  ['MANA', 'Decentraland', '디센트럴랜드', 0.3],
  ['AXS', 'Axie Infinity', '엑시인피니티', 2.7],
  ['EOS', 'EOS', '이오스', 0.7],
  ['THETA', 'Theta Token', '쎄타토큰', 0.85],
  ['CHZ', 'Chiliz', '칠리즈', 0.045],
  ['FLOW', 'Flow', '플로우', 0.4],
  ['XTZ', 'Tezos', '테조스', 0.6],
  ['EGLD', 'MultiversX', '멀티버스엑스', 15],
  ['KAVA', 'Kava', '카바', 0.42],
  ['MINA', 'Mina', '미나', 0.35],
  ['BAT', 'Basic Attention Token', '베이직어텐션토큰', 0.14],
  ['ZRX', '0x Protocol', '제로엑스', 0.25],
  ['ENJ', 'Enjin Coin', '엔진코인', 0.09],
  ['1INCH', '1inch Network', '1인치네트워크', 0.2],
  ['ENS', 'Ethereum Name Service', '이더리움네임서비스', 21],
  ['BLUR', 'Blur', '블러', 0.12],
  ['ID', 'SPACE ID', '스페이스아이디', 0.2],
  ['ASTR', 'Astar', '아스타', 0.03],
  ['GMT', 'STEPN', '스테픈', 0.06],
  ['WLD', 'Worldcoin', '월드코인', 1.0],
  ['ONDO', 'Ondo Finance', '온도파이낸스', 0.9],
  ['JUP', 'Jupiter', '주피터', 0.5],
  ['BONK', 'Bonk', '봉크', 0.000018],
  ['PYTH', 'Pyth Network', '피스네트워크', 0.15],
  ['W', 'Wormhole', '웜홀', 0.09],
  ['ZETA', 'ZetaChain', '제타체인', 0.25],
  ['VBTC', 'Venus BTC', '비너스비티씨', 1950],
  ['TAIKO', 'Taiko', '타이코', 0.5],
  ['BEAM', 'Beam', '빔', 0.007],
  ['CKB', 'Nervos Network', '너보스', 0.005],
  ['MASK', 'Mask Network', '마스크네트워크', 1.5],
  ['CELO', 'Celo', '셀로', 0.35],
  ['QTUM', 'Qtum', '퀀텀', 2.4],
  ['NEO', 'NEO', '네오', 6.5],
  ['WAVES', 'Waves', '웨이브', 1.1],
  ['ICX', 'ICON', '아이콘', 0.11],
  ['ONT', 'Ontology', '온톨로지', 0.17],
  ['ONG', 'Ontology Gas', '온톨로지가스', 0.25],
  ['ZIL', 'Zilliqa', '질리카', 0.012],
  ['IOST', 'IOST', '아이오에스티', 0.0045],
  ['IOTA', 'IOTA', '아이오타', 0.2],
  ['TFUEL', 'Theta Fuel', '쎄타퓨엘', 0.04],
  ['STORJ', 'Storj', '스토리지', 0.3],
  ['GRS', 'Groestlcoin', '그로스톨코인', 0.3],
  ['SNT', 'Status Network Token', '스테이터스네트워크토큰', 0.025],
  ['STEEM', 'Steem', '스팀', 0.15],
  ['HIVE', 'Hive', '하이브', 0.22],
  ['ARDR', 'Ardor', '아더', 0.07],
  ['ARK', 'Ark', '아크', 0.35],
  ['SXP', 'Solar', '솔라', 0.2],
  ['CRO', 'Cronos', '크로노스', 0.09],
  ['MTL', 'Metal', '메탈', 0.9],
  ['SC', 'Siacoin', '시아코인', 0.004],
  ['ANKR', 'Ankr', '앵커', 0.02],
  ['CVC', 'Civic', '시빅', 0.1],
  ['GLM', 'Golem', '골렘', 0.25],
  ['MED', 'MediBloc', '메디블록', 0.006],
  ['MBL', 'MovieBloc', '무비블록', 0.0025],
  ['META', 'Metadium', '메타디움', 0.02],
  ['HUNT', 'Hunt', '헌트', 0.25],
  ['PLA', 'PlayDapp', '플레이댑', 0.03],
  ['BORA', 'BORA', '보라', 0.08],
  ['POWR', 'Powerledger', '파워렛저', 0.18],
  ['ELF', 'aelf', '엘프', 0.3],
  ['KNC', 'Kyber Network', '카이버네트워크', 0.4],
  ['LSK', 'Lisk', '리스크', 0.6],
  ['IQ', 'IQ', '아이큐', 0.004],
  ['JST', 'JUST', '저스트', 0.03],
  ['SSX', 'SOMESING', '썸씽', 0.003],
  ['UPP', 'Sentinel Protocol', '센티넬프로토콜', 0.03],
  ['AHT', 'AhaToken', '아하토큰', 0.002],
  ['MOC', 'Moss Coin', '모스코인', 0.05],
  ['T', 'Threshold', '쓰레스홀드', 0.02],
  ['GAS', 'Gas', '가스', 3.5],
  ['STRAX', 'Stratis', '스트라티스', 0.05],
  ['BTT', 'BitTorrent', '비트토렌트', 0.0000008],
  ['STMX', 'StormX', '스톰엑스', 0.004],
  ['PUNDIX', 'Pundi X', '펀디엑스', 0.35],
  ['XEC', 'eCash', '이캐시', 0.00003],
  ['AERGO', 'Aergo', '아르고', 0.12],
  ['ALT', 'AltLayer', '알트레이어', 0.06],
  ['AKT', 'Akash Network', '아카시네트워크', 1.8],
  ['ARKM', 'Arkham', '아캄', 0.5],
  ['ATH', 'Aethir', '에이셔', 0.04],
  ['AUCTION', 'Bounce Token', '바운스토큰', 12],
  ['BIGTIME', 'Big Time', '빅타임', 0.1],
  ['CTC', 'Creditcoin', '크레딧코인', 0.6],
  ['DRIFT', 'Drift', '드리프트', 0.7],
  ['ENA', 'Ethena', '에테나', 0.35],
  ['G', 'Gravity', '그래비티', 0.015],
  ['HPO', 'Hippocrat', '히포크랏', 0.04],
  ['LPT', 'Livepeer', '라이브피어', 6],
  ['MOVE', 'Movement', '무브먼트', 0.5],
  ['NEIRO', 'Neiro', '네이로', 0.0007],
  ['ORCA', 'Orca', '오르카', 3],
  ['PENDLE', 'Pendle', '펜들', 3.8],
  ['PENGU', 'Pudgy Penguins', '펏지펭귄', 0.01],
  ['RENDER', 'Render', '렌더토큰', 4.5],
  ['SAFE', 'Safe', '세이프', 0.5],
  ['STG', 'Stargate Finance', '스타게이트파이낸스', 0.25],
  ['VANA', 'Vana', '바나', 6],
  ['VIRTUAL', 'Virtuals Protocol', '버추얼프로토콜', 1.5],
  ['ZRO', 'LayerZero', '레이어제로', 2.5],
]);

// Dollar stable coins that trade against won only (there is no USDT-USDT market).
export const UPBIT_STABLES: readonly CoinInfo[] = rows([
  ['USDT', 'Tether', '테더', 1],
  ['USDC', 'USD Coin', '유에스디코인', 1],
]);

// Coins a global exchange lists that the won market does not.
export const HUOBI_ONLY_COINS: readonly CoinInfo[] = rows([
  ['HT', 'Huobi Token', '후오비토큰', 0.55],
  ['HUSD', 'HUSD', '에이치유에스디', 1],
  ['LTC', 'Litecoin', '라이트코인', 100],
  ['XMR', 'Monero', '모네로', 160],
  ['FIL', 'Filecoin', '파일코인', 5],
  ['ICP', 'Internet Computer', '인터넷컴퓨터', 9],
  ['TON', 'Toncoin', '톤코인', 5.5],
  ['LDO', 'Lido DAO', '리도다오', 1.8],
  ['FTM', 'Fantom', '팬텀', 0.7],
  ['RUNE', 'THORChain', '토르체인', 4],
  ['CRV', 'Curve DAO Token', '커브', 0.6],
  ['MKR', 'Maker', '메이커', 1500],
  ['SNX', 'Synthetix', '신세틱스', 2],
  ['COMP', 'Compound', '컴파운드', 55],
  ['YFI', 'yearn.finance', '연파이낸스', 7000],
  ['SUSHI', 'SushiSwap', '스시스왑', 1],
  ['DYDX', 'dYdX', '디와이디엑스', 1.2],
  ['APE', 'ApeCoin', '에이프코인', 1.2],
  ['GALA', 'Gala', '갈라', 0.03],
  ['LUNC', 'Terra Classic', '테라클래식', 0.0001],
  ['KSM', 'Kusama', '쿠사마', 25],
  ['ZEC', 'Zcash', '지캐시', 40],
  ['DASH', 'Dash', '대시', 30],
  ['XVS', 'Venus', '비너스', 8],
  ['NOT', 'Notcoin', '낫코인', 0.006],
  ['WIF', 'dogwifhat', '도그위프햇', 2],
  ['FLOKI', 'FLOKI', '플로키', 0.0001],
  ['BOME', 'BOOK OF MEME', '북오브밈', 0.008],
  ['USDD', 'USDD', '유에스디디', 1],
]);

// Coins Upbit lists under a symbol that Huobi uses for another coin of its own list.
export const UPBIT_NAMESAKES: readonly CoinInfo[] = rows([
  // Huobi's tonusdt is Toncoin.
  ['TON', 'Tokamak Network', '토카막네트워크', 2.2],
]);

// Bases of the leveraged tokens, most traded first.
export const LEVERAGED_BASES: readonly string[] =
  'BTC ETH XRP SOL DOGE ADA LINK DOT LTC BCH EOS TRX FIL AVAX UNI ATOM ETC SHIB NEAR APT'.split(
    ' ',
  );

function pairs(text: string): [string, string][] {
  return text.split(' ').map((entry) => {
    const [latin, hangul] = entry.split(':');
    return [(latin ?? '').replace(/_/g, ' '), hangul ?? ''];
  });
}

// Latin syllable and its Hangul reading, for made-up coin names.
const SYLLABLES = pairs(
  'ka:카 ki:키 ko:코 ku:쿠 ra:라 ri:리 ro:로 ru:루 na:나 ni:니 no:노 ma:마 mi:미 mo:모 sa:사 ' +
    'si:시 so:소 ta:타 ti:티 to:토 va:바 vi:비 vo:보 za:자 zo:조 le:레 lu:루 el:엘 ar:아르 on:온 ' +
    'ix:익스 en:엔 or:오르 um:움 ex:엑스 al:알 is:이스 an:안 ve:베 ne:네 de:데 fi:피 ga:가 ha:하 ' +
    'pe:페 qu:쿠 ly:리 xo:조 bi:비 be:베 dra:드라 tri:트리 pho:포 kel:켈',
);

const SUFFIXES = pairs(
  ': : : _Protocol:프로토콜 _Network:네트워크 _Chain:체인 _Finance:파이낸스 _Coin:코인 _AI:에이아이 ' +
    '_Labs:랩스 _Token:토큰',
);

const CONSONANT = /[^aeiou]/;

function symbolCandidates(stem: string, random: Random): string[] {
  const letters = stem.replace(/[^a-z]/g, '');
  const consonants = letters
    .split('')
    .filter((c, i) => i === 0 || CONSONANT.test(c))
    .join('');
  const candidates = [
    letters.slice(0, 3),
    letters.slice(0, 4),
    consonants.slice(0, 3),
    consonants.slice(0, 4),
    letters.slice(0, 5),
    `${letters.slice(0, 3)}${letters[letters.length - 1]}`,
  ];
  for (let i = 0; i < 6; i += 1) {
    candidates.push(
      `${letters.slice(0, 2)}${String.fromCharCode(97 + random.int(26))}${String.fromCharCode(97 + random.int(26))}`,
    );
  }
  return candidates.map((c) => c.toUpperCase()).filter((c) => /^[A-Z]{3,6}$/.test(c));
}

/** A made-up coin with a pronounceable name and a symbol nobody else uses. */
export function inventCoin(random: Random, taken: Set<string>): CoinInfo {
  for (;;) {
    const count = random.chance(0.55) ? 2 : 3;
    const parts: [string, string][] = [];
    for (let i = 0; i < count; i += 1) parts.push(random.pick(SYLLABLES));
    const stem = parts.map(([latin]) => latin).join('');
    const symbol = symbolCandidates(stem, random).find(
      (candidate) => !taken.has(candidate) && !candidate.includes('USD'),
    );
    if (symbol === undefined) continue;
    taken.add(symbol);
    const [suffixLatin, suffixKorean] = random.pick(SUFFIXES);
    const english = `${stem.charAt(0).toUpperCase()}${stem.slice(1)}${suffixLatin}`;
    const korean = `${parts.map(([, hangul]) => hangul).join('')}${suffixKorean}`;
    const usd = Math.exp(random.between(Math.log(0.0005), Math.log(40)));
    return { symbol, english, korean, usd };
  }
}
