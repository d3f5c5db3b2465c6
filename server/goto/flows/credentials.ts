import type { CustomerRow, Customers } from '../../bank/customers';
import { OTP_REFUSALS } from '../../bank/otp';
import { sameText } from '../../bank/secrets';
import { newDigest, signedIn, type GotoContext } from '../context';
import { refusal, success, type GotoAnswer } from '../envelope';

const WRONG_PASSWORD = 'Your password is not correct.';
const WRONG_PIN = 'Your current transaction PIN is not correct.';

interface Credential {
  /** Where the current one's digest sits in "Profile", and where the new one's in "data". */
  currentMember: string;
  newMember: string;
  check(customers: Customers, c: CustomerRow, digest: string): boolean;
  set(customers: Customers, customerId: string, digest: string): void;
  wrong: string;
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
  same: 'New PIN must be different from old PIN.',
  label: 'new PIN',
  done: 'Transaction PIN changed successfully.',
};

/** A change needs the current credential; every session ends so the next sign-in uses the new one. */
function changeCredential(ctx: GotoContext, kind: Credential): GotoAnswer {
  const who = signedIn(ctx);
  if (who.answer) return who.answer;
  const current = ctx.data.member('Profile').text(kind.currentMember);
  const next = ctx.data.text(kind.newMember);
  const { customers, sessions } = ctx.sb;
  if (!kind.check(customers, who.customer, current)) return refusal(kind.wrong);
  const bad = newDigest(next, kind.label);
  if (bad) return bad;
  if (sameText(current, next)) return refusal(kind.same);
  kind.set(customers, who.customer.customer_id, next);
  sessions.closeAll(who.customer.customer_id);
  return success({ 'Status Code': '00', Message: kind.done });
}

export const changePassword = (ctx: GotoContext): GotoAnswer => changeCredential(ctx, PASSWORD);

/** One flow serves both: a PIN change, or a PIN reset when "Profile"."Reset" is "true". */
export function changeOrResetPin(ctx: GotoContext): GotoAnswer {
  const profile = ctx.data.member('Profile');
  return profile.optText('Reset') === 'true' ? resetPin(ctx) : changeCredential(ctx, PIN);
}

/** PIN reset, stage 1: the account password proves who asks; the code goes to the customer's phone. */
export function requestPinResetCode(ctx: GotoContext): GotoAnswer {
  const who = signedIn(ctx);
  if (who.answer) return who.answer;
  const password = ctx.data.member('Profile').text('Password');
  if (!ctx.sb.customers.checkPassword(who.customer, password)) return refusal(WRONG_PASSWORD);
  const account = ctx.sb.customers.accounts(who.customer.customer_id)[0]?.account_number ?? '';
  ctx.sb.otps.issue(who.customer, account, 'pin-reset');
  return success({ 'Status Code': '00', Message: 'A PIN reset code has been sent to your phone number.' });
}

function resetPin(ctx: GotoContext): GotoAnswer {
  const who = signedIn(ctx);
  if (who.answer) return who.answer;
  const profile = ctx.data.member('Profile');
  const password = profile.text('Password');
  const otp = profile.text('OTP');
  const next = ctx.data.text('New Pin');
  const { customers, otps, sessions } = ctx.sb;
  if (!customers.checkPassword(who.customer, password)) return refusal(WRONG_PASSWORD);
  const bad = newDigest(next, 'new PIN');
  if (bad) return bad;
  const check = otps.verify(who.customer.customer_id, 'pin-reset', otp);
  if (check !== 'ok') return refusal(OTP_REFUSALS[check]);
  customers.setPin(who.customer.customer_id, next);
  sessions.closeAll(who.customer.customer_id);
  return success({ 'Status Code': '00', Message: 'Transaction PIN reset successfully.' });
}

/**
 * Forgot password, stage 1. The answer is the same whether or not the user name exists, so the
 * screen cannot be used to find out who banks here; only a real customer gets a code.
 */
export function requestPasswordResetCode(ctx: GotoContext): GotoAnswer {
  const username = ctx.data.member('Profile').text('Username');
  const customer = ctx.sb.customers.byUsername(username);
  if (customer && customer.password_hash) {
    const account = ctx.sb.customers.accounts(customer.customer_id)[0]?.account_number ?? '';
    ctx.sb.otps.issue(customer, account, 'password-reset');
  }
  return success({
    'Status Code': '00',
    Message: 'If the user name is registered, a reset code has been sent.',
  });
}

/** Forgot password, stage 2: a wrong code answers "Status Code" "03"; a right one also unlocks the profile. */
export function resetPassword(ctx: GotoContext): GotoAnswer {
  const username = ctx.data.text('Username');
  const otp = ctx.data.text('Otp');
  const next = ctx.data.text('Password');
  const bad = newDigest(next, 'new password');
  if (bad) return bad;
  const { customers, otps, sessions } = ctx.sb;
  const customer = customers.byUsername(username);
  if (!customer) return refusal(OTP_REFUSALS.none);
  const check = otps.verify(customer.customer_id, 'password-reset', otp);
  if (check === 'wrong') return success({ 'Status Code': '03', Message: OTP_REFUSALS.wrong });
  if (check !== 'ok') return refusal(OTP_REFUSALS[check]);
  customers.setPassword(customer.customer_id, next);
  sessions.closeAll(customer.customer_id);
  return success({ 'Status Code': '00', Message: 'Password reset successfully.' });
}
