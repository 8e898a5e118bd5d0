import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
// Taken from the module, not the globals, so a test's fake timers never stall a delayed reply.
import { clearInterval, clearTimeout, setInterval, setTimeout } from 'node:timers';

import { isEndpoint, parseFault } from './faults';
import { DEFAULT_COINS, SimModel } from './model';
import {
  ENDPOINTS,
  type Endpoint,
  type ExchangeSim,
  type Fault,
  type SimOptions,
  type SimReply,
} from './types';

const ROUTES: Record<string, Endpoint> = {
  '/upbit/v1/market/all': 'upbitMarkets',
  '/upbit/v1/ticker': 'upbitTicker',
  '/upbit-id/v1/ticker': 'upbitIdTicker',
  '/huobi/market/tickers': 'huobiTickers',
  '/forex/v1/forex/recent': 'forex',
};

const CONTROL_BODY_LIMIT = 64 * 1024;

interface Pending {
  endpoint: Endpoint;
  query: string;
  fault: Fault | null;
  res: ServerResponse;
  timer: ReturnType<typeof setTimeout> | null;
}

function zeroCounts(): Record<Endpoint, number> {
  return Object.fromEntries(ENDPOINTS.map((e) => [e, 0])) as Record<Endpoint, number>;
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  const requested = req.headers['access-control-request-headers'];
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
    'Access-Control-Allow-Headers': typeof requested === 'string' ? requested : 'Content-Type',
    'Access-Control-Max-Age': '600',
  };
}

function send(
  req: IncomingMessage,
  res: ServerResponse,
  reply: SimReply,
  extra: Record<string, string> = {},
): void {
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

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > CONTROL_BODY_LIMIT) {
        reject(new Error('control request body too large'));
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
  if (text.trim() === '') return {};
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('control request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

export async function startExchangeSim(options: SimOptions = {}): Promise<ExchangeSim> {
  const model = new SimModel(options.seed ?? 1, options.coins ?? DEFAULT_COINS);
  const faults = new Map<Endpoint, Fault>();
  let counts = zeroCounts();
  const pending = new Set<Pending>();
  let frozen = false;
  let closing: Promise<void> | null = null;

  const answer = (entry: Pending, fault: Fault | null): void => {
    if (!pending.delete(entry)) return;
    if (entry.timer !== null) clearTimeout(entry.timer);
    const reply = model.reply(entry.endpoint, entry.query, fault);
    const upbit = entry.endpoint !== 'huobiTickers' && entry.endpoint !== 'forex';
    send(
      entry.res.req,
      entry.res,
      reply,
      upbit ? { 'Remaining-Req': 'group=default; min=1800; sec=29' } : {},
    );
  };

  const setFault = (endpoint: Endpoint, fault: Fault | null): void => {
    if (!isEndpoint(endpoint)) throw new Error(`unknown endpoint "${String(endpoint)}"`);
    const parsed = parseFault(fault);
    if (parsed === null) faults.delete(endpoint);
    else faults.set(endpoint, parsed);
  };

  const reset = (): void => {
    faults.clear();
    counts = zeroCounts();
    // Held requests get the normal reply they would have had without the fault.
    for (const entry of [...pending]) answer(entry, null);
  };

  // Held requests get the normal reply, as a host that comes back late would give; the faults
  // stay for new requests.
  const release = (): number => {
    const held = [...pending];
    for (const entry of held) answer(entry, null);
    return held.length;
  };

  const step = (count = 1): void => model.step(count);

  const handleExchange = (
    req: IncomingMessage,
    res: ServerResponse,
    endpoint: Endpoint,
    query: string,
  ): void => {
    counts[endpoint] += 1;
    const fault = faults.get(endpoint) ?? null;
    const entry: Pending = { endpoint, query, fault, res, timer: null };
    pending.add(entry);
    // A client that gives up is no longer waiting for anything.
    res.on('close', () => {
      if (pending.delete(entry) && entry.timer !== null) clearTimeout(entry.timer);
    });
    if (fault?.hang) return;
    if (fault?.delayMs !== undefined && fault.delayMs > 0) {
      entry.timer = setTimeout(() => answer(entry, fault), fault.delayMs);
      return;
    }
    answer(entry, fault);
  };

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
        case 'POST /__sim/fault': {
          const body = parseJsonObject(await readBody(req));
          if (!isEndpoint(body.endpoint)) {
            throw new Error(`endpoint must be one of ${ENDPOINTS.join(', ')}`);
          }
          setFault(body.endpoint, parseFault(body.fault));
          return send(req, res, json(200, { ok: true }));
        }
        case 'POST /__sim/reset':
          await readBody(req);
          reset();
          return send(req, res, json(200, { ok: true }));
        case 'POST /__sim/release':
          await readBody(req);
          return send(req, res, json(200, { released: release() }));
        case 'POST /__sim/step': {
          const body = parseJsonObject(await readBody(req));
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
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname.length > 1 ? url.pathname.replace(/\/+$/, '') : url.pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...corsHeaders(req), 'Content-Length': '0' });
      res.end();
      return;
    }
    if (path.startsWith('/__sim/')) {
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
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  const autoStepMs = options.autoStepMs ?? null;
  const ticker =
    autoStepMs !== null && autoStepMs > 0
      ? setInterval(() => {
          if (!frozen) model.step(1);
        }, autoStepMs)
      : null;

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
    release,
    snapshot: () => model.snapshot(),
    step,
    setFrozen: (value) => {
      frozen = value;
    },
    requestCounts: () => ({ ...counts }),
    inFlight: () => pending.size,
    close,
  };
}
