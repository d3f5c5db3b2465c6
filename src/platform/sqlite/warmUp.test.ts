import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { SqliteEngine } from './SqliteEngine';
import { warmUp, WARM_UP_STEPS } from './warmUp';

describe('SQLite warm-up', () => {
  it('runs every statement without error, one step per scheduled call, and closes its database', async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    const scheduled: (() => void)[] = [];
    let result: unknown[] | null = null;
    warmUp(
      new SqliteEngine(sqlite3, db, { group: true }),
      (next) => scheduled.push(next),
      (o) => (result = o),
    );

    let calls = 0;
    while (scheduled.length > 0) {
      expect(result).toBeNull();
      scheduled.shift()?.();
      calls++;
    }
    expect(calls).toBe(WARM_UP_STEPS.length + 1);
    expect(result).toHaveLength(WARM_UP_STEPS.flat().length);
    expect(result).toEqual(WARM_UP_STEPS.flat().map(() => expect.objectContaining({ ok: true })));
    expect(db.isOpen()).toBe(false);
  });
});
