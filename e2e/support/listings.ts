// Coins the simulator does not list, added to Upbit's won and USDT markets on their way to the
// page: the simulator only knows real-looking symbols.
import type { BrowserContext, Route } from 'playwright-core';

import { simOrigin } from './sim';

/** Lists each symbol on Upbit's won and USDT markets, priced 1,000,000 won and 700 USDT. */
export async function listExtraCoins(
  context: BrowserContext,
  symbols: readonly string[],
): Promise<void> {
  const origin = simOrigin();
  const at = (path: string) => (url: URL) => url.origin === origin && url.pathname === path;
  await context.route(at('/upbit/v1/market/all'), async (route: Route) => {
    const response = await route.fetch();
    const list = (await response.json()) as Record<string, unknown>[];
    for (const symbol of symbols) {
      for (const quote of ['KRW', 'USDT']) {
        list.push({ market: `${quote}-${symbol}`, korean_name: symbol, english_name: symbol });
      }
    }
    await route.fulfill({ response, json: list });
  });
  await context.route(at('/upbit/v1/ticker'), async (route: Route) => {
    // The simulator refuses a call for a code it does not list: it is asked for its own codes.
    const url = new URL(route.request().url());
    const wanted = url.searchParams.get('markets')?.split(',') ?? [];
    const extra = (code: string) => symbols.some((symbol) => code.endsWith(`-${symbol}`));
    url.searchParams.set('markets', wanted.filter((code) => !extra(code)).join(','));
    const response = await route.fetch({ url: url.toString() });
    const tickers = (await response.json()) as Record<string, unknown>[];
    const template = tickers[0] ?? {};
    for (const code of wanted) {
      if (!extra(code)) continue;
      tickers.push({
        ...template,
        market: code,
        trade_price: code.startsWith('KRW-') ? 1_000_000 : 700,
      });
    }
    await route.fulfill({ response, json: tickers });
  });
}
