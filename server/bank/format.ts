/** Amounts are kept in kobo (integers) so that sums never drift; texts carry two decimals. */
export function toMinor(naira: string): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(naira);
  if (!m) throw new Error(`not an amount: ${naira}`);
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Reads an amount the app sent (a number or a text such as "1,500.50"); null when it is not one. */
export function parseAmount(value: unknown): number | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value);
  } else if (typeof value === 'string') {
    text = value.trim().replace(/,/g, '');
  } else return null;
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(text)) return null;
  const minor = toMinor(text);
  return minor > 0 ? minor : null;
}

export function formatMinor(minor: number): string {
  const sign = minor < 0 ? '-' : '';
  const abs = Math.abs(minor);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** "2026-12-19 23:51:02" (UTC), the date text shown on statements and receipts. */
export function formatDateTime(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** "12/16/2020 3:05:07 PM" (UTC): the last-sign-in form the dashboard reads. */
export function formatLastLogin(d: Date): string {
  const h = d.getUTCHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${d.getUTCMonth() + 1}/${d.getUTCDate()}/${d.getUTCFullYear()} ${h12}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** "FT" + yymmdd + a five-digit serial: the reference the receipts clean out of "[FT…] remark". */
export function transferReference(d: Date, serial: number): string {
  return `FT${pad(d.getUTCFullYear() % 100)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}${pad(serial, 5)}`;
}
