import type { Db } from '../db';
import type { AccountRow } from './customers';
import { INSTITUTION_CODE } from './customers';
import { formatMinor } from './format';

/** Account balances are shown as numbers in entity records; kobo make that exact to two places. */
const asNumber = (minor: number): number => Number(formatMinor(minor));

/**
 * "Solvane Customer Account" records: one per open account, built from the bank's own balances so the
 * dashboard always shows what the last transfer left. "Profile" is the owner's profile "::ID::".
 */
export function customerAccountEntities(db: Db): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT a.rowid AS id, a.*, c.profile_id FROM bank_accounts a JOIN bank_customers c ON c.customer_id = a.customer_id
       WHERE a.active = 1 ORDER BY a.rowid`,
    )
    .all() as (AccountRow & { id: number; profile_id: string })[];
  return rows.map((a) => ({
    '::ID::': a.id,
    '::DisplayName::': `${a.account_type} - ${a.account_number}`,
    '::InstitutionCode::': INSTITUTION_CODE,
    'Account Number': a.account_number,
    'Account Name': a.account_name,
    'Account Type': a.account_type,
    'Account Currency': a.currency,
    'Account Balance': asNumber(a.balance_minor),
    AvailableBalance: asNumber(a.balance_minor),
    Profile: a.profile_id,
    'Customer ID': a.customer_id,
    IsActive: true,
    IsDeleted: false,
  }));
}

/** "Solvane Beneficiary" records: the customers' saved recipients. */
export function beneficiaryEntities(db: Db): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT b.*, c.profile_id FROM bank_beneficiaries b JOIN bank_customers c ON c.customer_id = b.customer_id ORDER BY b.id`,
    )
    .all() as {
    id: number;
    customer_id: string;
    name: string;
    account_number: string;
    bank_name: string;
    bank_code: string;
    profile_id: string;
  }[];
  return rows.map((b) => ({
    '::ID::': b.id,
    '::DisplayName::': `${b.name} - ${b.bank_name}`,
    '::InstitutionCode::': INSTITUTION_CODE,
    'Beneficiary Name': b.name,
    'Account Number': b.account_number,
    'Bank Name': b.bank_name,
    'Bank Code': b.bank_code,
    Profile: b.profile_id,
    'Customer ID': b.customer_id,
    IsActive: true,
    IsDeleted: false,
  }));
}
