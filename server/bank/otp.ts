import type { Db } from '../db';
import type { Outbox } from '../outbox';
import type { BankClock } from './clock';
import type { CustomerRow } from './customers';
import { hashSecret, newOtpCode, sha512Hex, verifySecret, type StoredSecret } from './secrets';

export const OTP_VALIDITY_MS = 5 * 60_000;
export const OTP_ATTEMPTS = 5;

export type OtpPurpose = 'profile-setup' | 'returning-device' | 'password-reset' | 'pin-reset';

export type OtpCheck = 'ok' | 'wrong' | 'expired' | 'exhausted' | 'none';

const PURPOSE_TEXT: Record<OtpPurpose, string> = {
  'profile-setup': 'to set up mobile banking',
  'returning-device': 'to confirm this device',
  'password-reset': 'to reset your password',
  'pin-reset': 'to reset your transaction PIN',
};

interface OtpRow {
  /** "salt:hash": a salted scrypt hash of the digest the app will send, never that digest itself. */
  code_digest: string;
  expires_at: number;
  attempts_left: number;
}

/** One-time codes: six digits, five minutes, five attempts, good once. A new code replaces the old. */
export class Otps {
  constructor(
    private readonly db: Db,
    private readonly clock: BankClock,
    private readonly outbox: Outbox,
    private readonly bankName: string,
  ) {}

  issue(customer: CustomerRow, accountNumber: string, purpose: OtpPurpose): void {
    const code = newOtpCode();
    this.db
      .prepare(
        `INSERT INTO bank_otps (customer_id, purpose, code_digest, expires_at, attempts_left) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (customer_id, purpose) DO UPDATE SET code_digest = excluded.code_digest,
           expires_at = excluded.expires_at, attempts_left = excluded.attempts_left`,
      )
      .run(
        customer.customer_id,
        purpose,
        storeDigest(sha512Hex(code)),
        this.clock.now() + OTP_VALIDITY_MS,
        OTP_ATTEMPTS,
      );
    this.outbox.deliver({
      at: this.clock.date().toISOString(),
      channel: 'sms',
      to: customer.phone,
      customerId: customer.customer_id,
      accountNumber,
      username: customer.username ?? '',
      purpose,
      code,
      text: `${this.bankName}: ${code} is your code ${PURPOSE_TEXT[purpose]}. It expires in 5 minutes. Do not share it.`,
    });
  }

  /** Checks the digest of a code; a right one is used up, five wrong ones kill the code. */
  verify(customerId: string, purpose: OtpPurpose, digest: string): OtpCheck {
    const key = [customerId, purpose];
    const row = this.db
      .prepare(
        'SELECT code_digest, expires_at, attempts_left FROM bank_otps WHERE customer_id = ? AND purpose = ?',
      )
      .get(...key) as OtpRow | undefined;
    if (!row) return 'none';
    if (this.clock.now() >= row.expires_at) {
      this.remove(customerId, purpose);
      return 'expired';
    }
    if (row.attempts_left <= 0) return 'exhausted';
    if (verifySecret(digest, readStored(row.code_digest))) {
      this.remove(customerId, purpose);
      return 'ok';
    }
    this.db
      .prepare('UPDATE bank_otps SET attempts_left = attempts_left - 1 WHERE customer_id = ? AND purpose = ?')
      .run(...key);
    return 'wrong';
  }

  private remove(customerId: string, purpose: OtpPurpose): void {
    this.db.prepare('DELETE FROM bank_otps WHERE customer_id = ? AND purpose = ?').run(customerId, purpose);
  }
}

function storeDigest(digest: string): string {
  const { salt, hash } = hashSecret(digest);
  return `${salt}:${hash}`;
}

function readStored(text: string): StoredSecret | null {
  const [salt, hash] = text.split(':');
  return salt && hash ? { salt, hash } : null;
}

export const OTP_REFUSALS: Record<Exclude<OtpCheck, 'ok'>, string> = {
  wrong: 'The code you entered is not correct.',
  expired: 'The code has expired. Please request a new one.',
  exhausted: 'Too many wrong attempts. Please request a new code.',
  none: 'No code has been requested. Please request a new one.',
};
