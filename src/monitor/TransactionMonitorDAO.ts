// Reads and writes the two monitor tables, and posts the stored summaries to the
// monitoring service. Storage errors fail the returned promise; the recorder decides
// who waits and logs what nobody waits for.
import { log } from '../platform/log';
import type { SqlDriver, SqlRow, SqlValue } from '../platform/ports';
import { quoteIdentifier as q, toSqlValue } from '../platform/sqlite/sqlText';
import { postStoredSummaries } from './monitorPosting';
import {
  DETAIL_COLUMNS,
  DETAIL_TABLE,
  SUMMARY_TABLE,
  TRANSACTION_MONITOR_CREATE_SCRIPT,
  WITHIN_FLOW_CALL_CREATE_SCRIPT,
} from './monitorTables';
import { TransactionMonitor, WithinFlowCall, type MonitorMap } from './records';

/** The row's insert; with `where`, its values are selected under that condition instead. */
function insertStatement(
  table: string,
  map: MonitorMap,
  where?: string,
): { sql: string; params: SqlValue[] } {
  const keys = Object.keys(map);
  const values = keys.map(() => '?').join(', ');
  return {
    sql:
      `INSERT OR REPLACE INTO ${q(table)} (${keys.map(q).join(', ')}) ` +
      (where === undefined ? `VALUES (${values})` : `SELECT ${values}${where}`),
    params: keys.map((k) => toSqlValue(map[k])),
  };
}

function updateStatement(record: TransactionMonitor): { sql: string; params: SqlValue[] } {
  const map = TransactionMonitor.toJsonUpdate(record);
  const keys = Object.keys(map);
  return {
    sql: `UPDATE ${q(SUMMARY_TABLE)} SET ${keys.map((k) => `${q(k)} = ?`).join(', ')} WHERE "TransactionId" = ?`,
    params: [...keys.map((k) => toSqlValue(map[k])), record.transactionId],
  };
}

const DETAIL_SELECT = DETAIL_COLUMNS.map(([name]) => q(name)).join(', ');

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
    const { sql, params } = updateStatement(record);
    const result = await this._db().run(sql, params);
    if (result.changes < 1) log.debug('Transaction not updated');
  }

  /**
   * One event's writes, made in one tick so that they and a posting read started in the same
   * tick travel to the database together: whether the summary exists is read first, then the
   * detail row goes in and the summary is updated only where it existed, and it is inserted
   * only where it did not, all decided by the database in request order. Completes with the
   * existence answer; a failed write is logged here, as nobody waits for it.
   */
  recordEvent(record: TransactionMonitor, detail: WithinFlowCall): Promise<boolean> {
    const id = record.transactionId ?? '';
    const db = this._db();
    const exists = db.query(`SELECT 1 FROM ${q(SUMMARY_TABLE)} WHERE "TransactionId" = ?`, [id]);
    const whereSummary = (not: string) =>
      ` WHERE ${not}EXISTS (SELECT 1 FROM ${q(SUMMARY_TABLE)} WHERE "TransactionId" = ?)`;
    const lost = (what: string) => (e: unknown) => log.error(`TransactionMonitor - ${what}:`, e);
    const call = insertStatement(DETAIL_TABLE, detail.toJson(), whereSummary(''));
    void db.run(call.sql, [...call.params, id]).catch(lost('detail row not saved'));
    const update = updateStatement(record);
    void db.run(update.sql, update.params).catch(lost('updating the summary failed'));
    const insert = insertStatement(SUMMARY_TABLE, record.toJson(), whereSummary('NOT '));
    void db.run(insert.sql, [...insert.params, id]).catch(lost('saving the summary failed'));
    return exists.then((rows) => rows.length > 0);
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
   * been started; each answer is handled on its own and never rejects. Its read starts in
   * the calling tick, so it joins the writes of an event made in that tick in one batch.
   */
  postTransactionDetails(): Promise<void> {
    return postStoredSummaries(this, this._db);
  }
}
