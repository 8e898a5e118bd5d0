// Won per US dollar and won per 100 rupiah, fetched once per process from the forex quotation service.

import { httpGet } from '../platform/http';
import { Currencies } from './currencies';
import {
  arrayItems,
  FOREX_QUOTES,
  parseReply,
  readForexBasePrice,
  readForexCode,
  ReplyFormatError,
} from './replySchemas';
import type { Rates } from './types';
import { isUsableRate } from './usableNumber';

const DEFAULT_TIMEOUT_MS = 5000;

const quotationCodes: ReadonlyMap<string, Currencies> = new Map([
  ['FRX.KRWUSD', Currencies.UpbitUsdt],
  ['FRX.KRWIDR', Currencies.UpbitIdr],
]);

export class ForexRateService {
  readonly rates: Rates = new Map();

  private readonly url: string;
  private readonly timeoutMs: number;

  constructor(forexUrl: string, timeoutMs: number = DEFAULT_TIMEOUT_MS) {
    this.url = `${forexUrl}/v1/forex/recent?codes=FRX.KRWUSD,FRX.KRWIDR`;
    this.timeoutMs = timeoutMs;
  }

  /**
   * The service's own rates. Asks the quotation service until one reply has carried both codes;
   * a code a reply lacked stays missing, which is no failure.
   */
  async fetchRates(): Promise<ReadonlyMap<Currencies, number | undefined>> {
    if (this.rates.has(Currencies.UpbitUsdt) && this.rates.has(Currencies.UpbitIdr)) {
      return this.rates;
    }
    // The limit covers the whole request and aborts it, so a late reply is never read.
    const reply = await httpGet(this.url, { timeoutMs: this.timeoutMs });
    if (reply.status !== 200) throw new Error(`달러 조회중 에러 발생! code:${reply.status}`);
    const items = arrayItems(FOREX_QUOTES, parseReply(FOREX_QUOTES, reply.body));
    for (let i = 0; i < items.length; i++) {
      const code = readForexCode(items[i], i);
      const currency = code === undefined ? undefined : quotationCodes.get(code);
      if (currency === undefined) continue;
      const rate = readForexBasePrice(items[i], i);
      // A nonsense rate fails the fetch and is kept nowhere, so the stored one is used instead.
      if (rate !== undefined && !isUsableRate(rate)) {
        throw new ReplyFormatError(
          FOREX_QUOTES,
          `[${i}].basePrice: not a usable rate (${String(rate)})`,
        );
      }
      this.rates.set(currency, rate);
    }
    return this.rates;
  }
}
