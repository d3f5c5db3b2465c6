// The one monitor DAO of the process, over the database the wiring connected
// (monitorConnection.ts); made when first asked for, so its code loads with the first event.
import type { SqlDriver } from '../platform/ports';
import { registerProcessReset } from '../platform/process';
import { connectMonitorDatabase, monitorDatabase } from './monitorConnection';
import { TransactionMonitorDAO } from './TransactionMonitorDAO';

let dao: TransactionMonitorDAO | null = null;
// The getter `dao` was made over: a new process connects another, and gets a new DAO.
let daoDatabase: (() => SqlDriver) | null = null;

/** Points the monitor at the database its tables are in; returns its DAO. */
export function connectMonitor(db: () => SqlDriver): TransactionMonitorDAO {
  connectMonitorDatabase(db);
  return monitorDao();
}

/** The monitor's DAO; fails while no database is connected (as a closed database would). */
export function monitorDao(): TransactionMonitorDAO {
  const db = monitorDatabase();
  if (!dao || daoDatabase !== db) {
    dao = new TransactionMonitorDAO(db);
    daoDatabase = db;
  }
  return dao;
}

registerProcessReset(() => {
  dao = null;
  daoDatabase = null;
});
