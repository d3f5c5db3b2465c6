// The JSON shapes records are read from, and the error a wrongly typed member raises.
import type { JsonMap } from '../../platform/json';

export { isJsonMap, type JsonMap } from '../../platform/json';

/** What every record gives: its JSON form, keys in the record's own order. */
export interface JsonConvertible {
  toJson(): JsonMap;
}

/** Server or stored data that does not have the shape a record needs. */
export class DataFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataFormatError';
  }
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** A text member: absent or null reads as null; anything but text is an error. */
export function readText(map: JsonMap, key: string, record: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new DataFormatError(`${record}: "${key}" must be text, but is ${kindOf(value)}`);
}

/** A member taken as it comes; absent reads as null. */
export function readAny(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === undefined ? null : value;
}
