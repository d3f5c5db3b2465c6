import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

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

/** The key derivation; tests pass their own to count how often each path derives. */
export type Kdf = (digest: string, salt: Buffer) => Promise<Buffer>;

/** scrypt on libuv's thread pool: about 50 ms of work that never holds the event loop. */
export const scryptKdf: Kdf = (digest, salt) =>
  new Promise((resolve, reject) => {
    scrypt(digest, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });

/** Hashes and checks received digests; every check derives exactly once, known secret or not. */
export class Secrets {
  // Unknown users are checked against this salt so that their check costs what a real one does.
  private readonly dummySalt = randomBytes(16);

  constructor(private readonly kdf: Kdf = scryptKdf) {}

  async hash(digest: string): Promise<StoredSecret> {
    const salt = randomBytes(16);
    return { salt: salt.toString('hex'), hash: (await this.kdf(digest, salt)).toString('hex') };
  }

  async verify(digest: string, stored: StoredSecret | null): Promise<boolean> {
    const actual = await this.kdf(digest, stored ? Buffer.from(stored.salt, 'hex') : this.dummySalt);
    if (!stored) return false;
    const expected = Buffer.from(stored.hash, 'hex');
    return expected.length === actual.length && timingSafeEqual(expected, actual);
  }

  /** The same work as `verify` for a secret that does not exist (an unknown user name). */
  async decoy(digest: string): Promise<false> {
    await this.kdf(digest, this.dummySalt);
    return false;
  }
}

/**
 * Blocking form, for seeding only: the seed runs inside one synchronous transaction at start-up and
 * its hashes are made once per process, never on a request path.
 */
export function hashSecretForSeed(digest: string): StoredSecret {
  const salt = randomBytes(16);
  return { salt: salt.toString('hex'), hash: scryptSync(digest, salt, KEY_LENGTH).toString('hex') };
}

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
