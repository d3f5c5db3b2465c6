// The sweep's view of the app's database file: the rows of the app's own tables are searched,
// the server's data (definitions and entity records) is not, and a file kept behind the
// SQLite pool's header is read as the database it holds.
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from 'vitest';
import { databaseBytes, databaseRows, poolFileName } from './databaseRows';
import { findSecrets, formsOf } from './secrets';

function image(): Uint8Array {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'life-rows-'));
  try {
    const file = path.join(dir, 'flapp.db');
    const db = new Database(file);
    db.exec(`
      CREATE TABLE "Entities" (local_id INTEGER PRIMARY KEY, "Name" TEXT);
      INSERT INTO "Entities" ("Name") VALUES ('Solvane Customer Account');
      CREATE TABLE "Entity_Solvane Customer Account" (local_id INTEGER PRIMARY KEY, "Balance" TEXT);
      INSERT INTO "Entity_Solvane Customer Account" ("Balance") VALUES ('5927');
      CREATE TABLE "Client Functions" (local_id INTEGER PRIMARY KEY, "Name" TEXT);
      INSERT INTO "Client Functions" ("Name") VALUES ('Pay 5927');
      CREATE TABLE "clientTransactionMonitor" ("TransactionId" TEXT PRIMARY KEY, "FlowName" TEXT);
      INSERT INTO "clientTransactionMonitor" VALUES ('t1', 'pin 5927 typed');
    `);
    db.close();
    return new Uint8Array(readFileSync(file));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The image as the pool keeps it: a 4096-byte header naming the file, then the file. */
function pooled(bytes: Uint8Array, name: string): Uint8Array {
  const out = new Uint8Array(4096 + bytes.length);
  out.set(new TextEncoder().encode(name), 0);
  out.set(bytes, 4096);
  return out;
}

test("a secret in the app's own table is found; the same value in the server's data is not", () => {
  const file = pooled(image(), '/flapp.db');
  expect(poolFileName(file)).toBe('/flapp.db');
  const db = databaseBytes(file);
  expect(db).not.toBeNull();
  const read = databaseRows(db!, 'OPFS pool file');
  expect(read.serverTables.sort()).toEqual([
    'Client Functions',
    'Entities',
    'Entity_Solvane Customer Account',
  ]);
  expect(read.searchedTables).toEqual(['clientTransactionMonitor']);
  expect(findSecrets(read.rows, formsOf({ name: 'PIN', value: '5927' }))).toEqual([
    { where: 'OPFS pool file table clientTransactionMonitor row 1', what: 'PIN' },
  ]);
  // Neither a free pool slot nor a receipt is a database.
  expect(databaseBytes(new Uint8Array(4096))).toBeNull();
  expect(poolFileName(new Uint8Array(4096))).toBe('');
  expect(databaseBytes(new TextEncoder().encode('\u0089PNG...'))).toBeNull();
});
