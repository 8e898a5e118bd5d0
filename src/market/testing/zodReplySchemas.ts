// The reply shapes written once more with a schema library, as an independent judge of the
// readers' own checks: same verdicts, and the same words for what did not match. Tests only.
import { z } from 'zod';

const optionalText = z.string().nullish();
const optionalNumber = z.number().nullish();

export const zodReplySchemas = {
  arrayBody: z.array(z.unknown()),
  huobiBody: z.looseObject({ data: z.array(z.unknown()) }),
  upbitListing: z.looseObject({
    market: optionalText,
    korean_name: optionalText,
    english_name: optionalText,
  }),
  upbitTicker: z.looseObject({ market: optionalText, trade_price: optionalNumber }),
  huobiListed: z.looseObject({ symbol: z.string() }),
  huobiTicker: z.looseObject({ symbol: optionalText, close: optionalNumber }),
  forexQuote: z.looseObject({
    code: optionalText,
    basePrice: optionalNumber,
    currencyUnit: optionalNumber,
  }),
} as const;

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  return typeof value;
}

function valueAt(root: unknown, path: readonly PropertyKey[]): unknown {
  let current = root;
  for (const key of path) {
    if (typeof current !== 'object' || current === null) return undefined;
    current = (current as Record<PropertyKey, unknown>)[key];
  }
  return current;
}

function pathText(prefix: string, path: readonly PropertyKey[]): string {
  let text = prefix;
  for (const key of path) text += typeof key === 'number' ? `[${key}]` : `.${String(key)}`;
  return text.startsWith('.') ? text.slice(1) : text;
}

/**
 * What the schema says of a value: undefined when it fits, otherwise the detail of the first
 * issue worded as the readers' errors word it ("[3].close: expected number, got string").
 */
export function zodDetail(schema: z.ZodType, value: unknown, prefix: string): string | undefined {
  const result = schema.safeParse(value);
  if (result.success) return undefined;
  const issue = result.error.issues[0];
  if (issue === undefined) return `${prefix}: ${result.error.message}`;
  const where = pathText(prefix, issue.path);
  const what =
    issue.code === 'invalid_type'
      ? `expected ${issue.expected}, got ${typeOf(valueAt(value, issue.path))}`
      : issue.message;
  return where === '' ? what : `${where}: ${what}`;
}
