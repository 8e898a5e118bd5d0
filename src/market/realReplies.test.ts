/*
 * Serves stored reply texts from a local HTTP server, runs the market and forex services against
 * it, and compares the maps they fill with exact numbers. Each test gets a new server and a new
 * service, so no catalogue or price carries over. A market test calls init first to load the coin
 * list, then refresh to fill the price maps. The test of error replies hands parsed texts straight
 * to the classifying functions instead.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readJson } from '../platform/jsonReply';
import { captureLog } from '../platform/log';
import { Currencies } from './currencies';
import { ForexRateService } from './forexRateService';
import { MarketDataService } from './marketDataService';
import { huobiErrorCode, isCodeNotFound } from './tickerReplies';
import { FixtureServer } from './testing/fixtureServer';

// Replies in the shapes the real services send, field for field and number for number (exponents
// included), read by the app's own readers over HTTP.

function reply(name: string): string {
  return readFileSync(join(__dirname, 'testing', 'replies', `${name}.json`), 'utf8');
}

let server: FixtureServer;
let service: MarketDataService;
let logged: ReturnType<typeof captureLog>;

beforeEach(async () => {
  server = await FixtureServer.start();
  server
    .route('/v1/market/all', { body: reply('upbit-markets') })
    .route('/v1/ticker', { body: reply('upbit-krw-tickers') })
    .route('/id/v1/market/all', { body: reply('upbit-id-markets') })
    .route('/id/v1/ticker', { body: reply('upbit-idr-tickers') })
    .route('/huobi/market/tickers', { body: reply('huobi-tickers') });
  // The path prefixes let one server play three exchanges. Without /id, the Indonesian ticker
  // request would reach the same route as the Korean one.
  service = new MarketDataService({
    upbitUrl: server.url,
    upbitIdUrl: `${server.url}/id`,
    huobiUrl: `${server.url}/huobi`,
  });
  logged = captureLog();
});

afterEach(async () => {
  logged.stop();
  await server.close();
});

it('Huobi: the exact dollar pairs of won coins, coins below a won and exponents included', async () => {
  await service.init(Currencies.HuobiUsdt);
  expect([...service.validSymbols(Currencies.HuobiUsdt)].sort()).toEqual(['BTC', 'BTT', 'PEPE']);
  // An empty failures list alone would not show that both sides were asked, so the names in
  // answered are checked too.
  await expect(service.refresh(Currencies.HuobiUsdt)).resolves.toEqual({
    failures: [],
    answered: new Set(['won', 'huobi']),
  });
  expect(Object.fromEntries(service.prices(Currencies.HuobiUsdt))).toEqual({
    'KRW-BTC': 146_920_000,
    'KRW-BTT': 0.00113,
    'KRW-PEPE': 0.01753,
  });
  expect(Object.fromEntries(service.huobiPrices(Currencies.HuobiUsdt))).toEqual({
    'USDT-BTC': 105_366.32,
    'USDT-BTT': 8.5e-7,
    'USDT-PEPE': 1.283e-5,
  });
});

it('Upbit IDR: asks Indonesia only for what its own list holds', async () => {
  await service.init(Currencies.UpbitIdr);
  expect(service.validSymbols(Currencies.UpbitIdr)).toEqual(['BTC']);
  await service.refresh(Currencies.UpbitIdr);
  expect(server.requests).toContain('/id/v1/ticker?markets=IDR-BTC');
  expect(Object.fromEntries(service.idrPrices(Currencies.UpbitIdr))).toEqual({
    'IDR-BTC': 1_714_500_000,
  });
  expect(service.prices(Currencies.UpbitIdr).get('USDT-BTC')).toBe(105_382.74);
});

it("Upbit's refusal of an unknown code, and Huobi's errors with status 200", () => {
  expect(isCodeNotFound(404, readJson(reply('upbit-code-not-found')))).toBe(true);
  expect(
    isCodeNotFound(404, readJson('{"error":{"name":"not_found","message":"Not Found"}}')),
  ).toBe(false);
  expect(huobiErrorCode(readJson(reply('huobi-error')))).toBe(
    'base-request-exceed-frequency-limit',
  );
  // An ordinary ticker body must yield no code, because status 200 does not tell the two kinds
  // apart.
  expect(huobiErrorCode(readJson(reply('huobi-tickers')))).toBeUndefined();
});

it('a forex reply without the rupiah rate gives the dollar rate alone', async () => {
  server.route('/v1/forex/recent', { body: reply('forex-usd-only') });
  const forex = new ForexRateService(server.url);
  const rates = await forex.fetchRates();
  // Spreading the map checks absence as well: a rupiah key holding undefined would add a second
  // pair and fail.
  expect([...rates]).toEqual([[Currencies.UpbitUsdt, 1374.5]]);
});
