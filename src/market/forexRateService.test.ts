/*
 * Drives ForexRateService against a local HTTP server and checks what it stores, when it asks
 * again and how it fails. Each test gets a new server and a new service, because a service keeps
 * its rates for as long as it lives. The request count shows whether an answer came from memory.
 */
import { HttpTimeoutError } from '../platform/http';
import { Currencies } from './currencies';
import { ForexRateService } from './forexRateService';
import { FixtureServer } from './testing/fixtureServer';

// Metro's stand-in for process.env is an ES module that this Node project does not compile.

const FOREX = '/v1/forex/recent';

function quote(code: string, basePrice: number | null): unknown {
  return { code, currencyCode: code.slice(-3), basePrice, currencyUnit: 1, provider: 'x' };
}

let server: FixtureServer;
let service: ForexRateService;

beforeEach(async () => {
  server = await FixtureServer.start();
  service = new ForexRateService(server.url);
});

afterEach(async () => {
  // Real timers return before the server is closed, since one test leaves the fake clock standing.
  jest.useRealTimers();
  await server.close();
});

it('reads both rates and then answers from memory', async () => {
  // The yen quote and the element without a code are passed over; neither has an entry in the
  // service's code table.
  server.route(FOREX, {
    body: [
      quote('FRX.KRWJPY', 9),
      quote('FRX.KRWIDR', 8.2),
      { basePrice: 1 },
      quote('FRX.KRWUSD', 1380.5),
    ],
  });
  const rates = await service.fetchRates();
  // The rupiah quote comes first in the reply and so in the map; sorting makes the comparison
  // independent of that order.
  expect([...rates].sort()).toEqual([
    [Currencies.UpbitUsdt, 1380.5],
    [Currencies.UpbitIdr, 8.2],
  ]);
  expect(server.requests).toEqual([`${FOREX}?codes=FRX.KRWUSD,FRX.KRWIDR`]);

  // With both codes present the same map object comes back and no second request is sent.
  expect(await service.fetchRates()).toBe(rates);
  expect(rates).toBe(service.rates);
  expect(server.count(FOREX)).toBe(1);
});

it('asks again while a code is missing', async () => {
  server.route(FOREX, { body: [quote('FRX.KRWUSD', 1380)] });
  const rates = await service.fetchRates();
  expect([...rates]).toEqual([[Currencies.UpbitUsdt, 1380]]);

  // The second reply is applied in full, so the dollar rate already held moves from 1380 to 1390
  // as well.
  server.route(FOREX, { body: [quote('FRX.KRWUSD', 1390), quote('FRX.KRWIDR', 8.3)] });
  await service.fetchRates();
  expect(server.count(FOREX)).toBe(2);
  expect(service.rates.get(Currencies.UpbitUsdt)).toBe(1390);
});

it('keeps a null base price as an entry without a value', async () => {
  // A null price still sets the key. The service tests for keys, not values, so both codes count
  // as received and the second fetch sends nothing.
  server.route(FOREX, { body: [quote('FRX.KRWUSD', 1380), quote('FRX.KRWIDR', null)] });
  const rates = await service.fetchRates();
  expect(rates.has(Currencies.UpbitIdr)).toBe(true);
  expect(rates.get(Currencies.UpbitIdr)).toBeUndefined();

  await service.fetchRates();
  expect(server.count(FOREX)).toBe(1);
});

it.each([404, 503])('fails on status %i with the code in the text', async (status) => {
  server.route(FOREX, { status, body: 'nope' });
  await expect(service.fetchRates()).rejects.toThrow(
    new Error(`달러 조회중 에러 발생! code:${status}`),
  );
  expect(service.rates.size).toBe(0);
});

it('gives up after 5 seconds and never reads the late reply', async () => {
  jest.useFakeTimers();
  server.route(FOREX, { delayMs: 6000, body: [quote('FRX.KRWUSD', 1), quote('FRX.KRWIDR', 1)] });
  // Start waiting before the fetch, or the request could arrive unnoticed.
  const asked = server.nextRequest(FOREX);
  const fetching = service.fetchRates();
  // The handler is attached before the clock moves, so the rejection is never unhandled.
  const outcome = fetching.catch((error: unknown) => error);
  await asked;

  // This reaches the default limit of 5000 ms, 1000 ms short of the delayed reply.
  jest.advanceTimersByTime(5000);
  const error = await outcome;
  expect(error).toBeInstanceOf(HttpTimeoutError);
  expect(String(error)).toContain('5000ms');
  expect(service.rates.size).toBe(0);
});

it('takes a shorter limit when given one', async () => {
  server.route(FOREX, { delayMs: 6000, body: [] });
  const quick = new ForexRateService(server.url, 20);
  await expect(quick.fetchRates()).rejects.toBeInstanceOf(HttpTimeoutError);
});

it('fails with the transport failure when the service cannot be reached', async () => {
  // Starting and closing a server yields an address on which nothing answers.
  const gone = await FixtureServer.start();
  await gone.close();
  await expect(new ForexRateService(gone.url).fetchRates()).rejects.toThrow('fetch failed');
});

// Shape errors name the place in the reply, such as "[0].code", so the bad element can be found
// from the message alone.
it.each([
  ['a body that is not JSON', '<html>', '환율 응답 형식 오류: JSON이 아님'],
  ['an object body', '{"code":"FRX.KRWUSD"}', '환율 응답 형식 오류: expected array, got object'],
  [
    'an element that is text',
    '["FRX.KRWUSD"]',
    '환율 응답 형식 오류: [0]: expected object, got string',
  ],
  [
    'a code that is not text',
    '[{"code":840}]',
    '환율 응답 형식 오류: [0].code: expected string, got number',
  ],
])('fails on %s', async (_, body, message) => {
  server.route(FOREX, { body });
  await expect(service.fetchRates()).rejects.toThrow(message);
});

it('fails on a base price that is not a number, keeping the rates read before it', async () => {
  // The yen price is text but never read, because its code is skipped first. The dollar rate is
  // stored before element 2 throws, and it stays; the missing rupiah key makes the next fetch ask
  // again.
  server.route(FOREX, {
    body: [
      { code: 'FRX.KRWJPY', basePrice: 'not read' },
      quote('FRX.KRWUSD', 1380),
      { code: 'FRX.KRWIDR', basePrice: '8.2' },
    ],
  });
  await expect(service.fetchRates()).rejects.toThrow(
    '환율 응답 형식 오류: [2].basePrice: expected number, got string',
  );
  expect([...service.rates]).toEqual([[Currencies.UpbitUsdt, 1380]]);
});
