// The sign-in answer's event data and the customer profile inside it. Every member is text
// (or null); "Profile" is an object. Any other JSON type is a conversion error, raised here
// at the edge so a screen never stores half-read values.
import { isJsonMap, type JsonMap } from '../platform/json';

export class LoginFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginFormatError';
  }
}

/** The profile's members in the order `toJson` writes them. */
export const PROFILE_KEYS = [
  '::PrimaryID::',
  'Id',
  'Username',
  'Email Address',
  'Phone Number',
  'Password',
  'Transaction PIN',
  'Profile Creation Date',
  'Status',
  'Password Reset',
  'LastName',
  'FirstName',
  'MiddleName',
  'TokenActivated',
  'BVN',
  'Last Login Date',
  'List of Accounts',
  'Passport Photo',
  'Fi',
  'Date of birth',
  'Device IME Number',
  'Customer ID',
  'Account Number',
  'Account Type',
  'Account Currency',
  'UserEntity',
  'Lock Status',
  'Transfer Limit',
  'IsActive',
  'IsDeleted',
  'Failure Count',
  'Transfer Status',
  'Is Logged In',
  'Logged In Device',
  '::InstitutionCode::',
  '::ID::',
  '::DisplayName::',
] as const;

export type ProfileKey = (typeof PROFILE_KEYS)[number];

/** Received from the back end, never kept on the device. */
const CREDENTIAL_KEYS: ReadonlySet<string> = new Set<ProfileKey>(['Password', 'Transaction PIN']);

function textOrNull(map: JsonMap, key: string, what: string): string | null {
  const v = Object.hasOwn(map, key) ? map[key] : undefined;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new LoginFormatError(`${what}: "${key}" is not text`);
  return v;
}

export class CustomerProfile {
  private constructor(private readonly _values: ReadonlyMap<ProfileKey, string | null>) {}

  static fromJson(map: JsonMap): CustomerProfile {
    const values = new Map<ProfileKey, string | null>();
    for (const key of PROFILE_KEYS) values.set(key, textOrNull(map, key, 'Profile'));
    return new CustomerProfile(values);
  }

  get(key: ProfileKey): string | null {
    return this._values.get(key) ?? null;
  }

  /** All 37 members in order, null where absent. */
  toJson(): Record<ProfileKey, string | null> {
    const out = {} as Record<ProfileKey, string | null>;
    for (const key of PROFILE_KEYS) out[key] = this.get(key);
    return out;
  }

  /** `toJson` less the credential members: what the device may keep ("AllUserDetails"). */
  toStoredJson(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const [key, value] of Object.entries(this.toJson())) if (!CREDENTIAL_KEYS.has(key)) out[key] = value;
    return out;
  }
}

export class LoginResponse {
  private constructor(
    readonly deviceImeNumber: string | null,
    readonly fcmToken: string | null,
    readonly authToken: string | null,
    readonly terminalType: string | null,
    readonly mainServiceId: string | null,
    readonly profile: CustomerProfile | null,
    readonly statusCode: string | null,
    readonly username: string | null,
  ) {}

  /** Reads the decoded event data; throws a LoginFormatError for anything of another shape. */
  static fromJson(data: unknown): LoginResponse {
    if (!isJsonMap(data)) throw new LoginFormatError('Sign-in answer: the event data is not an object');
    const text = (key: string) => textOrNull(data, key, 'Sign-in answer');
    const rawProfile = Object.hasOwn(data, 'Profile') ? data['Profile'] : undefined;
    let profile: CustomerProfile | null = null;
    if (rawProfile !== undefined && rawProfile !== null) {
      if (!isJsonMap(rawProfile)) throw new LoginFormatError('Sign-in answer: "Profile" is not an object');
      profile = CustomerProfile.fromJson(rawProfile);
    }
    return new LoginResponse(
      text('Device IME Number'),
      text('FCM Token'),
      text('Auth Token'),
      text('TerminalType'),
      text('Main Service ID'),
      profile,
      text('Status Code'),
      text('Username'),
    );
  }

  /** The eight keys in order. */
  toJson(): JsonMap {
    return {
      'Device IME Number': this.deviceImeNumber,
      'FCM Token': this.fcmToken,
      'Auth Token': this.authToken,
      TerminalType: this.terminalType,
      'Main Service ID': this.mainServiceId,
      Profile: this.profile?.toJson() ?? null,
      'Status Code': this.statusCode,
      Username: this.username,
    };
  }
}
