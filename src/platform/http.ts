// HTTP GET over fetch, on every platform. Only status and body text are used by callers.

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpGetOptions {
  /** Limit for the whole request, body included; the request is aborted when it passes. */
  timeoutMs?: number;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`요청 시간 초과 (${ms}ms): ${url}`);
    this.name = 'HttpTimeoutError';
  }
}

/**
 * Runs a request under a time limit: `run` gets a signal that aborts when the limit passes, and
 * the request then fails with HttpTimeoutError, whatever `run` makes of the abort.
 */
export async function withTimeLimit<T>(
  url: string,
  timeoutMs: number | undefined,
  run: (signal?: AbortSignal) => Promise<T>,
): Promise<T> {
  if (timeoutMs === undefined) return run();
  // A plain setTimeout (not AbortSignal.timeout) so fake timers in tests drive the limit.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await run(controller.signal);
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

export function httpGet(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
  return withTimeLimit(url, options.timeoutMs, async (signal) => {
    const response = await (signal === undefined ? fetch(url) : fetch(url, { signal }));
    return { status: response.status, body: await response.text() };
  });
}
