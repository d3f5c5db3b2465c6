// The monitor's two tables and their create scripts. The scripts go with the database's open
// request at start-up, so they stay here, apart from the records and the DAO, which load with
// the first event.
import { quoteIdentifier } from '../platform/sqlite/sqlText';

export const SUMMARY_TABLE = 'clientTransactionMonitor';
export const DETAIL_TABLE = 'withinClientTransactionMonitor';

/** Summary columns in table order with their SQL types. */
export const SUMMARY_COLUMNS = [
  ['TransactionId', 'TEXT PRIMARY KEY'],
  ['DateStarted', 'TEXT'],
  ['DateEnded', 'TEXT'],
  ['FlowID', 'TEXT'],
  ['FlowName', 'TEXT'],
  ['Process', 'TEXT'],
  ['Status', 'INTEGER'],
  ['DeviceIMEI', 'TEXT'],
  ['Channel', 'TEXT'],
  ['TillwellInstitutionCode', 'TEXT'],
  ['TalvexInstitutionCode', 'TEXT'],
  ['WithinFlowCalls', 'TEXT'],
  ['CustomerID', 'TEXT'],
  ['RequestCount', 'INTEGER'],
  ['SuccessCount', 'INTEGER'],
  ['NoInternetCount', 'INTEGER'],
  ['ErrorResponsCount', 'INTEGER'],
  ['NoResponseCount', 'INTEGER'],
  ['TotalRAMSize', 'INTEGER'],
  ['PercentageRAMRemaining', 'REAL'],
  ['TotalMemorySpace', 'INTEGER'],
  ['MemorySpaceRemaining', 'INTEGER'],
  ['serverid', 'INTEGER'],
] as const;

/** Detail columns in table order with their SQL types. */
export const DETAIL_COLUMNS = [
  ['ID', 'TEXT PRIMARY KEY'],
  ['DateStarted', 'TEXT'],
  ['DateEnded', 'TEXT'],
  ['FlowID', 'TEXT'],
  ['FlowName', 'TEXT'],
  ['Process', 'TEXT'],
  ['CustomerID', 'TEXT'],
  ['Status', 'INTEGER'],
  ['Channel', 'TEXT'],
  ['TillwellInstitutionCode', 'TEXT'],
  ['TransactionID', 'TEXT'],
] as const;

function createScript(table: string, columns: readonly (readonly [string, string])[]): string {
  const cols = columns.map(([name, type]) => `${quoteIdentifier(name)} ${type}`).join(', ');
  return `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(table)} (${cols})`;
}

/** Creates "clientTransactionMonitor" when missing; run on a new database. */
export const TRANSACTION_MONITOR_CREATE_SCRIPT = createScript(SUMMARY_TABLE, SUMMARY_COLUMNS);
/** Creates "withinClientTransactionMonitor" when missing; run after the summary table. */
export const WITHIN_FLOW_CALL_CREATE_SCRIPT = createScript(DETAIL_TABLE, DETAIL_COLUMNS);
