/** The foreign markets the won price is compared against, in selector order. */
export enum Currencies {
  HuobiUsdt = 0,
  UpbitUsdt = 1,
  UpbitIdr = 2,
}

export type CurrencyName = 'HuobiUsdt' | 'UpbitUsdt' | 'UpbitIdr';

export const allCurrencies: readonly Currencies[] = [
  Currencies.HuobiUsdt,
  Currencies.UpbitUsdt,
  Currencies.UpbitIdr,
];

const names: Readonly<Record<Currencies, CurrencyName>> = {
  [Currencies.HuobiUsdt]: 'HuobiUsdt',
  [Currencies.UpbitUsdt]: 'UpbitUsdt',
  [Currencies.UpbitIdr]: 'UpbitIdr',
};

/** The short name, as the selector's values and the stored preference hold it. */
export function currencyName(currency: Currencies): CurrencyName {
  return names[currency];
}

/** The member whose short name equals the text, letter case ignored; undefined when none does. */
export function currencyFromName(text: string): Currencies | undefined {
  const wanted = text.toLowerCase();
  return allCurrencies.find((c) => names[c].toLowerCase() === wanted);
}
