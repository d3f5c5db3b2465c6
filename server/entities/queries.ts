/** Reading and applying the bodies of entity queries. Each reader answers a value or a reason. */
import type { EntityRecord } from '../db';
import { isObject } from '../seed/catalogue';

export type Read<T> = ({ ok: true } & T) | { ok: false; reason: string };

/** A filter: a JSON object of member → required value. */
export function readFilter(body: unknown): Read<{ filter: EntityRecord }> {
  if (!isObject(body)) return { ok: false, reason: 'the filter must be a JSON object of member → value' };
  return { ok: true, filter: body };
}

export function readProfileQuery(body: unknown): Read<{ customerId: string }> {
  if (!isObject(body) || typeof body['Customer ID'] !== 'string')
    return { ok: false, reason: 'the body must be a JSON object with the text "Customer ID"' };
  return { ok: true, customerId: body['Customer ID'] };
}

export function readCodeBody(body: unknown): Read<{ code: string }> {
  if (!isObject(body) || typeof body['Talvex Institution Code'] !== 'string')
    return { ok: false, reason: 'the body must be a JSON object with the text "Talvex Institution Code"' };
  return { ok: true, code: body['Talvex Institution Code'] };
}

/** Equality of JSON values: same type, same members, same order of array elements. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameJson(x, b[i]));
  }
  if (isObject(a) && isObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && sameJson(a[k], b[k]));
  }
  return false;
}

/** Every member of the filter must be present in the record with exactly that value. */
export function matchesFilter(record: EntityRecord, filter: EntityRecord): boolean {
  return Object.entries(filter).every(([k, v]) => Object.hasOwn(record, k) && sameJson(record[k], v));
}
