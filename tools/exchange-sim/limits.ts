// Request limits as Upbit applies them: counted per client address, per host and per group of
// endpoints, in clock-aligned seconds and minutes. A client refused with 429 that goes on asking
// is blocked with 418 for a while, and the block doubles each time it asks during it.
import type { LimitClient, SimLimits } from './types';

export const DEFAULT_LIMITS: SimLimits = {
  enabled: true,
  perSecond: 10,
  perMinute: 600,
  tooManyBeforeBlock: 3,
  blockMs: 30_000,
  maxBlockMs: 3_600_000,
  retryAfter: false,
  browserIntervalMs: null,
  huobiPerSecond: null,
};

const LIMIT_FIELDS: Record<keyof SimLimits, 'boolean' | 'positive' | 'whole' | 'positive-or-null'> =
  {
    enabled: 'boolean',
    perSecond: 'positive',
    perMinute: 'positive',
    tooManyBeforeBlock: 'whole',
    blockMs: 'whole',
    maxBlockMs: 'whole',
    retryAfter: 'boolean',
    browserIntervalMs: 'positive-or-null',
    huobiPerSecond: 'positive-or-null',
  };

/** Checks limit settings from a test or over HTTP; throws a readable error when they are wrong. */
export function parseLimits(value: unknown): Partial<SimLimits> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('limits must be an object');
  }
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (!Object.prototype.hasOwnProperty.call(LIMIT_FIELDS, key)) {
      throw new Error(`unknown limits field "${key}"`);
    }
    if (field === undefined) continue;
    const kind = LIMIT_FIELDS[key as keyof SimLimits];
    const whole = typeof field === 'number' && Number.isInteger(field) && field >= 0;
    const ok =
      kind === 'boolean'
        ? typeof field === 'boolean'
        : kind === 'positive-or-null'
          ? field === null || (whole && field > 0)
          : whole && (kind === 'whole' || field > 0);
    if (!ok) {
      const wanted =
        kind === 'boolean'
          ? 'true or false'
          : kind === 'positive-or-null'
            ? 'a positive whole number or null'
            : kind === 'whole'
              ? 'a whole number'
              : 'a positive whole number';
      throw new Error(`limits field "${key}" must be ${wanted}`);
    }
    out[key] = field;
  }
  return out;
}

/** What the limiter says about one request. */
export type Verdict =
  | { kind: 'ok'; remainingMin: number; remainingSec: number }
  | { kind: 'tooMany'; remainingMin: number; remainingSec: number }
  | { kind: 'blocked'; retryAfterMs: number };

interface Bucket {
  second: number;
  secondCount: number;
  minute: number;
  minuteCount: number;
  /** Window of the browser limit and the requests counted in it. */
  slot: number;
  slotCount: number;
}

interface Client {
  address: string;
  host: string;
  buckets: Map<string, Bucket>;
  /** 429 replies in the current minute. */
  strikes: number;
  strikeMinute: number;
  blockedUntil: number | null;
  blockMs: number;
}

export class RateLimiter {
  private clients = new Map<string, Client>();

  constructor(
    private readonly settings: () => SimLimits,
    private readonly now: () => number,
  ) {}

  clear(): void {
    this.clients.clear();
  }

  /**
   * Counts one Upbit request and says whether it may be answered. The block covers the whole
   * host for that address; the counts are per group.
   */
  upbit(address: string, host: string, group: string, browser: boolean): Verdict {
    const limits = this.settings();
    const now = this.now();
    const client = this.client(address, host);
    if (client.blockedUntil !== null && now < client.blockedUntil) {
      if (limits.enabled) {
        // Asking during a block makes it longer.
        client.blockMs = Math.min(limits.maxBlockMs, client.blockMs * 2);
        client.blockedUntil = now + client.blockMs;
        return { kind: 'blocked', retryAfterMs: client.blockedUntil - now };
      }
    }
    if (client.blockedUntil !== null && (now >= client.blockedUntil || !limits.enabled)) {
      client.blockedUntil = null;
      client.strikes = 0;
    }
    const bucket = this.bucket(client, group, now, limits);
    bucket.secondCount += 1;
    bucket.minuteCount += 1;
    if (browser) bucket.slotCount += 1;
    const remainingSec = Math.max(0, limits.perSecond - bucket.secondCount);
    const remainingMin = Math.max(0, limits.perMinute - bucket.minuteCount);
    const over =
      bucket.secondCount > limits.perSecond ||
      bucket.minuteCount > limits.perMinute ||
      (browser && limits.browserIntervalMs !== null && bucket.slotCount > 1);
    if (!limits.enabled || !over) return { kind: 'ok', remainingMin, remainingSec };

    const minute = Math.floor(now / 60_000);
    if (client.strikeMinute !== minute) {
      client.strikeMinute = minute;
      client.strikes = 0;
    }
    if (client.strikes < limits.tooManyBeforeBlock) {
      client.strikes += 1;
      return { kind: 'tooMany', remainingMin, remainingSec };
    }
    client.blockMs = Math.min(limits.maxBlockMs, limits.blockMs);
    client.blockedUntil = now + client.blockMs;
    return { kind: 'blocked', retryAfterMs: client.blockMs };
  }

  /** Counts one Huobi request; false when it is over Huobi's limit (when that limit is on). */
  huobi(address: string): boolean {
    const limits = this.settings();
    const now = this.now();
    const bucket = this.bucket(this.client(address, 'huobi'), 'market', now, limits);
    bucket.secondCount += 1;
    bucket.minuteCount += 1;
    return (
      !limits.enabled ||
      limits.huobiPerSecond === null ||
      bucket.secondCount <= limits.huobiPerSecond
    );
  }

  /** Every client seen since the last clear, with its counts in the current windows. */
  state(): LimitClient[] {
    const now = this.now();
    const out: LimitClient[] = [];
    for (const client of this.clients.values()) {
      const blocked = client.blockedUntil !== null && now < client.blockedUntil;
      for (const [group, bucket] of client.buckets) {
        const second = Math.floor(now / 1000);
        const minute = Math.floor(now / 60_000);
        out.push({
          address: client.address,
          host: client.host,
          group,
          second: bucket.second === second ? bucket.secondCount : 0,
          minute: bucket.minute === minute ? bucket.minuteCount : 0,
          strikes: client.strikes,
          blockedUntil: blocked ? client.blockedUntil : null,
          blockMs: blocked ? client.blockMs : 0,
        });
      }
    }
    return out;
  }

  private client(address: string, host: string): Client {
    const key = `${address} ${host}`;
    let client = this.clients.get(key);
    if (client === undefined) {
      client = {
        address,
        host,
        buckets: new Map(),
        strikes: 0,
        strikeMinute: 0,
        blockedUntil: null,
        blockMs: 0,
      };
      this.clients.set(key, client);
    }
    return client;
  }

  private bucket(client: Client, group: string, now: number, limits: SimLimits): Bucket {
    const second = Math.floor(now / 1000);
    const minute = Math.floor(now / 60_000);
    const slot = limits.browserIntervalMs === null ? 0 : Math.floor(now / limits.browserIntervalMs);
    let bucket = client.buckets.get(group);
    if (bucket === undefined) {
      bucket = { second, secondCount: 0, minute, minuteCount: 0, slot, slotCount: 0 };
      client.buckets.set(group, bucket);
    }
    // Windows restart when the clock moves on, and also when it goes back (a test's fake clock).
    if (bucket.second !== second) [bucket.second, bucket.secondCount] = [second, 0];
    if (bucket.minute !== minute) [bucket.minute, bucket.minuteCount] = [minute, 0];
    if (bucket.slot !== slot) [bucket.slot, bucket.slotCount] = [slot, 0];
    return bucket;
  }
}
