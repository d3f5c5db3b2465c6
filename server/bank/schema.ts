/** Tables of customers, credentials, sessions, one-time codes and money. Append migrations; never edit one. */
export const BANK_MIGRATIONS: readonly string[] = [
  `CREATE TABLE bank_customers (
     customer_id TEXT PRIMARY KEY,
     profile_id TEXT NOT NULL UNIQUE,
     first_name TEXT NOT NULL,
     middle_name TEXT NOT NULL DEFAULT '',
     last_name TEXT NOT NULL,
     email TEXT NOT NULL DEFAULT '',
     phone TEXT NOT NULL DEFAULT '',
     bvn TEXT NOT NULL DEFAULT '',
     date_of_birth TEXT NOT NULL DEFAULT '',
     signatories INTEGER NOT NULL DEFAULT 1,
     needs_device_otp INTEGER NOT NULL DEFAULT 0,
     username TEXT UNIQUE,
     password_salt TEXT, password_hash TEXT,
     pin_salt TEXT, pin_hash TEXT,
     failure_count INTEGER NOT NULL DEFAULT 0,
     locked INTEGER NOT NULL DEFAULT 0,
     transfer_limit_minor INTEGER NOT NULL,
     profile_created_at TEXT,
     last_login_at TEXT
   )`,
  `CREATE TABLE bank_accounts (
     account_number TEXT PRIMARY KEY,
     customer_id TEXT NOT NULL REFERENCES bank_customers(customer_id),
     account_name TEXT NOT NULL,
     account_type TEXT NOT NULL,
     currency TEXT NOT NULL,
     balance_minor INTEGER NOT NULL CHECK (balance_minor >= 0),
     active INTEGER NOT NULL DEFAULT 1
   )`,
  `CREATE TABLE bank_other_banks (code TEXT PRIMARY KEY, name TEXT NOT NULL)`,
  `CREATE TABLE bank_other_bank_accounts (
     bank_code TEXT NOT NULL REFERENCES bank_other_banks(code),
     account_number TEXT NOT NULL,
     account_name TEXT NOT NULL,
     PRIMARY KEY (bank_code, account_number)
   )`,
  `CREATE TABLE bank_otps (
     customer_id TEXT NOT NULL REFERENCES bank_customers(customer_id),
     purpose TEXT NOT NULL,
     code_digest TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     attempts_left INTEGER NOT NULL,
     PRIMARY KEY (customer_id, purpose)
   )`,
  `CREATE TABLE bank_sessions (
     token_hash TEXT PRIMARY KEY,
     customer_id TEXT NOT NULL REFERENCES bank_customers(customer_id),
     created_at INTEGER NOT NULL,
     last_seen_at INTEGER NOT NULL
   )`,
  `CREATE TABLE bank_transfers (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     reference TEXT NOT NULL UNIQUE,
     kind TEXT NOT NULL,
     customer_id TEXT NOT NULL REFERENCES bank_customers(customer_id),
     source_account TEXT NOT NULL,
     recipient_account TEXT NOT NULL,
     recipient_name TEXT NOT NULL,
     recipient_bank TEXT NOT NULL,
     amount_minor INTEGER NOT NULL CHECK (amount_minor > 0),
     remark TEXT NOT NULL,
     created_at TEXT NOT NULL
   )`,
  `CREATE TABLE bank_ledger (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     account_number TEXT NOT NULL REFERENCES bank_accounts(account_number),
     transfer_id INTEGER REFERENCES bank_transfers(id),
     debit_minor INTEGER NOT NULL DEFAULT 0,
     credit_minor INTEGER NOT NULL DEFAULT 0,
     reference TEXT NOT NULL,
     remarks TEXT NOT NULL,
     created_at TEXT NOT NULL
   )`,
  `CREATE INDEX bank_ledger_by_account ON bank_ledger (account_number, id)`,
  `CREATE INDEX bank_transfers_by_customer ON bank_transfers (customer_id, id)`,
];

/**
 * A customer can save the same account number once for each bank: the unique key covers the
 * customer, the number and the bank code, but not the name. Saving number 1 under codes A and B
 * gives two rows, while a second save under A fails even with another name. All three columns are
 * NOT NULL, which matters because SQLite treats NULLs as distinct and would let such duplicates
 * through. `bank_code` has no foreign key to `bank_other_banks`, so the table itself accepts a
 * code that is not listed there, and `bank_name` is the row's own copy of the name.
 */
const BENEFICIARY_MIGRATIONS: readonly string[] = [
  `CREATE TABLE bank_beneficiaries (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     customer_id TEXT NOT NULL REFERENCES bank_customers(customer_id),
     name TEXT NOT NULL,
     account_number TEXT NOT NULL,
     bank_name TEXT NOT NULL,
     bank_code TEXT NOT NULL,
     UNIQUE (customer_id, account_number, bank_code)
   )`,
];

/**
 * Guess limits: a password lock lapses 30 minutes after it was set (a lock of an older database lapses
 * 30 minutes after this migration); wrong PINs have their own count. One-time codes are kept per
 * subject (a customer ID, or a user name's hash where the name may be unknown) and every code issued
 * and every wrong guess is logged, so that request and guess limits span codes.
 */
const GUESS_LIMIT_MIGRATIONS: readonly string[] = [
  `ALTER TABLE bank_customers ADD COLUMN locked_at INTEGER;
   UPDATE bank_customers SET locked_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000 WHERE locked = 1`,
  `ALTER TABLE bank_customers ADD COLUMN pin_failure_count INTEGER NOT NULL DEFAULT 0`,
  `DROP TABLE bank_otps;
   CREATE TABLE bank_otps (
     subject TEXT NOT NULL,
     purpose TEXT NOT NULL,
     code_digest TEXT NOT NULL,
     expires_at INTEGER NOT NULL,
     issue_id INTEGER NOT NULL,
     PRIMARY KEY (subject, purpose)
   )`,
  `CREATE TABLE bank_otp_log (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     subject TEXT NOT NULL,
     purpose TEXT NOT NULL,
     kind TEXT NOT NULL CHECK (kind IN ('issued', 'wrong')),
     at INTEGER NOT NULL
   );
   CREATE INDEX bank_otp_log_by_subject ON bank_otp_log (subject, purpose, kind, at)`,
];

/**
 * The order of the three lists is part of the schema. The guess-limit steps alter `bank_customers`
 * and drop `bank_otps`, so they fail unless the base tables exist already. `bank_otps` is
 * therefore created twice: the fifth step keys it by customer, and the fourteenth replaces it with
 * one keyed by subject, discarding codes stored until then. A new step belongs after the last one
 * here; added to the end of `BANK_MIGRATIONS` it would land between existing steps and move the
 * five that follow. Some steps hold two statements in one string, so each must be run by a call
 * that accepts several.
 */
export const ALL_BANK_MIGRATIONS: readonly string[] = [
  ...BANK_MIGRATIONS,
  ...BENEFICIARY_MIGRATIONS,
  ...GUESS_LIMIT_MIGRATIONS,
];
