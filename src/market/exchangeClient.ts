// Every request to an exchange goes through here: with a time limit, never to a host that asked
// to be left alone for a while, and with what the reply says about asking too often taken into
// the back-off before anyone reads it.
import type { ElementFields, JsonResponse } from '../platform/jsonReply';
import { getJson } from '../platform/jsonRequest';
import { HostBackoff } from './hostBackoff';
import { huobiErrorCode } from './tickerReplies';

export interface MarketHosts {
  upbitUrl: string;
  upbitIdUrl: string;
  huobiUrl: string;
}

/** A reply, with Huobi's own error code where it answered one with status 200. */
export interface ExchangeReply extends JsonResponse {
  readonly huobiError: string | undefined;
}

/**
 * Limit for every exchange request. Without one a host that stops answering holds every
 * connection the platform allows per host, and nothing gets through once it answers again.
 */
const EXCHANGE_TIMEOUT_MS = 10000;

/** Huobi's answer, with status 200, to a client that asks too often. */
const HUOBI_TOO_MANY = 'base-request-exceed-frequency-limit';

export class ExchangeClient {
  private readonly backoff = new HostBackoff();

  constructor(
    readonly hosts: MarketHosts,
    private readonly timeoutMs: number = EXCHANGE_TIMEOUT_MS,
  ) {}

  get huobiTickersUrl(): string {
    return `${this.hosts.huobiUrl}/market/tickers`;
  }

  /** A GET to `host`; a late reply is never read, and a host backed off is not asked. */
  async get(host: string, url: string, keep: ElementFields): Promise<ExchangeReply> {
    this.backoff.check(host);
    const response = await getJson(url, { timeoutMs: this.timeoutMs, keep });
    // Read once, for the back-off here and for the caller's failure.
    const huobiError =
      url === this.huobiTickersUrl && response.status === 200
        ? huobiErrorCode(response.body)
        : undefined;
    if (response.status === 418) this.backoff.limited(host, 'blocked', response.retryAfter);
    else if (response.status === 429 || huobiError === HUOBI_TOO_MANY) {
      this.backoff.limited(host, 'tooMany', response.retryAfter);
    } else if (response.status === 200 && huobiError === undefined) this.backoff.succeeded(host);
    return { ...response, huobiError };
  }
}
