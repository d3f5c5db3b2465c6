/**
 * The demo institution's customers, one for every onboarding answer the app knows, and the other
 * banks a transfer can reach. Passwords and PINs here are demo data printed by `npm start` so that a
 * person can walk each path by hand; the database keeps only salted hashes of their digests.
 */
// Settings, so a shared demo can change them; the defaults are what the printed guide shows.
const DEMO_PASSWORD = process.env.SANDBOX_DEMO_PASSWORD || 'Demo@1234';
/**
 * `||` also replaces an empty setting with the default. The value stays text, so a PIN such as
 * 0042 keeps its leading zeros. Both settings are read once, when the module loads.
 */
const DEMO_PIN = process.env.SANDBOX_DEMO_PIN || '1234';

/**
 * Account numbers are text because some begin with 0, which a number would drop.
 */
export interface DemoAccount {
  accountNumber: string;
  type: 'Savings' | 'Current';
  /**
   * In the form `toMinor` reads: '35000.50' gives 35000 * 100 + 50 = 3500050 kobo. A thousands
   * comma would make `toMinor` throw.
   */
  balance: string; // naira, two decimals
}

/**
 * `state` is a claim about the other members, not an input: `onboardingState` works the answer out
 * from the stored rows, and the report test compares the two. Its checks run in a fixed order
 * (closed account, signatories, phone, e-mail, credentials) and the first hit wins. A customer
 * meant to show '06' therefore needs an open account, one signatory and a phone number as well as
 * an empty e-mail.
 */
export interface DemoCustomer {
  customerId: string;
  profileId: string;
  firstName: string;
  middleName?: string;
  lastName: string;
  email: string;
  phone: string;
  bvn: string;
  dateOfBirth: string;
  /** The answer the customer-ID check gives for this customer. */
  state: '00' | '01' | '02' | '03' | '05' | '06' | '16';
  /**
   * Printed after the balance of each account, so a customer with three accounts shows it three
   * times.
   */
  note: string;
  /**
   * All accounts of one customer must give the same `state`, since the report test looks for it
   * beside each number.
   */
  accounts: DemoAccount[];
  /**
   * More than one gives '16', whatever the phone, e-mail or credentials say.
   */
  signatories?: number;
  /**
   * Goes with state '02', which `onboardingState` gives for an account that is not active.
   */
  closed?: boolean;
  /**
   * Left out for customers who have no mobile profile. With a user name and password the answer is
   * '00', and `needsDeviceOtp` turns it into '03'.
   */
  credentials?: { username: string; password: string; pin: string; needsDeviceOtp?: boolean };
  /**
   * Naira text like the balances. `Money.transfer` compares the limit with one transfer at a time,
   * not with a daily total.
   */
  transferLimit: string;
}

export const CURRENCY = 'NGN';

/**
 * Customer IDs and account numbers must stay unique across the list, because the bank looks up one
 * row by either. Accounts are read back in number order, so the lowest number, 0123456789 for the
 * first customer, is the main account in the full profile.
 */
export const DEMO_CUSTOMERS: readonly DemoCustomer[] = [
  {
    customerId: '100001',
    profileId: '1001',
    firstName: 'Adaeze',
    middleName: 'Chioma',
    lastName: 'Okafor',
    email: 'adaeze.okafor@example.com',
    phone: '08030000001',
    bvn: '22200000001',
    dateOfBirth: '1990-04-12',
    state: '00',
    note: 'signed up: three accounts and a beneficiary; sign in directly',
    accounts: [
      { accountNumber: '0123456789', type: 'Savings', balance: '250000.00' },
      { accountNumber: '0123456790', type: 'Current', balance: '1200000.00' },
      { accountNumber: '0123456791', type: 'Savings', balance: '35000.50' },
    ],
    credentials: { username: 'adaeze', password: DEMO_PASSWORD, pin: DEMO_PIN },
    transferLimit: '500000.00',
  },
  {
    customerId: '100002',
    profileId: '1002',
    firstName: 'Ngozi',
    lastName: 'Bello',
    email: 'ngozi.bello@example.com',
    phone: '08030000002',
    bvn: '22200000002',
    dateOfBirth: '1994-09-30',
    state: '01',
    note: 'no mobile profile yet: set up user name, password and PIN (code in the outbox)',
    accounts: [{ accountNumber: '0111111111', type: 'Savings', balance: '75000.00' }],
    transferLimit: '200000.00',
  },
  {
    customerId: '100003',
    profileId: '1003',
    firstName: 'Tunde',
    lastName: 'Bakare',
    email: 'tunde.bakare@example.com',
    phone: '08030000003',
    bvn: '22200000003',
    dateOfBirth: '1985-01-05',
    state: '02',
    note: 'closed account: answered as invalid',
    accounts: [{ accountNumber: '0222222222', type: 'Savings', balance: '0.00' }],
    closed: true,
    transferLimit: '200000.00',
  },
  {
    customerId: '100004',
    profileId: '1004',
    firstName: 'Emeka',
    lastName: 'Nwosu',
    email: 'emeka.nwosu@example.com',
    phone: '08030000004',
    bvn: '22200000004',
    dateOfBirth: '1988-07-21',
    state: '03',
    note: 'returning customer on a new device: confirm the code from the outbox, then sign in',
    accounts: [{ accountNumber: '0333333333', type: 'Savings', balance: '40000.00' }],
    credentials: { username: 'emeka', password: DEMO_PASSWORD, pin: DEMO_PIN, needsDeviceOtp: true },
    transferLimit: '200000.00',
  },
  {
    customerId: '100005',
    profileId: '1005',
    firstName: 'Halima',
    lastName: 'Sani',
    email: 'halima.sani@example.com',
    phone: '',
    bvn: '22200000005',
    dateOfBirth: '1992-02-14',
    state: '05',
    note: 'no phone number on record',
    accounts: [{ accountNumber: '0555555555', type: 'Savings', balance: '12000.00' }],
    transferLimit: '200000.00',
  },
  {
    customerId: '100006',
    profileId: '1006',
    firstName: 'Ifeanyi',
    lastName: 'Obi',
    email: '',
    phone: '08030000006',
    bvn: '22200000006',
    dateOfBirth: '1979-11-02',
    state: '06',
    note: 'no e-mail address on record',
    accounts: [{ accountNumber: '0666666666', type: 'Savings', balance: '9000.00' }],
    transferLimit: '200000.00',
  },
  {
    customerId: '100007',
    profileId: '1007',
    firstName: 'Danjuma',
    lastName: 'Musa',
    email: 'danjuma.musa@example.com',
    phone: '08030000007',
    bvn: '22200000007',
    dateOfBirth: '1975-06-18',
    state: '16',
    note: 'account with several signatories',
    accounts: [{ accountNumber: '1616161616', type: 'Current', balance: '300000.00' }],
    signatories: 2,
    transferLimit: '200000.00',
  },
];

// The names the seeded bank pickers offer (server/seed/pages).
export const OWN_BANK_NAME = 'Quorva Microfinance Bank';
/**
 * `Money` compares bank codes with this before it searches the other banks, so an entry in
 * `OTHER_BANKS` with the same code would never be reached.
 */
export const OWN_BANK_CODE = '999001';

/** The signed-up customer's saved beneficiaries: the returning customer here, and one at another bank. */
export const DEMO_BENEFICIARIES: readonly {
  /**
   * The entity list joins on this ID, so a beneficiary whose customer does not exist would not
   * appear there.
   */
  customerId: string;
  name: string;
  /**
   * Must match an account in `DEMO_CUSTOMERS` or, together with `bankCode`, one in `OTHER_BANKS`.
   * Otherwise the name enquiry refuses a transfer to this beneficiary.
   */
  accountNumber: string;
  bankName: string;
  bankCode: string;
}[] = [
  {
    customerId: '100001',
    name: 'Emeka Nwosu',
    accountNumber: '0333333333',
    bankName: OWN_BANK_NAME,
    bankCode: OWN_BANK_CODE,
  },
  {
    customerId: '100001',
    name: 'Bola Adeyemi',
    accountNumber: '2012345678',
    bankName: 'Guaranty Trust Bank',
    bankCode: '058',
  },
];

/**
 * A name enquiry at another bank matches the code and the number together, so 2012345678 is found
 * under 058 and refused under 044. Codes are text to keep their leading zeros.
 */
export const OTHER_BANKS: readonly {
  code: string;
  name: string;
  accounts: { number: string; name: string }[];
}[] = [
  { code: '044', name: 'Access Bank', accounts: [{ number: '3098765432', name: 'Kemi Lawal' }] },
  { code: '011', name: 'First Bank of Nigeria', accounts: [{ number: '3012345678', name: 'Yusuf Garba' }] },
  { code: '058', name: 'Guaranty Trust Bank', accounts: [{ number: '2012345678', name: 'Bola Adeyemi' }] },
  { code: '033', name: 'United Bank for Africa', accounts: [{ number: '2098765432', name: 'Chinedu Eze' }] },
  { code: '057', name: 'Zenith Bank', accounts: [{ number: '2212345678', name: 'Funke Akindele' }] },
];
