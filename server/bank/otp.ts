import type { Db } from '../db';
import type { Outbox } from '../outbox';
import type { BankClock } from './clock';
import type { CustomerRow } from './customers';
import { newOtpCode, newToken, sha256Hex, sha512Hex, type Secrets, type StoredSecret } from './secrets';

export const OTP_VALIDITY_MS = 5 * 60_000;
/** Wrong guesses per subject and purpose within `OTP_WINDOW_MS`, whichever code they were aimed at. */
export const OTP_ATTEMPTS = 5;
/** Codes per subject and purpose within `OTP_WINDOW_MS`. */
export const OTP_REQUESTS = 3;
export const OTP_WINDOW_MS = 15 * 60_000;

export type OtpPurpose = 'profile-setup' | 'returning-device' | 'password-reset' | 'pin-reset';

export type OtpCheck = 'ok' | 'wrong' | 'expired' | 'exhausted' | 'none';
export type OtpIssue = 'sent' | 'too-many';

/** Who gets the code: absent for a user name nobody has, which gets the same work and no message. */
export interface OtpRecipient {
  customer: CustomerRow;
  accountNumber: string;
}

const PURPOSE_TEXT: Record<OtpPurpose, string> = {
  'profile-setup': 'to set up mobile banking',
  'returning-device': 'to confirm this device',
  'password-reset': 'to reset your password',
  'pin-reset': 'to reset your transaction PIN',
};

/**
 * The subject a forgot-password code is kept under: the typed user name's hash, for real and unknown
 * names alike, so that limits and answers do not tell them apart.
 */
export const userNameSubject = (username: string): string => `name:${sha256Hex(username)}`;

interface OtpRow {
  /** "salt:hash": a salted scrypt hash of the digest the app will send, never that digest itself. */
  code_digest: string;
  expires_at: number;
}

/**
 * One-time codes: six digits, five minutes, good once; a new code replaces the old. At most three codes
 * and five wrong guesses per subject and purpose in 15 minutes.
 */
export class Otps {
  private readonly pending = new Map<string, Promise<void>>();

  constructor(
    private readonly db: Db,
    private readonly clock: BankClock,
    private readonly outbox: Outbox,
    private readonly secrets: Secrets,
    private readonly bankName: string,
  ) {}

  /**
   * Takes a code request now and answers at once; the code is hashed, stored and sent afterwards, so
   * the answer's timing says nothing about the recipient. Without a recipient the same work runs on a
   * code nobody can ever enter.
   */
  issue(subject: string, purpose: OtpPurpose, recipient?: OtpRecipient): OtpIssue {
    const now = this.clock.now();
    this.pruneAll(now);
    if (this.logged(subject, purpose, 'issued', now) >= OTP_REQUESTS) return 'too-many';
    const issueId = Number(this.log(subject, purpose, 'issued', now));
    const key = pendingKey(subject, purpose);
    // One subject's codes are stored in the order they were asked for; the last one asked for wins.
    const work = (this.pending.get(key) ?? Promise.resolve())
      .then(afterThisTurn)
      .then(() => this.store(subject, purpose, issueId, now, recipient))
      .catch((err: unknown) => {
        console.warn(`[otp] a ${purpose} code could not be sent: ${(err as Error).message}`);
      })
      .finally(() => {
        if (this.pending.get(key) === work) this.pending.delete(key);
      });
    this.pending.set(key, work);
    this.outbox.track(work);
    return 'sent';
  }

  private async store(
    subject: string,
    purpose: OtpPurpose,
    issueId: number,
    issuedAt: number,
    recipient: OtpRecipient | undefined,
  ): Promise<void> {
    const code = newOtpCode();
    // A decoy is the hash of 256 random bits: no six-digit code's digest can match it.
    const stored = await this.secrets.hash(recipient ? sha512Hex(code) : newToken());
    // A reset of the bank meanwhile took the request back with everything else.
    if (!this.db.open || !this.db.prepare('SELECT 1 FROM bank_otp_log WHERE id = ?').get(issueId)) return;
    this.db
      .prepare(
        `INSERT INTO bank_otps (subject, purpose, code_digest, expires_at, issue_id) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (subject, purpose) DO UPDATE SET code_digest = excluded.code_digest,
           expires_at = excluded.expires_at, issue_id = excluded.issue_id`,
      )
      .run(subject, purpose, storeDigest(stored), issuedAt + OTP_VALIDITY_MS, issueId);
    if (!recipient) return;
    const { customer, accountNumber } = recipient;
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

  /**
   * Checks the digest of a code; a right one is used up. Every call derives once, whatever it finds.
   * A guess is counted before the hash runs, so concurrent guesses cannot outrun the budget; a right
   * one clears the count.
   */
  async verify(subject: string, purpose: OtpPurpose, digest: string): Promise<OtpCheck> {
    // A code asked for before this guess is checked as stored, never as not there yet.
    await this.pending.get(pendingKey(subject, purpose));
    const now = this.clock.now();
    this.prune(subject, purpose, now);
    const row = this.db
      .prepare('SELECT code_digest, expires_at FROM bank_otps WHERE subject = ? AND purpose = ?')
      .get(subject, purpose) as OtpRow | undefined;
    let refused: OtpCheck | undefined;
    if (!row) refused = 'none';
    else if (now >= row.expires_at) {
      this.remove(subject, purpose);
      refused = 'expired';
    } else if (this.logged(subject, purpose, 'wrong', now) >= OTP_ATTEMPTS) refused = 'exhausted';
    if (refused || !row) {
      await this.secrets.decoy(digest);
      return refused ?? 'none';
    }
    const guess = this.log(subject, purpose, 'wrong', now);
    if (!(await this.secrets.verify(digest, readStored(row.code_digest)))) return 'wrong';
    // Good once: only the request that removes this very code gets "ok".
    if (!this.db.open) return 'none';
    const used = this.db
      .prepare('DELETE FROM bank_otps WHERE subject = ? AND purpose = ? AND code_digest = ?')
      .run(subject, purpose, row.code_digest);
    this.db.prepare('DELETE FROM bank_otp_log WHERE id = ?').run(guess);
    if (used.changes === 0) return 'none';
    this.db
      .prepare("DELETE FROM bank_otp_log WHERE subject = ? AND purpose = ? AND kind = 'wrong'")
      .run(subject, purpose);
    return 'ok';
  }

  private logged(subject: string, purpose: OtpPurpose, kind: 'issued' | 'wrong', now: number): number {
    const row = this.db
      .prepare(
        'SELECT COUNT(*) AS n FROM bank_otp_log WHERE subject = ? AND purpose = ? AND kind = ? AND at > ?',
      )
      .get(subject, purpose, kind, now - OTP_WINDOW_MS) as { n: number };
    return row.n;
  }

  private log(subject: string, purpose: OtpPurpose, kind: 'issued' | 'wrong', now: number): number | bigint {
    return this.db
      .prepare('INSERT INTO bank_otp_log (subject, purpose, kind, at) VALUES (?, ?, ?, ?)')
      .run(subject, purpose, kind, now).lastInsertRowid;
  }

  /**
   * Requests for names nobody has leave rows no later request may come back for; what is past every
   * window goes. A code expired for less than a window still answers "expired".
   */
  private pruneAll(now: number): void {
    this.db.prepare('DELETE FROM bank_otp_log WHERE at <= ?').run(now - OTP_WINDOW_MS);
    this.db.prepare('DELETE FROM bank_otps WHERE expires_at <= ?').run(now - OTP_WINDOW_MS);
  }

  private prune(subject: string, purpose: OtpPurpose, now: number): void {
    this.db
      .prepare('DELETE FROM bank_otp_log WHERE subject = ? AND purpose = ? AND at <= ?')
      .run(subject, purpose, now - OTP_WINDOW_MS);
  }

  private remove(subject: string, purpose: OtpPurpose): void {
    this.db.prepare('DELETE FROM bank_otps WHERE subject = ? AND purpose = ?').run(subject, purpose);
  }
}

const pendingKey = (subject: string, purpose: OtpPurpose): string => `${subject}\n${purpose}`;

/** Lets the answer that asked for a code go out before any of the code's work starts. */
const afterThisTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

function storeDigest({ salt, hash }: StoredSecret): string {
  return `${salt}:${hash}`;
}

function readStored(text: string): StoredSecret | null {
  const [salt, hash] = text.split(':');
  return salt && hash ? { salt, hash } : null;
}

export const OTP_REFUSALS: Record<Exclude<OtpCheck, 'ok'>, string> = {
  wrong: 'The code you entered is not correct.',
  expired: 'The code has expired. Please request a new one.',
  exhausted: 'Too many wrong attempts. Please wait 15 minutes, then request a new code.',
  none: 'No code has been requested. Please request a new one.',
};

export const TOO_MANY_CODES = 'Too many codes have been requested. Please wait 15 minutes and try again.';
