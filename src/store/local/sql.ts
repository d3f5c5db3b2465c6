// Names reach SQL only as quoted identifiers and values only as bound parameters, so a
// name or value from the server can never change what a statement does.
import type { SqlValue } from '../../platform/ports';

/** `name` as an SQL identifier: wrapped in double quotes, an inner double quote doubled. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** The bare name of a table written as a double quote, the name and a double quote. */
export function bareTableName(tableName: string): string {
  return tableName.length >= 2 && tableName.startsWith('"') && tableName.endsWith('"')
    ? tableName.slice(1, -1)
    : tableName;
}

/** A record value as SQLite stores it: lists and objects as their JSON text, booleans as 1/0. */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'bigint':
      return value;
    case 'boolean':
      return value ? 1 : 0;
    default:
      if (value instanceof Uint8Array) return value;
      return JSON.stringify(value) ?? null;
  }
}

/**
 * The table and its "::ID::" index for the given keys: "::ID::" is INTEGER, every other
 * column TEXT, after `local_id INTEGER PRIMARY KEY`.
 */
export function createTableScript(tableName: string, keys: readonly string[]): string {
  const bare = bareTableName(tableName);
  const table = quoteIdentifier(bare);
  const columns = keys.map((k) => `${quoteIdentifier(k)} ${k === '::ID::' ? 'INTEGER' : 'TEXT'}`).join(',');
  return (
    `CREATE TABLE IF NOT EXISTS ${table} (local_id INTEGER PRIMARY KEY, ${columns}); ` +
    `CREATE INDEX IF NOT EXISTS ${quoteIdentifier(`${bare}_idx`)} ON ${table}("::ID::");`
  );
}
