import type { Db } from '../db';
import { formatMinor } from './format';
import { hashSecret, verifySecret, type StoredSecret } from './secrets';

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

export const MAX_FAILED_SIGN_INS = 5;

export class Customers {
  constructor(private readonly db: Db) {}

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

  checkPin(c: CustomerRow, digest: string): boolean {
    return verifySecret(digest, this.pin(c));
  }

  checkPassword(c: CustomerRow, digest: string): boolean {
    return verifySecret(digest, this.password(c));
  }

  usernameTaken(username: string, exceptCustomerId: string): boolean {
    const row = this.db
      .prepare('SELECT 1 FROM bank_customers WHERE username = ? COLLATE NOCASE AND customer_id <> ?')
      .get(username, exceptCustomerId);
    return row !== undefined;
  }

  createProfile(
    customerId: string,
    username: string,
    passwordDigest: string,
    pinDigest: string,
    at: Date,
  ): void {
    const p = hashSecret(passwordDigest);
    const n = hashSecret(pinDigest);
    this.db
      .prepare(
        `UPDATE bank_customers SET username = ?, password_salt = ?, password_hash = ?, pin_salt = ?, pin_hash = ?,
           failure_count = 0, locked = 0, profile_created_at = ? WHERE customer_id = ?`,
      )
      .run(username, p.salt, p.hash, n.salt, n.hash, at.toISOString(), customerId);
  }

  setPassword(customerId: string, digest: string): void {
    const p = hashSecret(digest);
    this.db
      .prepare(
        'UPDATE bank_customers SET password_salt = ?, password_hash = ?, failure_count = 0, locked = 0 WHERE customer_id = ?',
      )
      .run(p.salt, p.hash, customerId);
  }

  setPin(customerId: string, digest: string): void {
    const n = hashSecret(digest);
    this.db
      .prepare('UPDATE bank_customers SET pin_salt = ?, pin_hash = ? WHERE customer_id = ?')
      .run(n.salt, n.hash, customerId);
  }

  /** Counts a failed sign-in; the fifth locks the profile. */
  recordFailure(customerId: string): void {
    this.db
      .prepare(
        `UPDATE bank_customers SET failure_count = failure_count + 1,
           locked = CASE WHEN failure_count + 1 >= ? THEN 1 ELSE locked END WHERE customer_id = ?`,
      )
      .run(MAX_FAILED_SIGN_INS, customerId);
  }

  recordSignIn(customerId: string, at: string): void {
    this.db
      .prepare('UPDATE bank_customers SET failure_count = 0, last_login_at = ? WHERE customer_id = ?')
      .run(at, customerId);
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
      'Lock Status': c.locked ? 'Locked' : 'Unlocked',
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
