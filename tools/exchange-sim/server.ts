import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
// Taken from the module, not the globals, so a test's fake timers never stall a delayed reply.
import { clearInterval, clearTimeout, setInterval, setTimeout } from 'node:timers';

import { isEndpoint, parseFault } from './faults';
import { DEFAULT_LIMITS, parseLimits, RateLimiter, type Verdict } from './limits';
import { DEFAULT_COINS, huobiErrorReply, SimModel } from './model';
import {
  ENDPOINTS,
  EXCHANGES,
  type Endpoint,
  type ExchangeSim,
  type Fault,
  type ForexUnits,
  type SimConfig,
  type SimExchange,
  type SimLimits,
  type SimListing,
  type SimOptions,
  type SimReply,
  type UnknownCodes,
} from './types';

/**
 * Keys are full paths without a trailing slash, because the request handler strips trailing
 * slashes before looking a path up here. The first segment stands in for the host, so it must
 * match the base URLs handed out in the returned `urls`.
 */
const ROUTES: Record<string, Endpoint> = {
  '/upbit/v1/market/all': 'upbitMarkets',
  '/upbit/v1/ticker': 'upbitTicker',
  '/upbit-id/v1/market/all': 'upbitIdMarkets',
  '/upbit-id/v1/ticker': 'upbitIdTicker',
  '/huobi/market/tickers': 'huobiTickers',
  '/forex/v1/forex/recent': 'forex',
};

/** Upbit's hosts and groups of endpoints, as its limits count them. */
const UPBIT_GROUPS: Partial<Record<Endpoint, { host: string; group: string }>> = {
  upbitMarkets: { host: 'upbit', group: 'market' },
  upbitTicker: { host: 'upbit', group: 'ticker' },
  upbitIdMarkets: { host: 'upbit-id', group: 'market' },
  upbitIdTicker: { host: 'upbit-id', group: 'ticker' },
};

/**
 * Fault fields that make sense for one endpoint only; `setFault` refuses them anywhere else. A
 * fault field not listed here is accepted on every endpoint.
 */
const FIELD_ENDPOINTS: Partial<Record<keyof Fault, Endpoint>> = {
  huobiError: 'huobiTickers',
  omitCode: 'forex',
  oddUnit: 'forex',
};

/**
 * Copied wherever a config is built, so later changes to a config never reach these defaults.
 */
const DEFAULT_FOREX_UNITS: ForexUnits = { USD: 1, IDR: 100 };

/**
 * 64 KiB, which is 65,536 bytes; `readBody` counts bytes as they arrive, not characters.
 */
const CONTROL_BODY_LIMIT = 64 * 1024;

/**
 * One accepted exchange request that has no reply yet. Being in the `pending` set is what marks it
 * as unanswered: whoever removes it from the set owns the reply or the clean-up, so both can't
 * happen. `timer` is set only while a delay fault is running.
 */
interface Pending {
  endpoint: Endpoint;
  query: string;
  fault: Fault | null;
  res: ServerResponse;
  timer: ReturnType<typeof setTimeout> | null;
  /** Headers fixed when the request came in (the limits' counts then). */
  headers: Record<string, string>;
}

/**
 * Builds a new object each time with a 0 for each endpoint, so `counts[endpoint] += 1` always
 * starts from a number and a reset shares nothing with the old counts.
 */
function zeroCounts(): Record<Endpoint, number> {
  return Object.fromEntries(ENDPOINTS.map((e) => [e, 0])) as Record<Endpoint, number>;
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  // A preflight names the headers it wants to send; echoing them back allows whatever the client
  // asks for without a list to maintain here.
  const requested = req.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': typeof requested === 'string' ? requested : 'Content-Type',
    'Access-Control-Max-Age': '600',
    // A web client reads its limits and back-off from these, as a phone's client does.
    'Access-Control-Expose-Headers': 'Remaining-Req, Retry-After',
  };
}

/**
 * The single way out for replies with a body. `extra` is spread last, so a caller's header wins
 * over a standard one of the same name.
 */
function send(
  req: IncomingMessage,
  res: ServerResponse,
  reply: SimReply,
  extra: Record<string, string> = {},
): void {
  // A held or delayed reply may come due after the client has gone, and writing the head twice
  // would throw, so both cases end quietly here.
  if (res.headersSent || res.destroyed) return;
  res.writeHead(reply.status, {
    ...corsHeaders(req),
    'Content-Type': reply.contentType,
    'Content-Length': String(Buffer.byteLength(reply.body)),
    'Cache-Control': 'no-store',
    ...extra,
  });
  res.end(reply.body);
}

function json(status: number, value: unknown): SimReply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

function notFound(): SimReply {
  return json(404, { error: { name: 'not_found', message: 'Not Found' } });
}

/** The peer's address, with IPv4 written plainly rather than as ::ffff:127.0.0.1. */
function clientAddress(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? 'unknown';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/**
 * Here `name` carries the numeric status, unlike the text name in `notFound`.
 */
function upbitError(status: number, message: string): SimReply {
  return json(status, { error: { name: status, message } });
}

function parseUnknownCodes(value: unknown): UnknownCodes {
  if (value !== 'strict' && value !== 'lenient') {
    throw new Error('unknownCodes must be "strict" or "lenient"');
  }
  return value;
}

/**
 * Returns only the currencies that were given, so `configure` can lay them over the current units.
 * One bad entry throws and nothing is applied.
 */
function parseForexUnits(value: unknown): Partial<ForexUnits> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('forexUnits must be an object such as {"IDR": 1}');
  }
  const units: Partial<ForexUnits> = {};
  for (const [currency, unit] of Object.entries(value)) {
    if (currency !== 'USD' && currency !== 'IDR') {
      throw new Error(`forexUnits takes USD and IDR, got "${currency}"`);
    }
    // The finite check is needed as well as the range, since NaN passes both comparisons. 0 is
    // refused and exactly 1000000 is accepted.
    if (typeof unit !== 'number' || !Number.isFinite(unit) || unit <= 0 || unit > 1e6) {
      throw new Error(`forexUnits.${currency} must be a number above 0 and at most 1000000`);
    }
    units[currency] = unit;
  }
  return units;
}

function parseExchange(value: unknown): SimExchange {
  // The list is widened to strings because `includes` on the narrow type would not take an
  // unchecked value; this check is what justifies the cast below.
  if (typeof value !== 'string' || !(EXCHANGES as readonly string[]).includes(value)) {
    throw new Error(`exchange must be one of ${EXCHANGES.join(', ')}`);
  }
  return value as SimExchange;
}

/** The hosts with a market list of their own; Huobi's list is its tickers. */
function listHost(exchange: SimExchange): 'upbit' | 'upbitId' {
  // Throwing here also narrows the type, so the return needs no cast.
  if (exchange === 'huobi') throw new Error('huobi has no market list to hold');
  return exchange;
}

/**
 * Turns an untyped control body into a listing. Optional fields are copied only when present, so
 * an omitted one is missing from the result rather than set to undefined; an empty text still
 * counts as present.
 */
function parseListing(body: Record<string, unknown>): SimListing {
  const { symbol, quote, usd, englishName, koreanName } = body;
  if (typeof symbol !== 'string') throw new Error('symbol must be a coin symbol such as "ETH"');
  const text = (name: string, value: unknown): string | undefined => {
    if (value === undefined) return undefined;
    if (typeof value !== 'string' || value.length > 100) {
      throw new Error(`${name} must be a text of at most 100 characters`);
    }
    return value;
  };
  if (usd !== undefined && typeof usd !== 'number') throw new Error('usd must be a number');
  const listing: SimListing = { symbol };
  const q = text('quote', quote);
  if (q !== undefined) listing.quote = q;
  if (usd !== undefined) listing.usd = usd;
  const english = text('englishName', englishName);
  if (english !== undefined) listing.englishName = english;
  const korean = text('koreanName', koreanName);
  if (korean !== undefined) listing.koreanName = korean;
  return listing;
}

/**
 * Collects the raw chunks and decodes them once at the end, because a multi-byte character can be
 * split between two chunks and would be garbled if each were decoded alone.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > CONTROL_BODY_LIMIT) {
        reject(new Error('control request body too large'));
        // Stops the upload, so no more than the limit is ever kept in memory. The promise has
        // already been rejected, and settling it again later has no effect.
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJsonObject(text: string): Record<string, unknown> {
  // An empty body counts as an object with no fields, so a POST such as step can be sent without
  // one and take its defaults.
  if (text.trim() === '') return {};
  const value: unknown = JSON.parse(text);
  // `typeof` gives "object" for null and arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('control request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/**
 * Resolves once the port is open and rejects if listening fails. Everything the simulator
 * remembers is created in this call, so two simulators in one process have separate models, limits
 * and faults.
 */
export async function startExchangeSim(options: SimOptions = {}): Promise<ExchangeSim> {
  const model = new SimModel(options.seed ?? 1, options.coins ?? DEFAULT_COINS);
  // A function rather than a value, so `reset` can build the starting config afresh. `limits:
  // false` keeps the default numbers but turns limiting off; a partial object overrides just the
  // fields it names.
  const startConfig = (): SimConfig => ({
    unknownCodes: options.unknownCodes ?? 'strict',
    limits:
      options.limits === false
        ? { ...DEFAULT_LIMITS, enabled: false }
        : { ...DEFAULT_LIMITS, ...parseLimits(options.limits ?? {}) },
    forexUnits: { ...DEFAULT_FOREX_UNITS },
  });
  let config = startConfig();
  // The model keeps its own copy of these settings, so this must run after each assignment to
  // `config`. The limits aren't passed on because the limiter reads them through a callback.
  const applyConfig = (): void => {
    model.setUnknownCodes(config.unknownCodes);
    model.setForexUnits(config.forexUnits);
  };
  applyConfig();
  // The limiter gets a function instead of the limits object, since `config` is replaced as a
  // whole and a captured object would go stale.
  const limiter = new RateLimiter(() => config.limits, options.now ?? (() => Date.now()));
  const faults = new Map<Endpoint, Fault>();
  let counts = zeroCounts();
  const pending = new Set<Pending>();
  let frozen = false;
  let closing: Promise<void> | null = null;

  const answer = (entry: Pending, fault: Fault | null): void => {
    // Removal from the set decides who answers. A timer, a release and a reset may all reach the
    // same entry, and only the first gets past this line.
    if (!pending.delete(entry)) return;
    if (entry.timer !== null) clearTimeout(entry.timer);
    // The body is made now, not when the request came in, so a delayed reply shows the model as it
    // stands at sending time, while the entry's rate-limit headers are those of arrival.
    const reply = model.reply(entry.endpoint, entry.query, fault);
    // Retry-After from a fault is sent only along with a fault status, and replaces one of the
    // same name already in the entry's headers.
    const retry: Record<string, string> =
      fault?.status !== undefined && fault.retryAfterS !== undefined
        ? { 'Retry-After': String(fault.retryAfterS) }
        : {};
    send(entry.res.req, entry.res, reply, { ...entry.headers, ...retry });
  };

  // Replaces the endpoint's fault as a whole, or removes it when given null. Requests already
  // pending keep the fault they arrived with.
  const setFault = (endpoint: Endpoint, fault: Fault | null): void => {
    if (!isEndpoint(endpoint)) throw new Error(`unknown endpoint "${String(endpoint)}"`);
    const parsed = parseFault(fault);
    for (const [field, only] of Object.entries(FIELD_ENDPOINTS)) {
      // The presence of the field is what counts, not its value: a fault with `oddUnit` is refused
      // for huobiTickers whatever it is set to.
      if (parsed !== null && field in parsed && endpoint !== only) {
        throw new Error(`fault field "${field}" is for ${only} only`);
      }
    }
    if (parsed === null) faults.delete(endpoint);
    else faults.set(endpoint, parsed);
  };

  // Merges a partial change into the current config. For example, {"IDR": 1} laid over USD 1 and
  // IDR 100 gives USD 1 and IDR 1. The new object is assigned only after every part has parsed, so
  // a throw leaves the old config in force.
  const configure = (change: {
    unknownCodes?: UnknownCodes;
    limits?: Partial<SimLimits>;
    forexUnits?: Partial<ForexUnits>;
  }): SimConfig => {
    // Checked in full before anything changes.
    const unknownCodes =
      change.unknownCodes === undefined
        ? config.unknownCodes
        : parseUnknownCodes(change.unknownCodes);
    const limits =
      change.limits === undefined
        ? config.limits
        : { ...config.limits, ...parseLimits(change.limits) };
    const forexUnits =
      change.forexUnits === undefined
        ? config.forexUnits
        : { ...config.forexUnits, ...parseForexUnits(change.forexUnits) };
    config = { unknownCodes, limits, forexUnits };
    applyConfig();
    return currentConfig();
  };

  // Copies the nested objects too, so a caller that edits the result can't alter the live config.
  const currentConfig = (): SimConfig => ({
    ...config,
    limits: { ...config.limits },
    forexUnits: { ...config.forexUnits },
  });

  // The order matters: config and listings are restored before the held requests are answered, so
  // those replies already show the starting state. The frozen flag is not touched.
  const reset = (): void => {
    faults.clear();
    counts = zeroCounts();
    limiter.clear();
    config = startConfig();
    applyConfig();
    model.resetListings();
    // Held requests get the normal reply they would have had without the fault.
    for (const entry of [...pending]) answer(entry, null);
  };

  // Held requests get the normal reply, as a host that comes back late would give; the faults
  // stay for new requests.
  const release = (): number => {
    // Taken as a copy because `answer` deletes from `pending` while the loop runs; its length is
    // also the number reported back.
    const held = [...pending];
    for (const entry of held) answer(entry, null);
    return held.length;
  };

  const step = (count = 1): void => model.step(count);

  /** The reply of a refused request, or null when the request may go on. */
  const refusal = (
    req: IncomingMessage,
    endpoint: Endpoint,
    headers: Record<string, string>,
  ): SimReply | null => {
    // Refusals work by side effect as well as by return value: `headers` is filled in even when
    // the request may go on, and the caller sends those headers with the eventual reply.
    const address = clientAddress(req);
    if (endpoint === 'huobiTickers') {
      return limiter.huobi(address) ? null : huobiErrorReply('base-request-exceed-frequency-limit');
    }
    const upbit = UPBIT_GROUPS[endpoint];
    // An endpoint without a group, such as forex, is never limited.
    if (upbit === undefined) return null;
    // An Origin header is taken as the sign of a browser, and the limiter is told so.
    const browser = typeof req.headers.origin === 'string';
    const verdict: Verdict = limiter.upbit(address, upbit.host, upbit.group, browser);
    if (verdict.kind === 'blocked') {
      headers['Remaining-Req'] = `group=${upbit.group}; min=0; sec=0`;
      if (config.limits.retryAfter) {
        // Rounded up to whole seconds, so a client that waits as told doesn't return early: 1500
        // ms becomes 2, where rounding down would give 1.
        headers['Retry-After'] = String(Math.ceil(verdict.retryAfterMs / 1000));
      }
      return upbitError(
        418,
        `Blocked for too many requests; try again in ${Math.ceil(verdict.retryAfterMs / 1000)} s.`,
      );
    }
    headers['Remaining-Req'] =
      `group=${upbit.group}; min=${verdict.remainingMin}; sec=${verdict.remainingSec}`;
    if (verdict.kind === 'ok') return null;
    // A plain refusal carries a fixed wait of 1 second, while a block above reports its real
    // remaining time.
    if (config.limits.retryAfter) headers['Retry-After'] = '1';
    return upbitError(429, 'Too many API requests.');
  };

  const handleExchange = (
    req: IncomingMessage,
    res: ServerResponse,
    endpoint: Endpoint,
    query: string,
  ): void => {
    // Counted before the limits are checked, so refused requests are included in the counts.
    counts[endpoint] += 1;
    const headers: Record<string, string> = {};
    // Limits come before faults: a refused request gets its refusal at once and never becomes
    // pending, even if a hang or delay is set.
    const refused = refusal(req, endpoint, headers);
    if (refused !== null) {
      send(req, res, refused, headers);
      return;
    }
    const fault = faults.get(endpoint) ?? null;
    const entry: Pending = { endpoint, query, fault, res, timer: null, headers };
    // Added before any answer is attempted, since `answer` does nothing for an entry that isn't in
    // the set.
    pending.add(entry);
    // A client that gives up is no longer waiting for anything.
    res.on('close', () => {
      // The close event also follows a normal reply; by then `answer` has removed the entry, so
      // the delete returns false and nothing more happens.
      if (pending.delete(entry) && entry.timer !== null) clearTimeout(entry.timer);
    });
    // A hang takes precedence over a delay. No timer is set, so the entry stays until a release, a
    // reset, a client disconnect or a shutdown.
    if (fault?.hang) return;
    if (fault?.delayMs !== undefined && fault.delayMs > 0) {
      entry.timer = setTimeout(() => answer(entry, fault), fault.delayMs);
      return;
    }
    answer(entry, fault);
  };

  // Serves the control routes, which are neither counted nor rate limited. Anything thrown while
  // parsing or applying a request ends in the catch block as a 400 with the message, which is why
  // the parsers simply throw.
  const handleControl = async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> => {
    const method = req.method ?? 'GET';
    const route = `${method} ${path}`;
    try {
      switch (route) {
        case 'GET /__sim/state':
          return send(req, res, json(200, model.snapshot()));
        case 'GET /__sim/counts':
          return send(req, res, json(200, { ...counts }));
        case 'GET /__sim/in-flight':
          return send(req, res, json(200, { inFlight: pending.size }));
        case 'GET /__sim/limits':
          return send(req, res, json(200, { limits: config.limits, clients: limiter.state() }));
        case 'GET /__sim/config':
          return send(req, res, json(200, currentConfig()));
        case 'POST /__sim/config': {
          const body = parseJsonObject(await readBody(req));
          // Unknown keys are refused, so a misspelt field gives an error instead of a 200 that
          // changed nothing.
          for (const key of Object.keys(body)) {
            if (key !== 'unknownCodes' && key !== 'limits' && key !== 'forexUnits') {
              throw new Error(`unknown config field "${key}"`);
            }
          }
          const change: Parameters<typeof configure>[0] = {};
          if (body.unknownCodes !== undefined)
            change.unknownCodes = parseUnknownCodes(body.unknownCodes);
          if (body.limits !== undefined) change.limits = parseLimits(body.limits);
          if (body.forexUnits !== undefined) change.forexUnits = parseForexUnits(body.forexUnits);
          return send(req, res, json(200, configure(change)));
        }
        case 'POST /__sim/delist':
        case 'POST /__sim/list': {
          const body = parseJsonObject(await readBody(req));
          const exchange = parseExchange(body.exchange);
          const listing = parseListing(body);
          // Both routes take the same body and differ only in which model method runs; its result
          // is returned as `codes`.
          const codes =
            route === 'POST /__sim/delist'
              ? model.delist(exchange, listing)
              : model.list(exchange, listing);
          return send(req, res, json(200, { ok: true, codes }));
        }
        case 'POST /__sim/hold-list': {
          const body = parseJsonObject(await readBody(req));
          if (typeof body.held !== 'boolean') throw new Error('held must be true or false');
          model.holdList(listHost(parseExchange(body.exchange)), body.held);
          return send(req, res, json(200, { ok: true }));
        }
        case 'POST /__sim/fault': {
          const body = parseJsonObject(await readBody(req));
          if (!isEndpoint(body.endpoint)) {
            throw new Error(`endpoint must be one of ${ENDPOINTS.join(', ')}`);
          }
          setFault(body.endpoint, parseFault(body.fault));
          return send(req, res, json(200, { ok: true }));
        }
        case 'POST /__sim/reset':
          // These two routes use nothing from the body, but wait for it to arrive in full before
          // acting.
          await readBody(req);
          reset();
          return send(req, res, json(200, { ok: true }));
        case 'POST /__sim/release':
          await readBody(req);
          return send(req, res, json(200, { released: release() }));
        case 'POST /__sim/step': {
          const body = parseJsonObject(await readBody(req));
          // A missing count means one step, and 0 is allowed and passed on. The upper bound keeps
          // one request from tying up the event loop with a huge number of steps.
          const count = body.count ?? 1;
          if (
            typeof count !== 'number' ||
            !Number.isInteger(count) ||
            count < 0 ||
            count > 100_000
          ) {
            throw new Error('count must be an integer from 0 to 100000');
          }
          step(count);
          return send(req, res, json(200, { ok: true }));
        }
        case 'POST /__sim/freeze': {
          const body = parseJsonObject(await readBody(req));
          if (typeof body.frozen !== 'boolean') throw new Error('frozen must be true or false');
          // Freezing only stops the automatic ticker; explicit steps still move the model.
          frozen = body.frozen;
          return send(req, res, json(200, { ok: true, frozen }));
        }
        default:
          return send(req, res, json(404, { error: `no control route ${route}` }));
      }
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      send(req, res, json(400, { error: message }));
    }
  };

  const server = createServer((req, res) => {
    // `req.url` normally holds just the path and query, so a base is needed to parse it; the
    // base's host is not used further.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Trailing slashes are dropped so "/upbit/v1/ticker/" finds the same route as
    // "/upbit/v1/ticker"; a bare "/" is kept as it is.
    const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname;
    // Preflights are answered before any routing, so they succeed on every path and use up neither
    // counts nor limits.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...corsHeaders(req), 'Content-Length': '0' });
      res.end();
      return;
    }
    if (path.startsWith('/__sim/')) {
      // `void` marks the promise as deliberately not awaited, since the handler turns its own
      // errors into replies.
      void handleControl(req, res, path);
      return;
    }
    const endpoint = ROUTES[path];
    if (endpoint === undefined || (req.method !== 'GET' && req.method !== 'HEAD')) {
      send(req, res, notFound());
      return;
    }
    handleExchange(req, res, endpoint, url.search);
  });

  await new Promise<void>((resolve, reject) => {
    // This listener makes a failed start, such as a port already in use, reject the promise. It is
    // removed once listening succeeds, so that a later server error isn't swallowed by a promise
    // already settled.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read only after listening, because port 0 asks the system for a free port and the number isn't
  // known before that.
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  const autoStepMs = options.autoStepMs ?? null;
  const ticker =
    autoStepMs !== null && autoStepMs > 0
      ? setInterval(() => {
          // The flag is read on each tick, so freezing takes effect without touching the interval,
          // and ticks skipped while frozen are not made up later.
          if (!frozen) model.step(1);
        }, autoStepMs)
      : null;

  // Repeated calls share one promise, so the clean-up runs once. Timers are cleared before the set
  // is emptied, because the close handlers skip entries that are no longer in it.
  const close = (): Promise<void> => {
    if (closing !== null) return closing;
    if (ticker !== null) clearInterval(ticker);
    for (const entry of pending) {
      if (entry.timer !== null) clearTimeout(entry.timer);
      entry.res.destroy();
    }
    pending.clear();
    closing = new Promise<void>((resolve) => {
      server.close(() => resolve());
      // `server.close` alone would wait for open connections to end, so they are cut here to let
      // its callback run.
      server.closeAllConnections();
    });
    return closing;
  };

  return {
    port,
    origin,
    urls: {
      upbit: `${origin}/upbit`,
      upbitId: `${origin}/upbit-id`,
      huobi: `${origin}/huobi`,
      forex: `${origin}/forex`,
    },
    setFault,
    reset,
    configure,
    config: currentConfig,
    // The exchange name is checked at run time here too, as the control routes do, so an untyped
    // caller gets the same error message.
    delist: (exchange, listing) => model.delist(parseExchange(exchange), listing),
    list: (exchange, listing) => model.list(parseExchange(exchange), listing),
    holdList: (exchange, held) => model.holdList(listHost(parseExchange(exchange)), held),
    limits: () => limiter.state(),
    release,
    snapshot: () => model.snapshot(),
    step,
    setFrozen: (value) => {
      frozen = value;
    },
    // Returns a copy, so the result is a fixed picture that later requests don't change.
    requestCounts: () => ({ ...counts }),
    inFlight: () => pending.size,
    close,
  };
}
