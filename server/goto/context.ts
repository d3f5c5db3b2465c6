import type { SandboxBank } from '../bank';
import type { CustomerRow } from '../bank/customers';
import { isDigest } from '../bank/secrets';
import { refusal, type GotoAnswer, type Members } from './envelope';

export interface GotoContext {
  data: Members;
  instruction: Members;
  sb: SandboxBank;
  /** Size of the request body as received, in bytes. */
  bodyBytes: number;
}

/** Credential checks hash off the event loop, so a handler may answer later. */
export type FlowHandler = (ctx: GotoContext) => GotoAnswer | Promise<GotoAnswer>;

export type SignedIn =
  { customer: CustomerRow; answer?: undefined } | { answer: GotoAnswer; customer?: undefined };

export const NOT_YOURS = 'This request does not belong to the signed-in customer.';

/**
 * Checks "Auth Token" and returns its customer. A token acts only for its own customer: a "Profile"
 * that names somebody else (by profile ID or user name) is refused.
 */
export function signedIn(ctx: GotoContext): SignedIn {
  const check = ctx.sb.sessions.check(ctx.data.optText('Auth Token'));
  if (!check.ok) return { answer: refusal(check.reason) };
  const customer = ctx.sb.customers.byCustomerId(check.customerId);
  if (!customer) return { answer: refusal(NOT_YOURS) };
  const profile = ctx.data.raw('Profile');
  if (typeof profile === 'string' || typeof profile === 'number') {
    if (String(profile) !== customer.profile_id) return { answer: refusal(NOT_YOURS) };
  } else if (profile !== undefined && profile !== null) {
    const username = ctx.data.member('Profile').optText('Username');
    if (username !== undefined && username !== customer.username) return { answer: refusal(NOT_YOURS) };
  }
  return { customer };
}

/** A new credential must arrive as a digest; anything else (say, "" after a hashing fault) is refused. */
export function newDigest(value: string, what: string): GotoAnswer | undefined {
  return isDigest(value) ? undefined : refusal(`The ${what} could not be read. Please try again.`);
}
