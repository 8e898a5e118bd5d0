// JSON requests on this thread: the phone's JavaScript already runs apart from its UI thread.

import { withTimeLimit } from './http';
import { fetchJson, type JsonGetOptions, type JsonResponse } from './jsonReply';

export function getJson(url: string, options: JsonGetOptions = {}): Promise<JsonResponse> {
  return withTimeLimit(url, options.timeoutMs, (signal) => fetchJson(url, options.keep, signal));
}
