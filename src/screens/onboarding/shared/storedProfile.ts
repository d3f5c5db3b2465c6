// The "Profile" preference of onboarding: the back end's profile object, kept without any member
// that could carry a credential, whatever its letter case, spacing or nesting, and without any
// text shaped like a SHA-512 digest.
import { Preferences } from '../../../config/Preferences';
import { isJsonMap, readJsonMap, type JsonMap } from '../../../platform/json';

const CREDENTIAL_WORDS: ReadonlySet<string> = new Set([
  'password',
  'passwd',
  'passcode',
  'pin',
  'otp',
  'digest',
  'hash',
  'secret',
  'token',
]);

const DIGEST = /^[0-9a-f]{128}$/i;

/** The key's words in lower case: "Transaction PIN", "transactionPin", "transaction_pin" all give [transaction, pin]. */
function words(key: string): string[] {
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '');
}

function isCredentialKey(key: string): boolean {
  const parts = words(key);
  const joined = parts.join('');
  return (
    parts.some((w) => CREDENTIAL_WORDS.has(w)) ||
    joined.includes('password') ||
    joined.endsWith('pin') ||
    joined.endsWith('otp')
  );
}

function clean(value: unknown): unknown {
  if (typeof value === 'string') return DIGEST.test(value) ? undefined : value;
  if (Array.isArray(value)) return value.map(clean).filter((v) => v !== undefined);
  if (isJsonMap(value)) {
    const kept: JsonMap = {};
    for (const [key, v] of Object.entries(value)) {
      if (isCredentialKey(key)) continue;
      const c = clean(v);
      if (c !== undefined) kept[key] = c;
    }
    return kept;
  }
  return value;
}

/** The profile as it may be stored; null when it is not an object (then nothing is stored). */
export function profileForStorage(profile: unknown): JsonMap | null {
  if (!isJsonMap(profile)) return null;
  return clean(profile) as JsonMap;
}

/** Writes the cleaned profile under "Profile" (in memory at once, persisted in the background). */
export function storeProfile(profile: JsonMap): void {
  void Preferences.setProfile(JSON.stringify(profileForStorage(profile))).catch(() => undefined);
}

/** The stored profile's member as text: null (the word) when absent, as the screens show it. */
export function storedProfileText(key: string): string {
  const read = readJsonMap(Preferences.getString('Profile'));
  const value = read.ok ? read.value[key] : undefined;
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A profile member as the messages show it: the word null when absent. */
export function memberText(profile: JsonMap, key: string): string {
  const value = profile[key];
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The profile's "Customer ID" as text ("" when it has none). */
export function customerIdText(profile: JsonMap): string {
  const v = profile['Customer ID'];
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}
