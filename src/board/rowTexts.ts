// The texts of each drawn row, kept between redraws: a refresh formats only the rows whose
// values moved, and an unchanged row hands back the very same texts object, so its memoised view
// is skipped.
import { Currencies } from '../market/currencies';
import { rowCells, rowTone, type RowCells } from './boardFormat';
import type { PremiumRow } from './premiumRow';

interface Entry {
  krw: number | undefined;
  foreign: number | undefined;
  premium: number | undefined;
  tone: RowCells['tone'];
  cells: RowCells;
}

export class RowTexts {
  private market: Currencies | undefined = undefined;
  private readonly entries = new Map<string, Entry>();

  /** The row's texts, formatted again only when a value it shows changed. */
  cellsOf(row: Readonly<PremiumRow>, market: Currencies | undefined): RowCells {
    if (market !== this.market) {
      // Another market shows other values for the same symbols.
      this.entries.clear();
      this.market = market;
    }
    const idr = market === Currencies.UpbitIdr;
    const krw = row.krwPrice;
    const foreign = idr ? row.idrPriceInKrw : row.usdtPriceInKrw;
    const premium = idr ? row.idrPremium : row.usdtPremium;
    const tone = rowTone(row);
    const key = row.symbol ?? '';
    const entry = this.entries.get(key);
    if (
      entry !== undefined &&
      entry.krw === krw &&
      entry.foreign === foreign &&
      entry.premium === premium &&
      entry.tone === tone
    ) {
      return entry.cells;
    }
    const cells = rowCells(row, market);
    this.entries.set(key, { krw, foreign, premium, tone, cells });
    return cells;
  }
}
