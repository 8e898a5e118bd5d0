// A tiny HTTP server on 127.0.0.1 for tests: each path answers with a set status, body and delay.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FixtureReply {
  /** 200 when left out. */
  status?: number;
  /** Sent as it is when text, as JSON otherwise. */
  body?: unknown;
  /** Holds the reply back this long. */
  delayMs?: number;
  /** Holds the reply back until this settles. */
  until?: Promise<unknown>;
  /** Extra reply headers, such as Retry-After. */
  headers?: Record<string, string>;
}

/** A fixed reply, or one made from the request's address (path and query). */
export type FixtureRoute = FixtureReply | ((url: URL) => FixtureReply);

// Taken before any test can install fake timers, so delayed replies run on real time.
const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;

export class FixtureServer {
  /** Base address, such as http://127.0.0.1:40123, without a trailing slash. */
  readonly url: string;
  /** Path and query of every request, in arrival order. */
  readonly requests: string[] = [];

  private readonly routes = new Map<string, FixtureRoute>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly waiters: { path: string; resolve: () => void }[] = [];

  private constructor(
    private readonly server: Server,
    port: number,
  ) {
    this.url = `http://127.0.0.1:${port}`;
  }

  static start(): Promise<FixtureServer> {
    return new Promise((resolve, reject) => {
      let fixture: FixtureServer | undefined;
      const server = createServer((request, response) => fixture?.handle(request, response));
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        fixture = new FixtureServer(server, (server.address() as AddressInfo).port);
        resolve(fixture);
      });
    });
  }

  /** Sets the reply of a path (without query); unrouted paths answer 404. */
  route(path: string, route: FixtureRoute): this {
    this.routes.set(path, route);
    return this;
  }

  /** How many requests reached a path (without query). */
  count(path: string): number {
    return this.requests.filter((request) => new URL(request, this.url).pathname === path).length;
  }

  /** Resolves when the next request for a path arrives. */
  nextRequest(path: string): Promise<void> {
    return new Promise((resolve) => this.waiters.push({ path, resolve }));
  }

  async close(): Promise<void> {
    for (const timer of this.timers) realClearTimeout(timer);
    this.timers.clear();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private handle(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', this.url);
    this.requests.push(url.pathname + url.search);
    const route = this.routes.get(url.pathname);
    const reply: FixtureReply =
      route === undefined
        ? { status: 404, body: '' }
        : typeof route === 'function'
          ? route(url)
          : route;
    const send = (): void => {
      const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
      response.writeHead(reply.status ?? 200, {
        'content-type': 'application/json; charset=utf-8',
        ...reply.headers,
      });
      response.end(body);
    };
    if (reply.until !== undefined) {
      reply.until.then(send, send);
    } else if (reply.delayMs === undefined) {
      send();
    } else {
      const timer = realSetTimeout(() => {
        this.timers.delete(timer);
        send();
      }, reply.delayMs);
      this.timers.add(timer);
    }
    for (let i = this.waiters.length - 1; i >= 0; i--) {
      const waiter = this.waiters[i];
      if (waiter !== undefined && waiter.path === url.pathname) {
        this.waiters.splice(i, 1);
        waiter.resolve();
      }
    }
  }
}
