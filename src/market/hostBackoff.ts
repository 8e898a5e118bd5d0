// Keeps quiet towards a host that said it is asked too often. Exchanges count requests per
// client address, and one that goes on asking after a 429 is blocked (418) for longer and
// longer; phones behind one carrier address share that count.

import { log } from '../platform/log';

/** Without a Retry-After: one refresh period after a 429, a minute after a block. */
const AFTER_TOO_MANY_MS = 5000;
const AFTER_BLOCK_MS = 60_000;
/** However often blocks repeat, and whatever a host says, it is asked again within this. */
const LONGEST_MS = 10 * 60_000;

export type LimitSignal = 'tooMany' | 'blocked';

class HostBackedOffError extends Error {
  constructor(host: string, untilMs: number, nowMs: number) {
    super(`요청 제한으로 ${Math.ceil((untilMs - nowMs) / 1000)}초 동안 보내지 않음: ${host}`);
    this.name = 'HostBackedOffError';
  }
}

interface Block {
  untilMs: number;
  /** Blocks in a row without a success between them. */
  streak: number;
}

/** What a Retry-After header asks for, in ms from now: whole seconds or an HTTP date. */
export function retryAfterMs(header: string | undefined, nowMs: number): number | undefined {
  if (header === undefined) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // An HTTP date ends in GMT; anything else a lenient date parser might still read is refused.
  if (!/ GMT$/.test(text)) return undefined;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - nowMs);
}

/**
 * How long to leave a host alone after it refused: what its Retry-After asks, or else the base
 * wait of the refusal doubled for each refusal in a row before it, and never more than ten
 * minutes.
 */
export function backoffDelayMs(
  signal: LimitSignal,
  refusalsInARow: number,
  retryAfter: string | undefined,
  nowMs: number,
): number {
  const base = signal === 'blocked' ? AFTER_BLOCK_MS : AFTER_TOO_MANY_MS;
  const asked = retryAfterMs(retryAfter, nowMs);
  return Math.min(asked ?? base * 2 ** (refusalsInARow - 1), LONGEST_MS);
}

export class HostBackoff {
  private readonly blocks = new Map<string, Block>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Throws when the host is not to be asked now. */
  check(host: string): void {
    const block = this.blocks.get(host);
    const now = this.now();
    if (block !== undefined && now < block.untilMs) {
      throw new HostBackedOffError(host, block.untilMs, now);
    }
  }

  /** The host answered as asked: the next block, if any, starts from the shortest again. */
  succeeded(host: string): void {
    this.blocks.delete(host);
  }

  /** The host refused for asking too often: nothing goes to it until the block ends. */
  limited(host: string, signal: LimitSignal, retryAfter: string | undefined): void {
    const now = this.now();
    const streak = (this.blocks.get(host)?.streak ?? 0) + 1;
    const ms = backoffDelayMs(signal, streak, retryAfter, now);
    this.blocks.set(host, { untilMs: now + ms, streak });
    const why = signal === 'blocked' ? '차단' : '요청 과다';
    log.warn(`${host} 요청 제한(${why}): ${Math.ceil(ms / 1000)}초 동안 보내지 않음`);
  }
}
