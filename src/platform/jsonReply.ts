// A JSON reply as its reader gets it: parsed, and where it crosses between threads, cut down to
// the fields the reader looks at. Exchange replies carry every field of every market; a refresh
// reads two of them per element, so what is kept is a small part of what came.

import type { HttpGetOptions } from './http';

/** A body parsed as JSON, or why it is not JSON. */
export type JsonBody =
  | { readonly parsed: true; readonly value: unknown }
  | { readonly parsed: false; readonly reason: string };

export interface JsonResponse {
  status: number;
  body: JsonBody;
  /** The reply's Retry-After header as it came, when it had one. */
  retryAfter?: string;
}

/**
 * The fields a reader looks at in each element of the array at `itemsPath` (a field of the body,
 * or '' when the body is the array).
 */
export interface ElementFields {
  readonly itemsPath: string;
  readonly fields: readonly string[];
}

export interface JsonGetOptions extends HttpGetOptions {
  /** The fields the caller reads; the rest of each element may be dropped. */
  keep?: ElementFields;
}

type Fields = Record<string, unknown>;

function isObject(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function keptElement(element: unknown, fields: readonly string[]): unknown {
  // Whatever is not an object stays as it came, for the reader to refuse in its own words.
  if (!isObject(element)) return element;
  const kept: Fields = {};
  for (const field of fields) {
    if (Object.hasOwn(element, field)) kept[field] = element[field];
  }
  return kept;
}

/**
 * The body with each element cut down to the given fields; a field an element lacks stays
 * missing. A body that is not of the expected shape is handed back whole, so a reader sees
 * exactly what it would have seen and refuses it with the same words.
 */
export function keepFields(value: unknown, keep: ElementFields): unknown {
  const { itemsPath, fields } = keep;
  if (itemsPath === '') {
    return Array.isArray(value) ? value.map((element) => keptElement(element, fields)) : value;
  }
  if (!isObject(value)) return value;
  const items = value[itemsPath];
  if (!Array.isArray(items)) return value;
  return { [itemsPath]: items.map((element) => keptElement(element, fields)) };
}

/**
 * Whether JSON text carries the value exactly: it has no words for an infinity, which
 * JSON.parse makes of a number such as 1e400 and a reader must still see and refuse.
 */
function survivesAsText(value: unknown): boolean {
  const open: unknown[] = [value];
  while (open.length > 0) {
    const next = open.pop();
    if (typeof next === 'number') {
      if (!Number.isFinite(next)) return false;
    } else if (typeof next === 'object' && next !== null) {
      // One by one: spreading a reply's long array into push() can pass the argument limit.
      for (const inner of Object.values(next as Record<string, unknown>)) open.push(inner);
    }
  }
  return true;
}

/** A parsed body as one thread hands it to another. */
export type PassedBody = { readonly text: string } | { readonly body: JsonBody };

/**
 * Hands a body over as JSON text where the text carries it exactly: a page parses text faster
 * than it takes in the same value as a structured message.
 */
export function passBody(body: JsonBody): PassedBody {
  return body.parsed && survivesAsText(body.value)
    ? { text: JSON.stringify(body.value) }
    : { body };
}

export function takeBody(passed: PassedBody): JsonBody {
  return 'text' in passed ? readJson(passed.text) : passed.body;
}

/** Parses a reply's text, and keeps only the given fields when there are any. */
export function readJson(text: string, keep?: ElementFields): JsonBody {
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch (error) {
    return { parsed: false, reason: error instanceof Error ? error.message : String(error) };
  }
  return { parsed: true, value: keep === undefined ? value : keepFields(value, keep) };
}

/**
 * Fetches a JSON reply on this thread. `cache` goes to fetch as it is: the browser passes
 * 'no-store', since it holds a second GET of an address until the first has ended.
 */
export async function fetchJson(
  url: string,
  keep?: ElementFields,
  signal?: AbortSignal,
  cache?: RequestCache,
): Promise<JsonResponse> {
  const init: RequestInit = {};
  if (signal !== undefined) init.signal = signal;
  if (cache !== undefined) init.cache = cache;
  const response = await fetch(url, init);
  const body = readJson(await response.text(), keep);
  const retryAfter = response.headers.get('retry-after');
  return retryAfter === null
    ? { status: response.status, body }
    : { status: response.status, body, retryAfter };
}
