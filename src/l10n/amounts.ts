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
