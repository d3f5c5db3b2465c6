// Requests and answers between a SqlDriver and the engine that runs SQLite (in a Worker
// in the browser, in-process in Node). Everything here survives structured cloning.
import type { RunResult, SchemaPlan, SchemaResult, SqlRow, SqlValue } from '../ports';
import type { PackedRows } from './packedRows';
import type { LoggedWrite, WriteFaultPlan } from './writeFaults';

/** A bulk statement's rows: as they are, or packed into one buffer (see packedRows.ts). */
export type BulkRows = readonly (readonly SqlValue[])[] | PackedRows;

export type SqlRequest =
  | { op: 'exec'; sql: string }
  | { op: 'query'; sql: string; params: readonly SqlValue[] }
  | { op: 'run'; sql: string; params: readonly SqlValue[] }
  | { op: 'runMany'; sql: string; rows: BulkRows }
  | { op: 'transaction'; statements: readonly SqlStep[] }
  | { op: 'openSchema'; plan: SchemaPlan };

/** One statement of a transaction request: bound once, or once per row. */
export type SqlStep = { sql: string; params?: readonly SqlValue[]; rows?: BulkRows };

export type SqlAnswer = void | SqlRow[] | RunResult | RunResult[] | SchemaResult;

/** Each request gets its own outcome; an error carries SQLite's message. */
export type SqlOutcome = { ok: true; value: SqlAnswer } | { ok: false; error: string };

export interface EngineOptions {
  /** Run the requests of one batch inside one transaction, one savepoint each. */
  group: boolean;
  /** Page size of a new file (default 16 KiB). */
  pageSize?: number;
}

/**
 * Messages the page sends to the database worker. "open" takes the file if no other tab
 * has it, and opens its schema when it carries a plan (answered with "opened"); "takeOver" waits until the tab that has it lets go; "close" lets go of it.
 */
export type WorkerRequest =
  | { id: number; kind: 'open'; schema?: SchemaPlan }
  | { id: number; kind: 'takeOver' }
  | { id: number; kind: 'batch'; requests: SqlRequest[] }
  | { id: number; kind: 'close' }
  /** A build for tests only: arms the storage-fault plan (null disarms; absent only reads the log). */
  | { id: number; kind: 'faults'; plan?: WriteFaultPlan | null };

/**
 * The worker's answers; `id` echoes the request ("started", sent unasked, has id 0). A batch's
 * `ran` says when the worker ran it (epoch milliseconds), for the page's start-up timeline.
 * "held": another tab has the file, so this one did not open it.
 */
export type WorkerResponse =
  | { id: 0; kind: 'started' }
  | { id: number; kind: 'opened'; schema?: SqlOutcome }
  | { id: number; kind: 'held' }
  | { id: number; kind: 'batch'; outcomes: SqlOutcome[]; ran?: { from: number; to: number } }
  | { id: number; kind: 'closed' }
  | { id: number; kind: 'faults'; writes: LoggedWrite[] }
  | { id: number; kind: 'failed'; error: string };
