// Requests and answers between a SqlDriver and the engine that runs SQLite (in a Worker
// in the browser, in-process in Node). Everything here survives structured cloning.
import type { RunResult, SqlRow, SqlStatement, SqlValue } from '../ports';

export type SqlRequest =
  | { op: 'exec'; sql: string }
  | { op: 'query'; sql: string; params: readonly SqlValue[] }
  | { op: 'run'; sql: string; params: readonly SqlValue[] }
  | { op: 'transaction'; statements: readonly SqlStatement[] };

export type SqlAnswer = void | SqlRow[] | RunResult | RunResult[];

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
 * has it; "takeOver" waits until the tab that has it lets go; "close" lets go of it.
 */
export type WorkerRequest =
  | { id: number; kind: 'open' }
  | { id: number; kind: 'takeOver' }
  | { id: number; kind: 'batch'; requests: SqlRequest[] }
  | { id: number; kind: 'close' };

/**
 * The worker's answers; `id` echoes the request ("started", sent unasked, has id 0).
 * "held": another tab has the file, so this one did not open it.
 */
export type WorkerResponse =
  | { id: 0; kind: 'started' }
  | { id: number; kind: 'opened' }
  | { id: number; kind: 'held' }
  | { id: number; kind: 'batch'; outcomes: SqlOutcome[] }
  | { id: number; kind: 'closed' }
  | { id: number; kind: 'failed'; error: string };
