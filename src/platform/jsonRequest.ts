// JSON requests on this thread. The phone's JavaScript already runs apart from its UI thread, and
// cutting a reply down here would only add a pass: the whole reply goes to the reader, which
// reads the same fields either way.

import { withTimeLimit } from './http';
import { fetchJson, type JsonGetOptions, type JsonResponse } from './jsonReply';

export function getJson(url: string, options: JsonGetOptions = {}): Promise<JsonResponse> {
  return withTimeLimit(url, options.timeoutMs, (signal) => fetchJson(url, undefined, signal));
}
