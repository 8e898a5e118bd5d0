// Reply bodies for property tests: valid exchange replies, the same replies damaged in the ways
// real services and proxies damage them, and arbitrary JSON or text.
import fc from 'fast-check';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** How a reply wraps its elements: as the body itself, or under `data`. */
type Shape = 'array' | 'data';

export interface ReplyModel {
  readonly shape: Shape;
  /** The fields the app reads, the ones worth damaging. */
  readonly fields: readonly string[];
  readonly element: fc.Arbitrary<JsonObject>;
}

const price = fc.oneof(
  fc.double({ min: 1e-8, max: 1e9, noNaN: true }),
  fc.integer({ min: 0, max: 2_000_000_000 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

function model(
  shape: Shape,
  key: string,
  names: readonly string[],
  priceField: string,
  extra: Record<string, fc.Arbitrary<Json>>,
  fields: readonly string[] = [key, priceField],
): ReplyModel {
  return {
    shape,
    fields,
    element: fc.record({ [key]: fc.constantFrom(...names), [priceField]: price, ...extra }),
  };
}

export const upbitTickerModel = (codes: readonly string[]): ReplyModel =>
  model('array', 'market', [...codes, 'KRW-NEW', 'USDT-NEW', 'BTC-ETH'], 'trade_price', {
    opening_price: price,
    change: fc.constantFrom('RISE', 'FALL', 'EVEN'),
    timestamp: fc.nat(),
  });

export const huobiTickerModel: ReplyModel = model(
  'data',
  'symbol',
  [
    'btcusdt',
    'ethusdt',
    'xrpusdt',
    'btc3lusdt',
    'usdtkrw',
    'ethbtc',
    'dogeusdt',
    'BTCUSDT',
    'usdt',
  ],
  'close',
  { open: price, vol: price, count: fc.nat() },
);

export const forexModel: ReplyModel = model(
  'array',
  'code',
  ['FRX.KRWUSD', 'FRX.KRWIDR', 'FRX.KRWJPY', 'FRX.krwusd'],
  'basePrice',
  { currencyCode: fc.constantFrom('USD', 'IDR'), currencyUnit: fc.constantFrom(1, 100) },
  ['code', 'basePrice', 'currencyUnit'],
);

export const upbitListModel: ReplyModel = model(
  'array',
  'market',
  [
    'KRW-BTC',
    'USDT-BTC',
    'BTC-ETH',
    'KRW-ETH',
    'USDT-ETH',
    'KRW-XRP',
    'USDT-XRP',
    'BTC-XRP',
    'KRW-1INCH',
    'USDT-1INCH',
    'KRW-ZZZ',
    'IDR-BTC',
    'KRWUSDT',
    'USDT',
    'KRW-',
  ],
  'korean_name',
  { english_name: fc.constantFrom('Bitcoin', 'Ether', '') },
  ['market', 'korean_name', 'english_name'],
);

// Values of the wrong type, or of the right type and a wrong meaning, that replies have carried.
const strangeValue = fc.constantFrom<Json>(
  '12,000',
  '12000',
  'NaN',
  'Infinity',
  '-Infinity',
  '',
  '0',
  'null',
  true,
  false,
  {},
  [],
  [1],
  { value: 1 },
  0,
  -0,
  12000,
);

// Number tokens that JSON allows and a double cannot hold, written into the text as they are.
const hugeNumberText = fc.constantFrom(
  '1e400',
  '-1e400',
  '1e308',
  '-1.7976931348623157e308',
  '5e-324',
  '123456789012345678901234567890',
  '-0.0',
);

type Mutation =
  | { op: 'remove' | 'null'; at: number; field: string }
  | { op: 'retype'; at: number; field: string; value: Json }
  | { op: 'huge'; at: number; field: string; text: string }
  | { op: 'duplicate'; at: number }
  | { op: 'replace'; at: number; value: Json }
  | { op: 'clear' }
  | { op: 'unwrap' | 'wrapper'; value: Json };

function mutation(fields: readonly string[]): fc.Arbitrary<Mutation> {
  const at = fc.nat();
  const field = fc.constantFrom(...fields, 'data');
  return fc.oneof(
    fc.record({ op: fc.constantFrom('remove' as const, 'null' as const), at, field }),
    fc.record({ op: fc.constant('retype' as const), at, field, value: strangeValue }),
    fc.record({ op: fc.constant('huge' as const), at, field, text: hugeNumberText }),
    fc.record({ op: fc.constant('duplicate' as const), at }),
    fc.record({
      op: fc.constant('replace' as const),
      at,
      value: fc.constantFrom<Json>(null, 1, 'KRW-BTC', [], [{}], true),
    }),
    fc.constant({ op: 'clear' as const }),
    fc.record({
      op: fc.constantFrom('unwrap' as const, 'wrapper' as const),
      value: fc.constantFrom<Json>(null, 'ok', 0, {}, [], { status: 'error' }),
    }),
  );
}

const HUGE = (n: number) => `@@huge${n}@@`;

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Applies damage to a copy of the elements; returns the body text. Values taken from the
 * constant pools are copied, since the pools hand out the same objects on every run. */
function damaged(
  shape: Shape,
  elements: JsonObject[],
  mutations: readonly Mutation[],
  cut: number | undefined,
): string {
  let list: Json[] = elements.map((e) => ({ ...e }));
  let root: Json = shape === 'array' ? list : { status: 'ok', ts: 1, data: list };
  const huge: string[] = [];
  for (const m of mutations) {
    const n = list.length;
    const target = n === 0 || !('at' in m) ? undefined : list[m.at % n];
    const object = isObject(target) ? target : undefined;
    switch (m.op) {
      case 'remove':
        if (m.field === 'data' && isObject(root)) delete root.data;
        else if (object !== undefined) delete object[m.field];
        break;
      case 'null':
        if (m.field === 'data' && isObject(root)) root.data = null;
        else if (object !== undefined) object[m.field] = null;
        break;
      case 'retype':
        if (object !== undefined) object[m.field] = structuredClone(m.value);
        break;
      case 'huge':
        if (object !== undefined) {
          object[m.field] = HUGE(huge.length);
          huge.push(m.text);
        }
        break;
      case 'duplicate':
        if (target !== undefined) list.splice((m.at % n) + 1, 0, structuredClone(target));
        break;
      case 'replace':
        if (n > 0) list[m.at % n] = structuredClone(m.value);
        break;
      case 'clear':
        list = [];
        root = shape === 'array' ? list : { ...(root as JsonObject), data: list };
        break;
      case 'unwrap':
        // The wrong outer shape: the array where an object belongs, or the reverse.
        root = shape === 'array' ? { data: list } : list;
        break;
      case 'wrapper':
        if (shape === 'data' && isObject(root)) {
          root.data = structuredClone(m.value);
        } else {
          root = structuredClone(m.value);
        }
        break;
    }
  }
  let text = JSON.stringify(root);
  huge.forEach((raw, i) => {
    text = text.replaceAll(`"${HUGE(i)}"`, raw);
  });
  return cut === undefined ? text : text.slice(0, cut % (text.length + 1));
}

/** Bodies for a reply: mostly damaged valid replies, some arbitrary JSON and plain text. */
export function replyBodies(reply: ReplyModel): fc.Arbitrary<string> {
  const elements = fc.array(reply.element, { maxLength: 8 });
  const valid = elements.map((list) => damaged(reply.shape, list, [], undefined));
  const mutated = fc
    .tuple(
      elements,
      fc.array(mutation(reply.fields), { minLength: 1, maxLength: 4 }),
      fc.option(fc.nat(), { freq: 8 }),
    )
    .map(([list, ms, cut]) => damaged(reply.shape, list, ms, cut ?? undefined));
  const keyed = fc
    .array(
      fc.dictionary(fc.constantFrom(...reply.fields, 'other'), fc.jsonValue({ maxDepth: 1 }), {
        maxKeys: 4,
      }),
      { maxLength: 5 },
    )
    .map((list) => JSON.stringify(reply.shape === 'array' ? list : { data: list }));
  return fc.oneof(
    { arbitrary: valid, weight: 2 },
    { arbitrary: mutated, weight: 8 },
    { arbitrary: keyed, weight: 3 },
    { arbitrary: fc.json({ maxDepth: 3 }), weight: 1 },
    { arbitrary: fc.string(), weight: 1 },
  );
}
