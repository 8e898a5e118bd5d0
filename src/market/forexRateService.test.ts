/*
 * Runs ForexRateService against a local fixture server and checks both the map of market to rate
 * that it returns and the lines it logs. A test routes a reply first, then calls fetchRates, since
 * the reply must be in place when the request arrives. The cases fall in two groups: a bad price
 * or unit costs only its own rate, with a warning, while a bad status, a timeout or a malformed
 * body rejects the whole call. Server, service and log capture are shared variables, made anew
 * before each test.
 */
import { HttpTimeoutError } from '../platform/http';
import { captureLog, type CapturedLog } from '../platform/log';
import { Currencies } from './currencies';
import { ForexRateService } from './forexRateService';
import { FixtureServer } from './testing/fixtureServer';

// Metro's stand-in for process.env is an ES module that this Node project does not compile.

const FOREX = '/v1/forex/recent';
/**
 * Quotations under this code end up as the rate of Currencies.UpbitUsdt, those under IDR as the
 * rate of Currencies.UpbitIdr.
 */
const USD = 'FRX.KRWUSD';
const IDR = 'FRX.KRWIDR';

type Fields = Record<string, unknown>;

/**
 * Builds one element of the reply in the unit the service expects: quote(IDR, 8.2) has
 * currencyCode "IDR" and currencyUnit 100, a dollar quote has unit 1. basePrice is unknown so that
 * null can be passed, and more is spread last so that it can override a field.
 */
function quote(code: string, basePrice: unknown, more: Fields = {}): Fields {
  const currencyUnit = code === IDR ? 100 : 1;
  return { code, currencyCode: code.slice(-3), basePrice, currencyUnit, provider: 'x', ...more };
}

let server: FixtureServer;
let service: ForexRateService;
let logged: CapturedLog;

beforeEach(async () => {
  server = await FixtureServer.start();
  // The service needs the server's URL, so the server has to be running first.
  service = new ForexRateService(server.url);
  logged = captureLog();
});

afterEach(async () => {
  logged.stop();
  // The timeout test leaves fake timers on; real ones return here, before the server is closed and
  // the next test starts.
  jest.useRealTimers();
  await server.close();
});

it('reads both rates, passing over other codes and elements without one', async () => {
  server.route(FOREX, {
    body: [quote('FRX.KRWJPY', 9), quote(IDR, 8.2), { basePrice: 1 }, quote(USD, 1380.5)],
  });
  const rates = await service.fetchRates();
  // The pairs sort as text, "1,1380.5" before "2,8.2", so the order in which the map was filled
  // doesn't matter.
  expect([...rates].sort()).toEqual([
    [Currencies.UpbitUsdt, 1380.5],
    [Currencies.UpbitIdr, 8.2],
  ]);
  expect(server.requests).toEqual([`${FOREX}?codes=FRX.KRWUSD,FRX.KRWIDR`]);
  expect(logged.lines).toEqual([]);
});

it('asks the service again on every call, and answers with what it says now', async () => {
  server.route(FOREX, { body: [quote(USD, 1380), quote(IDR, 8.3)] });
  const first = await service.fetchRates();
  // Routing the same path again replaces the reply; this one has no rupiah quotation.
  server.route(FOREX, { body: [quote(USD, 1391.25)] });
  const second = await service.fetchRates();
  expect(server.count(FOREX)).toBe(2);
  expect([...first]).toEqual([
    [Currencies.UpbitUsdt, 1380],
    [Currencies.UpbitIdr, 8.3],
  ]);
  // A code the reply lacks is missing from that answer; an earlier answer is not changed.
  expect([...second]).toEqual([[Currencies.UpbitUsdt, 1391.25]]);
  expect(first.get(Currencies.UpbitIdr)).toBe(8.3);
});

it('takes a missing or null base price as a missing rate, and says nothing of it', async () => {
  server.route(FOREX, { body: [quote(USD, 1380), quote(IDR, null)] });
  expect([...(await service.fetchRates())]).toEqual([[Currencies.UpbitUsdt, 1380]]);
  server.route(FOREX, { body: [{ code: USD, currencyUnit: 1 }, quote(IDR, 8.4)] });
  expect([...(await service.fetchRates())]).toEqual([[Currencies.UpbitIdr, 8.4]]);
  expect(logged.lines).toEqual([]);
});

describe('each rate judged on its own', () => {
  // Written into the body as they are: 1e400 is a JSON number that reads as Infinity.
  const unusable: [string, string][] = [
    ['0', '0'],
    ['a text', '"8.5"'],
    ['1e-7', '1e-7'],
    ['a negative number', '-8.5'],
    ['1e400', '1e400'],
    ['an object', '{}'],
  ];
  // The code to spoil and its market, then the code left intact with its market and rate.
  const codes: [string, Currencies, string, Currencies, number][] = [
    [USD, Currencies.UpbitUsdt, IDR, Currencies.UpbitIdr, 8.5],
    [IDR, Currencies.UpbitIdr, USD, Currencies.UpbitUsdt, 1380],
  ];

  describe.each(codes)('an unusable %s', (code, market, otherCode, other, otherRate) => {
    it.each(unusable)('%s leaves that rate out and the other stands', async (_, token) => {
      const good = JSON.stringify(quote(otherCode, otherRate));
      // JSON.stringify would turn Infinity into null, so the price is written as 0 and the token
      // put in its place in the text: "basePrice":0 becomes "basePrice":1e400.
      const bad = JSON.stringify(quote(code, 0)).replace('"basePrice":0', `"basePrice":${token}`);
      server.route(FOREX, { body: `[${bad},${good}]` });
      const rates = await service.fetchRates();
      expect([...rates]).toEqual([[other, otherRate]]);
      expect(rates.has(market)).toBe(false);
      const named = `${code} 환율을 쓸 수 없음: 환율 응답 형식 오류: [0].basePrice`;
      // Comparing with [true] demands exactly one warning; only its start is fixed. The spoiled
      // element comes first in the body, hence index [0].
      expect(logged.at('warn').map((line) => line.startsWith(named))).toEqual([true]);
    });
  });

  it('a later quotation of a code stands in place of an earlier one', async () => {
    server.route(FOREX, {
      body: [quote(USD, 1380), quote(IDR, 8.4), quote(USD, 0), quote(IDR, 8.45)],
    });
    // The dollar's last quotation is 0, which is unusable, so the earlier 1380 must not survive
    // it.
    expect([...(await service.fetchRates())]).toEqual([[Currencies.UpbitIdr, 8.45]]);
  });
});

describe('the quoting unit', () => {
  // [code, basePrice, currencyUnit (undefined: left out), the app's rate or undefined]
  const cases: [string, number, unknown, number | undefined][] = [
    [USD, 1380.5, 1, 1380.5],
    [USD, 138050, 100, 1380.5],
    [USD, 1380.5, undefined, 1380.5],
    [USD, 1380.5, null, 1380.5],
    [USD, 1380.5, 0, undefined],
    [USD, 1380.5, -1, undefined],
    [USD, 1380.5, '1', undefined],
    // The app's rupiah rate is won per 100 rupiah, whatever the unit of the quotation.
    [IDR, 8.5, 100, 8.5],
    [IDR, 0.085, 1, 8.5],
    [IDR, 0.0829, 1, 8.29],
    [IDR, 8.5, undefined, 8.5],
    [IDR, 8.5, 0, undefined],
    [IDR, 8.5, '100', undefined],
  ];

  // Prices are scaled to the app's unit: 138050 per 100 dollars gives 1380.5, 0.085 per 1 rupiah
  // gives 8.5. A missing or null unit counts as the known one, while 0, a negative or a text drops
  // the rate.
  it.each(cases)('%s at %p per %p gives %p', async (code, basePrice, unit, expected) => {
    const element = quote(code, basePrice);
    if (unit === undefined) delete element.currencyUnit;
    else element.currencyUnit = unit;
    server.route(FOREX, { body: [element] });
    const market = code === USD ? Currencies.UpbitUsdt : Currencies.UpbitIdr;
    const rates = await service.fetchRates();
    if (expected === undefined) {
      expect(rates.has(market)).toBe(false);
      expect(logged.at('warn')).toEqual([expect.stringContaining('[0].currencyUnit')]);
    } else {
      // Exactly: a scaled rate shows as the quotation's digits, not as 8.290000000000001.
      expect(rates.get(market)).toBe(expected);
      expect(logged.lines).toEqual([]);
    }
  });

  it('keeps a rate quoted in the known unit exactly as it came', async () => {
    server.route(FOREX, { body: [quote(USD, 1380.37), quote(IDR, 8.53)] });
    const rates = await service.fetchRates();
    expect([rates.get(Currencies.UpbitUsdt), rates.get(Currencies.UpbitIdr)]).toEqual([
      1380.37, 8.53,
    ]);
  });
});

it.each([404, 503])('fails on status %i with the code in the text', async (status) => {
  server.route(FOREX, { status, body: 'nope' });
  // Given an Error, toThrow compares the whole message; given a string, it looks for a part of it.
  await expect(service.fetchRates()).rejects.toThrow(
    new Error(`달러 조회중 에러 발생! code:${status}`),
  );
});

it('gives up after 5 seconds and never reads the late reply', async () => {
  jest.useFakeTimers();
  server.route(FOREX, { delayMs: 6000, body: [quote(USD, 1), quote(IDR, 1)] });
  const asked = server.nextRequest(FOREX);
  const fetching = service.fetchRates();
  // Attached at once, so the rejection has a handler when the clock moves and arrives as a plain
  // value.
  const outcome = fetching.catch((error: unknown) => error);
  await asked;

  // Reaches the 5000 ms limit but not the reply's 6000 ms delay.
  jest.advanceTimersByTime(5000);
  const error = await outcome;
  expect(error).toBeInstanceOf(HttpTimeoutError);
  expect(String(error)).toContain('5000ms');
});

it('takes a shorter limit when given one', async () => {
  server.route(FOREX, { delayMs: 6000, body: [] });
  const quick = new ForexRateService(server.url, 20);
  await expect(quick.fetchRates()).rejects.toBeInstanceOf(HttpTimeoutError);
});

it('fails with the transport failure when the service cannot be reached', async () => {
  // Starting and closing a second server yields a URL where nothing listens any more.
  const gone = await FixtureServer.start();
  await gone.close();
  await expect(new ForexRateService(gone.url).fetchRates()).rejects.toThrow('fetch failed');
});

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
])('fails on %s, which cannot be laid to one rate', async (_, body, message) => {
  // A string body goes out as it stands, which lets a case send text that is not JSON.
  server.route(FOREX, { body });
  await expect(service.fetchRates()).rejects.toThrow(message);
});
