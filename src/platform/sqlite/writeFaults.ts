// Storage faults for tests: fails the Nth write from the moment it is armed, as a failing
// disk would. Only a build made for tests wires it into the database worker (see
// sqliteWorker.ts); elsewhere the engine has no fault check to ask.
//
// A write is one execution of a statement that changes the database: a statement run on
// its own, each row of a bulk statement, each statement of a transaction, a script as a
// whole, and the making of a new file's schema. Reads, and the transaction statements the
// engine issues itself, are not counted.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

/** The two shapes of a full or failing disk as SQLite reports them. */
export type StorageFaultCode = 'SQLITE_IOERR_WRITE' | 'SQLITE_FULL';

export interface WriteFaultPlan {
  /** Which write fails, counting from 1 at the moment the plan is armed. */
  readonly nth: number;
  /** Only writes whose SQL contains this text are counted (all writes without it). */
  readonly matching?: string;
  /**
   * SQLITE_IOERR_WRITE (the default) ends the transaction the write belongs to, as an I/O
   * error SQLite cannot undo statement by statement; SQLITE_FULL undoes that statement
   * only, and the transaction around it goes on.
   */
  readonly code?: StorageFaultCode;
}

/** A write the engine is about to make must fail with `error`. */
export interface StorageFault {
  readonly error: Error;
  readonly endsTransaction: boolean;
}

/** What the engine asks before each write. */
export interface WriteFaultCheck {
  check(sql: string): StorageFault | null;
}

const FAULT_CODES: ReadonlySet<string> = new Set<StorageFaultCode>(['SQLITE_IOERR_WRITE', 'SQLITE_FULL']);

/**
 * The error SQLite's library throws when a step fails with `code`: its class, result code
 * and message ("SQLITE_FULL: sqlite3 result code 13: database or disk is full").
 */
export function sqliteFaultError(sqlite3: Sqlite3Static): (code: StorageFaultCode) => Error {
  return (code) => {
    const rc = sqlite3.capi[code];
    const error = new sqlite3.SQLite3Error(
      `${sqlite3.capi.sqlite3_js_rc_str(rc)}: sqlite3 result code ${rc}: ${sqlite3.capi.sqlite3_errstr(rc)}`,
    );
    error.resultCode = rc;
    return error;
  };
}

/** Longest SQL kept per write in the log: enough to tell the table and the statement. */
const LOGGED_SQL = 120;

/** One write as the log keeps it: its SQL's start, and whether it was the one failed. */
export interface LoggedWrite {
  readonly sql: string;
  readonly failed: boolean;
}

export function isWriteFaultPlan(value: unknown): value is WriteFaultPlan {
  if (typeof value !== 'object' || value === null) return false;
  const plan = value as Record<string, unknown>;
  return (
    Number.isSafeInteger(plan.nth) &&
    (plan.nth as number) >= 1 &&
    (plan.matching === undefined || typeof plan.matching === 'string') &&
    (plan.code === undefined || FAULT_CODES.has(plan.code as string))
  );
}

export class WriteFaults implements WriteFaultCheck {
  private plan: WriteFaultPlan | null = null;
  private counted = 0;
  private readonly logged: LoggedWrite[] = [];

  /** @param makeError SQLite's error for a code, as its library builds one from a result code */
  constructor(private readonly makeError: (code: StorageFaultCode) => Error) {}

  /** Arms `plan` from now (null disarms); the log starts afresh. */
  arm(plan: WriteFaultPlan | null): void {
    this.plan = plan;
    this.counted = 0;
    this.logged.length = 0;
  }

  /** The writes made since the plan was armed, in order. */
  writes(): readonly LoggedWrite[] {
    return this.logged;
  }

  check(sql: string): StorageFault | null {
    const plan = this.plan;
    const counts = plan !== null && (plan.matching === undefined || sql.includes(plan.matching));
    const fails = counts && ++this.counted === plan.nth;
    this.logged.push({ sql: sql.slice(0, LOGGED_SQL), failed: fails });
    if (!fails) return null;
    // Once: the disk works again for the writes after it.
    this.plan = null;
    const code = plan.code ?? 'SQLITE_IOERR_WRITE';
    return { error: this.makeError(code), endsTransaction: code === 'SQLITE_IOERR_WRITE' };
  }
}
