// Which database the monitor's tables are in. The wiring above the store and the monitor
// (src/app) connects it at start-up; the DAO, which loads with the first event, reads it.
import type { SqlDriver } from '../platform/ports';
import { registerProcessReset } from '../platform/process';

let database: (() => SqlDriver) | null = null;

/** Points the monitor at the database its tables are in. */
export function connectMonitorDatabase(db: () => SqlDriver): void {
  database = db;
}

/** The connected database's getter; fails while none is connected (as a closed database would). */
export function monitorDatabase(): () => SqlDriver {
  if (!database) throw new Error('The monitor has no database connected');
  return database;
}

registerProcessReset(() => {
  database = null;
});
