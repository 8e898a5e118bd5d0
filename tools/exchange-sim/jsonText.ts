// JSON text written the way each host's own runtime prints numbers: Upbit's like Python
// (5.485e-05, 1.2e+16), Huobi's like Java's Double.toString (8.5E-6, 3.842441400825228E7).
// JSON.stringify would print both as plain decimals, which no real reply does.

export type NumberWriter = (value: number) => string;

/** Shortest round-trip digits of a finite value as mantissa and decimal exponent. */
function shortest(value: number): { sign: string; mantissa: string; exponent: number } {
  const [mantissa = '0', exponent = '0'] = Math.abs(value).toExponential().split('e');
  return { sign: value < 0 ? '-' : '', mantissa, exponent: Number(exponent) };
}

/** Python's repr of a float: exponent form below 1e-4 and from 1e16, two exponent digits. */
export const pythonNumber: NumberWriter = (value) => {
  if (!Number.isFinite(value)) return 'null';
  const size = Math.abs(value);
  // JavaScript prints this range plainly too, and this is most numbers.
  if (value === 0 || (size >= 1e-4 && size < 1e16)) return String(value);
  const { sign, mantissa, exponent } = shortest(value);
  if (exponent >= -4 && exponent < 16) return String(value);
  const expSign = exponent < 0 ? '-' : '+';
  return `${sign}${mantissa}e${expSign}${String(Math.abs(exponent)).padStart(2, '0')}`;
};

/** Java's Double.toString: exponent form below 1e-3 and from 1e7, always a fractional digit. */
export const javaNumber: NumberWriter = (value) => {
  if (!Number.isFinite(value)) return 'null';
  const size = Math.abs(value);
  if (value === 0 || (size >= 1e-3 && size < 1e7)) {
    const plain = String(value);
    return plain.includes('.') ? plain : `${plain}.0`;
  }
  const { sign, mantissa, exponent } = shortest(value);
  const digits = mantissa.includes('.') ? mantissa : `${mantissa}.0`;
  return `${sign}${digits}E${exponent}`;
};

// A number's text travels through JSON.stringify as a marked string, then loses its quotes.
const MARK = '\u0001';
const MARKED = /"\\u0001([^"]*)\\u0001"/g;

/**
 * Writes a JSON value like JSON.stringify, with every number through `writer`, except safe
 * integers under the keys in `wholeKeys` (counts, timestamps), which every runtime prints plainly.
 */
export function writeJson(
  value: unknown,
  writer: NumberWriter,
  wholeKeys: ReadonlySet<string> = new Set(),
): string {
  // Padded bodies repeat the same numbers many times over.
  const seen = new Map<number, string>();
  const text = JSON.stringify(value, (key: string, item: unknown) => {
    if (typeof item !== 'number' || !Number.isFinite(item)) return item;
    if (wholeKeys.has(key) && Number.isSafeInteger(item)) return item;
    let written = seen.get(item);
    if (written === undefined) {
      written = `${MARK}${writer(item)}${MARK}`;
      seen.set(item, written);
    }
    return written;
  });
  return text.replace(MARKED, '$1');
}
