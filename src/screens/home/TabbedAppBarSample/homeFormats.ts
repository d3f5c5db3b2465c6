// The home page's texts computed from data: greeting, last sign-in line, amounts, balances.
import { format, isValid, parse } from 'date-fns';
import { formatAmount } from '../../../l10n/amounts';
import { isJsonMap, readJsonMap, type JsonMap } from '../../../platform/json';
import type { Entity } from '../../../store/models/Entity';
import { texts } from './texts';

/** 0–11 morning, 12–15 afternoon, 16–20 evening, 21–23 night. */
export function getGreetingOfDay(hour: number): string {
  if (hour < 12) return texts.greetings.morning;
  if (hour < 16) return texts.greetings.afternoon;
  if (hour < 21) return texts.greetings.evening;
  return texts.greetings.night;
}

/** The signed-in customer's profile as sign-in stored it; null when absent or unreadable. */
export function readUserDetails(stored: string): JsonMap | null {
  if (stored === '') return null;
  const read = readJsonMap(stored);
  return read.ok ? read.value : null;
}

/** "Good Morning, Okafor!" — the "LastName" as text, or "Guest". */
export function greetingLine(details: JsonMap | null, hour: number): string {
  const last = details?.['LastName'];
  const name = last === undefined || last === null ? texts.guest : String(last);
  return `${getGreetingOfDay(hour)}, ${name}!`;
}

const READ_PATTERN = 'M-d-yyyy h:mm:ss a';
const WRITE_PATTERN = "'Last Login:' h:mm a 'on' EEE, dd MMMM yyyy '(UTC)'";

/** The last sign-in as received (no time-zone change), or "" when it is absent or in another pattern. */
export function getLastLoginDate(details: JsonMap | null): string {
  const raw = details?.['Last Login Date'];
  if (typeof raw !== 'string' || raw === '') return '';
  const date = parse(raw.replaceAll('/', '-'), READ_PATTERN, new Date(2000, 0, 1));
  return isValid(date) ? format(date, WRITE_PATTERN) : '';
}

/**
 * Runs the last sign-in line's parse and format once, ahead (the dashboard's code loads in the
 * sign-in screen's idle time): their first run compiles date-fns' parsers, ~20 ms of the
 * dashboard's first frame on a slow phone.
 */
export function prepareHomeFormats(): void {
  getLastLoginDate({ 'Last Login Date': '1/2/2024 3:04:05 PM' });
}

/**
 * A stored amount as "#,##0.00": its text without ",", read as a number. Text that is no
 * finite number ("N/A", empty, 1e400) shows as "N/A" instead of "NaN" or "∞".
 */
export function amountText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value).replaceAll(',', '').trim();
  const n = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(n) ? formatAmount(n) : texts.unreadableAmount;
}

/** Currency, a blank and the amount. */
export function moneyText(currency: unknown, value: unknown): string {
  return `${currency === null || currency === undefined ? '' : String(currency)} ${amountText(value)}`;
}

/** A card's main line: eight asterisks when hidden, else current " / " available. */
export function balanceText(account: Entity, hidden: boolean): string {
  if (hidden) return texts.hidden;
  const d = account.entityData;
  return `${moneyText(d['Account Currency'], d['Account Balance'])} / ${moneyText(d['Account Currency'], d['AvailableBalance'])}`;
}

/** A member of the account's data as text ("" when absent). */
export function field(account: Entity, name: string): string {
  const v = isJsonMap(account.entityData) ? account.entityData[name] : undefined;
  return v === null || v === undefined ? '' : String(v);
}
