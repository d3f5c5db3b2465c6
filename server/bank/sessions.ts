import type { Db } from '../db';
import type { BankClock } from './clock';
import { newToken, sha256Hex } from './secrets';

export const SESSION_IDLE_MS = 15 * 60_000;

export type SessionCheck = { ok: true; customerId: string } | { ok: false; reason: string };

/** The app's client classifies these two texts as an ended session. */
export const INVALID_TOKEN = 'Invalid token. Please sign in again.';
export const TOKEN_EXPIRED = 'Session token expired. Please sign in again.';

/** Session tokens: 256 random bits handed out once; only their SHA-256 is stored. */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly clock: BankClock,
  ) {}

  open(customerId: string): string {
    const token = newToken();
    const now = this.clock.now();
    this.db
      .prepare(
        'INSERT INTO bank_sessions (token_hash, customer_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256Hex(token), customerId, now, now);
    return token;
  }

  /** Accepts a token that was used within the last 15 minutes and counts this use as activity. */
  check(token: unknown): SessionCheck {
    if (typeof token !== 'string' || token === '') return { ok: false, reason: INVALID_TOKEN };
    const hash = sha256Hex(token);
    const row = this.db
      .prepare('SELECT customer_id, last_seen_at FROM bank_sessions WHERE token_hash = ?')
      .get(hash) as { customer_id: string; last_seen_at: number } | undefined;
    if (!row) return { ok: false, reason: INVALID_TOKEN };
    const now = this.clock.now();
    if (now - row.last_seen_at >= SESSION_IDLE_MS) {
      this.db.prepare('DELETE FROM bank_sessions WHERE token_hash = ?').run(hash);
      return { ok: false, reason: TOKEN_EXPIRED };
    }
    this.db.prepare('UPDATE bank_sessions SET last_seen_at = ? WHERE token_hash = ?').run(now, hash);
    return { ok: true, customerId: row.customer_id };
  }

  /** Ends every session of a customer (after a credential change). */
  closeAll(customerId: string): void {
    this.db.prepare('DELETE FROM bank_sessions WHERE customer_id = ?').run(customerId);
  }
}
