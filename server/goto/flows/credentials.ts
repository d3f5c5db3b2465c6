import { PIN_LOCKED, type CustomerRow, type Customers, type PasswordCheck } from '../../bank/customers';
import { OTP_REFUSALS, TOO_MANY_CODES, userNameSubject } from '../../bank/otp';
import { sameText } from '../../bank/secrets';
import { newDigest, signedIn, type GotoContext } from '../context';
import { refusal, success, type GotoAnswer } from '../envelope';
import { PROFILE_LOCKED } from './signIn';

const WRONG_PASSWORD = 'Your password is not correct.';
const WRONG_PIN = 'Your current transaction PIN is not correct.';

interface Credential {
  /** Where the current one's digest sits in "Profile", and where the new one's in "data". */
  currentMember: string;
  newMember: string;
  check(customers: Customers, c: CustomerRow, digest: string): Promise<PasswordCheck>;
  set(customers: Customers, customerId: string, digest: string): Promise<void>;
  wrong: string;
  locked: string;
  same: string;
  label: string;
  done: string;
}

const PASSWORD: Credential = {
  currentMember: 'Password',
  newMember: 'New Password',
  check: (customers, c, digest) => customers.checkPassword(c, digest),
  set: (customers, id, digest) => customers.setPassword(id, digest),
  wrong: WRONG_PASSWORD,
  locked: PROFILE_LOCKED,
  same: 'New password must be different from old password.',
  label: 'new password',
  done: 'Password changed successfully.',
};

const PIN: Credential = {
  currentMember: 'Transaction PIN',
  newMember: 'New Pin',
  check: (customers, c, digest) => customers.checkPin(c, digest),
  set: (customers, id, digest) => customers.setPin(id, digest),
  wrong: WRONG_PIN,
  locked: PIN_LOCKED,
  same: 'New PIN must be different from old PIN.',
  label: 'new PIN',
  done: 'Transaction PIN changed successfully.',
};

/** A signed-in flow's password check: counted with sign-in's failures, a lock told only to the right one. */
async function passwordProblem(
  ctx: GotoContext,
  c: CustomerRow,
  digest: string,
): Promise<GotoAnswer | undefined> {
  const check = await ctx.sb.customers.checkPassword(c, digest);
  if (check === 'ok') return undefined;
  return refusal(check === 'locked' ? PROFILE_LOCKED : WRONG_PASSWORD);
}

/** A change needs the current credential; every session ends so the next sign-in uses the new one. */
async function changeCredential(ctx: GotoContext, kind: Credential): Promise<GotoAnswer> {
  const who = signedIn(ctx);
  if (who.answer) return who.answer;
  const current = ctx.data.member('Profile').text(kind.currentMember);
  const next = ctx.data.text(kind.newMember);
  const { customers, sessions } = ctx.sb;
  const check = await kind.check(customers, who.customer, current);
  if (check !== 'ok') return refusal(check === 'locked' ? kind.locked : kind.wrong);
  const bad = newDigest(next, kind.label);
  if (bad) return bad;
  if (sameText(current, next)) return refusal(kind.same);
  await kind.set(customers, who.customer.customer_id, next);
  sessions.closeAll(who.customer.customer_id);
  return success({ 'Status Code': '00', Message: kind.done });
}

export const changePassword = (ctx: GotoContext): Promise<GotoAnswer> => changeCredential(ctx, PASSWORD);

/** One flow serves both: a PIN change, or a PIN reset when "Profile"."Reset" is "true". */
export function changeOrResetPin(ctx: GotoContext): Promise<GotoAnswer> {
  const profile = ctx.data.member('Profile');
  return profile.optText('Reset') === 'true' ? resetPin(ctx) : changeCredential(ctx, PIN);
}

/** PIN reset, stage 1: the account password proves who asks; the code goes to the customer's phone. */
export async function requestPinResetCode(ctx: GotoContext): Promise<GotoAnswer> {
  const who = signedIn(ctx);
  if (who.answer) return who.answer;
  const password = ctx.data.member('Profile').text('Password');
  const problem = await passwordProblem(ctx, who.customer, password);
  if (problem) return problem;
  const { customers, otps } = ctx.sb;
  const accountNumber = customers.accounts(who.customer.customer_id)[0]?.account_number ?? '';
  const issued = otps.issue(who.customer.customer_id, 'pin-reset', { customer: who.customer, accountNumber });
  if (issued === 'too-many') return refusal(TOO_MANY_CODES);
  return success({ 'Status Code': '00', Message: 'A PIN reset code has been sent to your phone number.' });
}

/** PIN reset, stage 2: password and code; the new PIN also lifts a lock of wrong PINs. */
async function resetPin(ctx: GotoContext): Promise<GotoAnswer> {
  const who = signedIn(ctx);
  if (who.answer) return who.answer;
  const profile = ctx.data.member('Profile');
  const password = profile.text('Password');
  const otp = profile.text('OTP');
  const next = ctx.data.text('New Pin');
  const { customers, otps, sessions } = ctx.sb;
  const problem = await passwordProblem(ctx, who.customer, password);
  if (problem) return problem;
  const bad = newDigest(next, 'new PIN');
  if (bad) return bad;
  const check = await otps.verify(who.customer.customer_id, 'pin-reset', otp);
  if (check !== 'ok') return refusal(OTP_REFUSALS[check]);
  await customers.setPin(who.customer.customer_id, next);
  sessions.closeAll(who.customer.customer_id);
  return success({ 'Status Code': '00', Message: 'Transaction PIN reset successfully.' });
}

/**
 * Forgot password, stage 1. Real and unknown user names get the same answer, the same limit of codes
 * and the same hash (done after answering); only a real customer is sent a code.
 */
export function requestPasswordResetCode(ctx: GotoContext): GotoAnswer {
  const username = ctx.data.member('Profile').text('Username');
  const { customers, otps } = ctx.sb;
  const customer = customers.byUsername(username);
  const recipient =
    customer && customer.password_hash
      ? { customer, accountNumber: customers.accounts(customer.customer_id)[0]?.account_number ?? '' }
      : undefined;
  if (otps.issue(userNameSubject(username), 'password-reset', recipient) === 'too-many')
    return refusal(TOO_MANY_CODES);
  return success({
    'Status Code': '00',
    Message: 'If the user name is registered, a reset code has been sent.',
  });
}

/**
 * Forgot password, stage 2: a wrong code answers "Status Code" "03"; a right one also unlocks the
 * profile. An unknown user name meets the code nobody was sent, so it answers as a real one would.
 */
export async function resetPassword(ctx: GotoContext): Promise<GotoAnswer> {
  const username = ctx.data.text('Username');
  const otp = ctx.data.text('Otp');
  const next = ctx.data.text('Password');
  const bad = newDigest(next, 'new password');
  if (bad) return bad;
  const { customers, otps, sessions } = ctx.sb;
  const check = await otps.verify(userNameSubject(username), 'password-reset', otp);
  if (check === 'wrong') return success({ 'Status Code': '03', Message: OTP_REFUSALS.wrong });
  if (check !== 'ok') return refusal(OTP_REFUSALS[check]);
  const customer = customers.byUsername(username);
  if (!customer) return refusal(OTP_REFUSALS.none);
  await customers.setPassword(customer.customer_id, next);
  sessions.closeAll(customer.customer_id);
  return success({ 'Status Code': '00', Message: 'Password reset successfully.' });
}
