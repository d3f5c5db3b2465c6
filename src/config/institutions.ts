// The built-in institution table: one row per flavour identifier. Plain data (no imports),
// so the build can read it too (the splash page is generated from it).

/** The core-banking system's staging code, shared by every row that has a staging variant. */
export const STAGING_TILLWELL_CODE = '999999';

export interface InstitutionRow {
  flavour: string;
  bankName: string;
  appName: string;
  businessAddress: string;
  businessPhone: string;
  correspondenceEmail: string;
  /** Code at the core-banking system in the live environment. */
  tillwellInstitutionCode: string;
  /** Code in the staging environment; a row without one uses its live code in both. */
  stagingTillwellInstitutionCode?: string;
  talvexInstitutionCode: string;
  versionNumber: string;
  flowVersionNumber: string;
  // Overrides of the record's defaults.
  showNameOnTransferReceiptPDF?: boolean;
  accountNumberLength?: number;
  currency?: string;
}

export const INSTITUTIONS: readonly InstitutionRow[] = [
  {
    flavour: 'quorvabank',
    bankName: 'Quorva Microfinance Bank Limited',
    appName: 'Quorva Bank',
    businessAddress: '14 Adeyemi Crescent, Wuse II, Abuja',
    businessPhone: '+234 809 555 0140, +234 809 555 0141',
    correspondenceEmail: 'care@quorvabank.example',
    tillwellInstitutionCode: '090999',
    stagingTillwellInstitutionCode: STAGING_TILLWELL_CODE,
    talvexInstitutionCode: 'solvane',
    versionNumber: 'v1.0',
    flowVersionNumber: '8.8',
    showNameOnTransferReceiptPDF: true,
  },
  // Demo institutions: each shows one of the overrides a row may carry.
  {
    flavour: 'lumenmfb',
    bankName: 'Lumen Microfinance Bank',
    appName: 'Lumen Mobile',
    businessAddress: '3 Market Road, Onitsha, Anambra',
    businessPhone: '+234 803 555 0177',
    correspondenceEmail: 'hello@lumenmfb.example',
    tillwellInstitutionCode: '090871',
    stagingTillwellInstitutionCode: STAGING_TILLWELL_CODE,
    talvexInstitutionCode: 'lumen',
    versionNumber: 'v1.0',
    flowVersionNumber: '8.8',
    showNameOnTransferReceiptPDF: false,
    accountNumberLength: 17,
  },
  {
    flavour: 'kibarasacco',
    bankName: 'Kibara Savings and Credit Society',
    appName: 'Kibara Pesa',
    businessAddress: 'Moi Avenue 221, Nairobi',
    businessPhone: '+254 20 555 0190',
    correspondenceEmail: 'support@kibara.example',
    tillwellInstitutionCode: '090552',
    stagingTillwellInstitutionCode: STAGING_TILLWELL_CODE,
    talvexInstitutionCode: 'kibara',
    versionNumber: 'v1.0',
    flowVersionNumber: '8.8',
    currency: 'KSh',
  },
  {
    flavour: 'harbourmfb',
    bankName: 'Harbour Microfinance Bank',
    appName: 'Harbour Go',
    businessAddress: '9 Marina Street, Lagos Island, Lagos',
    businessPhone: '+234 701 555 0123',
    correspondenceEmail: 'info@harbourmfb.example',
    // A pilot institution that only exists on the staging core-banking system.
    tillwellInstitutionCode: STAGING_TILLWELL_CODE,
    stagingTillwellInstitutionCode: STAGING_TILLWELL_CODE,
    talvexInstitutionCode: 'harbour',
    versionNumber: 'v1.0',
    flowVersionNumber: '8.8',
    showNameOnTransferReceiptPDF: false,
  },
  {
    flavour: 'ridgewaymfb',
    bankName: 'Ridgeway Microfinance Bank',
    appName: 'Ridgeway Mobile',
    businessAddress: '27 Ahmadu Bello Way, Kaduna',
    businessPhone: '+234 802 555 0166',
    correspondenceEmail: 'contact@ridgewaymfb.example',
    // No staging variant: the live code serves both environments.
    tillwellInstitutionCode: '090688',
    talvexInstitutionCode: 'ridgeway',
    versionNumber: 'v1.0',
    flowVersionNumber: '8.8',
  },
];

export function findInstitution(flavour: string): InstitutionRow | undefined {
  return INSTITUTIONS.find((row) => row.flavour === flavour);
}
