import { OTP_REFUSALS } from '../../bank/otp';
import { sameText } from '../../bank/secrets';
import { newDigest, signedIn, type GotoContext } from '../context';
import { refusal, success, type GotoAnswer } from '../envelope';

const WRONG_PASSWORD = 'Your password is not correct.';
const WRONG_PIN = 'Your current transaction PIN is not correct.';

/** Change password: the current one must match; every session ends so the next sign-in uses the new one. */
export function changePassword(ctx: GotoContext): GotoAnswer {
  const who = signedIn(ctx);
  if (who.answer) return who.answer;
  const current = ctx.data.member('Profile').text('Password');
  const next = ctx.data.text('New Password');
  const { customers, sessions } = ctx.sb;
  if (!customers.checkPassword(who.customer, current)) return refusal(WRONG_PASSWORD);
  const bad = newDigest(next, 'new password');
  if (bad) return bad;
  if (sameText(current, next)) return refusal('New password must be different from old password.');
  customers.setPassword(who.customer.customer_id, next);
  sessions.closeAll(who.customer.customer_id);
  return success({ 'Status Code': '00', Message: 'Password changed successfully.' });
}

/** One flow serves both: a PIN change, or a PIN reset when "Profile"."Reset" is "true". */
export function changeOrResetPin(ctx: GotoContext): GotoAnswer {
  const profile = ctx.data.member('Profile');
  return profile.optText('Reset') === 'true' ? resetPin(ctx) : changePin(ctx);
}

function changePin(ctx: GotoContext): GotoAnswer {
  const who = signedIn(ctx);
  if (who.answer) return who.answer;
  const current = ctx.data.member('Profile').text('Transaction PIN');
  const next = ctx.data.text('New Pin');
  const { customers, sessions } = ctx.sb;
  if (!customers.checkPin(who.customer, current)) return refusal(WRONG_PIN);
  const bad = newDigest(next, 'new PIN');
  if (bad) return bad;
  if (sameText(current, next)) return refusal('New PIN must be different from old PIN.');
  customers.setPin(who.customer.customer_id, next);
  sessions.closeAll(who.customer.customer_id);
  return success({ 'Status Code': '00', Message: 'Transaction PIN changed successfully.' });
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
  return success({ 'Status Code': '00', Message: 'If the user name is registered, a reset code has been sent.' });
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
