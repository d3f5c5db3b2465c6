import type { Db } from '../db';
import type { BankClock } from './clock';
import { formatMinor } from './format';
import type { Secrets, StoredSecret } from './secrets';

export const INSTITUTION_CODE = 'solvane';

export interface CustomerRow {
  customer_id: string;
  profile_id: string;
  first_name: string;
  middle_name: string;
  last_name: string;
  email: string;
  phone: string;
  bvn: string;
  date_of_birth: string;
  signatories: number;
  needs_device_otp: number;
  username: string | null;
  password_salt: string | null;
  password_hash: string | null;
  pin_salt: string | null;
  pin_hash: string | null;
  failure_count: number;
  locked: number;
  /** When the lock was set (bank clock, ms); a lock lapses `LOCK_LAPSE_MS` later. */
  locked_at: number | null;
  pin_failure_count: number;
  transfer_limit_minor: number;
  profile_created_at: string | null;
  last_login_at: string | null;
}

export interface AccountRow {
  account_number: string;
  customer_id: string;
  account_name: string;
  account_type: string;
  currency: string;
  balance_minor: number;
  active: number;
}

export type OnboardingState = '00' | '01' | '02' | '03' | '05' | '06' | '16';

/** Wrong passwords in a row, from any flow that asks for one, that lock the profile. */
export const MAX_FAILED_SIGN_INS = 5;
export const LOCK_LAPSE_MS = 30 * 60_000;
/** Wrong transaction PINs in a row after which PIN-protected flows are refused until a PIN reset. */
export const MAX_WRONG_PINS = 5;

export const PIN_LOCKED = 'Too many wrong PIN attempts. Reset your transaction PIN to continue.';

/** "locked" is told only for the right password, so a lock never says that a user name is real. */
export type PasswordCheck = 'ok' | 'wrong' | 'locked';
export type PinCheck = 'ok' | 'wrong' | 'locked';

export class Customers {
  constructor(
    private readonly db: Db,
    private readonly clock: BankClock,
    private readonly secrets: Secrets,
  ) {}

  byCustomerId(id: string): CustomerRow | undefined {
    return this.db.prepare('SELECT * FROM bank_customers WHERE customer_id = ?').get(id) as
      CustomerRow | undefined;
  }

  byUsername(username: string): CustomerRow | undefined {
    return this.db.prepare('SELECT * FROM bank_customers WHERE username = ?').get(username) as
      CustomerRow | undefined;
  }

  /** The app identifies a customer by account number (or, for other institutions, the customer ID). */
  byAccountOrCustomerId(id: string): { customer: CustomerRow; account?: AccountRow } | undefined {
    const account = this.account(id);
    if (account) {
      const customer = this.byCustomerId(account.customer_id);
      return customer && { customer, account };
    }
    const customer = this.byCustomerId(id);
    return customer && { customer };
  }

  account(accountNumber: string): AccountRow | undefined {
    return this.db.prepare('SELECT * FROM bank_accounts WHERE account_number = ?').get(accountNumber) as
      AccountRow | undefined;
  }

  accounts(customerId: string): AccountRow[] {
    return this.db
      .prepare('SELECT * FROM bank_accounts WHERE customer_id = ? ORDER BY account_number')
      .all(customerId) as AccountRow[];
  }

  /** The answer of the customer-ID check, from what the bank knows of the customer. */
  onboardingState(id: string): { state: OnboardingState; customer?: CustomerRow } {
    const found = this.byAccountOrCustomerId(id);
    if (!found || (found.account && !found.account.active)) return { state: '02' };
    const { customer } = found;
    if (customer.signatories > 1) return { state: '16', customer };
    if (!customer.phone) return { state: '05', customer };
    if (!customer.email) return { state: '06', customer };
    if (customer.username && customer.password_hash)
      return { state: customer.needs_device_otp ? '03' : '00', customer };
    return { state: '01', customer };
  }

  password(c: CustomerRow): StoredSecret | null {
    return c.password_salt && c.password_hash ? { salt: c.password_salt, hash: c.password_hash } : null;
  }

  pin(c: CustomerRow): StoredSecret | null {
    return c.pin_salt && c.pin_hash ? { salt: c.pin_salt, hash: c.pin_hash } : null;
  }

  /**
   * Checks a password; every flow that asks for one comes here, so they share one failure count.
   * The attempt is counted before the hash runs and forgiven after a right one, so concurrent guesses
   * cannot outrun the lock. A locked profile counts nothing more and tells "locked" only to the right
   * password.
   */
  async checkPassword(c: CustomerRow, digest: string): Promise<PasswordCheck> {
    const lockedBefore = this.countPasswordAttempt(c.customer_id);
    const right = await this.secrets.verify(digest, this.password(c));
    if (!right) return 'wrong';
    if (lockedBefore) return 'locked';
    this.db
      .prepare(
        'UPDATE bank_customers SET failure_count = 0, locked = 0, locked_at = NULL WHERE customer_id = ?',
      )
      .run(c.customer_id);
    return 'ok';
  }

  /** The work of `checkPassword` for a user name nobody has. */
  async checkUnknownPassword(digest: string): Promise<'wrong'> {
    await this.secrets.decoy(digest);
    return 'wrong';
  }

  /** Whether a lock holds now; a lapsed one does not. */
  isLocked(c: Pick<CustomerRow, 'locked' | 'locked_at'>): boolean {
    return c.locked === 1 && this.clock.now() - (c.locked_at ?? 0) < LOCK_LAPSE_MS;
  }

  /** Counts one attempt (the fifth locks); answers whether the profile was locked already. */
  private countPasswordAttempt(customerId: string): boolean {
    const row = this.db
      .prepare('SELECT failure_count, locked, locked_at FROM bank_customers WHERE customer_id = ?')
      .get(customerId) as Pick<CustomerRow, 'failure_count' | 'locked' | 'locked_at'> | undefined;
    if (!row) return false;
    if (this.isLocked(row)) return true;
    // A lapsed lock leaves a fresh count behind.
    const failures = (row.locked ? 0 : row.failure_count) + 1;
    const lock = failures >= MAX_FAILED_SIGN_INS;
    this.db
      .prepare('UPDATE bank_customers SET failure_count = ?, locked = ?, locked_at = ? WHERE customer_id = ?')
      .run(failures, lock ? 1 : 0, lock ? this.clock.now() : null, customerId);
    return false;
  }

  /** Checks a transaction PIN, counted before the hash runs like a password; a right one clears the count. */
  async checkPin(c: CustomerRow, digest: string): Promise<PinCheck> {
    const counted = this.db
      .prepare(
        'UPDATE bank_customers SET pin_failure_count = pin_failure_count + 1 WHERE customer_id = ? AND pin_failure_count < ?',
      )
      .run(c.customer_id, MAX_WRONG_PINS);
    if (counted.changes === 0) return 'locked';
    if (!(await this.secrets.verify(digest, this.pin(c)))) return 'wrong';
    this.db
      .prepare('UPDATE bank_customers SET pin_failure_count = 0 WHERE customer_id = ?')
      .run(c.customer_id);
    return 'ok';
  }

  usernameTaken(username: string, exceptCustomerId: string): boolean {
    const row = this.db
      .prepare('SELECT 1 FROM bank_customers WHERE username = ? COLLATE NOCASE AND customer_id <> ?')
      .get(username, exceptCustomerId);
    return row !== undefined;
  }

  /**
   * Creates the mobile profile with credentials already hashed (`hashCredentials`). Answers false when
   * the user name was taken meanwhile: the check and the write run together, after every await.
   */
  createProfile(
    customerId: string,
    username: string,
    creds: { password: StoredSecret; pin: StoredSecret },
    at: Date,
  ): boolean {
    return this.db.transaction(() => {
      if (this.usernameTaken(username, customerId)) return false;
      const { password: p, pin: n } = creds;
      this.db
        .prepare(
          `UPDATE bank_customers SET username = ?, password_salt = ?, password_hash = ?, pin_salt = ?, pin_hash = ?,
             failure_count = 0, locked = 0, locked_at = NULL, pin_failure_count = 0, profile_created_at = ?
           WHERE customer_id = ?`,
        )
        .run(username, p.salt, p.hash, n.salt, n.hash, at.toISOString(), customerId);
      return true;
    })();
  }

  async hashCredentials(
    passwordDigest: string,
    pinDigest: string,
  ): Promise<{ password: StoredSecret; pin: StoredSecret }> {
    const [password, pin] = await Promise.all([
      this.secrets.hash(passwordDigest),
      this.secrets.hash(pinDigest),
    ]);
    return { password, pin };
  }

  /** A new password also lifts a lock and clears the failure count. */
  async setPassword(customerId: string, digest: string): Promise<void> {
    const p = await this.secrets.hash(digest);
    this.db
      .prepare(
        `UPDATE bank_customers SET password_salt = ?, password_hash = ?, failure_count = 0, locked = 0, locked_at = NULL
         WHERE customer_id = ?`,
      )
      .run(p.salt, p.hash, customerId);
  }

  /** A new PIN (changed or reset) clears the wrong-PIN count. */
  async setPin(customerId: string, digest: string): Promise<void> {
    const n = await this.secrets.hash(digest);
    this.db
      .prepare(
        'UPDATE bank_customers SET pin_salt = ?, pin_hash = ?, pin_failure_count = 0 WHERE customer_id = ?',
      )
      .run(n.salt, n.hash, customerId);
  }

  recordSignIn(customerId: string, at: string): void {
    this.db.prepare('UPDATE bank_customers SET last_login_at = ? WHERE customer_id = ?').run(at, customerId);
  }

  /** What the unauthenticated customer-ID check may tell: names and identifiers, nothing else. */
  publicProfile(c: CustomerRow, account?: AccountRow): Record<string, string> {
    const main = account ?? this.accounts(c.customer_id)[0];
    return {
      '::ID::': c.profile_id,
      Id: c.profile_id,
      Username: c.username ?? '',
      FirstName: c.first_name,
      LastName: c.last_name,
      'Customer ID': c.customer_id,
      'Account Number': main?.account_number ?? '',
      '::InstitutionCode::': INSTITUTION_CODE,
      '::DisplayName::': `${c.first_name} ${c.last_name}`,
    };
  }

  /** The signed-in customer's profile; credential members are never sent back. */
  fullProfile(c: CustomerRow, lastLogin: string): Record<string, string> {
    const accounts = this.accounts(c.customer_id);
    const main = accounts[0];
    return {
      '::PrimaryID::': c.profile_id,
      Id: c.profile_id,
      Username: c.username ?? '',
      'Email Address': c.email,
      'Phone Number': c.phone,
      'Profile Creation Date': c.profile_created_at ?? '',
      Status: 'Active',
      'Password Reset': 'false',
      LastName: c.last_name,
      FirstName: c.first_name,
      MiddleName: c.middle_name,
      TokenActivated: 'false',
      BVN: c.bvn,
      'Last Login Date': lastLogin,
      'List of Accounts': accounts.map((a) => a.account_number).join(','),
      'Passport Photo': '',
      Fi: INSTITUTION_CODE,
      'Date of birth': c.date_of_birth,
      'Device IME Number': '',
      'Customer ID': c.customer_id,
      'Account Number': main?.account_number ?? '',
      'Account Type': main?.account_type ?? '',
      'Account Currency': main?.currency ?? '',
      UserEntity: 'Customer',
      'Lock Status': this.isLocked(c) ? 'Locked' : 'Unlocked',
      'Transfer Limit': formatMinor(c.transfer_limit_minor),
      IsActive: 'true',
      IsDeleted: 'false',
      'Failure Count': String(c.failure_count),
      'Transfer Status': 'Enabled',
      'Is Logged In': 'true',
      'Logged In Device': '',
      '::InstitutionCode::': INSTITUTION_CODE,
      '::ID::': c.profile_id,
      '::DisplayName::': `${c.first_name} ${c.last_name}`,
    };
  }
}
