// JSON requests in the browser build go through one worker, so that fetching and parsing the
// replies leaves the page's main thread free to draw. Should the worker not start, fail, or not
// answer its first request within 2 s (a script that never arrives), the requests are made on
// the page itself.

import { withTimeLimit } from './http';
import {
  fetchJson,
  takeBody,
  type ElementFields,
  type JsonGetOptions,
  type JsonResponse,
} from './jsonReply';
import type { JsonWorkerAnswer, JsonWorkerRequest } from './jsonRequest.worker.web';
import { errorText, log } from './log';

interface Waiting {
  readonly url: string;
  readonly signal: AbortSignal | undefined;
  readonly resolve: (response: JsonResponse) => void;
  readonly reject: (error: unknown) => void;
}

// Exchange replies are never cached, and a browser holds a second GET of an address behind the
// first while the cache could serve it: a slow host would get only every other reply read.
const NO_STORE: RequestCache = 'no-store';
/** How long the worker has to answer its first request before the page asks for itself. */
const FIRST_ANSWER_MS = 2000;

/** The worker while it serves; null once it could not start or has failed. */
let worker: Worker | null | undefined;
/** Running from the first request until the worker's first answer. */
let firstAnswerTimer: ReturnType<typeof setTimeout> | undefined;
let answered = false;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function post(request: JsonWorkerRequest): void {
  if (worker === null || worker === undefined) return;
  if (!answered && firstAnswerTimer === undefined) {
    firstAnswerTimer = setTimeout(
      () => giveUp(`첫 요청에 ${FIRST_ANSWER_MS / 1000}초 안에 답하지 않음`),
      FIRST_ANSWER_MS,
    );
  }
  worker.postMessage(request);
}

function heardFromWorker(): void {
  answered = true;
  if (firstAnswerTimer !== undefined) clearTimeout(firstAnswerTimer);
  firstAnswerTimer = undefined;
}

function errorFrom({ name, message }: { name: string; message: string }): Error {
  const error = name === 'TypeError' ? new TypeError(message) : new Error(message);
  error.name = name;
  return error;
}

function settle(answer: JsonWorkerAnswer): void {
  const entry = waiting.get(answer.id);
  // Aborted while the answer was on its way: the request has failed already.
  if (entry === undefined) return;
  waiting.delete(answer.id);
  if ('error' in answer) entry.reject(errorFrom(answer.error));
  else {
    const body = takeBody(answer.passed);
    const { status, retryAfter } = answer;
    entry.resolve(retryAfter === undefined ? { status, body } : { status, body, retryAfter });
  }
}

/**
 * Stops using the worker; what it still owed is asked for again on this thread, whole: cutting a
 * reply down only pays where it saves a hand-over between threads.
 */
function giveUp(reason: string): void {
  if (worker === null) return;
  heardFromWorker();
  log.warn(`JSON 요청 워커를 쓸 수 없어 페이지에서 직접 요청함: ${reason}`);
  worker?.terminate();
  worker = null;
  const owed = [...waiting.values()];
  waiting.clear();
  for (const entry of owed)
    fetchJson(entry.url, undefined, entry.signal, NO_STORE).then(entry.resolve, entry.reject);
}

function theWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL('./jsonRequest.worker', import.meta.url));
  } catch (error) {
    giveUp(errorText(error));
    return null;
  }
  worker.onmessage = (event: MessageEvent<JsonWorkerAnswer>) => {
    heardFromWorker();
    settle(event.data);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    giveUp(event.message || '워커 스크립트 오류');
  };
  return worker;
}

function viaWorker(
  url: string,
  keep: ElementFields | undefined,
  signal: AbortSignal | undefined,
): Promise<JsonResponse> {
  if (theWorker() === null) return fetchJson(url, undefined, signal, NO_STORE);
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { url, signal, resolve, reject });
    signal?.addEventListener(
      'abort',
      () => {
        if (!waiting.delete(id)) return;
        post({ id, abort: true });
        reject(new Error(`요청 중단됨: ${url}`));
      },
      { once: true },
    );
    post(keep === undefined ? { id, url } : { id, url, keep });
  });
}

export function getJson(url: string, options: JsonGetOptions = {}): Promise<JsonResponse> {
  return withTimeLimit(url, options.timeoutMs, (signal) => viaWorker(url, options.keep, signal));
}

// Started with the app, so that its script has come and run by the board's first request.
theWorker();
