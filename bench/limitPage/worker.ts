// The limit page's database worker: the app's pool options, file, pragmas, held writes and
// schema (its engine runs the statements), one commit for the schema and one for a small write.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { FIXED_TABLES, OPENING_READ } from '../../src/app/earlySchema';
import { HeldWrites, holdAccessHandleWrites } from '../../src/platform/browser/heldWrites';
import { applyFilePragmas, POOL_CAPACITY } from '../../src/platform/browser/sqliteFile';
import { SqliteEngine } from '../../src/platform/sqlite/SqliteEngine';

const scope = self as unknown as { postMessage(message: { ok: boolean; error?: string }): void };
// The same moments as the app's worker marks, so the bench shows them side by side.
const noteMoment = (name: string) => performance.mark(`flapp:${name}`);
noteMoment('worker entry ran');

const writes = new HeldWrites();
holdAccessHandleWrites(writes);

try {
  const sqlite3 = await sqlite3InitModule();
  noteMoment('worker SQLite loaded');
  const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: POOL_CAPACITY, preserveOnInitFailure: true });
  noteMoment('worker pool installed');
  const db = new pool.OpfsSAHPoolDb('/flapp.db');
  const engine = new SqliteEngine(sqlite3, db, { group: true });
  applyFilePragmas(db);
  const [schema, write] = engine.runBatch([
    { op: 'openSchema', plan: { version: 1, create: FIXED_TABLES, read: OPENING_READ } },
    {
      op: 'run',
      sql: 'INSERT INTO "Entities" ("::ID::","Name") VALUES (?,?)',
      params: [1, 'Client Flow'],
    },
  ]);
  if (!schema?.ok) throw new Error(schema?.error);
  if (!write?.ok) throw new Error(write?.error);
  // As the app's worker does before it answers.
  writes.release();
  noteMoment('worker answered open');
  scope.postMessage({ ok: true });
} catch (e) {
  scope.postMessage({ ok: false, error: e instanceof Error ? e.message : String(e) });
}
