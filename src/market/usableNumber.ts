// Prices and rates are positive finite numbers or missing: a zero, negative, infinite or
// absurdly scaled figure would draw a plausible-looking but wrong board.

/** True for a positive finite number. */
export function isPositiveFinite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

// A rate is shown as it is ("1184.0"), so it must have a plain decimal form: JavaScript writes
// numbers outside this range with an exponent.
const PLAIN_MIN = 1e-6;
const PLAIN_LIMIT = 1e21;

/** True for a rate that can be used and shown: positive, finite and without an exponent form. */
export function isUsableRate(value: unknown): value is number {
  return isPositiveFinite(value) && value >= PLAIN_MIN && value < PLAIN_LIMIT;
}

// No listed coin trades below a trillionth or above a quadrillion of its own currency: a figure
// outside that is a broken reply, and would print as hundreds of digits.
const PRICE_MIN = 1e-12;
const PRICE_MAX = 1e15;

/** True for a price a board can compute with and show, in the currency it is quoted in. */
export function isUsablePrice(value: unknown): value is number {
  return isPositiveFinite(value) && value >= PRICE_MIN && value <= PRICE_MAX;
}
