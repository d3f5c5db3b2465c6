// Amounts as the app shows them: grouped thousands and two decimals ("#,##0.00") in the
// application's locale, always through Intl, never by editing digits.
import { currentLocaleTag } from './AppLocalizations';

const formats = new Map<string, Intl.NumberFormat>();

export function formatAmount(value: number, locale: string = currentLocaleTag()): string {
  let formatter = formats.get(locale);
  if (!formatter) {
    formatter = new Intl.NumberFormat(locale, {
      minimumFractionDigits: 2,
      maximumFractionDigits: 2,
      useGrouping: true,
    });
    formats.set(locale, formatter);
  }
  return formatter.format(value);
}

/**
 * Makes the amount format ahead of the first amount shown: a page's first number format
 * loads the browser's locale data, ~100 ms on a slow phone, which would otherwise fall
 * into the first frame that shows balances.
 */
export function prepareAmountFormat(): void {
  formatAmount(0);
}
