// The market data service loaded from the simulator's model, without HTTP, and the codes its
// refreshes ask for: what the benchmarks feed the app's readers with.
import { allCurrencies, type Currencies } from '../src/market/currencies';
import { MarketDataService } from '../src/market/marketDataService';
import type { createSimModel, Endpoint } from '../tools/exchange-sim';

type SimModel = ReturnType<typeof createSimModel>;

const HOST = 'http://sim.invalid';
const ROUTES: Record<string, Endpoint> = {
  '/upbit/v1/market/all': 'upbitMarkets',
  '/upbit/v1/ticker': 'upbitTicker',
  '/upbit-id/v1/market/all': 'upbitIdMarkets',
  '/upbit-id/v1/ticker': 'upbitIdTicker',
  '/huobi/market/tickers': 'huobiTickers',
};

/**
 * Loads the catalogues and runs one refresh per market through the service itself, with fetch
 * answered from the simulator model (the won request of a 1,000-coin Upbit USDT catalogue is
 * longer than a Node server accepts).
 */
export async function loadService(model: SimModel): Promise<MarketDataService> {
  const service = new MarketDataService({
    upbitUrl: `${HOST}/upbit`,
    upbitIdUrl: `${HOST}/upbit-id`,
    huobiUrl: `${HOST}/huobi`,
  });
  const realFetch = globalThis.fetch;
  globalThis.fetch = async (input: string | URL | Request): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : input);
    const endpoint = ROUTES[url.pathname];
    if (endpoint === undefined) return new Response('not found', { status: 404 });
    return new Response(model.body(endpoint, url.search));
  };
  try {
    for (const market of allCurrencies) {
      await service.init(market);
      await service.refresh(market);
    }
  } finally {
    globalThis.fetch = realFetch;
  }
  return service;
}

/**
 * The codes the service's own refresh of a loaded market asks for: its catalogue's, and the
 * rupiah codes of those that Upbit Indonesia lists.
 */
export function askedCodes(
  service: MarketDataService,
  market: Currencies,
): { codes: string[]; idrCodes: string[] } {
  const codes = (service.marketInfos.get(market) ?? []).map((info) => info.market);
  const listed = service.listedRupiahCodes.get(market) ?? new Set<string>();
  const idrCodes = codes
    .filter((code) => code.includes('KRW'))
    .map((code) => code.replaceAll('KRW', 'IDR'))
    .filter((code) => listed.has(code));
  return { codes, idrCodes };
}
