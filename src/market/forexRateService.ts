// Won per US dollar and won per 100 rupiah, from the forex quotation service. The service moves
// through the day, so every call asks it again.

import { httpGet } from '../platform/http';
import { log } from '../platform/log';
import { Currencies } from './currencies';
import {
  arrayItems,
  FOREX_QUOTES,
  parseReply,
  readForexBasePrice,
  readForexCode,
  readForexUnit,
  ReplyFormatError,
} from './replySchemas';
import type { Rates } from './types';
import { isUsableRate } from './usableNumber';

const DEFAULT_TIMEOUT_MS = 5000;
/** Significant digits of a rate scaled from another unit: more than any quotation carries. */
const SCALED_DIGITS = 12;

interface Quotation {
  readonly market: Currencies;
  /**
   * The units the app's rate is for, and the units the service quotes in when a reply does not
   * say: the dollar per 1, the rupiah per 100.
   */
  readonly unit: number;
}

const quotations: ReadonlyMap<string, Quotation> = new Map([
  ['FRX.KRWUSD', { market: Currencies.UpbitUsdt, unit: 1 }],
  ['FRX.KRWIDR', { market: Currencies.UpbitIdr, unit: 100 }],
]);

/**
 * The rate of one quotation in the app's units, or undefined when it has no base price. Throws a
 * format error when the base price or unit is of the wrong type or the rate is no usable one.
 */
function rateOf(item: unknown, index: number, quotation: Quotation): number | undefined {
  const basePrice = readForexBasePrice(item, index);
  const given = readForexUnit(item, index);
  if (basePrice === undefined) return undefined;
  const unit = given ?? quotation.unit;
  if (!(Number.isFinite(unit) && unit > 0)) {
    throw new ReplyFormatError(
      FOREX_QUOTES,
      `[${index}].currencyUnit: not a usable unit (${unit})`,
    );
  }
  // A rate quoted in the app's own units stays as it came; one scaled from another unit keeps
  // the digits a quotation has, so no rounding noise shows in the rate text (8.290000000000001).
  const ratio = quotation.unit / unit;
  const rate = ratio === 1 ? basePrice : Number((basePrice * ratio).toPrecision(SCALED_DIGITS));
  if (!isUsableRate(rate)) {
    const shown = given === undefined ? String(basePrice) : `${basePrice} per ${unit}`;
    throw new ReplyFormatError(FOREX_QUOTES, `[${index}].basePrice: not a usable rate (${shown})`);
  }
  return rate;
}

export class ForexRateService {
  private readonly url: string;
  private readonly timeoutMs: number;

  constructor(forexUrl: string, timeoutMs: number = DEFAULT_TIMEOUT_MS) {
    this.url = `${forexUrl}/v1/forex/recent?codes=FRX.KRWUSD,FRX.KRWIDR`;
    this.timeoutMs = timeoutMs;
  }

  /**
   * The usable rates of one fresh reply: won per dollar under UpbitUsdt, won per 100 rupiah under
   * UpbitIdr. Each rate is judged on its own: one the reply lacks, or gives in a form that cannot
   * be used, is left out (and logged), and the other stands. Fails when the reply as a whole
   * cannot be read.
   */
  async fetchRates(): Promise<Rates> {
    // The limit covers the whole request and aborts it, so a late reply is never read.
    const reply = await httpGet(this.url, { timeoutMs: this.timeoutMs });
    if (reply.status !== 200) throw new Error(`달러 조회중 에러 발생! code:${reply.status}`);
    const items = arrayItems(FOREX_QUOTES, parseReply(FOREX_QUOTES, reply.body));
    const rates = new Map<Currencies, number>();
    for (let i = 0; i < items.length; i++) {
      const code = readForexCode(items[i], i);
      const quotation = code === undefined ? undefined : quotations.get(code);
      if (code === undefined || quotation === undefined) continue;
      // A later quotation of the same code stands in place of an earlier one.
      rates.delete(quotation.market);
      let rate: number | undefined;
      try {
        rate = rateOf(items[i], i, quotation);
      } catch (error) {
        if (!(error instanceof ReplyFormatError)) throw error;
        log.warn(`${code} 환율을 쓸 수 없음: ${error.message}`);
        continue;
      }
      if (rate !== undefined) rates.set(quotation.market, rate);
    }
    return rates;
  }
}
