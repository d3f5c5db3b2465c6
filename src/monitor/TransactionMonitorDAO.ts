// Reads and writes the two monitor tables, and posts the stored summaries to the
// monitoring service. Storage errors fail the returned promise; the recorder decides
// who waits and logs what nobody waits for.
import { backendUrl, Endpoints } from '../config/endpoints';
import { Preferences } from '../config/Preferences';
import { readJsonMap } from '../platform/json';
import { log } from '../platform/log';
import { platform } from '../platform/platform';
import type { HttpResponse, SqlDriver, SqlRow, SqlValue } from '../platform/ports';
import { quoteIdentifier as q, toSqlValue } from '../platform/sqlite/sqlText';
import { randomUuid } from '../platform/uuid';
import { resetTransactionMonitorCounter } from './counters';
import {
  DETAIL_COLUMNS,
  DETAIL_TABLE,
  MonitorRecordError,
  SUMMARY_TABLE,
  TRANSACTION_MONITOR_CREATE_SCRIPT,
  TransactionMonitor,
  WITHIN_FLOW_CALL_CREATE_SCRIPT,
  WithinFlowCall,
  type MonitorMap,
} from './records';

// The monitoring service takes the one JSON header every JSON request carries.
const JSON_HEADERS = { 'Content-Type': 'application/json' } as const;

function insertStatement(table: string, map: MonitorMap): { sql: string; params: SqlValue[] } {
  const keys = Object.keys(map);
  return {
    sql: `INSERT OR REPLACE INTO ${q(table)} (${keys.map(q).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    params: keys.map((k) => toSqlValue(map[k])),
  };
}

// The summary's row id, read beside its columns so that an unreadable row can be deleted.
const ROW_KEY = '::rowid::';

const DETAIL_SELECT = DETAIL_COLUMNS.map(([name]) => q(name)).join(', ');

// The posting read: each summary joined to its detail rows, whose columns are renamed so that
// they cannot meet the summary's; a summary without detail rows comes once, its detail NULL.
const DETAIL_ROW_KEY = '::detail-rowid::';
const DETAIL_PREFIX = '::detail::';
const POSTING_SELECT =
  `SELECT s.rowid AS ${q(ROW_KEY)}, s.*, d.rowid AS ${q(DETAIL_ROW_KEY)}, ` +
  DETAIL_COLUMNS.map(([name]) => `d.${q(name)} AS ${q(DETAIL_PREFIX + name)}`).join(', ') +
  ` FROM ${q(SUMMARY_TABLE)} AS s LEFT JOIN ${q(DETAIL_TABLE)} AS d ON d."TransactionID" = s."TransactionId"` +
  ` ORDER BY s.rowid, d.rowid`;

export class TransactionMonitorDAO {
  /** @param _db the one open database (the store's context hands it over) */
  constructor(private readonly _db: () => SqlDriver) {}

  getCreateScript(): string {
    return TRANSACTION_MONITOR_CREATE_SCRIPT;
  }

  getCreateWithinScript(): string {
    return WITHIN_FLOW_CALL_CREATE_SCRIPT;
  }

  async saveTransaction(record: TransactionMonitor): Promise<void> {
    const { sql, params } = insertStatement(SUMMARY_TABLE, record.toJson());
    const result = await this._db().run(sql, params);
    if (result.changes < 1) log.debug('Transaction not saved');
  }

  async updateTransaction(record: TransactionMonitor): Promise<void> {
    const map = TransactionMonitor.toJsonUpdate(record);
    const keys = Object.keys(map);
    const sql = `UPDATE ${q(SUMMARY_TABLE)} SET ${keys.map((k) => `${q(k)} = ?`).join(', ')} WHERE "TransactionId" = ?`;
    const params = [...keys.map((k) => toSqlValue(map[k])), record.transactionId];
    const result = await this._db().run(sql, params);
    if (result.changes < 1) log.debug('Transaction not updated');
  }

  async doesRecordExist(id: string | null): Promise<boolean> {
    const rows = await this._db().query(`SELECT 1 FROM ${q(SUMMARY_TABLE)} WHERE "TransactionId" = ?`, [id]);
    return rows.length > 0;
  }

  /** Writes the summary rows of `id` to the debug log. */
  async getTransaction(id: string | null): Promise<void> {
    const rows = await this._db().query(`SELECT * FROM ${q(SUMMARY_TABLE)} WHERE "TransactionId" = ?`, [id]);
    log.debug('TransactionMonitor', rows);
  }

  async getAllTransactions(): Promise<TransactionMonitor[]> {
    const rows = await this._db().query(`SELECT * FROM ${q(SUMMARY_TABLE)}`);
    return rows.map((row) => TransactionMonitor.fromJson(row));
  }

  /**
   * Starts the insert and returns at once. Nobody waits for it, so its failure is
   * logged here and goes no further.
   */
  saveWithinTransaction(call: WithinFlowCall): Promise<void> {
    const { sql, params } = insertStatement(DETAIL_TABLE, call.toJson());
    void this._db()
      .run(sql, params)
      .then((r) => {
        if (r.changes < 1) log.debug('Transaction not saved');
      })
      .catch((e: unknown) => log.error('TransactionMonitor - detail row not saved:', e));
    return Promise.resolve();
  }

  /** The detail rows of `id`, all eleven columns in table order ("ID" included). */
  getWithinTransactions(id: string | null): Promise<SqlRow[]> {
    return this._db().query(`SELECT ${DETAIL_SELECT} FROM ${q(DETAIL_TABLE)} WHERE "TransactionID" = ?`, [
      id,
    ]);
  }

  async deleteWithinWhere(id: string | null): Promise<void> {
    await this._db().run(`DELETE FROM ${q(DETAIL_TABLE)} WHERE "TransactionID" = ?`, [id]);
    log.debug('Transactions deleted');
  }

  async deleteAllRows(): Promise<void> {
    await this._db().run(`DELETE FROM ${q(SUMMARY_TABLE)}`);
    log.debug('All Transactions deleted');
  }

  async deleteTransaction(id: string | null): Promise<void> {
    await this._db().run(`DELETE FROM ${q(SUMMARY_TABLE)} WHERE "TransactionId" = ?`, [id]);
    log.debug('Transactions deleted');
  }

  /**
   * Posts every stored summary with its detail rows. Completes once every POST has
   * been started; each answer is handled on its own and never rejects.
   */
  async postTransactionDetails(): Promise<void> {
    for (const { row, calls } of await this._readForPosting()) {
      let record: TransactionMonitor;
      try {
        record = TransactionMonitor.fromJson(row);
      } catch (e) {
        if (!(e instanceof MonitorRecordError)) throw e;
        await this._dropUnreadable(row[ROW_KEY] ?? null, e);
        continue;
      }
      const body = record.toMap();
      body['WithinFlowCalls'] = calls.map(jsonSafeRow);
      void this._post(record.transactionId, JSON.stringify(body), calls.length > 0).catch((e: unknown) =>
        log.error('Error: TransactionMonitor - Error Posting Transaction to Server', e),
      );
    }
  }

  /**
   * Every summary with its detail rows, in one query: a round trip to the database per
   * summary would hold up every report (sign-in waits for its own). Summaries come in row
   * order, each with its detail rows in theirs, exactly as `getWithinTransactions` lists them.
   */
  private async _readForPosting(): Promise<{ row: SqlRow; calls: SqlRow[] }[]> {
    const rows = await this._db().query(POSTING_SELECT);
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
  private async _dropUnreadable(rowid: SqlValue, error: MonitorRecordError): Promise<void> {
    log.error(`TransactionMonitor - unreadable summary row skipped and deleted: ${error.message}`);
    try {
      await this._db().run(`DELETE FROM ${q(SUMMARY_TABLE)} WHERE rowid = ?`, [rowid]);
    } catch (e) {
      log.error('TransactionMonitor - deleting an unreadable summary row failed:', e);
    }
  }

  private async _post(id: string | null, body: string, hadCalls: boolean): Promise<void> {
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
    void this.deleteTransaction(id).catch(logged('deleting the posted summary'));
    if (hadCalls) void this.deleteWithinWhere(id).catch(logged('deleting the posted detail rows'));
    resetTransactionMonitorCounter();
    void Preferences.setTransactionGuid(randomUuid()).catch(() => undefined);
  }
}

// JSON has no bigint: a driver that hands one back gets it posted as a number.
function jsonSafeRow(row: SqlRow): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) out[k] = typeof v === 'bigint' ? Number(v) : v;
  return out;
}
