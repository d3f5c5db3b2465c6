// A bulk statement's rows in one buffer, so thousands of rows cross to the database worker as
// one transferred buffer instead of a structured clone of every value: each value's kind, a
// number per value (the number itself, or the byte length of a text or blob) and the bytes of
// the texts (UTF-8) and blobs after them.
import type { SqlValue } from '../ports';
import { PACK_MIN_VALUES } from './bulkSize';
import type { BulkRows, SqlRequest } from './protocol';

export interface PackedRows {
  readonly packed: true;
  readonly rowCount: number;
  readonly columns: number;
  /** kinds (one byte per value), padding to 8, numbers (8 bytes per value), then the bytes. */
  readonly buffer: ArrayBuffer;
  /** How many bytes of the byte area are used. */
  readonly byteLength: number;
}

export { PACK_MIN_VALUES };

const NULL = 0;
const NUMBER = 1;
const TEXT = 2;
const BLOB = 3;
const BIGINT = 4;

const align8 = (n: number) => Math.ceil(n / 8) * 8;

export function isPacked(rows: unknown): rows is PackedRows {
  return typeof rows === 'object' && rows !== null && (rows as { packed?: unknown }).packed === true;
}

/**
 * The rows packed, or null when they are few or not all of one width (they then go as they
 * are). Texts are written with TextEncoder: a lone surrogate becomes U+FFFD, as SQLite's own
 * binding of a JS string does.
 */
export function packRows(rows: readonly (readonly SqlValue[])[]): PackedRows | null {
  const columns = rows[0]?.length ?? 0;
  const count = rows.length * columns;
  if (columns === 0 || count < PACK_MIN_VALUES) return null;
  let estimate = 0;
  for (const row of rows) {
    if (row.length !== columns) return null;
    for (const v of row) {
      if (typeof v === 'string') estimate += v.length;
      else if (v instanceof Uint8Array) estimate += v.byteLength;
      else if (typeof v === 'bigint') estimate += 24;
    }
  }
  const numbersAt = align8(count);
  const bytesAt = numbersAt + 8 * count;
  let buffer = new ArrayBuffer(bytesAt + estimate + 64);
  let kinds = new Uint8Array(buffer, 0, count);
  let numbers = new Float64Array(buffer, numbersAt, count);
  let bytes = new Uint8Array(buffer, bytesAt);
  let used = 0;
  const encoder = new TextEncoder();
  // Texts with characters beyond ASCII take more bytes than the estimate: grow then.
  const grow = (atLeast: number) => {
    const next = new ArrayBuffer(bytesAt + Math.max(bytes.byteLength * 2, used + atLeast));
    new Uint8Array(next).set(new Uint8Array(buffer, 0, bytesAt + used));
    buffer = next;
    kinds = new Uint8Array(buffer, 0, count);
    numbers = new Float64Array(buffer, numbersAt, count);
    bytes = new Uint8Array(buffer, bytesAt);
  };
  let i = 0;
  for (const row of rows) {
    for (const v of row) {
      if (v === null) {
        kinds[i] = NULL;
      } else if (typeof v === 'number') {
        kinds[i] = NUMBER;
        numbers[i] = v;
      } else if (typeof v === 'string' || typeof v === 'bigint') {
        const text = typeof v === 'string' ? v : v.toString();
        kinds[i] = typeof v === 'string' ? TEXT : BIGINT;
        if (bytes.byteLength - used < text.length * 3) {
          let { read, written } = encoder.encodeInto(text, bytes.subarray(used));
          while (read < text.length) {
            grow(text.length * 3);
            ({ read, written } = encoder.encodeInto(text, bytes.subarray(used)));
          }
          numbers[i] = written;
          used += written;
        } else {
          const { written } = encoder.encodeInto(text, bytes.subarray(used));
          numbers[i] = written;
          used += written;
        }
      } else {
        if (bytes.byteLength - used < v.byteLength) grow(v.byteLength);
        kinds[i] = BLOB;
        bytes.set(v, used);
        numbers[i] = v.byteLength;
        used += v.byteLength;
      }
      i++;
    }
  }
  return { packed: true, rowCount: rows.length, columns, buffer, byteLength: used };
}

/** The value kinds of a packed buffer, for a reader that binds straight from its bytes. */
export const PackedKind = { NULL, NUMBER, TEXT, BLOB, BIGINT } as const;

/** The three areas of a packed buffer. */
export function packedAreas(rows: PackedRows): { kinds: Uint8Array; numbers: Float64Array; bytes: Uint8Array } {
  const count = rows.rowCount * rows.columns;
  const numbersAt = align8(count);
  return {
    kinds: new Uint8Array(rows.buffer, 0, count),
    numbers: new Float64Array(rows.buffer, numbersAt, count),
    bytes: new Uint8Array(rows.buffer, numbersAt + 8 * count, rows.byteLength),
  };
}

/** Calls `each` with every row in order; the array passed is reused from row to row. */
export function forEachPackedRow(rows: PackedRows, each: (row: SqlValue[]) => void): void {
  const count = rows.rowCount * rows.columns;
  const numbersAt = align8(count);
  const kinds = new Uint8Array(rows.buffer, 0, count);
  const numbers = new Float64Array(rows.buffer, numbersAt, count);
  const bytes = new Uint8Array(rows.buffer, numbersAt + 8 * count, rows.byteLength);
  const decoder = new TextDecoder();
  const row: SqlValue[] = new Array<SqlValue>(rows.columns);
  let at = 0;
  let i = 0;
  for (let r = 0; r < rows.rowCount; r++) {
    for (let c = 0; c < rows.columns; c++, i++) {
      const kind = kinds[i];
      const n = numbers[i] as number;
      if (kind === NUMBER) {
        row[c] = n;
      } else if (kind === NULL) {
        row[c] = null;
      } else {
        const slice = bytes.subarray(at, at + n);
        at += n;
        row[c] = kind === TEXT ? decoder.decode(slice) : kind === BIGINT ? BigInt(decoder.decode(slice)) : slice.slice();
      }
    }
    each(row);
  }
}

/** The requests with every bulk statement of many rows packed, and the buffers to transfer. */
export function packLargeRows(requests: readonly SqlRequest[]): { requests: SqlRequest[]; transfer: ArrayBuffer[] } {
  const transfer: ArrayBuffer[] = [];
  const pack = (rows: BulkRows): BulkRows => {
    if (isPacked(rows)) return rows;
    const packed = packRows(rows);
    if (!packed) return rows;
    transfer.push(packed.buffer);
    return packed;
  };
  const out = requests.map((request): SqlRequest => {
    if (request.op === 'runMany') return { ...request, rows: pack(request.rows) };
    if (request.op === 'transaction') {
      return { ...request, statements: request.statements.map((s) => (s.rows ? { ...s, rows: pack(s.rows) } : s)) };
    }
    return request;
  });
  return { requests: out, transfer };
}
