// The store's table names and generated tables, quoted by the one identifier rule.
import { quoteIdentifier } from '../../platform/sqlite/sqlText';

/** The bare name of a table written as a double quote, the name and a double quote. */
export function bareTableName(tableName: string): string {
  return tableName.length >= 2 && tableName.startsWith('"') && tableName.endsWith('"')
    ? tableName.slice(1, -1)
    : tableName;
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
