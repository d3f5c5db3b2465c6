// The one monitor DAO of the process. Its tables live in the database the store keeps open;
// the wiring above both (src/app) connects them, so the monitor never imports the store.
import type { SqlDriver } from '../platform/ports';
import { registerProcessReset } from '../platform/process';
import { TransactionMonitorDAO } from './TransactionMonitorDAO';

let dao: TransactionMonitorDAO | null = null;

/** Points the monitor at the database its tables are in; returns its DAO. */
export function connectMonitor(db: () => SqlDriver): TransactionMonitorDAO {
  dao = new TransactionMonitorDAO(db);
  return dao;
}

/** The monitor's DAO; fails while no database is connected (as a closed database would). */
export function monitorDao(): TransactionMonitorDAO {
  if (!dao) throw new Error('The monitor has no database connected');
  return dao;
}

registerProcessReset(() => {
  dao = null;
});
