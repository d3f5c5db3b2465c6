/*
 * Answers name enquiries, carries out transfers and reads back statements, past transfers and
 * beneficiaries, with amounts held as whole kobo. A business refusal is returned as an `Outcome`
 * with its reason, while a database error is thrown. `transfer` checks the source, the limit and
 * the recipient before it touches a balance, then writes a transfer row and its ledger entries.
 * `miniStatement` later reads the ledger and `history` reads the transfer rows. The class keeps no
 * state of its own beyond the database and the clock it is given.
 */
import type { Db } from '../db';
import type { BankClock } from './clock';
import type { AccountRow, CustomerRow } from './customers';
import { OWN_BANK_CODE, OWN_BANK_NAME } from './demoData';
import { formatDateTime, formatMinor, transferReference } from './format';

export type TransferKind = 'within-bank' | 'other-bank' | 'airtime' | 'bill';

export interface TransferRequest {
  customer: CustomerRow;
  kind: TransferKind;
  sourceAccount: string;
  /** Account number, phone number (airtime) or customer reference (bill). */
  recipientAccount: string;
  /** Other bank's code (other-bank), network (airtime) or biller (bill). */
  recipientBank?: string;
  /**
   * Whole kobo above zero, as `parseAmount` returns them: "1,500.50" becomes 150050.
   */
  amountMinor: number;
  remark: string;
}

/** The members a transfer receipt shows. */
export interface Receipt {
  Amount: string;
  'Reference ID': string;
  'Transaction Date': string;
  'Sender Name': string;
  'Sender Account Number': string;
  'Recipient Name': string;
  'Recipient Bank': string;
  'Recipient Account Number': string;
  Remark: string;
}

/**
 * Callers must test `ok` first; the type gives access to `value` only on the successful branch.
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: string };

const refuse = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

/**
 * A `bank_transfers` row plus `sender_name`, which is not taken from that table: `history` joins
 * it in and `transfer` takes it from the source account.
 */
interface TransferRow {
  reference: string;
  kind: TransferKind;
  source_account: string;
  recipient_account: string;
  recipient_name: string;
  recipient_bank: string;
  amount_minor: number;
  remark: string;
  created_at: string;
  sender_name: string;
}

export class Money {
  constructor(
    private readonly db: Db,
    private readonly clock: BankClock,
  ) {}

  /** Name enquiry: the holder of an account at this bank or, with a bank code, at another bank. */
  nameEnquiry(accountNumber: string, bankCode?: string): Outcome<{ name: string; bank: string }> {
    // No bank, the bank's own code and its own name all mean an account here. This comes before
    // the search of the other banks.
    if (!bankCode || bankCode === OWN_BANK_CODE || bankCode === OWN_BANK_NAME) {
      const a = this.db
        .prepare('SELECT account_name, active FROM bank_accounts WHERE account_number = ?')
        .get(accountNumber) as { account_name: string; active: number } | undefined;
      // A closed account gets the same answer as a missing one, so the enquiry does not tell them
      // apart.
      if (!a || !a.active) return refuse('Invalid account number. Please check and try again.');
      return { ok: true, value: { name: a.account_name, bank: OWN_BANK_NAME } };
    }
    const bank = this.otherBank(bankCode);
    if (!bank) return refuse('Unknown bank. Please choose the recipient bank again.');
    // Uses the code of the bank found, since `bankCode` may hold a bank's name.
    const a = this.db
      .prepare('SELECT account_name FROM bank_other_bank_accounts WHERE bank_code = ? AND account_number = ?')
      .get(bank.code, accountNumber) as { account_name: string } | undefined;
    if (!a) return refuse(`Invalid account number at ${bank.name}. Please check and try again.`);
    return { ok: true, value: { name: a.account_name, bank: bank.name } };
  }

  /** One of the customer's own accounts; anybody else's is refused as if it did not exist. */
  ownAccount(customer: CustomerRow, accountNumber: string): Outcome<AccountRow> {
    // The customer ID is part of the query, so an account of another customer gives no row at all.
    const a = this.db
      .prepare('SELECT * FROM bank_accounts WHERE account_number = ? AND customer_id = ?')
      .get(accountNumber, customer.customer_id) as AccountRow | undefined;
    if (!a) return refuse('Account not found for this customer.');
    if (!a.active) return refuse('This account is closed.');
    return { ok: true, value: a };
  }

  /** Moves the money in one transaction: either every row changes or none does. */
  transfer(req: TransferRequest): Outcome<Receipt> {
    // A refusal is a normal return and does not roll back, so every refusal must come before the
    // first successful write. After the debit only a thrown error undoes the work.
    return this.db
      .transaction((): Outcome<Receipt> => {
        const source = this.ownAccount(req.customer, req.sourceAccount);
        if (!source.ok) return source;
        // An amount equal to the limit passes. The limit is taken from the customer row the caller
        // loaded and is not read again here.
        if (req.amountMinor > req.customer.transfer_limit_minor)
          return refuse(
            `The amount is above your transfer limit of ${formatMinor(req.customer.transfer_limit_minor)}.`,
          );
        // Checked before the debit, so an unknown recipient costs the sender nothing.
        const recipient = this.recipient(req);
        if (!recipient.ok) return recipient;
        // Check and debit are one statement, so the balance cannot go below zero here. With
        // 25000000 kobo in the account, a transfer of 25000000 empties it, while 25000001 matches
        // no row and leaves `changes` at 0.
        const debited = this.db
          .prepare(
            'UPDATE bank_accounts SET balance_minor = balance_minor - ? WHERE account_number = ? AND balance_minor >= ?',
          )
          .run(req.amountMinor, req.sourceAccount, req.amountMinor);
        if (debited.changes !== 1) return refuse('Insufficient funds in the source account.');
        // Only this kind has a second account in `bank_accounts` to credit. `recipient` has
        // already found it open within the same transaction.
        if (req.kind === 'within-bank') {
          this.db
            .prepare('UPDATE bank_accounts SET balance_minor = balance_minor + ? WHERE account_number = ?')
            .run(req.amountMinor, req.recipientAccount);
        }
        // Read once, so that the reference, the transfer row, the ledger and the receipt carry the
        // same moment.
        const now = this.clock.date();
        // The reference is needed for the insert, before SQLite has given the row its id, so the
        // next number is worked out here. The write lock keeps another connection from inserting
        // in between. With an empty table the serial is 1, and on 19 December 2026 the reference
        // is FT26121900001.
        const serial = (
          this.db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM bank_transfers').get() as { n: number }
        ).n;
        const reference = transferReference(now, serial);
        const remark = req.remark.trim() || defaultRemark(req.kind);
        // The ledger stores this bracketed form, while the transfer row keeps reference and remark
        // apart and `receipt` joins them. Storing it in both places would show the reference twice
        // on a receipt.
        const bracketed = `[${reference}] ${remark}`;
        const createdAt = formatDateTime(now);
        const { lastInsertRowid } = this.db
          .prepare(
            `INSERT INTO bank_transfers (reference, kind, customer_id, source_account, recipient_account, recipient_name,
             recipient_bank, amount_minor, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            reference,
            req.kind,
            req.customer.customer_id,
            req.sourceAccount,
            req.recipientAccount,
            recipient.value.name,
            recipient.value.bank,
            req.amountMinor,
            remark,
            createdAt,
          );
        // Each entry fills one side and leaves the other at 0, which `miniStatement` shows as an
        // empty text.
        const ledger = this.db.prepare(
          `INSERT INTO bank_ledger (account_number, transfer_id, debit_minor, credit_minor, reference, remarks, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
        );
        ledger.run(
          req.sourceAccount,
          lastInsertRowid,
          req.amountMinor,
          0,
          bracketed,
          `${remark} to ${recipient.value.name}`,
          createdAt,
        );
        // The recipient's entry mirrors the sender's, with the same amount, transfer id and
        // reference, so the two statements can be matched.
        if (req.kind === 'within-bank') {
          const sender = `${req.customer.first_name} ${req.customer.last_name}`;
          ledger.run(
            req.recipientAccount,
            lastInsertRowid,
            0,
            req.amountMinor,
            bracketed,
            `${remark} from ${sender}`,
            createdAt,
          );
        }
        // Built from the values just written, with the same `receipt` that `history` uses. The
        // sender is the account name here too, so both show the same one.
        return {
          ok: true,
          value: receipt({
            reference,
            kind: req.kind,
            source_account: req.sourceAccount,
            recipient_account: req.recipientAccount,
            recipient_name: recipient.value.name,
            recipient_bank: recipient.value.bank,
            amount_minor: req.amountMinor,
            remark,
            created_at: createdAt,
            sender_name: source.value.account_name,
          }),
        };
      })
      .immediate();
  }

  /** The latest entries of one account, newest first. */
  miniStatement(customer: CustomerRow, accountNumber: string, count = 10): Outcome<Record<string, string>[]> {
    // The ledger query filters by account number alone, so this check is what keeps a customer to
    // their own accounts. It also refuses a closed account.
    const own = this.ownAccount(customer, accountNumber);
    if (!own.ok) return own;
    // Sorted by id because `created_at` has whole seconds, and two entries of the same second
    // would have no order.
    const rows = this.db
      .prepare(
        `SELECT debit_minor, credit_minor, reference, remarks, created_at FROM bank_ledger
         WHERE account_number = ? ORDER BY id DESC LIMIT ?`,
      )
      .all(accountNumber, count) as {
      debit_minor: number;
      credit_minor: number;
      reference: string;
      remarks: string;
      created_at: string;
    }[];
    return {
      ok: true,
      value: rows.map((r) => ({
        Debit: r.debit_minor ? formatMinor(r.debit_minor) : '',
        Credit: r.credit_minor ? formatMinor(r.credit_minor) : '',
        'Transaction Date': r.created_at,
        'Transaction Reference': r.reference,
        Remarks: r.remarks,
      })),
    };
  }

  /** The customer's own past transfers (optionally from one account), newest first. */
  history(customer: CustomerRow, accountNumber?: string, count = 20): Outcome<Receipt[]> {
    // A named account must be the customer's own and open. Without one, transfers from accounts
    // closed since then are still listed.
    if (accountNumber !== undefined) {
      const own = this.ownAccount(customer, accountNumber);
      if (!own.ok) return own;
    }
    // Filters on the customer who sent the money, so incoming transfers do not appear here but in
    // the mini statement. A null account number switches the account filter off, which is why the
    // value is bound twice.
    const rows = this.db
      .prepare(
        `SELECT t.*, a.account_name AS sender_name FROM bank_transfers t
         JOIN bank_accounts a ON a.account_number = t.source_account
         WHERE t.customer_id = ? AND (? IS NULL OR t.source_account = ?) ORDER BY t.id DESC LIMIT ?`,
      )
      .all(customer.customer_id, accountNumber ?? null, accountNumber ?? null, count) as TransferRow[];
    return { ok: true, value: rows.map(receipt) };
  }

  /** Saves a recipient after checking that the account exists; a second save of the same one is refused. */
  addBeneficiary(
    customer: CustomerRow,
    accountNumber: string,
    bankName: string,
    name: string,
  ): Outcome<string> {
    // `bankName` may be a name or a code. It is resolved to both, so the saved row holds the same
    // pair whichever one was sent.
    const own = !bankName || bankName === OWN_BANK_NAME || bankName === OWN_BANK_CODE;
    const bank = own ? { code: OWN_BANK_CODE, name: OWN_BANK_NAME } : this.otherBank(bankName);
    if (!bank) return refuse('Unknown bank. Please choose the recipient bank again.');
    const found = this.nameEnquiry(accountNumber, bank.code);
    if (!found.ok) return found;
    // A row that breaks a uniqueness rule is skipped without an error, so `changes` of 0 tells
    // that nothing was saved. A blank `name` falls back to the account holder's.
    const saved = this.db
      .prepare(
        `INSERT INTO bank_beneficiaries (customer_id, name, account_number, bank_name, bank_code) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
      )
      .run(customer.customer_id, name.trim() || found.value.name, accountNumber, bank.name, bank.code);
    if (saved.changes === 0) return refuse('This beneficiary is already saved.');
    return { ok: true, value: `${name.trim() || found.value.name} has been added to your beneficiaries.` };
  }

  /**
   * Matches the code or the exact name with the same value; undefined means no such bank.
   */
  otherBank(code: string): { code: string; name: string } | undefined {
    return this.db
      .prepare('SELECT code, name FROM bank_other_banks WHERE code = ? OR name = ?')
      .get(code, code) as { code: string; name: string } | undefined;
  }

  /**
   * Resolves who receives the money without writing anything. Accounts go through `nameEnquiry`;
   * for airtime and bills only the form of the input is checked and the names are made up from the
   * request.
   */
  private recipient(req: TransferRequest): Outcome<{ name: string; bank: string }> {
    switch (req.kind) {
      case 'within-bank':
        // Without this a transfer to the same account would debit and credit one balance and leave
        // two ledger entries.
        if (req.recipientAccount === req.sourceAccount)
          return refuse('The source and recipient accounts are the same.');
        return this.nameEnquiry(req.recipientAccount);
      case 'other-bank':
        if (!req.recipientBank) return refuse('Please choose the recipient bank.');
        return this.nameEnquiry(req.recipientAccount, req.recipientBank);
      case 'airtime':
        // A zero and ten more digits: 08030000001 passes, while a number with a country code or
        // spaces is refused.
        if (!/^0\d{10}$/.test(req.recipientAccount))
          return refuse('Please enter a valid 11-digit phone number.');
        return { ok: true, value: { name: req.recipientBank || 'Airtime', bank: 'Airtime top-up' } };
      case 'bill':
        if (!req.recipientBank) return refuse('Please choose the biller.');
        if (!req.recipientAccount.trim())
          return refuse('Please enter your customer reference with the biller.');
        return { ok: true, value: { name: req.recipientBank, bank: 'Bill payment' } };
    }
  }
}

/**
 * Used when the remark is empty or blank, so statement texts read "Transfer to ..." instead of
 * starting with a gap.
 */
function defaultRemark(kind: TransferKind): string {
  return { 'within-bank': 'Transfer', 'other-bank': 'Transfer', airtime: 'Airtime', bill: 'Bill payment' }[
    kind
  ];
}

function receipt(t: TransferRow): Receipt {
  return {
    Amount: formatMinor(t.amount_minor),
    'Reference ID': `[${t.reference}] ${t.remark}`,
    'Transaction Date': t.created_at,
    'Sender Name': t.sender_name,
    'Sender Account Number': t.source_account,
    'Recipient Name': t.recipient_name,
    'Recipient Bank': t.recipient_bank,
    'Recipient Account Number': t.recipient_account,
    Remark: t.remark,
  };
}
