// How the app's database file is opened on the opfs-sahpool VFS; the benches' reference
// workers open theirs the same way, so they measure the same commits.
import type { Database } from '@sqlite.org/sqlite-wasm';

/**
 * The pool's files: the database, its write-ahead log, and the rollback journal a file made
 * before the log was used may still hold (temporary files stay in memory in this build).
 */
export const POOL_CAPACITY = 3;

/**
 * Run on each open, after the engine has set a new file's page size (the log fixes the size)
 * and before anything else reads the file. A write-ahead log in exclusive
 * locking mode (the VFS has no shared memory, and one worker in one tab has the file): a
 * commit appends to the log without flushing, where a rollback journal flushed the file
 * three times per commit (~20 ms each on OPFS). A power cut can lose the last commits but
 * never corrupt the file; the app reloads what it lost from the bank.
 */
export function applyFilePragmas(db: Database): void {
  db.exec('PRAGMA locking_mode = EXCLUSIVE');
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA synchronous = NORMAL');
}
