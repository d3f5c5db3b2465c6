/*
 * Runs the SQLite driver against a fresh in-memory database in each test and checks what callers
 * are promised: results, atomicity and error reporting. Calls started together before an await
 * travel as one batch and may share a commit, which is why several tests collect outcomes with
 * Promise.allSettled. Transactions, bulk statements and schema opening instead take a transaction
 * of their own. Failure tests read the tables back afterwards, since a rejected promise alone does
 * not prove that the data was undone.
 */
import { describe, expect, it } from 'vitest';
import { openNodeDatabase } from '../node/openNodeDatabase';
import { PACK_MIN_VALUES } from './packedRows';

describe('SQLite driver (WASM build, in memory)', () => {
  it('answers queries with bound parameters and reports changes and row ids', async () => {
    const db = await openNodeDatabase();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); CREATE INDEX t_name ON t(name);');
    // The quote and the DROP are bound as a value, not spliced into the SQL, so the text must come
    // back unchanged and the table must survive.
    const first = await db.run('INSERT INTO t (name) VALUES (?)', ["Robert'); DROP TABLE t;--"]);
    expect(first).toEqual({ changes: 1, lastInsertRowId: 1 });
    expect(await db.query('SELECT name FROM t WHERE id = ?', [1])).toEqual([
      { name: "Robert'); DROP TABLE t;--" },
    ]);
    // A DELETE that matches nothing is a success with 0 changes, not an error.
    expect((await db.run('DELETE FROM t WHERE id = ?', [99])).changes).toBe(0);
  });

  it('keeps the statements of one tick independent: one failure undoes nothing else', async () => {
    const db = await openNodeDatabase();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    // All five calls are made before anything is awaited, so they are queued in one tick and reach
    // the engine as one batch. None of them controls transactions, so they run as one group under
    // a single BEGIN and COMMIT.
    const outcomes = await Promise.allSettled([
      db.run('INSERT INTO t (v) VALUES (?)', ['a']),
      db.run('INSERT INTO t (v) VALUES (?)', [null]),
      db.query('SELECT * FROM missing'),
      db.run('INSERT INTO t (v) VALUES (?)', ['b']),
      db.query('SELECT v FROM t ORDER BY id'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    // The gap skips the insert of "b", whose status was checked above.
    const [, notNull, missing, , rows] = outcomes;
    // The status test narrows the type. Had the call been fulfilled, the expression would be false
    // and toMatch would fail.
    expect(notNull?.status === 'rejected' && String(notNull.reason)).toMatch(
      /NOT NULL constraint failed: t\.v/,
    );
    expect(missing?.status === 'rejected' && String(missing.reason)).toMatch(/no such table: missing/);
    // A read in the same tick sees the writes before it.
    expect(rows?.status === 'fulfilled' && rows.value).toEqual([{ v: 'a' }, { v: 'b' }]);
  });

  it('never reports a write as done when its shared transaction was rolled back', async () => {
    const db = await openNodeDatabase();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)');
    await db.run('INSERT INTO t (v) VALUES (?)', ['taken']);
    // VACUUM cannot run inside a transaction, so the three inserts form the group and the last two
    // requests run alone. After the conflict rolls everything back, the engine issues a new BEGIN
    // for "b" and commits it before VACUUM starts.
    const outcomes = await Promise.allSettled([
      db.run('INSERT INTO t (v) VALUES (?)', ['a']),
      // This conflict clause ends the whole transaction, taking "a" with it.
      db.run('INSERT OR ROLLBACK INTO t (v) VALUES (?)', ['taken']),
      db.run('INSERT INTO t (v) VALUES (?)', ['b']),
      db.run('VACUUM'),
      db.query('PRAGMA user_version'),
    ]);
    // The first insert had itself succeeded, but its outcome is rewritten to a failure once the
    // rollback discards its row. "b" belongs to the second transaction and stands.
    expect(outcomes.map((o) => o.status)).toEqual([
      'rejected',
      'rejected',
      'fulfilled',
      'fulfilled',
      'fulfilled',
    ]);
    expect(await db.query('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'taken' }, { v: 'b' }]);
  });

  it('runs a transaction all or nothing', async () => {
    const db = await openNodeDatabase();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)');
    const results = await db.transaction([
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['b'] },
    ]);
    expect(results.map((r) => r.lastInsertRowId)).toEqual([1, 2]);
    // "c" is inserted before the duplicate "a" fails, so the rollback has a real row to remove.
    await expect(
      db.transaction([
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['c'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
      ]),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await db.query('SELECT v FROM t ORDER BY id')).toEqual([{ v: 'a' }, { v: 'b' }]);
    // The failed transaction left none open behind it.
    await db.run('INSERT INTO t (v) VALUES (?)', ['d']);
    expect(await db.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 3 }]);
  });

  it('runs a bulk statement once per row inside the transaction, all rows or none', async () => {
    const db = await openNodeDatabase();
    await db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE); INSERT INTO t (v) VALUES ('old')");
    const rows = [['x'], ['y'], ['z']];
    // The bulk statement gives one result with its changes summed over the rows: 1 + 1 + 1 = 3.
    const [removed, added] = await db.transaction([
      { sql: 'DELETE FROM t WHERE v = ?', params: ['old'] },
      { sql: 'INSERT INTO t (v) VALUES (?)', rows },
    ]);
    expect([removed?.changes, added?.changes]).toEqual([1, 3]);
    // The conflict comes on the second bulk row, after "x" was deleted and "w" inserted. Both must
    // be undone, so "x" is back in the final read and "w" is absent.
    await expect(
      db.transaction([
        { sql: 'DELETE FROM t WHERE v = ?', params: ['x'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', rows: [['w'], ['y']] },
      ]),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await db.query('SELECT v FROM t ORDER BY v')).toEqual([{ v: 'x' }, { v: 'y' }, { v: 'z' }]);
  });

  it('runs a bulk statement alone in a transaction of its own: one answer for all rows, or nothing', async () => {
    const db = await openNodeDatabase();
    await db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)');
    expect(await db.runMany('INSERT INTO t (v) VALUES (?)', [['a'], ['b'], ['c']])).toEqual({
      changes: 3,
      lastInsertRowId: 3,
    });
    // "d" goes in before "a" collides, and the final read shows it was not kept.
    await expect(db.runMany('INSERT INTO t (v) VALUES (?)', [['d'], ['a']])).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    // The rows change 1, 0 and 1, so a row that matches nothing adds nothing to the sum and does
    // not stop the rest. The row id is not compared, because a DELETE does not set it.
    expect(await db.runMany('DELETE FROM t WHERE v = ?', [['a'], ['zz'], ['c']])).toMatchObject({
      changes: 2,
    });
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'b' }]);
  });

  it('carries many rows packed, every kind of value as it was', async () => {
    const db = await openNodeDatabase();
    await db.exec('CREATE TABLE t (n INTEGER PRIMARY KEY, a, b, c, d)');
    // These values are the ones an encoding could spoil: an empty text beside null, a text with a
    // NUL inside that must not end it early, the largest safe integer, and an integer beyond that
    // which must return as a bigint.
    const kinds = [
      null,
      0,
      -1.5,
      2 ** 53 - 1,
      '',
      'naïve 😀 текст',
      'a\u0000b',
      new Uint8Array([0, 255, 7]),
      1234567890123456789n,
    ];
    // The offset of 4 puts a different kind in the second column, so neighbouring values vary in
    // type and length from row to row. Odd rows add texts of up to 3990 characters.
    const rows = Array.from({ length: 400 }, (_, i) => [
      i,
      kinds[i % 9] ?? null,
      `row ${i}`,
      kinds[(i + 4) % 9] ?? null,
      i % 2 ? 'x'.repeat(i * 10) : null,
    ]);
    // 400 rows of 5 columns are 2000 values, above the packing threshold of 1024. With fewer rows
    // the test could pass without touching the packed path.
    expect(rows.length * 5).toBeGreaterThanOrEqual(PACK_MIN_VALUES);
    const [result] = await db.transaction([{ sql: 'INSERT INTO t VALUES (?,?,?,?,?)', rows }]);
    expect(result?.changes).toBe(400);
    const back = await db.query('SELECT * FROM t ORDER BY n');
    expect(back.map((r) => [r.n, r.a, r.b, r.c, r.d])).toEqual(rows);
    // A lone surrogate cannot be UTF-8: packed, it is stored as U+FFFD, as SQLite's own binding does.
    const lone = Array.from({ length: 1100 }, (_, i) => [1000 + i, '\ud800x', null, null, null]);
    await db.runMany('INSERT INTO t VALUES (?,?,?,?,?)', lone);
    // A single run binds its text the ordinary way, not packed. The query below covers this row
    // and the 1100 packed ones, so one distinct value means both ways store the same text.
    await db.run('INSERT INTO t VALUES (?,?,?,?,?)', [5000, '\ud800x', null, null, null]);
    expect(await db.query('SELECT DISTINCT a FROM t WHERE n >= 1000')).toEqual([{ a: '\ufffdx' }]);
  });

  it('opens a schema in one transaction: makes a new file, reads, and on a made file only reads', async () => {
    const db = await openNodeDatabase();
    const plan = {
      version: 4,
      create: 'CREATE TABLE a (x); CREATE TABLE b (y); INSERT INTO a VALUES (1);',
      read: 'SELECT x FROM a',
    };
    // Version 0 is refused because a stored user version of 0 is how a new file is recognised.
    await expect(db.openSchema({ ...plan, version: 0 })).rejects.toThrow('Invalid database version 0');
    await expect(
      db.openSchema({ ...plan, create: 'CREATE TABLE a (x); CREATE TABLE a (x);' }),
    ).rejects.toThrow(/already exists/);
    // The failed creation left nothing behind, not even the version.
    expect(await db.query('SELECT name FROM sqlite_master')).toEqual([]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    // previousVersion is the version found before creation, so 0 tells the caller the file was
    // just made. The read already sees the row inserted by the create script.
    expect(await db.openSchema(plan)).toEqual({ previousVersion: 0, rows: [{ x: 1 }] });
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    // A higher plan version neither reruns the create script nor changes the stored version. The
    // caller learns from previousVersion that the file is still at 4.
    expect(await db.openSchema({ ...plan, version: 6 })).toEqual({ previousVersion: 4, rows: [{ x: 1 }] });
    expect(await db.query('SELECT count(*) AS n FROM a')).toEqual([{ n: 1 }]);
  });

  it('runs a script whole or not at all, alone or among the statements of one tick', async () => {
    const db = await openNodeDatabase();
    await expect(db.exec('CREATE TABLE a (x); CREATE TABLE a (x);')).rejects.toThrow(
      /table a already exists/,
    );
    // The failing script sits between two good requests in a shared transaction. Rolling back to
    // its savepoint removes "b" and its index but leaves "kept", and "c" can still be added.
    const outcomes = await Promise.allSettled([
      db.run('CREATE TABLE kept (x)'),
      db.exec('CREATE TABLE b (x); CREATE INDEX b_x ON b(x); CREATE TABLE b (y);'),
      db.exec('CREATE TABLE c (x); CREATE INDEX c_x ON c(x);'),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(await db.query('SELECT name FROM sqlite_master ORDER BY name')).toEqual([
      { name: 'c' },
      { name: 'c_x' },
      { name: 'kept' },
    ]);
  });

  it('leaves no transaction open behind a failed script that began its own', async () => {
    const db = await openNodeDatabase();
    // A script containing BEGIN runs as written, without a savepoint. The duplicate table stops it
    // before its COMMIT, so the engine has to roll back what the script opened.
    await expect(db.exec('BEGIN; CREATE TABLE t (x); CREATE TABLE t (x); COMMIT;')).rejects.toThrow(
      /already exists/,
    );
    // transaction refuses to start inside an open one, so its success proves nothing was left
    // hanging.
    await expect(db.transaction([{ sql: 'CREATE TABLE u (x)' }])).resolves.toHaveLength(1);
    expect(await db.query('SELECT name FROM sqlite_master')).toEqual([{ name: 'u' }]);
  });

  it('keeps the user version and makes new files with 16 KiB pages', async () => {
    const db = await openNodeDatabase();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    await db.exec('PRAGMA user_version = 3');
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // The page size has to be set while the database is still empty, which the engine does on
    // construction, before any caller's statement.
    expect(await db.query('PRAGMA page_size')).toEqual([{ page_size: 16384 }]);
  });

  it('rejects everything after close', async () => {
    const db = await openNodeDatabase();
    await db.close();
    // The request is refused before it is queued, so it never reaches the closed database.
    await expect(db.query('SELECT 1')).rejects.toThrow('The database is closed');
  });
});
