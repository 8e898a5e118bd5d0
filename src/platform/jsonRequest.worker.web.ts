// The browser build's JSON requests, fetched and parsed off the page's main thread: half a
// megabyte of replies every five seconds would otherwise be read where the page draws and
// answers touches. Only the fields the caller reads travel back.

import { fetchJson, passBody, type ElementFields, type PassedBody } from './jsonReply';

export type JsonWorkerRequest =
  | { readonly id: number; readonly url: string; readonly keep?: ElementFields }
  | { readonly id: number; readonly abort: true };

export type JsonWorkerAnswer =
  | {
      readonly id: number;
      readonly status: number;
      readonly passed: PassedBody;
      readonly retryAfter?: string;
    }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };

interface WorkerScope {
  onmessage: ((event: MessageEvent<JsonWorkerRequest>) => void) | null;
  postMessage(answer: JsonWorkerAnswer): void;
}

const scope = globalThis as unknown as WorkerScope;
const inFlight = new Map<number, AbortController>();

function describe(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

scope.onmessage = (event) => {
  const request = event.data;
  if ('abort' in request) {
    inFlight.get(request.id)?.abort();
    inFlight.delete(request.id);
    return;
  }
  const { id, url, keep } = request;
  const controller = new AbortController();
  inFlight.set(id, controller);
  fetchJson(url, keep, controller.signal, 'no-store').then(
    ({ status, body, retryAfter }) => {
      inFlight.delete(id);
      const passed = passBody(body);
      scope.postMessage(
        retryAfter === undefined ? { id, status, passed } : { id, status, passed, retryAfter },
      );
    },
    (error: unknown) => {
      inFlight.delete(id);
      scope.postMessage({ id, error: describe(error) });
    },
  );
};
