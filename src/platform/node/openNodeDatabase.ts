// The same SQLite WASM build the browser runs, in memory, in this process (tests, benches).
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDriver } from '../ports';
import { BatchingDriver } from '../sqlite/BatchingDriver';
import { packLargeRows } from '../sqlite/packedRows';
import type { EngineOptions } from '../sqlite/protocol';
import { SqliteEngine } from '../sqlite/SqliteEngine';
import type { WriteFaultCheck } from '../sqlite/writeFaults';

let sqlite3: Promise<Sqlite3Static> | null = null;

export function loadSqlite(): Promise<Sqlite3Static> {
  sqlite3 ??= sqlite3InitModule();
  return sqlite3;
}

/** Opens a new, empty in-memory database; `faults` fails the writes it picks (tests of storage faults). */
export async function openNodeDatabase(
  options: EngineOptions = { group: true },
  faults: WriteFaultCheck | null = null,
): Promise<SqlDriver> {
  const lib = await loadSqlite();
  const engine = new SqliteEngine(lib, new lib.oo1.DB(':memory:', 'c'), options, faults);
  return new BatchingDriver(
    {
      // Packed as the browser's worker gets them, so both run the same code.
      runBatch: (requests) => Promise.resolve(engine.runBatch(packLargeRows(requests).requests)),
      close: () => Promise.resolve(engine.close()),
    },
    (callback) => setImmediate(callback),
  );
}
