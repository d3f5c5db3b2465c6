// The platform services the core reaches through. Each has one adapter per platform
// (browser, Node for tests, a native wrapper later); the core never touches ambient
// time, network or storage directly.

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** One open SQLite database. Errors reject with SQLite's own message. */
export interface SqlDriver {
  /** Runs a script of one or more statements without parameters. */
  exec(script: string): Promise<void>;
  /** Runs one statement with bound parameters and returns its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /** Runs one statement with bound parameters and reports what it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /**
   * Runs the statements in order inside one transaction, each through a prepared statement:
   * all of them take effect or, when one fails, none does (the promise rejects with its error).
   */
  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /**
   * Bulk form of `run`: the one prepared statement once per row, all rows in one transaction
   * of their own (all of them take effect or none does). One answer: the changes of all rows
   * and the last row id.
   */
  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult>;
  /**
   * Opening a database: in one transaction, reads the file's user_version; on a new file (0)
   * runs the creation script and sets the version; then runs the plan's query.
   */
  openSchema(plan: SchemaPlan): Promise<SchemaResult>;
  close(): Promise<void>;
}

export interface SchemaPlan {
  /** The version the schema belongs to (SQLite's user_version), a whole number from 1. */
  version: number;
  /** The statements that make a new file's tables, without transaction statements. */
  create: string;
  /** A query run last, whose rows are answered (what start-up reads first). */
  read: string;
}

export interface SchemaResult {
  /** The file's user_version before: 0 when the file was new and has just been made. */
  previousVersion: number;
  rows: SqlRow[];
}

export interface SqlStatement {
  sql: string;
  params?: readonly SqlValue[];
  /**
   * Bulk form: the statement runs once per row, each row bound to the one prepared
   * statement (then `params` is not used); its result counts the changes of all rows.
   */
  rows?: readonly (readonly SqlValue[])[];
}

export type PrefValue = boolean | number | string;

/** Persistent key-value store behind the preference facade. */
export interface PreferenceBackend {
  loadAll(): Promise<Record<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Values that must never be at rest in the clear (the session token). */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface CrashReporter {
  initialise(): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(error: unknown, stack: string | undefined): Promise<void>;
  recordUiError(details: { error: unknown; componentStack?: string }): Promise<void>;
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  body: string;
}

/** Rejects only when no answer arrived (network fault); any status resolves. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export type TimerHandle = unknown;

export interface Clock {
  /** Wall-clock milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** The platform's method-channel error: the host answered with a failure. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

export type IncomingHandler = (method: string, args: unknown) => void;

/** The native host's named method channels. */
export interface NativeHost {
  /** Calls `method` on `channel`; rejects with a PlatformError when the host reports a failure. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Installs the handler for calls the host makes on `channel`; returns its removal. */
  setIncomingHandler(channel: string, handler: IncomingHandler | null): void;
  /**
   * Fetches what calls on `channel` need ahead of the first one, where the host loads it
   * lazily; a host without such work leaves it out. Never part of a call's outcome.
   */
  prepare?(channel: string): Promise<void>;
}
