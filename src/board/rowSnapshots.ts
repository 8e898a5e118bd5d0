// The rows as the view gets them with each snapshot: copies it can keep while the state goes on
// updating its own rows in place. Each row is compared with the one at its place in the last
// snapshot: a row that did not change is that very object again, and the list is the last one
// when not one row changed, so the view skips them without looking further.
import type { PremiumRow } from './premiumRow';

type Row = Readonly<PremiumRow>;

// A write to a row the view holds is a bug, and freezing catches it: in development builds and
// wherever no bundler says which build this is (tests, tools run in Node). A release build leaves
// it out, as it is a good part of a refresh's work at thousands of rows on a phone.
const FREEZE_ROWS: boolean =
  typeof __DEV__ === 'undefined' ? process.env.NODE_ENV !== 'production' : __DEV__;

// Field by field, written out: one call over a list of keys per row cost more than the rest of
// the step at 5,000 rows under Hermes.
function sameRow(a: Row, b: Row): boolean {
  return (
    a.krwPrice === b.krwPrice &&
    a.usdtPremium === b.usdtPremium &&
    a.idrPremium === b.idrPremium &&
    a.usdtPriceInKrw === b.usdtPriceInKrw &&
    a.idrPriceInKrw === b.idrPriceInKrw &&
    a.isHighest === b.isHighest &&
    a.isLowest === b.isLowest &&
    a.symbol === b.symbol
  );
}

function copyOf(row: Row): Row {
  const copy: Row = {
    symbol: row.symbol,
    krwPrice: row.krwPrice,
    usdtPriceInKrw: row.usdtPriceInKrw,
    idrPriceInKrw: row.idrPriceInKrw,
    usdtPremium: row.usdtPremium,
    idrPremium: row.idrPremium,
    isHighest: row.isHighest,
    isLowest: row.isLowest,
  };
  return FREEZE_ROWS ? Object.freeze(copy) : copy;
}

/** The rows of the board's snapshots, and whether a catalogue's rows are ready to be drawn. */
export class RowSnapshots {
  private last: readonly Row[] | undefined = undefined;
  /** The catalogue whose rows last went through a refresh. */
  private refreshedCatalogue: readonly string[] | undefined = undefined;

  /** The rows of this catalogue have been through a refresh: its snapshots may be drawn. */
  refreshed(catalogue: readonly string[] | undefined): void {
    this.refreshedCatalogue = catalogue;
  }

  /**
   * Whether the rows of this catalogue have been through a refresh since it was taken: a new
   * catalogue (another market, or the same one loaded again) is a new list, none changed in place.
   */
  isReady(catalogue: readonly string[] | undefined): boolean {
    return catalogue === this.refreshedCatalogue;
  }

  /** The rows as the next snapshot hands them over. */
  rowsOf(rows: readonly PremiumRow[] | undefined): readonly Row[] | undefined {
    const last = this.last;
    // Until a row differs, nothing is copied: the last list may stand as it is.
    let next: Row[] | undefined = last?.length === rows?.length ? undefined : [];
    if (rows === undefined) {
      this.last = undefined;
      return undefined;
    }
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      const before = last?.[i];
      const same = before !== undefined && sameRow(before, row);
      if (next === undefined) {
        if (same) continue;
        next = (last ?? []).slice(0, i);
      }
      next.push(same ? before : copyOf(row));
    }
    if (next === undefined) return last;
    this.last = next;
    return next;
  }
}
