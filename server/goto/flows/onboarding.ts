import { OTP_REFUSALS, TOO_MANY_CODES } from '../../bank/otp';
import { success, refusal, type GotoAnswer } from '../envelope';
import { newDigest, type GotoContext } from '../context';
import type { CustomerRow } from '../../bank/customers';

const MAX_USERNAME = 30;
const USERNAME_TAKEN = 'This user name is already taken. Please choose another one.';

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
  if (customer && state === '03') {
    const accountNumber = found?.account?.account_number ?? id;
    if (otps.issue(customer.customer_id, 'returning-device', { customer, accountNumber }) === 'too-many')
      return refusal(TOO_MANY_CODES);
  }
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

/** The user name's form only: whether it is taken is told to the holder of the set-up code alone. */
function usernameProblem(username: string): GotoAnswer | undefined {
  if (username === '') return refusal('Please choose a user name.');
  if (username.length > MAX_USERNAME) return refusal(`A user name has at most ${MAX_USERNAME} characters.`);
  return undefined;
}

/** "Agree" on the terms: checks the chosen user name's form and sends the set-up code. */
export function requestTermsCode(ctx: GotoContext): GotoAnswer {
  const found = setupCustomer(ctx);
  if ('EventName' in found) return found;
  const username = ctx.data.member('Profile').text('Username').trim();
  const problem = usernameProblem(username);
  if (problem) return problem;
  const recipient = { customer: found.customer, accountNumber: found.account };
  if (ctx.sb.otps.issue(found.customer.customer_id, 'profile-setup', recipient) === 'too-many')
    return refusal(TOO_MANY_CODES);
  return success({ 'Status Code': '00', Message: 'A code has been sent to your phone number.' });
}

/** Creates the mobile profile once the set-up code is confirmed; only then is a taken user name told. */
export async function createProfile(ctx: GotoContext): Promise<GotoAnswer> {
  const found = setupCustomer(ctx);
  if ('EventName' in found) return found;
  const otp = ctx.data.text('Otp');
  const profile = ctx.data.member('Profile');
  const username = profile.text('Username').trim();
  const password = profile.text('Password');
  const pin = profile.text('Transaction PIN');
  const problem =
    usernameProblem(username) ?? newDigest(password, 'password') ?? newDigest(pin, 'transaction PIN');
  if (problem) return problem;
  const { customers, otps, clock } = ctx.sb;
  const check = await otps.verify(found.customer.customer_id, 'profile-setup', otp);
  if (check !== 'ok') return refusal(OTP_REFUSALS[check]);
  const creds = await customers.hashCredentials(password, pin);
  if (!customers.createProfile(found.customer.customer_id, username, creds, clock.date()))
    return refusal(USERNAME_TAKEN);
  const updated = customers.byCustomerId(found.customer.customer_id) ?? found.customer;
  return success({ 'Status Code': '00', Profile: customers.publicProfile(updated) });
}
