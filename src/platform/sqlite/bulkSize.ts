// When a request's bulk rows are worth packing (see packedRows.ts), decided without loading it.
import type { SqlRequest } from './protocol';

/** Fewer values than this go as they are: packing pays only for many. */
export const PACK_MIN_VALUES = 1024;

/** True when some bulk statement of the requests has at least PACK_MIN_VALUES values. */
export function hasManyRows(requests: readonly SqlRequest[]): boolean {
  const many = (rows: unknown) =>
    Array.isArray(rows) && rows.length * ((rows[0] as unknown[] | undefined)?.length ?? 0) >= PACK_MIN_VALUES;
  return requests.some((r) =>
    r.op === 'runMany' ? many(r.rows) : r.op === 'transaction' && r.statements.some((s) => many(s.rows)),
  );
}
