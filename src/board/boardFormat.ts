// Number formats of the board. Prices always use ko-KR grouping, whatever the app's language.
import { Currencies } from '../market/currencies';
import { isUsableRate } from '../market/usableNumber';
import { withoutDirectionControls } from '../platform/ui/bidi';
import { rowPremium } from './premiumComputation';
import type { PremiumRow } from './premiumRow';

/** Below this, a price keeps its leading digits rather than whole won. */
const CHEAP_BELOW = 100;
const CHEAP_DIGITS = 4;
/** Below this a figure is no price at all: its digits would run to hundreds. */
const CHEAP_FROM = 1e-12;

/**
 * Whole won, truncated toward zero, grouped by three with commas; "-" when absent. A price below
 * 100 won keeps 4 significant digits without trailing zeros (0.01423, 58.42): in whole won a
 * coin at 58.4 against 55.2 would read 58 against 55, and one below a won as 0.
 */
export function formatPrice(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '-';
  if (value >= CHEAP_FROM && value < CHEAP_BELOW) return significantDigits(value);
  // Written by hand rather than with Intl.NumberFormat: building the first number format loads
  // the locale data, a noticeable part of start-up on a slow phone. The output is the same,
  // down to the sign of a price between -1 and 0.
  const whole = Math.trunc(value);
  const sign = whole < 0 || Object.is(whole, -0) ? '-' : '';
  return sign + groupedByThree(wholeDigits(Math.abs(whole)));
}

// The digits of a whole number as its shortest form writes them, without an exponent: 1.5e+25 is
// 15 and then 24 zeros.
function wholeDigits(whole: number): string {
  const text = String(whole);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const digits = text.slice(0, e).replace('.', '');
  return digits + '0'.repeat(Number(text.slice(e + 1)) + 1 - digits.length);
}

/**
 * A positive number below 100 to 4 significant digits, written out without an exponent. It rounds
 * the number's shortest decimal form, half up, as the number format does: 0.013175 (the price as
 * it came) is 0.01318, though the double nearest to it lies a hair below and toPrecision would
 * round it down.
 */
function significantDigits(value: number): string {
  // The shortest digits that read back as the value, and the power of ten of the first one.
  const [mantissa = '', power = '0'] = value.toExponential().split('e');
  const digits = mantissa.replace('.', '');
  let exponent = Number(power);
  let kept = Number(digits.slice(0, CHEAP_DIGITS).padEnd(CHEAP_DIGITS, '0'));
  if ((digits[CHEAP_DIGITS] ?? '0') >= '5') kept++;
  if (kept === 10 ** CHEAP_DIGITS) {
    kept /= 10;
    exponent++;
  }
  const significant = String(kept);
  const plain =
    exponent < 0
      ? '0.' + '0'.repeat(-exponent - 1) + significant
      : significant.slice(0, exponent + 1).padEnd(exponent + 1, '0') +
        '.' +
        significant.slice(exponent + 1);
  return plain.replace(/\.?0+$/, '');
}

function groupedByThree(digits: string): string {
  const head = digits.length % 3 || 3;
  let text = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) text += ',' + digits.slice(i, i + 3);
  return text;
}

// toFixed writes an exponent from 1e21 up; such a figure is drawn without one.
const FIXED_LIMIT = 1e21;
let largePercent: Intl.NumberFormat | undefined;

/**
 * One decimal place and a percent sign; "-" when absent or not a finite number. A figure that
 * rounds to zero is "0.0%", never "-0.0%".
 */
export function formatPercent(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '-';
  const text = Math.abs(value) < FIXED_LIMIT ? value.toFixed(1) : largeFormat().format(value);
  return (text === '-0.0' ? '0.0' : text) + '%';
}

// Made on first use: only an absurd figure needs it.
function largeFormat(): Intl.NumberFormat {
  largePercent ??= new Intl.NumberFormat('en-US', {
    useGrouping: false,
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  return largePercent;
}

/** Shortest form that reads back as the same number, always with a fractional part (1184.0). */
export function formatRate(value: number | undefined): string {
  // A rate that would need an exponent is no usable rate.
  if (value === undefined || !isUsableRate(value)) return '?';
  const text = String(value);
  return Number.isInteger(value) ? text + '.0' : text;
}

/** Mean of the premiums that have a value, in row order; none when no premium has one. */
export function averagePremium(
  rows: readonly PremiumRow[],
  market: Currencies | undefined,
): number | undefined {
  let sum = 0;
  let count = 0;
  for (const row of rows) {
    const v = rowPremium(row, market);
    if (v !== undefined) {
      sum += v;
      count++;
    }
  }
  return count === 0 ? undefined : sum / count;
}

export type Tone = 'base' | 'high' | 'low';

export function averageTone(average: number | undefined): Tone {
  if (average === undefined) return 'base';
  if (average > 0) return 'high';
  if (average < 0) return 'low';
  return 'base';
}

export function rowTone(row: PremiumRow): Tone {
  // A row marked both ways is drawn as the lowest.
  if (row.isLowest === true) return 'low';
  if (row.isHighest === true) return 'high';
  return 'base';
}

export function rateText(
  market: Currencies | undefined,
  usdRate: number | undefined,
  idrRate: number | undefined,
  won: string,
): string {
  return market === Currencies.UpbitIdr
    ? ` Rp100: ${formatRate(idrRate)}${won} `
    : ` $1: ${formatRate(usdRate)}${won} `;
}

export interface RowCells {
  symbol: string;
  krw: string;
  foreign: string;
  premium: string;
  tone: Tone;
}

/**
 * A symbol as the exchange listed it, without direction controls: one that holds an override
 * would otherwise show reversed ("ZYX" for "XYZ").
 */
function shownSymbol(symbol: string | undefined): string {
  const shown = withoutDirectionControls(symbol ?? '');
  return shown === '' ? '-' : shown;
}

export function rowCells(row: PremiumRow, market: Currencies | undefined): RowCells {
  const idr = market === Currencies.UpbitIdr;
  return {
    symbol: shownSymbol(row.symbol),
    krw: formatPrice(row.krwPrice),
    foreign: formatPrice(idr ? row.idrPriceInKrw : row.usdtPriceInKrw),
    premium: formatPercent(idr ? row.idrPremium : row.usdtPremium),
    tone: rowTone(row),
  };
}
