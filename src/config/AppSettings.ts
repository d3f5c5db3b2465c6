// The institution record of this build, resolved from the flavour and environment
// preferences, and the signed-in customer's stored profile.
import { readJsonMap } from '../platform/json';
import { log } from '../platform/log';
import { registerProcessReset } from '../platform/process';
import { findInstitution } from './institutions';
import { PrefKeys, Preferences } from './Preferences';

/** The institution record. Text fields left unset stay undefined ("none"). */
export class MFBDetails {
  bankName?: string;
  appName?: string;
  businessAddress?: string;
  correspondenceEmail?: string;
  businessPhone?: string;
  tillwellInstitutionCode?: string;
  talvexInstitutionCode?: string;
  currency?: string;
  versionNumber?: string;
  flowVersionNumber?: string;
  accountNumberLength?: number;
  shouldUseAccountNo = true;
  showNameOnTransferReceiptPDF = true;
}

export type ProfileObject = Record<string, unknown>;

// Computed on first read and kept for the rest of the process.
function lazy<T>(compute: () => T): () => T {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = compute();
      done = true;
    }
    return value;
  };
}

function decodeProfile(): ProfileObject {
  const text = Preferences.getString(PrefKeys.profile);
  if (text === '') {
    log.info('No stored profile; the profile ID is empty');
    return {};
  }
  const read = readJsonMap(text);
  if (read.ok) return read.value;
  log.warn(
    read.reason === 'not JSON'
      ? 'The stored profile is not valid JSON; the profile ID is empty'
      : 'The stored profile is not a JSON object; the profile ID is empty',
  );
  return {};
}

function idText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return JSON.stringify(value);
}

let info = lazy(() => AppSettings.getDetails());
let profile = lazy(decodeProfile);

export class AppSettings {
  /** A fresh record for the current flavour and environment preferences. */
  static getDetails(): MFBDetails {
    const details = new MFBDetails();
    details.currency = '=N=';
    details.shouldUseAccountNo = true;
    details.accountNumberLength = 10;
    const row = findInstitution(Preferences.currentFlavour);
    if (!row) return details;
    details.bankName = row.bankName;
    details.appName = row.appName;
    details.businessAddress = row.businessAddress;
    details.businessPhone = row.businessPhone;
    details.correspondenceEmail = row.correspondenceEmail;
    details.talvexInstitutionCode = row.talvexInstitutionCode;
    details.versionNumber = row.versionNumber;
    details.flowVersionNumber = row.flowVersionNumber;
    if (row.showNameOnTransferReceiptPDF !== undefined) {
      details.showNameOnTransferReceiptPDF = row.showNameOnTransferReceiptPDF;
    }
    if (row.accountNumberLength !== undefined) details.accountNumberLength = row.accountNumberLength;
    if (row.currency !== undefined) details.currency = row.currency;
    details.tillwellInstitutionCode =
      Preferences.currentEnvironment === 'staging'
        ? (row.stagingTillwellInstitutionCode ?? row.tillwellInstitutionCode)
        : row.tillwellInstitutionCode;
    return details;
  }

  static get _mFBInfo(): MFBDetails {
    return info();
  }

  static get bankName(): string {
    return info().bankName ?? '';
  }
  static get appName(): string {
    return info().appName ?? '';
  }
  static get businessAddress(): string {
    return info().businessAddress ?? '';
  }
  static get businessPhone(): string {
    return info().businessPhone ?? '';
  }
  static get correspondenceEmail(): string {
    return info().correspondenceEmail ?? '';
  }
  static get currency(): string {
    return info().currency ?? '';
  }
  static get versionNumber(): string {
    return info().versionNumber ?? '';
  }
  static get flowVersionNumber(): string {
    return info().flowVersionNumber ?? '';
  }
  static get accountNumberLength(): number {
    return info().accountNumberLength ?? 10;
  }
  static get shouldUseAccountNo(): boolean {
    return info().shouldUseAccountNo;
  }
  static get showNameOnTransferReceiptPDF(): boolean {
    return info().showNameOnTransferReceiptPDF;
  }
  /** The institution's code at the flows platform. */
  static get institutionCode(): string {
    return info().talvexInstitutionCode ?? '';
  }
  /** The institution's code at the core-banking system. */
  static get mfbInstitutionCode(): string {
    return info().tillwellInstitutionCode ?? '';
  }

  /** The preference "Profile" decoded once per process; {} when absent or undecodable. */
  static get profileIDObject(): ProfileObject {
    return profile();
  }
  /** The member "::ID::" of the stored profile, as text ("" when there is none). */
  static get profileID(): string {
    return idText(profile()['::ID::']);
  }

  /** Forgets the kept values, so a test can resolve them again for other preferences. */
  static resetForTests(): void {
    info = lazy(() => AppSettings.getDetails());
    profile = lazy(decodeProfile);
  }
}

registerProcessReset(() => AppSettings.resetForTests());
