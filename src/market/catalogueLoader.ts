// One market's catalogue, read from the exchanges' lists: its market codes, its comparable coins
// in rank order, and what each comparison market can be asked for.
import { huobiCatalogue, rupiahCodes, upbitCatalogue, type Catalogue } from './catalogueReplies';
import { CoinRankTable } from './coinRankTable';
import { Currencies } from './currencies';
import type { ExchangeClient, ExchangeReply } from './exchangeClient';
import { HUOBI_TICKER_FIELDS, UPBIT_LISTING_FIELDS } from './replySchemas';
import type { MarketInfo } from './types';

const LIST_FAILED = '업비트 리스트 조회중 에러 발생';
const NO_COMPARABLE_COINS = '업비트 리스트 응답에 비교 가능한 코인이 없음';

/** Rank of a coin the rank table does not know: after every ranked one. */
const UNRANKED = 10000;

export interface LoadedCatalogue {
  readonly infos: MarketInfo[];
  /** The comparable coins, in display order. */
  readonly symbols: string[];
  /** Coins whose symbol names another coin on the comparison market. */
  readonly unpriced: ReadonlySet<string>;
  /** For Upbit IDR: the rupiah codes Upbit Indonesia lists. */
  readonly rupiah: ReadonlySet<string> | undefined;
}

/** Reads a market's catalogue; fails when a list cannot be had or holds no comparable coin. */
export async function loadCatalogue(
  client: ExchangeClient,
  market: Currencies,
): Promise<LoadedCatalogue> {
  const { upbitUrl, upbitIdUrl, huobiUrl } = client.hosts;
  const upbitList = () => client.get(upbitUrl, `${upbitUrl}/v1/market/all`, UPBIT_LISTING_FIELDS);
  let catalogue: Catalogue;
  let rupiah: ReadonlySet<string> | undefined;
  if (market === Currencies.HuobiUsdt) {
    const [upbit, huobi] = await bothAnswered(
      upbitList(),
      client.get(huobiUrl, client.huobiTickersUrl, HUOBI_TICKER_FIELDS),
    );
    if (upbit.status !== 200 || huobi.status !== 200 || huobi.huobiError !== undefined) {
      throw new Error(LIST_FAILED);
    }
    catalogue = huobiCatalogue(upbit.body, huobi.body);
  } else if (market === Currencies.UpbitIdr) {
    // Upbit Indonesia refuses a whole ticker call for one code it does not list: its own list
    // says which rupiah codes may be asked for.
    const [upbit, indonesia] = await bothAnswered(
      upbitList(),
      client.get(upbitIdUrl, `${upbitIdUrl}/v1/market/all`, UPBIT_LISTING_FIELDS),
    );
    if (upbit.status !== 200 || indonesia.status !== 200) throw new Error(LIST_FAILED);
    catalogue = upbitCatalogue(upbit.body);
    rupiah = rupiahCodes(indonesia.body);
  } else {
    const upbit = await upbitList();
    if (upbit.status !== 200) throw new Error(LIST_FAILED);
    catalogue = upbitCatalogue(upbit.body);
  }
  // A reply without a single comparable coin is not a catalogue to keep for the life of the
  // process: the load fails, and the next attempt asks again.
  const { infos, symbols, unpriced } = catalogue;
  if (symbols.length === 0) throw new Error(NO_COMPARABLE_COINS);
  const ranks = await CoinRankTable.ranks();
  symbols.sort((a, b) => (ranks.get(a) ?? UNRANKED) - (ranks.get(b) ?? UNRANKED));
  return { infos, symbols, unpriced, rupiah };
}

/** Waits for both requests, then fails with the first failure in request order, if any. */
async function bothAnswered(
  first: Promise<ExchangeReply>,
  second: Promise<ExchangeReply>,
): Promise<[ExchangeReply, ExchangeReply]> {
  const [a, b] = await Promise.allSettled([first, second]);
  if (a.status === 'rejected') throw a.reason;
  if (b.status === 'rejected') throw b.reason;
  return [a.value, b.value];
}
