// The one monitor DAO over the app's open database.
import type { SqlDriver } from '../platform/ports';
import { TransactionMonitorDAO } from './TransactionMonitorDAO';

// TODO(store): read the handle from DbContext once it is in src/store/.
let database: SqlDriver | null = null;

export function setMonitorDatabase(driver: SqlDriver | null): void {
  database = driver;
}

function openDatabase(): SqlDriver {
  if (!database) throw new Error('TransactionMonitor - the database is not open');
  return database;
}

const dao = new TransactionMonitorDAO(openDatabase);

export function monitorDao(): TransactionMonitorDAO {
  return dao;
}
