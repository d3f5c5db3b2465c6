// The one reading of JSON text and the one test of what counts as a JSON object, for
// every layer: server answers, stored texts and table rows are all read by these rules.

/** A string-keyed map as it comes from JSON or from a table row; key order is kept. */
export type JsonMap = Record<string, unknown>;

/**
 * A JSON object: a plain object (made by JSON.parse, a literal or `Object.create(null)`).
 * Arrays, null, dates, byte arrays (SQLite BLOBs), maps and class instances are not: none
 * of them is read member by member as a decoded object would be.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** What reading a text gave: the value, or why it is not what was asked for. */
export type JsonRead<T> =
  { ok: true; value: T } | { ok: false; reason: 'not JSON' | 'not an object' | 'not a list' };

/** The value of a JSON text, by JSON.parse's rules (a byte-order mark is not JSON). */
export function readJson(text: string): JsonRead<unknown> {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, reason: 'not JSON' };
  }
}

/** A JSON text that must hold an object. */
export function readJsonMap(text: string): JsonRead<JsonMap> {
  const read = readJson(text);
  if (!read.ok) return read;
  return isJsonMap(read.value) ? { ok: true, value: read.value } : { ok: false, reason: 'not an object' };
}

/** A JSON text that must hold a list. */
export function readJsonList(text: string): JsonRead<unknown[]> {
  const read = readJson(text);
  if (!read.ok) return read;
  return Array.isArray(read.value) ? { ok: true, value: read.value } : { ok: false, reason: 'not a list' };
}
