// A SqlDriver that gathers the requests made in one tick of the event loop and hands them
// to the engine as one batch, so concurrent writers share one commit.
import type { RunResult, SchemaPlan, SchemaResult, SqlDriver, SqlRow, SqlStatement, SqlValue } from '../ports';
import type { BulkRows, SqlAnswer, SqlOutcome, SqlRequest } from './protocol';

export interface BatchTarget {
  /** Runs the batch; resolves with one outcome per request, in order. */
  runBatch(requests: SqlRequest[]): Promise<SqlOutcome[]>;
  close(): Promise<void>;
}

interface Pending {
  request: SqlRequest;
  resolve: (value: SqlAnswer) => void;
  reject: (error: Error) => void;
}

/** The rows as the request carries them: copied, as the caller may change its own (the transport may pack them). */
function bulkRows(rows: readonly (readonly SqlValue[])[]): BulkRows {
  return rows.map((r) => [...r]);
}

export class SqliteError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqliteError';
  }
}

export class BatchingDriver implements SqlDriver {
  private queue: Pending[] = [];
  private closed = false;

  /** `schedule` runs its callback on a later tick, after the current tick's work. */
  constructor(
    private readonly target: BatchTarget,
    private readonly schedule: (callback: () => void) => void,
  ) {}

  exec(script: string): Promise<void> {
    return this.enqueue({ op: 'exec', sql: script }).then(() => undefined);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.enqueue({ op: 'query', sql, params: [...params] }) as Promise<SqlRow[]>;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.enqueue({ op: 'run', sql, params: [...params] }) as Promise<RunResult>;
  }

  transaction(statements: readonly SqlStatement[]): Promise<RunResult[]> {
    const copy = statements.map((s) =>
      s.rows ? { sql: s.sql, rows: bulkRows(s.rows) } : { sql: s.sql, params: [...(s.params ?? [])] },
    );
    return this.enqueue({ op: 'transaction', statements: copy }) as Promise<RunResult[]>;
  }

  runMany(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult> {
    return this.enqueue({ op: 'runMany', sql, rows: bulkRows(rows) }) as Promise<RunResult>;
  }

  openSchema(plan: SchemaPlan): Promise<SchemaResult> {
    return this.enqueue({ op: 'openSchema', plan: { ...plan } }) as Promise<SchemaResult>;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.flush();
    await this.target.close();
  }

  private enqueue(request: SqlRequest): Promise<SqlAnswer> {
    if (this.closed) return Promise.reject(new SqliteError('The database is closed'));
    return new Promise<SqlAnswer>((resolve, reject) => {
      if (this.queue.length === 0) this.schedule(() => this.flush());
      this.queue.push({ request, resolve, reject });
    });
  }

  private flush(): void {
    const batch = this.queue;
    if (batch.length === 0) return;
    this.queue = [];
    this.target.runBatch(batch.map((p) => p.request)).then(
      (outcomes) => {
        batch.forEach((p, i) => {
          const outcome = outcomes[i];
          if (!outcome) p.reject(new SqliteError('The database gave no answer'));
          else if (outcome.ok) p.resolve(outcome.value);
          else p.reject(new SqliteError(outcome.error));
        });
      },
      (e: unknown) => {
        const error = new SqliteError(e instanceof Error ? e.message : String(e));
        for (const p of batch) p.reject(error);
      },
    );
  }
}
