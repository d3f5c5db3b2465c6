// How every statement of the app names things and binds values: names reach SQL only as
// quoted identifiers and values only as bound parameters, so a name or value from the
// server can never change what a statement does.
import type { SqlValue } from '../ports';

/** `name` as an SQL identifier: wrapped in double quotes, an inner double quote doubled. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * A value as SQLite stores it: texts, numbers and byte arrays as they are, booleans as 1/0,
 * undefined and null as NULL, lists and objects as their JSON text.
 */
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
