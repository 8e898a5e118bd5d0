/*
 * Picks the translated name of a comparison market from the given strings, with one fallback for
 * an undefined or unlisted market.
 */
import type { AppStrings } from '../l10n';
import { Currencies } from '../market/currencies';

/** The comparison market's name in the view's language. */
export function marketLabel(strings: AppStrings, market: Currencies | undefined): string {
  switch (market) {
    case Currencies.HuobiUsdt:
      return strings.huobiUSDT;
    case Currencies.UpbitUsdt:
      return strings.upbitUSDT;
    case Currencies.UpbitIdr:
      return strings.upbitIDR;
    default:
      return '';
  }
}
