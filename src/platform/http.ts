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

export async function httpGet(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
  const { timeoutMs } = options;
  if (timeoutMs === undefined) {
    const response = await fetch(url);
    return { status: response.status, body: await response.text() };
  }
  // A plain setTimeout (not AbortSignal.timeout) so fake timers in tests drive the limit.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, { signal: controller.signal });
    const body = await response.text();
    return { status: response.status, body };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(url, timeoutMs);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
