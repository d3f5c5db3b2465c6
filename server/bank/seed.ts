/*
 * Puts the bank's tables into a known starting state by emptying them and inserting the demo
 * customers, accounts, other banks and beneficiaries. Parents are inserted before the rows that
 * refer to them, and one `now` dates everything. The scenario changes only balances and locks, so
 * a name other than the two handled here gives the same data as the default. Password and PIN
 * hashes come from a process-wide cache, which keeps repeated resets fast.
 */
import type { Db } from '../db';
import { CURRENCY, DEMO_BENEFICIARIES, DEMO_CUSTOMERS, OTHER_BANKS } from './demoData';
import { formatDateTime, toMinor } from './format';
import { hashSecretForSeed, sha512Hex, type StoredSecret } from './secrets';

// scrypt is slow by design; a reset reuses the demo hashes made once per process (each with its own salt).
const demoSecrets = new Map<string, StoredSecret>();
function demoSecret(key: string, clear: string): StoredSecret {
  let s = demoSecrets.get(key);
  // The key holds customer, kind of secret and clear text, so a journey's own password gets its
  // own entry instead of the settings' hash, and two customers with equal passwords still have
  // different salts.
  if (!s) demoSecrets.set(key, (s = hashSecretForSeed(sha512Hex(clear))));
  return s;
}

/** Scenarios this module understands besides "default". */
export const BANK_SCENARIOS = ['no-money', 'locked-user'] as const;

/** The clear password and PIN every demo customer with credentials is given. */
export interface DemoCredentials {
  password: string;
  pin: string;
}

/**
 * Clears and refills the bank's tables for a scenario; runs inside the caller's transaction.
 * `demo` replaces the demo password and PIN of the settings (a journey's own, easy to search for).
 */
export function seedBank(db: Db, scenario: string, now: Date = new Date(), demo?: DemoCredentials): void {
  // Children go before the parents they reference: ledger before transfers and accounts, and
  // customers only after everything that points at them. Another order fails where foreign keys
  // are enforced.
  for (const t of [
    'bank_beneficiaries',
    'bank_ledger',
    'bank_transfers',
    'bank_sessions',
    'bank_otps',
    'bank_otp_log',
    'bank_accounts',
    'bank_customers',
    'bank_other_bank_accounts',
    'bank_other_banks',
  ])
    db.exec(`DELETE FROM ${t}`);
  // Restarts these ids at 1, so each reset gives the same ones. `bank_otp_log` keeps counting: a
  // code still being hashed during a reset looks for its old log id, and a reused id would let it
  // be stored.
  db.exec(
    `DELETE FROM sqlite_sequence WHERE name IN ('bank_ledger', 'bank_transfers', 'bank_beneficiaries')`,
  );

  const insertCustomer = db.prepare(
    `INSERT INTO bank_customers (customer_id, profile_id, first_name, middle_name, last_name, email, phone, bvn,
       date_of_birth, signatories, needs_device_otp, username, password_salt, password_hash, pin_salt, pin_hash,
       failure_count, locked, locked_at, transfer_limit_minor, profile_created_at)
     VALUES (@customerId, @profileId, @firstName, @middleName, @lastName, @email, @phone, @bvn, @dateOfBirth,
       @signatories, @needsDeviceOtp, @username, @passwordSalt, @passwordHash, @pinSalt, @pinHash,
       @failureCount, @locked, @lockedAt, @limit, @createdAt)`,
  );
  const insertAccount = db.prepare(
    `INSERT INTO bank_accounts (account_number, customer_id, account_name, account_type, currency, balance_minor, active)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLedger = db.prepare(
    `INSERT INTO bank_ledger (account_number, credit_minor, reference, remarks, created_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const opened = formatDateTime(now);
  for (const c of DEMO_CUSTOMERS) {
    const creds = c.credentials;
    // The app sends SHA-512 digests; the bank keeps a salted scrypt hash of each.
    const clearPassword = demo?.password ?? creds?.password;
    const clearPin = demo?.pin ?? creds?.pin;
    // A customer without credentials stays without a password and PIN even when `demo` supplies
    // them.
    const password =
      creds && clearPassword !== undefined
        ? demoSecret(`${c.customerId}:password:${clearPassword}`, clearPassword)
        : null;
    const pin = creds && clearPin !== undefined ? demoSecret(`${c.customerId}:pin:${clearPin}`, clearPin) : null;
    // Flag, count and time are set together below, because a lock lapses by its `locked_at`.
    const locked = scenario === 'locked-user' && creds !== undefined && c.state === '00';
    insertCustomer.run({
      customerId: c.customerId,
      profileId: c.profileId,
      firstName: c.firstName,
      middleName: c.middleName ?? '',
      lastName: c.lastName,
      email: c.email,
      phone: c.phone,
      bvn: c.bvn,
      dateOfBirth: c.dateOfBirth,
      signatories: c.signatories ?? 1,
      needsDeviceOtp: creds?.needsDeviceOtp ? 1 : 0,
      username: creds?.username ?? null,
      passwordSalt: password?.salt ?? null,
      passwordHash: password?.hash ?? null,
      pinSalt: pin?.salt ?? null,
      pinHash: pin?.hash ?? null,
      failureCount: locked ? 5 : 0,
      locked: locked ? 1 : 0,
      lockedAt: locked ? now.getTime() : null,
      limit: toMinor(c.transferLimit),
      createdAt: creds ? now.toISOString() : null,
    });
    for (const a of c.accounts) {
      const balance = scenario === 'no-money' ? 0 : toMinor(a.balance);
      insertAccount.run(
        a.accountNumber,
        c.customerId,
        `${c.firstName} ${c.lastName}`,
        a.type,
        CURRENCY,
        balance,
        c.closed ? 0 : 1,
      );
      // The opening credit makes the ledger add up to the stored balance. An account at zero needs
      // no entry, so under `no-money` the ledger starts empty.
      if (balance > 0)
        insertLedger.run(
          a.accountNumber,
          balance,
          `[OB${a.accountNumber}] Opening balance`,
          'Opening balance',
          opened,
        );
    }
  }
  const insertBank = db.prepare('INSERT INTO bank_other_banks (code, name) VALUES (?, ?)');
  const insertOther = db.prepare(
    'INSERT INTO bank_other_bank_accounts (bank_code, account_number, account_name) VALUES (?, ?, ?)',
  );
  for (const b of OTHER_BANKS) {
    insertBank.run(b.code, b.name);
    for (const a of b.accounts) insertOther.run(b.code, a.number, a.name);
  }
  const insertBeneficiary = db.prepare(
    'INSERT INTO bank_beneficiaries (customer_id, name, account_number, bank_name, bank_code) VALUES (?, ?, ?, ?, ?)',
  );
  // Runs after the customers exist, since each row references one. A repeated customer, number and
  // bank code would break the unique key and stop the seed.
  for (const b of DEMO_BENEFICIARIES)
    insertBeneficiary.run(b.customerId, b.name, b.accountNumber, b.bankName, b.bankCode);
}
