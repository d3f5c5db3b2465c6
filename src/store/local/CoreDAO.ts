// Generic access to one local table whose columns are named by a record's JSON keys.
import { log } from '../../platform/log';
import type { SqlDriver, SqlRow, SqlValue } from '../../platform/ports';
import type { JsonConvertible, JsonMap } from '../models/json';
import { quoteIdentifier, toSqlValue } from '../../platform/sqlite/sqlText';
import { bareTableName, createTableScript } from './sql';

export class RecordNotFoundError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordNotFoundError';
  }
}

export abstract class CoreDAO<T extends JsonConvertible> {
  /** @param _db the open database, as the wiring (the store's context) hands it over */
  constructor(protected readonly _db: () => SqlDriver) {}

  /** The table, written with its double quotes (e.g. "\"Entities\""). */
  abstract readonly tableName: string;
  /** Builds a record from a row (column name → value). */
  abstract fromJson(map: JsonMap): T;
  /** An empty record whose JSON form lists the table's keys. */
  abstract get activator(): T;

  /** The table's column keys, in order, without repeats. */
  protected templateKeys(): string[] {
    return Object.keys(this.activator.toJson());
  }

  protected get table(): string {
    return quoteIdentifier(bareTableName(this.tableName));
  }

  getCreateScript(): string {
    const script = createTableScript(this.tableName, this.templateKeys());
    log.debug(script);
    return script;
  }

  /** Records matching every key of the filter, ordered by "::DisplayName::". */
  async getBy(filter: JsonMap): Promise<T[]> {
    const escaped = this._escapeMap(filter);
    const keys = Object.keys(escaped);
    const where = keys.length ? ` WHERE ${keys.map((k) => `${k} = ?`).join(' AND ')}` : '';
    const params = Object.values(escaped).map(toSqlValue);
    return this.select(`SELECT * FROM ${this.table}${where} ORDER BY "::DisplayName::"`, params);
  }

  /** The one record with this "::ID::"; fails when there is none or more than one. */
  async getById(id: unknown): Promise<T> {
    const rows = await this.select(`SELECT * FROM ${this.table} WHERE "::ID::" = ?`, [toSqlValue(id)]);
    if (rows.length !== 1) {
      throw new RecordNotFoundError(
        `${rows.length === 0 ? 'No' : rows.length} records with "::ID::" ${String(id)} in ${this.tableName}; expected one`,
      );
    }
    return rows[0] as T;
  }

  /** Every record, in table order. */
  getAll(): Promise<T[]> {
    return this.select(this.getAllQuery(), []);
  }

  /** The query of `getAll`, for a caller that has it run elsewhere (the opening of the schema). */
  getAllQuery(): string {
    return `SELECT * FROM ${this.table} ORDER BY local_id`;
  }

  /** Inserts the record as a new row; completes with its row id. */
  async save(record: T): Promise<number> {
    const row = this._getSqlMap(record);
    const columns = Object.keys(row);
    const sql =
      `INSERT INTO ${this.table} (${columns.join(',')}) ` + `VALUES (${columns.map(() => '?').join(',')})`;
    const result = await this._db().run(sql, Object.values(row));
    return result.lastInsertRowId;
  }

  /** Removes the rows with this "::ID::"; completes with how many there were. */
  async delete(id: unknown): Promise<number> {
    const result = await this._db().run(`DELETE FROM ${this.table} WHERE "::ID::" = ?`, [toSqlValue(id)]);
    return result.changes;
  }

  /**
   * Replaces the stored rows of the records' "::ID::"s by the records, as one transaction:
   * the old rows go and the new ones come in together, or nothing changes. A record whose
   * "::ID::" is not an integer is skipped with a log line; of records sharing one, the last
   * is kept. Completes, once committed, with the number of records stored.
   */
  async replaceRecords(records: readonly T[]): Promise<number> {
    const { insert, rows } = this.insertOf(records);
    if (rows.size === 0) return 0;
    // One statement takes every old row out: the ids go as one JSON list.
    await this._db().transaction([
      {
        sql: `DELETE FROM ${this.table} WHERE "::ID::" IN (SELECT value FROM json_each(?))`,
        params: [JSON.stringify([...rows.keys()])],
      },
      { sql: insert, rows: [...rows.values()] },
    ]);
    return rows.size;
  }

  /**
   * `replaceRecords` for a table the caller has just read empty, with nothing written to it
   * since: there are no old rows to take out. Start-up's first save uses it, where the
   * delete's first run (its JSON list compiled cold) cost more than the inserts.
   */
  async insertIntoEmpty(records: readonly T[]): Promise<number> {
    const { insert, rows } = this.insertOf(records);
    if (rows.size === 0) return 0;
    await this._db().transaction([{ sql: insert, rows: [...rows.values()] }]);
    return rows.size;
  }

  /** The insert of the records and their rows by "::ID::", as `replaceRecords` describes. */
  private insertOf(records: readonly T[]): { insert: string; rows: Map<number, SqlValue[]> } {
    // The columns are named once; each record gives only its values, in the template's order.
    const keys = this.templateKeys();
    const idAt = keys.indexOf('::ID::');
    const rows = new Map<number, SqlValue[]>();
    for (const record of records) {
      const json = record.toJson();
      const row = keys.map((k) => (Object.hasOwn(json, k) ? toSqlValue(json[k]) : null));
      const id = row[idAt];
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
        log.warn(
          `Skipping a record of ${this.tableName} whose "::ID::" is not an integer: ${JSON.stringify(String(id))}`,
        );
        continue;
      }
      rows.delete(id);
      rows.set(id, row);
    }
    const columns = keys.map(quoteIdentifier);
    const insert = `INSERT INTO ${this.table} (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`;
    return { insert, rows };
  }

  /** A copy of the map with each key written as a quoted identifier. */
  _escapeMap<V>(map: Record<string, V>): Record<string, V> {
    return Object.fromEntries(Object.entries(map).map(([k, v]) => [quoteIdentifier(k), v]));
  }

  /** The row for a record: the template's keys in order, NULL where the record has none. */
  _getSqlMap(record: T): Record<string, SqlValue> {
    const json = record.toJson();
    const row = Object.fromEntries(
      this.templateKeys().map((k) => [k, Object.hasOwn(json, k) ? toSqlValue(json[k]) : null] as const),
    );
    return this._escapeMap(row);
  }

  private async select(sql: string, params: SqlValue[]): Promise<T[]> {
    const rows: SqlRow[] = await this._db().query(sql, params);
    return rows.map((row) => this.fromJson(row));
  }
}
