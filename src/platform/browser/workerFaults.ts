// The database worker's end of the storage-fault switch (see writeFaults.ts). It exists only
// in a build for tests, which defines __STORAGE_FAULTS__ as true; any other build (the
// shipped app, pages built without the define) has no switch and no fault code.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  isWriteFaultPlan,
  type LoggedWrite,
  sqliteFaultError,
  type WriteFaultCheck,
  WriteFaults,
} from '../sqlite/writeFaults';

let faults: WriteFaults | null = null;

/** The check the worker's engine asks before each write: none outside a build for tests. */
export function writeFaultsFor(sqlite3: Sqlite3Static): WriteFaultCheck | null {
  if (!__STORAGE_FAULTS__) return null;
  faults ??= new WriteFaults(sqliteFaultError(sqlite3));
  return faults;
}

/**
 * Arms `plan` (null disarms, undefined leaves the plan as it is); answers the writes counted
 * since the plan was armed. Refused in a build without the switch.
 */
export function setWriteFaults(sqlite3: Sqlite3Static, plan: unknown): LoggedWrite[] {
  const check = writeFaultsFor(sqlite3);
  if (!faults || !check) throw new Error('This build has no storage-fault switch');
  if (plan !== undefined) {
    if (plan !== null && !isWriteFaultPlan(plan)) throw new Error('Not a storage-fault plan');
    faults.arm(plan);
  }
  return [...faults.writes()];
}
