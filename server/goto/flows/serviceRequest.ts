import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SEED_DIR } from '../../seed/catalogue';
import { BadInput, refusal, success, type GotoAnswer, type Members } from '../envelope';
import { signedIn, type GotoContext } from '../context';

/** What the service desk hands out; the seeded page offers the same choices. */
export const REQUEST_TYPES: readonly string[] = ['Debit card', 'Cheque book', 'Account statement', 'Token device'];

/** How far ahead a collection may be booked, like the date picker's own range. */
const MAX_DAYS_AHEAD = 100;
const DAY_MS = 86_400_000;

let branchCodes: ReadonlySet<string> | undefined;

/** The "Branch Code" of each seeded "Solvane Branch", read once. */
function isBranch(code: string): boolean {
  if (!branchCodes) {
    const records = JSON.parse(readFileSync(path.join(SEED_DIR, 'records.json'), 'utf8')) as Record<string, { 'Branch Code'?: unknown }[]>;
    branchCodes = new Set((records['Solvane Branch'] ?? []).map((b) => String(b['Branch Code'])));
  }
  return branchCodes.has(code);
}

/**
 * A yes/no answer: a boolean in a JSON body, "true"/"false" in the all-text body the app sends
 * when a date is among the parameters.
 */
function yesNo(data: Members, name: string): boolean {
  const v = data.raw(name);
  if (v === undefined || v === null || v === '' || v === false || v === 'false') return false;
  if (v === true || v === 'true') return true;
  throw new BadInput(`data.${name} must be a boolean`);
}

/** "dd/mm/yyyy" (how the app writes a date), or nothing: null in JSON, "" in the all-text body. */
function collectionDate(data: Members): Date | null | 'bad' {
  const v = data.raw('Collection Date');
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string') throw new BadInput('data.Collection Date must be text');
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(v);
  if (!m) return 'bad';
  const [day, month, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCDate() === day && date.getUTCMonth() === month - 1 ? date : 'bad';
}

export function serviceRequest(ctx: GotoContext): GotoAnswer {
  const who = signedIn(ctx);
  if (who.answer) return who.answer;
  const data = ctx.data;
  const own = ctx.sb.money.ownAccount(who.customer, data.textOrNumber('Source Account Number'));
  if (!own.ok) return refusal(own.reason);
  const type = data.optText('Request Type') ?? '';
  if (!REQUEST_TYPES.includes(type)) return refusal('Please choose what you would like to request.');
  if (!isBranch(data.optText('Branch Code') ?? '')) return refusal('Please choose a collection branch.');
  const phone = data.textOrNumber('Contact Phone').trim();
  if (!/^\+?\d{7,15}$/.test(phone)) return refusal('Please enter a phone number we can call.');
  const email = (data.optText('Email Address') ?? '').trim();
  if (email !== '' && !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return refusal('Please enter a valid email address.');
  if ((data.optText('Collection Passphrase') ?? '').length < 4)
    return refusal('The collection passphrase needs at least 4 characters.');
  if (!yesNo(data, 'Accept Charges')) return refusal('Please accept the service charge to go on.');
  yesNo(data, 'SMS Alerts'); // checked only: the desk keeps it as received
  const date = collectionDate(data);
  if (date === 'bad') return refusal('Please choose a valid collection date.');
  const today = Date.UTC(...ymd(ctx.sb.clock.date()));
  if (date && (date.getTime() < today || date.getTime() > today + MAX_DAYS_AHEAD * DAY_MS))
    return refusal(`Please choose a collection date from today to ${MAX_DAYS_AHEAD} days ahead.`);

  const request = ctx.sb.serviceRequests.take(who.customer.customer_id, ctx.sb.clock.date(), data.value);
  return success({
    'Reference ID': request.reference,
    Message: `Your ${type.toLowerCase()} request ${request.reference} has been received. We will call ${phone} when it is ready.`,
  });
}

const ymd = (d: Date): [number, number, number] => [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()];
