import { beforeAll, describe, expect, it } from 'vitest';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { loadSqlite, openNodeDatabase } from '../node/openNodeDatabase';
import type { SqlDriver } from '../ports';
import { isWriteFaultPlan, sqliteFaultError, type WriteFaultPlan, WriteFaults } from './writeFaults';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqlite();
});

async function faultyDatabase(): Promise<{ db: SqlDriver; faults: WriteFaults }> {
  const faults = new WriteFaults(sqliteFaultError(sqlite3));
  const db = await openNodeDatabase({ group: true }, faults);
  await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  await db.run('INSERT INTO t (id, v) VALUES (1, ?)', ['old']);
  return { db, faults };
}

const values = async (db: SqlDriver) => (await db.query('SELECT v FROM t ORDER BY id')).map((r) => r.v);
const settled = (outcomes: PromiseSettledResult<unknown>[]) =>
  outcomes.map((o) => (o.status === 'fulfilled' ? 'ok' : String(o.reason)));

const IOERR = 'SqliteError: SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error';
const FULL = 'SqliteError: SQLITE_FULL: sqlite3 result code 13: database or disk is full';

describe('storage faults: the Nth write from now fails as SQLite reports a failing disk', () => {
  it('counts statements that change the database, each bulk row and each statement of a transaction, not reads', async () => {
    const { db, faults } = await faultyDatabase();
    faults.arm({ nth: 6 });
    await db.query('SELECT * FROM t');
    await db.run('UPDATE t SET v = ? WHERE id = 1', ['a']); // 1
    await db.runMany('INSERT INTO t (v) VALUES (?)', [['b'], ['c']]); // 2, 3
    await db.exec('CREATE TABLE u (x)'); // 4
    const failed = db.transaction([
      { sql: 'DELETE FROM t WHERE id = 1' }, // 5
      { sql: 'INSERT INTO t (v) VALUES (?)', rows: [['d'], ['e']] }, // 6: fails, 5 undone with it
    ]);
    await expect(failed).rejects.toThrow('SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error');
    expect(await values(db)).toEqual(['a', 'b', 'c']);
    expect(faults.writes().map((w) => [w.sql.split(' ')[0], w.failed])).toEqual([
      ['UPDATE', false],
      ['INSERT', false],
      ['INSERT', false],
      ['CREATE', false],
      ['DELETE', false],
      ['INSERT', true],
    ]);
    // Once: the disk works again afterwards.
    await db.run('INSERT INTO t (v) VALUES (?)', ['f']);
    expect(await values(db)).toEqual(['a', 'b', 'c', 'f']);
  });

  it.each<[string, WriteFaultPlan, string[], unknown[]]>([
    // The I/O error ends the shared transaction: the write before it is lost and told so; the
    // one after starts a new transaction.
    ['an I/O error', { nth: 2 }, [IOERR, IOERR, 'ok', 'ok'], ['old', 'z']],
    // A full disk undoes its own statement only; the others of the tick commit.
    ['a full disk', { nth: 2, code: 'SQLITE_FULL' }, ['ok', FULL, 'ok', 'ok'], ['old', 'x', 'z']],
  ])('%s among writes sharing one commit', async (_name, plan, outcomes, stored) => {
    const { db, faults } = await faultyDatabase();
    faults.arm(plan);
    const tick = await Promise.allSettled([
      db.run('INSERT INTO t (v) VALUES (?)', ['x']),
      db.run('INSERT INTO t (v) VALUES (?)', ['y']),
      db.run('INSERT INTO t (v) VALUES (?)', ['z']),
      db.query('SELECT count(*) AS n FROM t'),
    ]);
    expect(settled(tick)).toEqual(outcomes);
    expect(await values(db)).toEqual(stored);
  });

  it('counts only the writes whose SQL matches, and a failed new schema leaves the file new', async () => {
    const faults = new WriteFaults(sqliteFaultError(sqlite3));
    const db = await openNodeDatabase({ group: true }, faults);
    const plan = { version: 3, create: 'CREATE TABLE s (x);', read: 'SELECT 1 AS one' };
    faults.arm({ nth: 1, matching: 'CREATE TABLE s' });
    await db.exec('CREATE TABLE other (x)');
    await expect(db.openSchema(plan)).rejects.toThrow('SQLITE_IOERR_WRITE');
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    expect(await db.openSchema(plan)).toEqual({ previousVersion: 0, rows: [{ one: 1 }] });
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
  });

  it.each([
    [{ nth: 1 }, true],
    [{ nth: 2, matching: 'x', code: 'SQLITE_FULL' }, true],
    [{ nth: 0 }, false],
    [{ nth: 1.5 }, false],
    [{ nth: 1, code: 'SQLITE_CORRUPT' }, false],
    [{ nth: 1, matching: 3 }, false],
    [null, false],
  ])('reads a plan %j as %s', (plan, ok) => {
    expect(isWriteFaultPlan(plan)).toBe(ok);
  });
});
