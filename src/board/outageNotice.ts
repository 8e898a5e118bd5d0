// The words of the outage line: which exchange is not answering, and since when its prices are.
import type { AppStrings } from '../l10n';
import type { Exchange, Outage } from './sourceHealth';

function exchangeName(strings: AppStrings, exchange: Exchange): string {
  switch (exchange) {
    case 'upbit':
      return strings.exchangeUpbit;
    case 'huobi':
      return strings.exchangeHuobi;
    case 'upbitIndonesia':
      return strings.exchangeUpbitIndonesia;
  }
}

/** The device's local time of day, 24-hour "HH:MM:SS". */
export function clockTime(ms: number): string {
  const at = new Date(ms);
  return [at.getHours(), at.getMinutes(), at.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
}

// Placeholders are replaced in one pass, so a name holding "{time}" stays as it is.
function fill(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

export function outageText(strings: AppStrings, outage: Outage): string {
  const exchange = exchangeName(strings, outage.exchange);
  if (outage.lastGoodAt === undefined) return fill(strings.exchangeNotAnswering, { exchange });
  return fill(strings.exchangeNotAnsweringSince, { exchange, time: clockTime(outage.lastGoodAt) });
}

/** Said once an exchange's outage line goes. */
export function answeringAgainText(strings: AppStrings, exchange: Exchange): string {
  return fill(strings.exchangeAnsweringAgain, { exchange: exchangeName(strings, exchange) });
}
