// How each source of the shown market has answered lately. One source failing must not blank
// the other's prices, nor leave old figures looking live: each counts its own misses.
import type { PriceSource } from '../market/marketDataService';

/** Refreshes in a row without a good reply from a source, after which its prices count as old. */
const OLD_AFTER_MISSES = 3;

/** The exchange a source's prices come from, as the user knows it. */
export type Exchange = 'upbit' | 'huobi' | 'upbitIndonesia';

const exchangeOf: Readonly<Record<PriceSource, Exchange>> = {
  won: 'upbit',
  huobi: 'huobi',
  rupiah: 'upbitIndonesia',
};

/** An exchange that has not answered for a while. */
export interface Outage {
  readonly exchange: Exchange;
  /** When its last good reply came (ms since the epoch); undefined when none came since the pick. */
  readonly lastGoodAt: number | undefined;
}

interface SourceRecord {
  misses: number;
  /** The refresh, by start order, that last brought a good reply. */
  goodTurn: number;
  lastGoodAt: number | undefined;
}

const NO_OUTAGES: readonly Outage[] = [];

export class SourceHealth {
  private readonly records = new Map<PriceSource, SourceRecord>();
  private shown: readonly Outage[] = NO_OUTAGES;

  /** `sources` are the market's, won first; a new market starts with a new record. */
  constructor(private readonly sources: readonly PriceSource[]) {
    for (const source of sources) {
      this.records.set(source, { misses: 0, goodTurn: 0, lastGoodAt: undefined });
    }
  }

  /** A refresh (by start order `turn`) brought prices from `answered`, and none from the rest. */
  took(turn: number, answered: ReadonlySet<PriceSource>, now: number): void {
    for (const [source, record] of this.records) {
      if (answered.has(source)) {
        record.misses = 0;
        record.goodTurn = Math.max(record.goodTurn, turn);
        record.lastGoodAt = Math.max(record.lastGoodAt ?? 0, now);
      } else {
        this.missed(record, turn);
      }
    }
  }

  /** A refresh brought nothing from any source. */
  missedAll(turn: number): void {
    for (const record of this.records.values()) this.missed(record, turn);
  }

  // A failure that started before the last good reply's refresh says nothing new.
  private missed(record: SourceRecord, turn: number): void {
    if (turn > record.goodTurn) record.misses++;
  }

  /** Whether the source has answered since the market was chosen; before that its prices are not this visit's. */
  answered(source: PriceSource): boolean {
    return this.records.get(source)?.lastGoodAt !== undefined;
  }

  stale(source: PriceSource): boolean {
    return (this.records.get(source)?.misses ?? 0) >= OLD_AFTER_MISSES;
  }

  /** The comparison market's own source, where it has one apart from the won call. */
  foreignStale(): boolean {
    return this.sources.some((source) => source !== 'won' && this.stale(source));
  }

  /** One entry per exchange not answering, in the market's order; the same list while unchanged. */
  outages(): readonly Outage[] {
    const now: Outage[] = [];
    for (const source of this.sources) {
      if (!this.stale(source)) continue;
      const exchange = exchangeOf[source];
      const lastGoodAt = this.records.get(source)?.lastGoodAt;
      const same = now.find((outage) => outage.exchange === exchange);
      if (same === undefined) now.push({ exchange, lastGoodAt });
    }
    const unchanged =
      now.length === this.shown.length &&
      now.every(
        (outage, i) =>
          outage.exchange === this.shown[i]?.exchange &&
          outage.lastGoodAt === this.shown[i]?.lastGoodAt,
      );
    if (!unchanged) this.shown = now.length === 0 ? NO_OUTAGES : now;
    return this.shown;
  }
}
