// The browser's database: "flapp.db" on OPFS, run by SQLite in a dedicated worker.
import workerUrl from './sqliteWorker?worker&url';
import type { SqlDriver } from '../ports';
import { BatchingDriver, SqliteError } from '../sqlite/BatchingDriver';
import type { SqlOutcome, SqlRequest, WorkerRequest, WorkerResponse } from '../sqlite/protocol';
import { trustedScriptUrl } from './trustedScriptUrl';

type Distribute<T> = T extends unknown ? Omit<T, 'id'> : never;
type Outgoing = Distribute<WorkerRequest>;

class WorkerChannel {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (r: WorkerResponse) => void; reject: (e: Error) => void }
  >();
  private broken: Error | null = null;
  private markStarted: () => void = () => undefined;
  /** Settles once the worker's script runs, or once it has failed. */
  readonly started = new Promise<void>((resolve) => {
    this.markStarted = resolve;
  });

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
      if (event.data.kind === 'started') {
        this.markStarted();
        return;
      }
      const entry = this.waiting.get(event.data.id);
      if (!entry) return;
      this.waiting.delete(event.data.id);
      if (event.data.kind === 'failed') entry.reject(new SqliteError(event.data.error));
      else entry.resolve(event.data);
    };
    // A worker that fails to load or crashes never answers: fail everyone waiting, and later callers.
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      this.fail(new SqliteError(`The database worker failed: ${event.message || 'it could not be loaded'}`));
    };
    worker.onmessageerror = () => this.fail(new SqliteError('The database worker sent an unreadable answer'));
  }

  send(message: Outgoing): Promise<WorkerResponse> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id } as WorkerRequest);
    });
  }

  private fail(error: Error): void {
    this.markStarted();
    this.broken = error;
    for (const entry of this.waiting.values()) entry.reject(error);
    this.waiting.clear();
  }
}

let opening: Promise<SqlDriver> | null = null;
let workerStarted: Promise<void> = Promise.resolve();

// A tick boundary for batching: runs after the current task and its microtasks.
function macrotaskScheduler(): (callback: () => void) => void {
  const tick = new MessageChannel();
  let callbacks: Array<() => void> = [];
  tick.port1.onmessage = () => {
    const due = callbacks;
    callbacks = [];
    for (const callback of due) callback();
  };
  return (callback) => {
    callbacks.push(callback);
    if (callbacks.length === 1) tick.port2.postMessage(null);
  };
}

/**
 * Starts the database worker and its loading of SQLite and the file. Call it first thing
 * at start-up so the loading overlaps the rest; repeated calls do nothing.
 */
export function startDatabaseWorker(): void {
  if (opening) return;
  let ch: WorkerChannel;
  try {
    ch = new WorkerChannel(new Worker(trustedScriptUrl(workerUrl), { type: 'module', name: 'sqlite' }));
  } catch (e) {
    workerStarted = Promise.resolve();
    opening = Promise.reject(
      new SqliteError(`The database worker could not start: ${e instanceof Error ? e.message : String(e)}`),
    );
    opening.catch(() => undefined);
    return;
  }
  workerStarted = ch.started;
  opening = ch.send({ kind: 'open' }).then(() => {
    const driver = new BatchingDriver(
      {
        async runBatch(requests: SqlRequest[]): Promise<SqlOutcome[]> {
          const answer = await ch.send({ kind: 'batch', requests });
          if (answer.kind !== 'batch') throw new SqliteError('The database worker gave an unexpected answer');
          return answer.outcomes;
        },
        async close(): Promise<void> {
          await ch.send({ kind: 'close' });
        },
      },
      macrotaskScheduler(),
    );
    return driver;
  });
  // The caller of openBrowserDatabase sees a failure; this keeps an early start quiet.
  opening.catch(() => undefined);
}

/**
 * Settles once the database worker's script runs (or it failed to start), or after
 * `limitMs`. Chromium sets a worker's thread going with tasks on the page's thread, so a
 * long script run there (the main bundle's first evaluation) holds the worker back.
 */
export function databaseWorkerStarted(limitMs: number): Promise<void> {
  startDatabaseWorker();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, limitMs);
    void workerStarted.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The one database of this page; the same driver on every call. */
export function openBrowserDatabase(): Promise<SqlDriver> {
  startDatabaseWorker();
  return opening ?? Promise.reject(new SqliteError('The database worker did not start'));
}
