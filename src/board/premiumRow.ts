/** One line of the board. Rows are created empty and updated in place by each recomputation. */
export class PremiumRow {
  symbol: string | undefined = undefined;
  krwPrice: number | undefined = undefined;
  usdtPriceInKrw: number | undefined = undefined;
  idrPriceInKrw: number | undefined = undefined;
  usdtPremium: number | undefined = undefined;
  idrPremium: number | undefined = undefined;
  isHighest: boolean | undefined = undefined;
  isLowest: boolean | undefined = undefined;
}

export function emptyRows(count: number): PremiumRow[] {
  return Array.from({ length: count }, () => new PremiumRow());
}
