import { OTP_REFUSALS } from '../../bank/otp';
import { success, refusal, type GotoAnswer } from '../envelope';
import { newDigest, type GotoContext } from '../context';
import type { CustomerRow } from '../../bank/customers';

const MAX_USERNAME = 30;

/**
 * Customer-ID check: the "Status Code" tells the app where onboarding goes next. Only a customer
 * about to sign in or set up a profile gets the profile (names and identifiers only).
 */
export function validateCustomerId(ctx: GotoContext): GotoAnswer {
  const id = ctx.data.textOrNumber('CustomerId');
  const { customers, otps } = ctx.sb;
  const { state, customer } = customers.onboardingState(id);
  const found = customer && customers.byAccountOrCustomerId(id);
  const answer: Record<string, unknown> = { 'Status Code': state };
  if (customer && (state === '00' || state === '01'))
    answer.Profile = customers.publicProfile(customer, found?.account);
  if (customer && state === '03')
    otps.issue(customer, found?.account?.account_number ?? id, 'returning-device');
  if (state === '02') answer.Reason = 'Invalid account number.';
  return success(answer);
}

function setupCustomer(ctx: GotoContext): { customer: CustomerRow; account: string } | GotoAnswer {
  const id = ctx.data.textOrNumber('CustomerId');
  const { state, customer } = ctx.sb.customers.onboardingState(id);
  if (!customer || state === '02') return refusal('Invalid account number.');
  if (state === '00' || state === '03')
    return refusal('A mobile banking profile already exists for this account. Please sign in.');
  if (state !== '01')
    return refusal('This account cannot be set up for mobile banking. Please contact the bank.');
  const account = ctx.sb.customers.byAccountOrCustomerId(id)?.account?.account_number ?? id;
  return { customer, account };
}

function usernameProblem(ctx: GotoContext, customer: CustomerRow, username: string): GotoAnswer | undefined {
  if (username === '') return refusal('Please choose a user name.');
  if (username.length > MAX_USERNAME) return refusal(`A user name has at most ${MAX_USERNAME} characters.`);
  if (ctx.sb.customers.usernameTaken(username, customer.customer_id))
    return refusal('This user name is already taken. Please choose another one.');
  return undefined;
}

/** "Agree" on the terms: checks the chosen user name and sends the set-up code. */
export function requestTermsCode(ctx: GotoContext): GotoAnswer {
  const found = setupCustomer(ctx);
  if ('EventName' in found) return found;
  const username = ctx.data.member('Profile').text('Username').trim();
  const problem = usernameProblem(ctx, found.customer, username);
  if (problem) return problem;
  ctx.sb.otps.issue(found.customer, found.account, 'profile-setup');
  return success({ 'Status Code': '00', Message: 'A code has been sent to your phone number.' });
}

/** Creates the mobile profile once the set-up code is confirmed. */
export function createProfile(ctx: GotoContext): GotoAnswer {
  const found = setupCustomer(ctx);
  if ('EventName' in found) return found;
  const otp = ctx.data.text('Otp');
  const profile = ctx.data.member('Profile');
  const username = profile.text('Username').trim();
  const password = profile.text('Password');
  const pin = profile.text('Transaction PIN');
  const problem =
    usernameProblem(ctx, found.customer, username) ??
    newDigest(password, 'password') ??
    newDigest(pin, 'transaction PIN');
  if (problem) return problem;
  const check = ctx.sb.otps.verify(found.customer.customer_id, 'profile-setup', otp);
  if (check !== 'ok') return refusal(OTP_REFUSALS[check]);
  ctx.sb.customers.createProfile(found.customer.customer_id, username, password, pin, ctx.sb.clock.date());
  const updated = ctx.sb.customers.byCustomerId(found.customer.customer_id) ?? found.customer;
  return success({ 'Status Code': '00', Profile: ctx.sb.customers.publicProfile(updated) });
}
