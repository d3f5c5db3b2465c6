/*
 * Checks a user name and password and, when they match, opens a session and answers with its token
 * and the customer's profile. A failed check returns before the sign-in is recorded or a session
 * is opened. The locked message is shared with the credential flows, which check the same
 * password.
 */
import { formatLastLogin } from '../../bank/format';
import { success, refusal, type GotoAnswer } from '../envelope';
import type { GotoContext } from '../context';
import { FLOW } from '../flowIds';

export const SIGN_IN_REFUSED = 'Invalid username or password.';
export const PROFILE_LOCKED =
  'Your profile has been locked after too many failed sign-in attempts. Please reset your password or contact the bank.';

/**
 * Sign-in: an unknown user name and a wrong password get the same answer after the same hash; the
 * fifth failure locks, and the lock is told only to the right password.
 */
export async function signIn(ctx: GotoContext): Promise<GotoAnswer> {
  const profile = ctx.data.member('Profile');
  const username = profile.text('Username');
  const password = profile.text('Password');
  const { customers, sessions, clock } = ctx.sb;
  const customer = customers.byUsername(username);
  // A customer for whom no password is held is treated just like an unknown user name.
  if (!customer || !customers.password(customer)) {
    await customers.checkUnknownPassword(password);
    return refusal(SIGN_IN_REFUSED);
  }
  const check = await customers.checkPassword(customer, password);
  if (check === 'locked') return refusal(PROFILE_LOCKED);
  if (check === 'wrong') return refusal(SIGN_IN_REFUSED);
  const now = formatLastLogin(clock.date());
  // Taken from the row read before recordSignIn, so the profile shows the previous sign-in; with
  // none on record it shows the present time.
  const lastLogin = customer.last_login_at ?? now;
  customers.recordSignIn(customer.customer_id, now);
  const token = sessions.open(customer.customer_id);
  // Read with raw, not text, so a missing device number is answered as empty text instead of
  // failing the sign-in.
  const device = ctx.data.raw('Device IME Number');
  const current = customers.byCustomerId(customer.customer_id) ?? customer;
  return success({
    'Device IME Number': typeof device === 'string' || typeof device === 'number' ? String(device) : '',
    'FCM Token': '',
    'Auth Token': token,
    TerminalType: 'Mobile',
    'Main Service ID': FLOW.signIn,
    Profile: customers.fullProfile(current, lastLogin),
    'Status Code': '00',
    Username: username,
  });
}
