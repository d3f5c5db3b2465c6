// Posting the stored monitor summaries to the monitoring service; loads with the recorder.
import { backendUrl, Endpoints } from '../config/endpoints';
import { Preferences } from '../config/Preferences';
import { readJsonMap } from '../platform/json';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import type { HttpResponse, SqlDriver, SqlRow, SqlValue } from '../platform/ports';
import { quoteIdentifier as q } from '../platform/sqlite/sqlText';
import { randomUuid } from '../platform/uuid';
import { resetTransactionMonitorCounter } from './counters';
import { DETAIL_COLUMNS, DETAIL_TABLE, SUMMARY_TABLE } from './monitorTables';
import { MonitorRecordError, TransactionMonitor } from './records';
import type { TransactionMonitorDAO } from './TransactionMonitorDAO';

// The monitoring service takes the one JSON header every JSON request carries.
const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

// The summary's row id, read beside its columns so that an unreadable row can be deleted.
const ROW_KEY = '::rowid::';

// The posting read: each summary joined to its detail rows, whose columns are renamed so that
// they cannot meet the summary's; a summary without detail rows comes once, its detail NULL.
const DETAIL_ROW_KEY = '::detail-rowid::';
const DETAIL_PREFIX = '::detail::';
const POSTING_SELECT =
  `SELECT s.rowid AS ${q(ROW_KEY)}, s.*, d.rowid AS ${q(DETAIL_ROW_KEY)}, ` +
  DETAIL_COLUMNS.map(([name]) => `d.${q(name)} AS ${q(DETAIL_PREFIX + name)}`).join(', ') +
  ` FROM ${q(SUMMARY_TABLE)} AS s LEFT JOIN ${q(DETAIL_TABLE)} AS d ON d."TransactionID" = s."TransactionId"` +
  ` ORDER BY s.rowid, d.rowid`;

/**
 * Posts every stored summary with its detail rows. Completes once every POST has
 * been started; each answer is handled on its own and never rejects.
 */
export async function postStoredSummaries(dao: TransactionMonitorDAO, db: () => SqlDriver): Promise<void> {
  for (const { row, calls } of await readForPosting(db)) {
    let record: TransactionMonitor;
    try {
      record = TransactionMonitor.fromJson(row);
    } catch (e) {
      if (!(e instanceof MonitorRecordError)) throw e;
      await dropUnreadable(db, row[ROW_KEY] ?? null, e);
      continue;
    }
    const body = record.toMap();
    body['WithinFlowCalls'] = calls.map(jsonSafeRow);
    void post(dao, record.transactionId, JSON.stringify(body), calls.length > 0).catch((e: unknown) =>
      log.error('Error: TransactionMonitor - Error Posting Transaction to Server', e),
    );
  }
}

/**
 * Every summary with its detail rows, in one query: a round trip to the database per
 * summary would hold up every report (sign-in waits for its own). Summaries come in row
 * order, each with its detail rows in theirs, exactly as `getWithinTransactions` lists them.
 */
async function readForPosting(db: () => SqlDriver): Promise<{ row: SqlRow; calls: SqlRow[] }[]> {
  const rows = await db().query(POSTING_SELECT);
  const summaries: { row: SqlRow; calls: SqlRow[] }[] = [];
  let current: { row: SqlRow; calls: SqlRow[] } | undefined;
  for (const row of rows) {
    if (!current || current.row[ROW_KEY] !== row[ROW_KEY]) {
      current = { row, calls: [] };
      summaries.push(current);
    }
    if (row[DETAIL_ROW_KEY] === null || row[DETAIL_ROW_KEY] === undefined) continue;
    const call: SqlRow = {};
    for (const [name] of DETAIL_COLUMNS) call[name] = row[DETAIL_PREFIX + name] ?? null;
    current.calls.push(call);
  }
  return summaries;
}

/**
 * A row no record can be read from would fail every later post, so it is logged once
 * and deleted by its row id (its "TransactionId" may be the unreadable member). Its
 * detail rows stay: they may still be posted with a readable summary of that ID.
 */
async function dropUnreadable(
  db: () => SqlDriver,
  rowid: SqlValue,
  error: MonitorRecordError,
): Promise<void> {
  log.error(`TransactionMonitor - unreadable summary row skipped and deleted: ${error.message}`);
  try {
    await db().run(`DELETE FROM ${q(SUMMARY_TABLE)} WHERE rowid = ?`, [rowid]);
  } catch (e) {
    log.error('TransactionMonitor - deleting an unreadable summary row failed:', e);
  }
}

async function post(
  dao: TransactionMonitorDAO,
  id: string | null,
  body: string,
  hadCalls: boolean,
): Promise<void> {
  let response: HttpResponse;
  let answer: Record<string, unknown>;
  try {
    response = await platform().http.send({
      method: 'POST',
      url: backendUrl(Endpoints.monitoring),
      headers: { ...JSON_HEADERS },
      body,
    });
    if (response.status !== 200) {
      log.debug(`TransactionMonitor - post answered ${response.status}; records kept`);
      return;
    }
    const read = readJsonMap(response.body);
    if (!read.ok)
      throw new Error(`the answer is ${read.reason === 'not JSON' ? 'not JSON' : 'not a JSON object'}`);
    answer = read.value;
  } catch (e) {
    log.error('Error: TransactionMonitor - Error Posting Transaction to Server', e);
    return;
  }
  const { Status: status, ErrorMessage: errorMessage } = answer;
  if (status !== true) {
    // The service's own text; anything else is shown as JSON (String() of an object
    // answer can itself throw).
    const text = typeof errorMessage === 'string' ? errorMessage : JSON.stringify(errorMessage);
    log.debug(`Failed with errorMessage: ${text}`);
    return;
  }
  const logged = (what: string) => (e: unknown) => log.error(`TransactionMonitor - ${what} failed:`, e);
  void dao.deleteTransaction(id).catch(logged('deleting the posted summary'));
  if (hadCalls) void dao.deleteWithinWhere(id).catch(logged('deleting the posted detail rows'));
  resetTransactionMonitorCounter();
  void Preferences.setTransactionGuid(randomUuid()).catch(() => undefined);
}

// JSON has no bigint: a driver that hands one back gets it posted as a number.
function jsonSafeRow(row: SqlRow): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) out[k] = typeof v === 'bigint' ? Number(v) : v;
  return out;
}
