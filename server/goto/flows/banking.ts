/*
 * Answers the banking flows: transfers, airtime, bills, name lookups, balances, statements and
 * beneficiaries. Each flow stops at the answer signedIn gives when there is no customer, then
 * passes the request's members to ctx.sb.money and turns a failed result into a refusal carrying
 * its reason. Flows that spend money all go through move, which adds the amount and PIN checks. A
 * required member that is missing or of the wrong type throws BadInput instead of returning a
 * refusal.
 */
import { PIN_LOCKED, type CustomerRow } from '../../bank/customers';
import { formatMinor, parseAmount } from '../../bank/format';
import type { TransferKind } from '../../bank/money';
import { BadInput, refusal, success, type GotoAnswer, type Members } from '../envelope';
import { signedIn, type GotoContext } from '../context';

const WRONG_PIN = 'Incorrect transaction PIN.';

/**
 * Gives the amount in minor units or a ready refusal; move tells them apart with typeof. A missing
 * Amount throws, while one that is present but cannot be parsed is refused with a message.
 */
function amountOf(data: Members): number | GotoAnswer {
  const raw = data.raw('Amount');
  if (typeof raw !== 'string' && typeof raw !== 'number')
    throw new BadInput('data.Amount must be text or a number');
  return parseAmount(raw) ?? refusal('Please enter a valid amount.');
}

/** Every money movement needs the signed-in customer's transaction PIN; five wrong ones in a row lock it. */
async function pinProblem(ctx: GotoContext, customer: CustomerRow): Promise<GotoAnswer | undefined> {
  const check = await ctx.sb.customers.checkPin(customer, ctx.data.text('Transaction PIN'));
  if (check === 'ok') return undefined;
  return refusal(check === 'locked' ? PIN_LOCKED : WRONG_PIN);
}

async function move(
  ctx: GotoContext,
  kind: TransferKind,
  recipient: string,
  recipientBank: string | undefined,
  remark: string,
): Promise<GotoAnswer> {
  const who = signedIn(ctx);
  if (who.answer) return who.answer;
  const source = ctx.data.textOrNumber('Source Account Number');
  const amount = amountOf(ctx.data);
  // The amount is settled before the PIN is checked, so a mistyped amount cannot use up one of the
  // customer's PIN attempts.
  if (typeof amount !== 'number') return amount;
  const pin = await pinProblem(ctx, who.customer);
  if (pin) return pin;
  const done = ctx.sb.money.transfer({
    customer: who.customer,
    kind,
    sourceAccount: source,
    recipientAccount: recipient,
    recipientBank,
    amountMinor: amount,
    remark,
  });
  if (!done.ok) return refusal(done.reason);
  const r = done.value;
  return success({
    'Status Code': '00',
    'Transaction Receipt': r,
    'Reference ID': r['Reference ID'],
    Message: `${describe(kind, r['Recipient Name'], r['Recipient Account Number'])} of NGN ${r.Amount} was successful. Reference ${r['Reference ID']}`,
  });
}

/**
 * Opens the success message, which move finishes with the amount and reference: a bill paid to
 * Water for 12345 gives "Payment to Water for 12345", then " of NGN" and the rest. Both transfer
 * kinds share the default wording.
 */
function describe(kind: TransferKind, name: string, account: string): string {
  switch (kind) {
    case 'airtime':
      return `${name} airtime for ${account}`;
    case 'bill':
      return `Payment to ${name} for ${account}`;
    default:
      return `Transfer to ${name} (${account})`;
  }
}

export const transferWithinBank = (ctx: GotoContext): Promise<GotoAnswer> =>
  move(
    ctx,
    'within-bank',
    ctx.data.textOrNumber('Destination Account Number'),
    undefined,
    ctx.data.optText('Narration') ?? '',
  );

export const transferOtherBank = (ctx: GotoContext): Promise<GotoAnswer> =>
  move(
    ctx,
    'other-bank',
    ctx.data.textOrNumber('Destination Account Number'),
    ctx.data.text('Bank Name'),
    ctx.data.optText('Narration') ?? '',
  );

/**
 * Network serves twice, as the transfer's recipientBank and in the remark, so "Alpha" gives "Alpha
 * airtime". The members are read before move runs, so a bad one throws BadInput straight from this
 * call, ahead of the sign-in check, not through the promise.
 */
export const airtime = (ctx: GotoContext): Promise<GotoAnswer> =>
  move(
    ctx,
    'airtime',
    ctx.data.textOrNumber('Phone Number').trim(),
    ctx.data.text('Network'),
    `${ctx.data.text('Network')} airtime`,
  );

export const billPayment = (ctx: GotoContext): Promise<GotoAnswer> =>
  move(
    ctx,
    'bill',
    ctx.data.textOrNumber('Customer Reference').trim(),
    ctx.data.text('Biller'),
    `${ctx.data.text('Biller')} bill`,
  );

/**
 * The bank name in the answer comes from the lookup's result, not from the request, so it is
 * filled in even when no bank was passed.
 */
function nameEnquiryFor(ctx: GotoContext, bank?: string): GotoAnswer {
  const who = signedIn(ctx);
  if (who.answer) return who.answer;
  const account = ctx.data.textOrNumber('Account Number').trim();
  const found = ctx.sb.money.nameEnquiry(account, bank);
  if (!found.ok) return refusal(found.reason);
  return success({
    'Account Name': found.value.name,
    'Account Number': account,
    'Bank Name': found.value.bank,
  });
}

export const nameEnquiry = (ctx: GotoContext): GotoAnswer => nameEnquiryFor(ctx);
export const nameEnquiryOtherBank = (ctx: GotoContext): GotoAnswer =>
  nameEnquiryFor(ctx, ctx.data.text('Bank Name'));

export function balance(ctx: GotoContext): GotoAnswer {
  const who = signedIn(ctx);
  if (who.answer) return who.answer;
  const own = ctx.sb.money.ownAccount(who.customer, ctx.data.textOrNumber('Account Number'));
  if (!own.ok) return refusal(own.reason);
  const a = own.value;
  return success({
    'Account Number': a.account_number,
    'Account Name': a.account_name,
    'Account Type': a.account_type,
    'Account Currency': a.currency,
    'Account Balance': formatMinor(a.balance_minor),
    AvailableBalance: formatMinor(a.balance_minor),
  });
}

export function miniStatement(ctx: GotoContext): GotoAnswer {
  const who = signedIn(ctx);
  if (who.answer) return who.answer;
  const entries = ctx.sb.money.miniStatement(who.customer, ctx.data.textOrNumber('Account Number'));
  if (!entries.ok) return refusal(entries.reason);
  return success({ 'Mini Statement': { Transactions: entries.value } });
}

export function transferHistory(ctx: GotoContext): GotoAnswer {
  const who = signedIn(ctx);
  if (who.answer) return who.answer;
  // Account Number is optional here: missing or null passes undefined to history, but an empty
  // string counts as present and is passed on as it is.
  const account = ctx.data.has('Account Number') ? ctx.data.textOrNumber('Account Number') : undefined;
  const past = ctx.sb.money.history(who.customer, account);
  if (!past.ok) return refusal(past.reason);
  return success({ 'Transaction Receipt': past.value });
}

/**
 * Unlike move, this asks for no PIN. Bank and beneficiary names may be left out and then go on as
 * empty text; on success saved.value is itself the message shown.
 */
export function addBeneficiary(ctx: GotoContext): GotoAnswer {
  const who = signedIn(ctx);
  if (who.answer) return who.answer;
  const saved = ctx.sb.money.addBeneficiary(
    who.customer,
    ctx.data.textOrNumber('Account Number').trim(),
    ctx.data.optText('Bank Name') ?? '',
    ctx.data.optText('Beneficiary Name') ?? '',
  );
  if (!saved.ok) return refusal(saved.reason);
  return success({ 'Status Code': '00', Message: saved.value });
}
