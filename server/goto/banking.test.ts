/*
 * Drives the banking flows of a running sandbox through its HTTP interface and compares the
 * answers with what the database holds. Each test starts from the reset default data and a new
 * sign-in, so the exact balances and row counts in the assertions hold whatever ran before.
 * Requests are built by small helpers that add the current token and profile, and a transfer
 * helper with working defaults lets a case change only what it tests. Besides successful
 * transfers, the tests cover refusals that must leave no trace, two transfers racing for one
 * balance, and the account and beneficiary records served as entities.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FLOW } from './flowIds';
import { sha512, startSandbox, type Sandbox } from './testing';

let sb: Sandbox;
/**
 * Shared by the request helpers, which read it at the moment of the call; a test that signs in
 * again only has to assign it.
 */
let token: string;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  sb.app.bank.reset('default');
  // Signs in after the reset, so the token is issued against the data the test will use.
  token = await sb.signIn();
});

/**
 * After a reset SAVINGS holds 250,000.00 and CURRENT 1,200,000.00, both owned by the signed-in
 * customer. EMEKA belongs to someone else and holds 40,000.00. The sums below depend on these
 * figures.
 */
const SAVINGS = '0123456789';
const CURRENT = '0123456790';
const EMEKA = '0333333333';
/**
 * The given data is spread last, so a case can replace the token or the profile as well as add
 * members.
 */
const as = (data: Record<string, unknown>) => ({ 'Auth Token': token, Profile: '1001', ...data });
/**
 * Reads the table directly, in minor units (100 to the naira), so the result does not depend on
 * the balance flow. An unknown account number makes it throw.
 */
const balanceOf = (account: string) =>
  (
    sb.app.bank.db
      .prepare('SELECT balance_minor FROM bank_accounts WHERE account_number = ?')
      .get(account) as { balance_minor: number }
  ).balance_minor;
/**
 * A transfer that succeeds as it stands. "extra" is spread last and can override any default, the
 * source account and the PIN included. The PIN travels as a SHA-512 hash, not as digits.
 */
const within = (Amount: unknown, extra: Record<string, unknown> = {}) =>
  sb.goto(
    FLOW.transferWithinBank,
    as({
      'Source Account Number': SAVINGS,
      'Destination Account Number': EMEKA,
      'Recipient Name': 'Emeka Nwosu',
      Amount,
      Narration: 'Rent',
      'Transaction PIN': sha512('1234'),
      ...extra,
    }),
  );

describe('name enquiry and balances', () => {
  it.each([
    [FLOW.nameEnquiry, { 'Account Number': EMEKA }, 'Emeka Nwosu'],
    [
      FLOW.nameEnquiryOtherBank,
      { 'Account Number': '2012345678', 'Bank Name': 'Guaranty Trust Bank' },
      'Bola Adeyemi',
    ],
  ])('finds the holder of an account (%s)', async (flow, data, name) => {
    const r = await sb.goto(flow, as(data));
    expect(r.data['Account Name']).toBe(name);
  });

  // The third row sends an account number that exists at the own bank but not at the named one, so
  // the lookup has to depend on the bank.
  it.each([
    [FLOW.nameEnquiry, { 'Account Number': '0999999999' }],
    [FLOW.nameEnquiry, { 'Account Number': '0222222222' }], // closed
    [FLOW.nameEnquiryOtherBank, { 'Account Number': EMEKA, 'Bank Name': 'Guaranty Trust Bank' }],
    [FLOW.nameEnquiryOtherBank, { 'Account Number': '2012345678', 'Bank Name': 'No Such Bank' }],
  ])('refuses an unknown account with a reason (%s %j)', async (flow, data) => {
    const r = await sb.goto(flow, as(data));
    expect(r.EventName).toBe('Goto Failed');
    expect(r.Reason).toMatch(/Invalid account number|Unknown bank/);
  });

  it('answers the balance of an own account', async () => {
    const r = await sb.goto(FLOW.balance, as({ 'Account Number': CURRENT }));
    // Amounts come back as text with two decimals and no separators: 120,000,000 minor units give
    // "1200000.00".
    expect(r.data).toMatchObject({
      'Account Balance': '1200000.00',
      AvailableBalance: '1200000.00',
      'Account Currency': 'NGN',
    });
  });
});

describe('transfers', () => {
  it('moves money within the bank and shows the reference in statement and history', async () => {
    // The thousands separator is accepted on input: "1,500.50" is booked as 150,050 minor units,
    // and the receipt shows "1500.50".
    const r = await within('1,500.50');
    expect(r.EventName).toBe('Goto Successful');
    const receipt = r.data['Transaction Receipt'] as Record<string, string>;
    expect(receipt).toMatchObject({
      Amount: '1500.50',
      'Sender Name': 'Adaeze Okafor',
      'Sender Account Number': SAVINGS,
      'Recipient Name': 'Emeka Nwosu',
      'Recipient Account Number': EMEKA,
      Remark: 'Rent',
    });
    // The reference is the letters FT and eleven digits in square brackets, followed by the
    // narration.
    expect(receipt['Reference ID']).toMatch(/^\[FT\d{11}\] Rent$/);
    expect(balanceOf(SAVINGS)).toBe(25_000_000 - 150_050);
    expect(balanceOf(EMEKA)).toBe(4_000_000 + 150_050);

    const statement = await sb.goto(FLOW.miniStatement, as({ 'Account Number': SAVINGS }));
    // The newest transaction comes first in the statement.
    const [latest] = (statement.data['Mini Statement'] as { Transactions: Record<string, string>[] })
      .Transactions;
    expect(latest).toMatchObject({
      Debit: '1500.50',
      Credit: '',
      'Transaction Reference': receipt['Reference ID'],
    });
    const history = await sb.goto(FLOW.transferHistory, as({ 'Account Number': SAVINGS }));
    // Exact equality shows that the history holds this one transfer and repeats the receipt
    // unchanged, reference included.
    expect(history.data['Transaction Receipt']).toEqual([receipt]);
  });

  it('sends to another bank, buys airtime and pays bills from the chosen account', async () => {
    // Spread into all three payments, so they draw on the same account and their amounts can be
    // added up below.
    const common = { 'Source Account Number': CURRENT, 'Transaction PIN': sha512('1234') };
    const other = await sb.goto(
      FLOW.transferOtherBank,
      as({
        ...common,
        'Destination Account Number': '2012345678',
        'Bank Name': 'Guaranty Trust Bank',
        Amount: '1000',
      }),
    );
    expect(other.data['Transaction Receipt']).toMatchObject({
      'Recipient Bank': 'Guaranty Trust Bank',
      'Recipient Name': 'Bola Adeyemi',
    });
    const airtime = await sb.goto(
      FLOW.airtime,
      as({ ...common, Network: 'MTN', 'Phone Number': '08031234567', Amount: 500 }),
    );
    expect(airtime.data.Message).toMatch(/MTN airtime for 08031234567/);
    const bill = await sb.goto(
      FLOW.billPayment,
      as({ ...common, Biller: 'DSTV', 'Customer Reference': '7012345678', Amount: '2500' }),
    );
    expect(bill.data.Message).toMatch(/DSTV/);
    // 1,200,000.00 less 1,000, 500 and 2,500 leaves 1,196,000.00, so no fee is taken. The airtime
    // amount was sent as a number and the other two as text.
    expect(balanceOf(CURRENT)).toBe(120_000_000 - 100_000 - 50_000 - 250_000);
    // No account number is given here, and the history then covers the transfer, the airtime and
    // the bill together.
    const refs = (
      (await sb.goto(FLOW.transferHistory, as({}))).data['Transaction Receipt'] as Record<string, string>[]
    ).map((t) => t['Reference ID']);
    expect(refs).toHaveLength(3);
    expect(new Set(refs).size).toBe(3);
  });

  // Amounts sit just past a boundary so that only the named rule can refuse them. 250000.01 is one
  // minor unit more than SAVINGS holds; 500000.01 is sent from CURRENT, which has funds enough, so
  // only the transfer limit stands in the way.
  it.each([
    ['insufficient funds', { Amount: '250000.01' }, /Insufficient funds/],
    ['the transfer limit', { 'Source Account Number': CURRENT, Amount: '500000.01' }, /transfer limit/],
    [
      'an unknown recipient',
      { 'Destination Account Number': '0999999999', Amount: '10' },
      /Invalid account number/,
    ],
    ['the same account', { 'Destination Account Number': SAVINGS, Amount: '10' }, /same/],
    [
      "someone else's source account",
      { 'Source Account Number': EMEKA, 'Destination Account Number': SAVINGS, Amount: '10' },
      /not found/,
    ],
    ['a wrong PIN', { Amount: '10', 'Transaction PIN': sha512('0000') }, /Incorrect transaction PIN/],
    ['a zero amount', { Amount: '0' }, /valid amount/],
    ['three decimals', { Amount: '1.005' }, /valid amount/],
  ])('refuses %s and changes nothing', async (_name, extra, reason) => {
    const before = [balanceOf(SAVINGS), balanceOf(CURRENT), balanceOf(EMEKA)];
    // The amount is passed separately because the helper requires it; the copy inside "extra" has
    // the same value.
    const r = await within(extra.Amount, extra);
    expect(r.EventName).toBe('Goto Failed');
    expect(r.Reason).toMatch(reason);
    expect([balanceOf(SAVINGS), balanceOf(CURRENT), balanceOf(EMEKA)]).toEqual(before);
    // A reset leaves this table empty, so a count of zero shows that the refused attempt was not
    // recorded.
    expect(sb.app.bank.db.prepare('SELECT COUNT(*) AS n FROM bank_transfers').get()).toEqual({ n: 0 });
  });

  // The same guarantee for the other payment flows. The amount of 100 and the PIN are valid, so
  // the refusal comes from the members each row adds. A customer reference holding only a space
  // counts as missing.
  it.each([
    [
      'a bank it does not know',
      FLOW.transferOtherBank,
      { 'Destination Account Number': '2012345678', 'Bank Name': 'No Such Bank' },
      /Unknown bank/,
    ],
    [
      'an account the other bank does not hold',
      FLOW.transferOtherBank,
      { 'Destination Account Number': EMEKA, 'Bank Name': 'Guaranty Trust Bank' },
      /Invalid account number at Guaranty Trust Bank/,
    ],
    [
      'airtime for a number that is not a phone number',
      FLOW.airtime,
      { Network: 'MTN', 'Phone Number': '12345' },
      /11-digit/,
    ],
    [
      'a bill without a biller',
      FLOW.billPayment,
      { Biller: '', 'Customer Reference': '7012345678' },
      /choose the biller/,
    ],
    [
      'a bill without a customer reference',
      FLOW.billPayment,
      { Biller: 'DSTV', 'Customer Reference': ' ' },
      /customer reference/,
    ],
  ])('refuses %s and changes nothing', async (_name, flow, extra, reason) => {
    const before = [balanceOf(SAVINGS), balanceOf(CURRENT), balanceOf(EMEKA)];
    const r = await sb.goto(
      flow,
      as({ 'Source Account Number': CURRENT, Amount: '100', 'Transaction PIN': sha512('1234'), ...extra }),
    );
    expect([r.EventName, r.Reason]).toEqual(['Goto Failed', expect.stringMatching(reason)]);
    expect([balanceOf(SAVINGS), balanceOf(CURRENT), balanceOf(EMEKA)]).toEqual(before);
    expect(sb.app.bank.db.prepare('SELECT COUNT(*) AS n FROM bank_transfers').get()).toEqual({ n: 0 });
  });

  it('lets exactly one of two concurrent transfers through when together they would overdraw', async () => {
    // 150,000 + 150,000 > 250,000 on the savings account.
    const results = await Promise.all([within('150000'), within('150000')]);
    // Sorted because either request may win; only the pair of outcomes is fixed.
    expect(results.map((r) => r.EventName).sort()).toEqual(['Goto Failed', 'Goto Successful']);
    // 250,000 less one transfer of 150,000 leaves 100,000.00, which is 10,000,000 minor units.
    expect(balanceOf(SAVINGS)).toBe(10_000_000);
    expect(balanceOf(EMEKA)).toBe(4_000_000 + 15_000_000);
    const ledger = sb.app.bank.db
      .prepare('SELECT SUM(credit_minor) - SUM(debit_minor) AS net FROM bank_ledger WHERE account_number = ?')
      .get(SAVINGS);
    // Credits less debits must equal the stored balance. With 15,000,000 debited, the opening
    // 25,000,000 has to be in the ledger too.
    expect(ledger).toEqual({ net: 10_000_000 });
  });

  it('has no money to move in the "no-money" scenario', async () => {
    const reset = await fetch(`${sb.base}/sandbox/reset?scenario=no-money`, { method: 'POST' });
    expect(reset.status).toBe(200);
    // The token from beforeEach was issued before this second reset, so the test signs in again.
    token = await sb.signIn();
    expect((await sb.goto(FLOW.balance, as({ 'Account Number': CURRENT }))).data['Account Balance']).toBe(
      '0.00',
    );
    expect((await within('1')).Reason).toMatch(/Insufficient funds/);
  });
});

describe('customer records served as entities', () => {
  const entities = async (kind: string, filter: Record<string, unknown>) => {
    // Kind names contain spaces and have to be encoded: "Solvane Beneficiary" becomes
    // "Solvane%20Beneficiary" in the path.
    const res = await fetch(`${sb.base}/EntityApi//api/Query/Find/solvane/7_${encodeURIComponent(kind)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(filter),
    });
    expect(res.status).toBe(200);
    return (await res.json()) as Record<string, unknown>[];
  };

  it('lists accounts and beneficiaries with live balances, each tied to its owner', async () => {
    // Moves 1,000 first, so the expected 249000 can only come from the current balance and not
    // from the opening 250,000. Entities carry balances as numbers, while the balance flow answers
    // text.
    await within('1000');
    const own = await entities('Solvane Customer Account', { Profile: '1001' });
    expect(own.map((a) => a['Account Number'])).toEqual([SAVINGS, CURRENT, '0123456791']);
    expect(own[0]).toMatchObject({
      'Account Balance': 249000,
      AvailableBalance: 249000,
      'Customer ID': '100001',
      IsActive: true,
    });
    expect(await entities('Solvane Customer Account', { Profile: '1003' })).toEqual([]); // closed account

    // The name is left empty on purpose; the flow fills in the account holder's name, Kemi Lawal.
    const added = await sb.goto(
      FLOW.addBeneficiary,
      as({ 'Account Number': '3098765432', 'Bank Name': 'Access Bank', 'Beneficiary Name': '' }),
    );
    expect(added.data.Message).toMatch(/Kemi Lawal/);
    // The same account at the same bank is refused the second time, even though this request
    // leaves the name out altogether.
    expect(
      (await sb.goto(FLOW.addBeneficiary, as({ 'Account Number': '3098765432', 'Bank Name': 'Access Bank' })))
        .Reason,
    ).toMatch(/already/);
    const beneficiaries = await entities('Solvane Beneficiary', { Profile: '1001' });
    // Two beneficiaries come with the default data and the new one follows them. There is no
    // fourth row from the refused repeat, and the bank code was derived from the bank name.
    expect(beneficiaries.map((b) => [b['Beneficiary Name'], b['Bank Code'], b.Profile])).toEqual([
      ['Emeka Nwosu', '999001', '1001'],
      ['Bola Adeyemi', '058', '1001'],
      ['Kemi Lawal', '044', '1001'],
    ]);
  });
});
