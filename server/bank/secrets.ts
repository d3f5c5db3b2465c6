import { createHash, randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

// The app sends every password, PIN and one-time code as the lower-case hex SHA-512 of its text.
const DIGEST = /^[0-9a-f]{128}$/;

export function isDigest(value: string): boolean {
  return DIGEST.test(value);
}

export function sha512Hex(text: string): string {
  return createHash('sha512').update(text, 'utf8').digest('hex');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

const KEY_LENGTH = 32;

/** A received digest is never kept as it came: only a salted scrypt hash of it. */
export interface StoredSecret {
  salt: string;
  hash: string;
}

export function hashSecret(digest: string): StoredSecret {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: scryptSync(digest, salt, KEY_LENGTH).toString('hex') };
}

export function verifySecret(digest: string, stored: StoredSecret | null): boolean {
  // Unknown users still pay for one scrypt so that timing does not tell them apart.
  const salt = stored ? Buffer.from(stored.salt, 'hex') : DUMMY_SALT;
  const actual = scryptSync(digest, salt, KEY_LENGTH);
  if (!stored) return false;
  const expected = Buffer.from(stored.hash, 'hex');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

const DUMMY_SALT = randomBytes(16);

/** Compares two texts in constant time (for equal lengths). */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** 256 random bits, hex. */
export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function newOtpCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
