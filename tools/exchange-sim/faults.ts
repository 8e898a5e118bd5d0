import { ENDPOINTS, type Endpoint, type Fault } from './types';

const FAULT_FIELDS: Record<keyof Fault, 'number' | 'boolean' | 'string'> = {
  status: 'number',
  retryAfterS: 'number',
  huobiError: 'string',
  omitCode: 'string',
  delayMs: 'number',
  hang: 'boolean',
  notJson: 'boolean',
  truncated: 'boolean',
  wrongType: 'string',
  missingField: 'string',
  nullPrice: 'string',
  oddPrice: 'string',
  oddUnit: 'string',
  dropCoin: 'string',
  emptyArray: 'boolean',
  hugeBodyBytes: 'number',
};

// A JS string tops out near 512 MB; stay well under it.
const MAX_BODY_BYTES = 256 * 1024 * 1024;

function isFaultKey(key: string): key is keyof Fault {
  return Object.prototype.hasOwnProperty.call(FAULT_FIELDS, key);
}

export function isEndpoint(value: unknown): value is Endpoint {
  return typeof value === 'string' && (ENDPOINTS as readonly string[]).includes(value);
}

/** Checks a fault coming from a test or over HTTP; throws a readable error when it is wrong. */
export function parseFault(value: unknown): Fault | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('fault must be an object or null');
  }
  const fault: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (!isFaultKey(key)) throw new Error(`unknown fault field "${key}"`);
    if (field === undefined) continue;
    const expected = FAULT_FIELDS[key];
    if (typeof field !== expected) throw new Error(`fault field "${key}" must be a ${expected}`);
    if (typeof field === 'number' && (!Number.isFinite(field) || field < 0)) {
      throw new Error(`fault field "${key}" must be a non-negative number`);
    }
    fault[key] = field;
  }
  const parsed = fault as Fault;
  if (
    parsed.status !== undefined &&
    (!Number.isInteger(parsed.status) || parsed.status < 200 || parsed.status > 599)
  ) {
    throw new Error('fault status must be an integer from 200 to 599');
  }
  if (parsed.retryAfterS !== undefined && !Number.isInteger(parsed.retryAfterS)) {
    throw new Error('fault retryAfterS must be a whole number of seconds');
  }
  if (parsed.huobiError !== undefined && !/^[a-z0-9-]{1,64}$/.test(parsed.huobiError)) {
    throw new Error('fault huobiError must be an error code such as "invalid-parameter"');
  }
  if (parsed.omitCode !== undefined && parsed.omitCode.trim() === '') {
    throw new Error('fault omitCode must name a code such as "FRX.KRWIDR"');
  }
  for (const field of ['oddPrice', 'oddUnit'] as const) {
    const text = parsed[field];
    if (text !== undefined && parseOddValue(text) === null) {
      throw new Error(
        `fault ${field} must be "COIN=VALUE" with a JSON value, such as "BTC=0", "USD=1e999" or 'IDR="8.5"'`,
      );
    }
  }
  if (parsed.hugeBodyBytes !== undefined && parsed.hugeBodyBytes > MAX_BODY_BYTES) {
    throw new Error(`fault hugeBodyBytes must be at most ${MAX_BODY_BYTES}`);
  }
  return parsed;
}

export function isEmptyFault(fault: Fault | null | undefined): boolean {
  return fault === null || fault === undefined || Object.keys(fault).length === 0;
}

/** A value of another JSON type than the one given: numbers become "12,000"-style text. */
export function wrongValue(value: unknown): unknown {
  if (typeof value === 'number') {
    return value.toLocaleString('en-US', { maximumFractionDigits: 8 });
  }
  if (typeof value === 'string') return 12000;
  if (value === null || value === undefined) return 'N/A';
  return JSON.stringify(value);
}

/** Stand in for the odd price or unit until the body is written, then are replaced by the raw token. */
export const ODD_PRICE_MARK = '\u0000odd-price\u0000';
export const ODD_UNIT_MARK = '\u0000odd-unit\u0000';

const NUMBER_TOKEN = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/**
 * "BTC=1e-300", 'IDR="8.5"' or "IDR={}" as coin and raw JSON token, or null when it is not of
 * that form. Numbers are taken as written, so 1e999 reaches the client as it is.
 */
export function parseOddValue(value: string): { coin: string; token: string } | null {
  const match = /^([A-Za-z0-9]+)=(.+)$/s.exec(value);
  if (match === null) return null;
  const [, coin = '', token = ''] = match;
  if (!NUMBER_TOKEN.test(token)) {
    try {
      JSON.parse(token);
    } catch {
      return null;
    }
  }
  return { coin: coin.toUpperCase(), token };
}
