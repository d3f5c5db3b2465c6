// The bulk bench's reference: the same rows inserted by a loop inside a worker, with one
// prepared statement in one transaction and no messages, on OPFS (a pool of its own beside
// the app's) with the app's pragmas and held writes.
import sqlite3InitModule, { type Database } from '@sqlite.org/sqlite-wasm';
import { HeldWrites, holdAccessHandleWrites } from '../../src/platform/browser/heldWrites';
import { applyFilePragmas, POOL_CAPACITY } from '../../src/platform/browser/sqliteFile';
import { SqliteEngine } from '../../src/platform/sqlite/SqliteEngine';
import type { SqlValue } from '../../src/platform/ports';
import { benchDao, benchEntities, insertRows } from './rows';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<{ n: number }>) => void) | null;
  postMessage(message: { ms: number; stored: number } | { error: string }): void;
};

let db: Promise<Database> | null = null;
const writes = new HeldWrites();
holdAccessHandleWrites(writes);

async function open(): Promise<Database> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw', directory: '.bench-raw', initialCapacity: POOL_CAPACITY });
  const file = new pool.OpfsSAHPoolDb('/raw.db');
  // The app's engine sets the page size of a new file, before the log fixes it.
  void new SqliteEngine(sqlite3, file, { group: true });
  applyFilePragmas(file);
  return file;
}

function insertLoop(file: Database, sql: string, rows: readonly SqlValue[][]): void {
  file.exec('BEGIN');
  const stmt = file.prepare(sql);
  try {
    for (const row of rows) {
      stmt.bind(row);
      stmt.step();
      stmt.reset();
    }
  } finally {
    stmt.finalize();
  }
  file.exec('COMMIT');
}

scope.onmessage = (event) => {
  void (async () => {
    try {
      const file = await (db ??= open());
      const dao = benchDao('Bench Raw');
      const { sql, rows } = insertRows(dao, benchEntities(event.data.n));
      file.exec(`DROP TABLE IF EXISTS "Entity_Bench Raw"; ${dao.getCreateScript()}`);
      const t0 = performance.now();
      insertLoop(file, sql, rows);
      // Timed up to where the app's worker answers: everything written to the file.
      writes.release();
      const ms = performance.now() - t0;
      const stored = Number(file.selectValue('SELECT count(*) FROM "Entity_Bench Raw"'));
      scope.postMessage({ ms, stored });
    } catch (e) {
      scope.postMessage({ error: e instanceof Error ? e.message : String(e) });
    }
  })();
};
