// Runs batches of requests on one open SQLite database, synchronously. Used inside the
// browser's database worker and in-process by the Node driver, so both behave alike.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { RunResult, SchemaPlan, SchemaResult, SqlRow, SqlValue } from '../ports';
import { isPacked, PackedKind, packedAreas, type PackedRows } from './packedRows';
import type { BulkRows, EngineOptions, SqlAnswer, SqlOutcome, SqlRequest } from './protocol';
import type { WriteFaultCheck } from './writeFaults';

const STATEMENT_CACHE_SIZE = 64;

/** Page size used for new database files: rows of a few KB pack far tighter than in 4 KiB pages. */
export const PAGE_SIZE = 16384;

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// SQLite's wrapper also prints every failed step; the caller already gets that error.
function quietStepWarnings(sqlite3: Sqlite3Static): void {
  const warn = sqlite3.config.warn;
  if ((warn as { quiet?: boolean }).quiet) return;
  const quiet = Object.assign(
    (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith('sqlite3_step() rc=')) return;
      warn(...args);
    },
    { quiet: true },
  );
  sqlite3.config.warn = quiet;
}

// Transactions, and statements that control transactions or must run outside one, go on
// their own; other statements and scripts may share a transaction.
const SOLO_STATEMENT =
  /^(?:\s|--[^\n]*\n|\/\*[\s\S]*?\*\/)*(?:BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE|VACUUM|PRAGMA|ATTACH|DETACH)\b/i;

// A script naming any of these anywhere manages transactions itself (or holds statements
// that must run outside one), so it runs as written. A false alarm only costs speed.
const SELF_MANAGED_SCRIPT =
  /\b(?:BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE|VACUUM|PRAGMA|ATTACH|DETACH)\b/i;

function groupable(request: SqlRequest): boolean {
  switch (request.op) {
    case 'query':
    case 'run':
      return !SOLO_STATEMENT.test(request.sql);
    case 'exec':
      return !SELF_MANAGED_SCRIPT.test(request.sql);
    case 'runMany':
    case 'transaction':
    case 'openSchema':
      return false;
  }
}

export class SqliteEngine {
  // Prepared statements by SQL text, least recently used first.
  private readonly statements = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
    private readonly options: EngineOptions,
    /** Asked before each write; only a build for tests gives one (see writeFaults.ts). */
    private readonly faults: WriteFaultCheck | null = null,
  ) {
    quietStepWarnings(sqlite3);
    // Takes effect only while the file is still empty.
    db.exec(`PRAGMA page_size = ${Math.trunc(options.pageSize ?? PAGE_SIZE)}`);
  }

  runBatch(requests: readonly SqlRequest[]): SqlOutcome[] {
    const outcomes: SqlOutcome[] = [];
    let i = 0;
    while (i < requests.length) {
      let end = i;
      while (end < requests.length && groupable(requests[end] as SqlRequest)) end++;
      if (end === i) {
        outcomes.push(this.runAlone(requests[i] as SqlRequest));
        i++;
      } else {
        outcomes.push(...this.runGroup(requests.slice(i, end)));
        i = end;
      }
    }
    return outcomes;
  }

  close(): void {
    for (const stmt of this.statements.values()) stmt.finalize();
    this.statements.clear();
    this.db.close();
  }

  private get inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) === 0;
  }

  // Several statements share one commit. SQLite undoes a failing statement on its own and
  // keeps the transaction, so one failure does not undo the others, and each caller still
  // gets its own result.
  private runGroup(requests: readonly SqlRequest[]): SqlOutcome[] {
    if (!this.options.group || requests.length === 1 || this.inTransaction) {
      return requests.map((r) => this.runAlone(r));
    }
    const outcomes: SqlOutcome[] = [];
    // Outcomes reported ok whose transaction has not committed yet.
    let uncommitted: number[] = [];
    for (const request of requests) {
      if (!this.inTransaction) this.step('BEGIN');
      try {
        const value = this.execute(request);
        uncommitted.push(outcomes.length);
        outcomes.push({ ok: true, value });
      } catch (e) {
        const error = errorText(e);
        if (!this.inTransaction) {
          // Some errors (a full disk, a ROLLBACK conflict clause) end the whole transaction.
          for (const j of uncommitted) outcomes[j] = { ok: false, error };
          uncommitted = [];
        }
        outcomes.push({ ok: false, error });
      }
    }
    if (!this.inTransaction) return outcomes;
    try {
      this.step('COMMIT');
    } catch (e) {
      // Nothing of the transaction was kept, so nobody may be told it succeeded.
      const error = errorText(e);
      this.rollbackQuietly();
      for (const j of uncommitted) outcomes[j] = { ok: false, error };
    }
    return outcomes;
  }

  private runAlone(request: SqlRequest): SqlOutcome {
    try {
      return { ok: true, value: this.execute(request) };
    } catch (e) {
      return { ok: false, error: errorText(e) };
    }
  }

  private execute(request: SqlRequest): SqlAnswer {
    switch (request.op) {
      case 'exec':
        this.execScript(request.sql);
        return undefined;
      case 'query':
        return this.query(request.sql, request.params);
      case 'run':
        return this.run(request.sql, request.params);
      case 'runMany':
        return this.inOwnTransaction(() => this.runMany(request.sql, request.rows));
      case 'transaction':
        return this.inOwnTransaction(() =>
          request.statements.map((s) =>
            s.rows ? this.runMany(s.sql, s.rows) : this.run(s.sql, s.params ?? []),
          ),
        );
      case 'openSchema':
        return this.inOwnTransaction(() => this.openSchema(request.plan));
    }
  }

  private inOwnTransaction<T>(work: () => T): T {
    if (this.inTransaction) throw new Error('cannot start a transaction within a transaction');
    this.step('BEGIN');
    try {
      const result = work();
      this.step('COMMIT');
      return result;
    } catch (e) {
      this.rollbackQuietly();
      throw e;
    }
  }

  // The version is checked, a new file made and the first read done in one transaction, so
  // opening costs one commit (none on a file that exists) and no half-made schema is left.
  private openSchema(plan: SchemaPlan): SchemaResult {
    if (!Number.isSafeInteger(plan.version) || plan.version < 1) {
      throw new Error(`Invalid database version ${plan.version}`);
    }
    const [row] = this.query('PRAGMA user_version', []);
    const previousVersion = Number(row?.user_version ?? 0);
    if (previousVersion === 0) {
      this.beforeWrite(plan.create);
      this.db.exec(plan.create);
      this.step(`PRAGMA user_version = ${plan.version}`);
    }
    return { previousVersion, rows: this.query(plan.read, []) };
  }

  // A script takes effect whole or not at all, with one commit rather than one per
  // statement (a schema of many tables otherwise pays a file sync for each).
  private execScript(sql: string): void {
    this.beforeWrite(sql);
    const outside = !this.inTransaction;
    if (SELF_MANAGED_SCRIPT.test(sql)) {
      try {
        this.db.exec(sql);
      } catch (e) {
        // A failure must not leave a transaction the script opened hanging over later work.
        if (outside) this.rollbackQuietly();
        throw e;
      }
      return;
    }
    this.step('SAVEPOINT flapp_script');
    try {
      this.db.exec(sql);
    } catch (e) {
      if (outside) {
        this.rollbackQuietly();
      } else if (this.inTransaction) {
        // Inside a shared transaction: undo this script only.
        try {
          this.db.exec('ROLLBACK TO flapp_script; RELEASE flapp_script');
        } catch {
          // The error already ended the transaction.
        }
      }
      throw e;
    }
    try {
      this.step('RELEASE flapp_script');
    } catch (e) {
      if (outside) this.rollbackQuietly();
      throw e;
    }
  }

  private query(sql: string, params: readonly SqlValue[]): SqlRow[] {
    const stmt = this.prepare(sql, params);
    try {
      this.beforeWrite(sql, stmt);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
      return rows;
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  private run(sql: string, params: readonly SqlValue[], counted = true): RunResult {
    const stmt = this.prepare(sql, params);
    try {
      if (counted) this.beforeWrite(sql, stmt);
      while (stmt.step()) {
        // Rows of a statement run for its effect are dropped.
      }
    } finally {
      stmt.resetNoThrow(true);
    }
    return {
      changes: this.db.changes(),
      lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  // One prepared statement for every row: no SQL text, no message and no result per row.
  private runMany(sql: string, rows: BulkRows): RunResult {
    let changes = 0;
    const stmt = this.prepare(sql, []);
    try {
      const writes = this.writes(stmt);
      const done = () => {
        if (writes) this.beforeWrite(sql);
        while (stmt.step()) {
          // Rows of a statement run for its effect are dropped.
        }
        stmt.reset();
        changes += this.db.changes();
      };
      if (isPacked(rows)) {
        this.bindPacked(stmt, rows, done);
      } else {
        for (const row of rows) {
          if (row.length > 0) stmt.bind(row as SqlValue[]);
          done();
        }
      }
    } finally {
      stmt.resetNoThrow(true);
    }
    return { changes, lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)) };
  }

  // The texts are bound straight from the packed UTF-8 bytes, copied once into SQLite's memory,
  // rather than made into strings and encoded again one by one. Other values bind as usual.
  private bindPacked(stmt: PreparedStatement, rows: PackedRows, done: () => void): void {
    const { wasm, capi } = this.sqlite3;
    const { kinds, numbers, bytes } = packedAreas(rows);
    const base = wasm.alloc(Math.max(1, bytes.byteLength));
    try {
      wasm.heap8u().set(bytes, Number(base));
      const decoder = new TextDecoder();
      let at = 0;
      let i = 0;
      for (let r = 0; r < rows.rowCount; r++) {
        for (let c = 1; c <= rows.columns; c++, i++) {
          const kind = kinds[i];
          const n = numbers[i] as number;
          if (kind === PackedKind.TEXT) {
            const rc = capi.sqlite3_bind_text(stmt.pointer as number, c, Number(base) + at, n, capi.SQLITE_STATIC);
            if (rc !== 0) throw new Error(capi.sqlite3_errmsg(this.db.pointer as number));
            at += n;
          } else if (kind === PackedKind.NUMBER) {
            stmt.bind(c, n);
          } else if (kind === PackedKind.NULL) {
            stmt.bind(c, null);
          } else {
            const slice = bytes.subarray(at, at + n);
            at += n;
            stmt.bind(c, kind === PackedKind.BIGINT ? BigInt(decoder.decode(slice)) : slice.slice());
          }
        }
        done();
      }
      // Nothing may point into the memory once it is freed.
      capi.sqlite3_clear_bindings(stmt.pointer as number);
    } finally {
      wasm.dealloc(base);
    }
  }

  // The engine's own transaction statements are not the caller's writes.
  private step(sql: string): void {
    this.run(sql, [], false);
  }

  private writes(stmt: PreparedStatement): boolean {
    return this.faults !== null && !this.sqlite3.capi.sqlite3_stmt_readonly(stmt.pointer as number);
  }

  // A fault that ends the transaction leaves it rolled back before it is thrown, so every
  // caller of the transaction hears of the loss (see runGroup).
  private beforeWrite(sql: string, stmt?: PreparedStatement): void {
    if (!this.faults || (stmt && !this.writes(stmt))) return;
    const fault = this.faults.check(sql);
    if (!fault) return;
    if (fault.endsTransaction) this.rollbackQuietly();
    throw fault.error;
  }

  private rollbackQuietly(): void {
    if (!this.inTransaction) return;
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // The transaction is already gone.
    }
  }

  private prepare(sql: string, params: readonly SqlValue[]): PreparedStatement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      this.statements.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        const [oldestSql, oldest] = this.statements.entries().next().value as [string, PreparedStatement];
        this.statements.delete(oldestSql);
        oldest.finalize();
      }
    }
    this.statements.set(sql, stmt);
    if (params.length > 0) stmt.bind([...params]);
    return stmt;
  }
}
