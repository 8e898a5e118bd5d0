// A market data source with fixed catalogues and prices, for drawing tests where no network runs.
import type { Currencies } from '../../market/currencies';
import type { BoardMarketData } from '../premiumBoardState';

export class StaticMarketData implements BoardMarketData {
  readonly prices_ = new Map<string, number | undefined>();
  readonly huobi = new Map<string, number | undefined>();
  readonly idr = new Map<string, number | undefined>();

  constructor(private readonly catalogues: Partial<Record<Currencies, readonly string[]>>) {}

  /**
   * Only a missing catalogue rejects; an empty list counts as loaded.
   */
  async init(market: Currencies): Promise<void> {
    if (this.catalogues[market] === undefined) throw new Error('업비트 리스트 조회중 에러 발생');
  }

  reload(market: Currencies): Promise<void> {
    return this.init(market);
  }

  /**
   * Throws at once rather than rejecting, since this call is synchronous.
   */
  validSymbols(market: Currencies): readonly string[] {
    const list = this.catalogues[market];
    if (list === undefined) throw new Error('refresh 전에 validSymbols이 호출됨');
    return list;
  }

  /** While set, every refresh fails as an exchange that is down would. */
  failing = false;

  /** Refreshes that have ended, failed ones too; the board takes each one's outcome next. */
  refreshesEnded = 0;

  async refresh(): Promise<void> {
    try {
      if (this.failing) throw new Error('코인 가격 조회중 에러 발생');
    } finally {
      this.refreshesEnded++;
    }
  }

  /**
   * Hands out the live map, so a later `set` shows in a map the caller already holds.
   */
  prices(): ReadonlyMap<string, number | undefined> {
    return this.prices_;
  }

  idrPrices(): ReadonlyMap<string, number | undefined> {
    return this.idr;
  }

  huobiPrices(): ReadonlyMap<string, number | undefined> {
    return this.huobi;
  }

  /**
   * Merges into the chosen map: keys not named keep their price, and an undefined value stays as a
   * present key.
   */
  set(map: 'prices' | 'huobi' | 'idr', values: Record<string, number | undefined>): void {
    const target = map === 'prices' ? this.prices_ : map === 'huobi' ? this.huobi : this.idr;
    for (const [k, v] of Object.entries(values)) target.set(k, v);
  }
}
