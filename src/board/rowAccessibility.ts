// What a screen reader says for the board's lines: one sentence per line, built from the same
// texts the line shows, and which line holds the highest and which the lowest premium (the screen
// tells that by colour only).
import type { Currencies } from '../market/currencies';
import { isolate } from '../platform/ui/bidi';
import { rowCells, type RowCells } from './boardFormat';
import type { PremiumRow } from './premiumRow';

export interface RowLabelTexts {
  upbitKRW: string;
  premium: string;
  highestPremium: string;
  lowestPremium: string;
}

/** "BTC, Upbit KRW 130,301,000, Huobi USDT 127,983,068, Premium 1.8%, highest premium". */
export function rowLabel(
  row: PremiumRow,
  market: Currencies | undefined,
  foreignLabel: string,
  texts: RowLabelTexts,
): string {
  return rowLabelOfCells(rowCells(row, market), row, foreignLabel, texts);
}

/**
 * The label's words read once: each of the app's texts is looked up in its catalogue whenever it
 * is read, and a refresh labels every line it moved.
 */
export function labelTextsOf(texts: RowLabelTexts): RowLabelTexts {
  return {
    upbitKRW: texts.upbitKRW,
    premium: texts.premium,
    highestPremium: texts.highestPremium,
    lowestPremium: texts.lowestPremium,
  };
}

/** The same sentence from texts already formatted for the screen. */
export function rowLabelOfCells(
  cells: RowCells,
  row: Pick<PremiumRow, 'isHighest' | 'isLowest'>,
  foreignLabel: string,
  texts: RowLabelTexts,
): string {
  const parts = [
    // The symbol comes from the exchange: isolated, so a direction override in it stays inside.
    isolate(cells.symbol),
    `${texts.upbitKRW} ${cells.krw}`,
    `${foreignLabel} ${cells.foreign}`,
    `${texts.premium} ${cells.premium}`,
  ];
  // A single priced row is both; the screen draws it as the lowest, the label says both.
  if (row.isHighest === true) parts.push(texts.highestPremium);
  if (row.isLowest === true) parts.push(texts.lowestPremium);
  return parts.join(', ');
}

/** A line's sentence while its figures are old: "…, Premium 1.8%, not current". */
export function notCurrentLabel(label: string, notCurrent: string): string {
  return `${label}, ${notCurrent}`;
}

/** The heading line read as one sentence, in the order of its cells. */
export function headerLabel(headings: readonly string[]): string {
  return headings.join(', ');
}

/** The selector's name: what it chooses and the market in use. */
export function selectorLabel(comparisonMarket: string, current: string): string {
  return current === '' ? comparisonMarket : `${comparisonMarket}: ${current}`;
}
