// The database worker's work, loaded by its small entry (sqliteWorker.ts): SQLite on the
// opfs-sahpool VFS, whose synchronous OPFS access handles exist only in a dedicated worker.
// It answers the page's requests in order.
// The file is open in one tab at a time: the worker holds the "flapp.db" Web Lock while
// its pool holds the file's access handles, and lets go of both on "close".
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SchemaPlan } from '../ports';
import type { SqlOutcome, WorkerRequest, WorkerResponse } from '../sqlite/protocol';
import { errorText, SqliteEngine } from '../sqlite/SqliteEngine';
import { warmUp } from '../sqlite/warmUp';
import { takeLock, type HeldLock } from './fileLock';
import { HeldWrites, holdAccessHandleWrites } from './heldWrites';
import { setWriteFaults, writeFaultsFor } from './workerFaults';
import { markPhase } from './phases';
import { applyFilePragmas, POOL_CAPACITY } from './sqliteFile';
import type { WorkerScope } from './sqliteWorker';

const FILE = '/flapp.db';
const LOCK = 'flapp.db';
/**
 * When the lock or the file's access handles are not free at once, how long to keep trying
 * before they count as held by another tab: a reloaded page's previous worker may still be
 * letting go of them, later on a busy phone.
 */
const LOCK_GRACE_MS = 1500;
const POOL_RETRY_MS = 100;

/** Another tab's pool has the file's access handles (one without the lock, or letting go late). */
function heldByAnotherPool(e: unknown): boolean {
  return (
    (e instanceof DOMException && e.name === 'NoModificationAllowedError') ||
    /Access Handles cannot be created/i.test(errorText(e))
  );
}

// Before the pool opens its files: their writes reach them in runs (see heldWrites.ts).
const writes = new HeldWrites();
holdAccessHandleWrites(writes);

let lock: HeldLock | null = null;
let pool: SAHPoolUtil | null = null;
let loaded: Sqlite3Static | null = null;
/** The open file and the engine over it. */
let file: Database | null = null;
let engine: SqliteEngine | null = null;

function letGoOfLock(): void {
  lock?.release();
  lock = null;
}

// A new pool makes every file it holds, and each start opens each of them, so it holds no
// more than the file needs (see sqliteFile.ts). A pool that cannot get its handles must keep
// its files: by default a failed install deletes them.
// The second option (untyped in the package) lets a later attempt retry a failed install.
const POOL_OPTIONS: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
  forceReinitIfPreviouslyFailed: boolean;
} = { initialCapacity: POOL_CAPACITY, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };

async function acquirePool(sqlite3: Sqlite3Static): Promise<'ok' | 'held'> {
  try {
    if (pool) await pool.unpauseVfs();
    else {
      pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      // A pool made before the file had a write-ahead log has a slot too few.
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
    }
    return 'ok';
  } catch (e) {
    if (!heldByAnotherPool(e)) throw e;
    return 'held';
  }
}

// The lock can come before the previous worker's access handles are closed: try again
// for a while before calling the file held.
async function acquirePoolWithin(sqlite3: Sqlite3Static, graceMs: number): Promise<'ok' | 'held'> {
  const deadline = Date.now() + graceMs;
  for (;;) {
    const outcome = await acquirePool(sqlite3);
    if (outcome === 'ok' || Date.now() >= deadline) return outcome;
    await new Promise((resolve) => setTimeout(resolve, POOL_RETRY_MS));
  }
}

/** Settles with SQLite once it has loaded and the pool has the file's handles (or was refused them). */
let ready: Promise<Sqlite3Static> = Promise.reject(new Error('The database worker has not started'));
ready.catch(() => undefined);


/**
 * SQLite's module over the WASM the entry is already compiling. The loader waits on its hook for
 * ever if the hook never answers, so a failed compile rejects here instead.
 */
function loadSqlite(wasm: Promise<WebAssembly.Module>): Promise<Sqlite3Static> {
  // The package types its loader without the Emscripten module settings it passes on.
  const init = sqlite3InitModule as unknown as (settings: EmscriptenSettings) => Promise<Sqlite3Static>;
  return new Promise<Sqlite3Static>((resolve, reject) => {
    init({
      instantiateWasm(imports, receive) {
        wasm.then((module) => WebAssembly.instantiate(module, imports)).then((instance) => receive(instance), reject);
        return {};
      },
    }).then(resolve, reject);
  });
}

interface EmscriptenSettings {
  instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void): object;
}

function start(wasm: Promise<WebAssembly.Module>): void {
  // Taking the lock and the pool start with SQLite's loading, before any request is handled;
  // the lock is settled long before SQLite has loaded. The first ask is answered by the browser
  // at once: a timed wait could run out while this thread is busy loading SQLite, and call a
  // free file held.
  const firstLock = takeLock(LOCK, 'ifAvailable').then((lock) => lock ?? takeLock(LOCK, LOCK_GRACE_MS));
  firstLock.catch(() => undefined);
  ready = (async () => {
    const [sqlite3, held] = await Promise.all([loadSqlite(wasm), firstLock]);
    markPhase('worker SQLite loaded');
    loaded = sqlite3;
    lock = held;
    // A pool that failed for any reason holds nothing, so neither may the lock.
    const installing = held
      ? acquirePoolWithin(sqlite3, LOCK_GRACE_MS).then(
          (outcome) => {
            if (outcome === 'held') letGoOfLock();
          },
          (e: unknown) => {
            letGoOfLock();
            throw e;
          },
        )
      : null;
    await installing;
    markPhase('worker pool installed');
    // Then the kinds of statement start-up sends are compiled (see warmUp.ts), so opening the
    // file and its first statements run warm. Not while the pool installs: its chain of calls
    // to the browser then took ~120 ms where alone it takes ~45 (4x CPU, side by side), more
    // than the warm-up's ~45 ms. A file held by another tab is answered at once.
    if (lock) {
      try {
        warmUp(new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:'), { group: true }), (next) => next());
      } catch {
        // A failed warm-up costs only speed.
      }
    }
    return sqlite3;
  })();
  // Keep a failed start from surfacing as an unhandled rejection; "open" reports it.
  ready.catch(() => undefined);
}

function openFile(sqlite3: Sqlite3Static, util: SAHPoolUtil): void {
  const db = new util.OpfsSAHPoolDb(FILE);
  // The engine sets a new file's page size, which the write-ahead log then fixes.
  engine = new SqliteEngine(sqlite3, db, { group: true }, writeFaultsFor(sqlite3));
  applyFilePragmas(db);
  file = db;
}

/**
 * Closes the file after writes it was told of never reached it: without the checkpoint a close
 * makes, which would copy log pages the file lacks into it. Opened again, SQLite reads back
 * only the commits the file holds whole.
 */
function closeAfterLostWrites(): void {
  if (file && loaded) {
    loaded.capi.sqlite3_db_config(file.pointer as number, loaded.capi.SQLITE_DBCONFIG_NO_CKPT_ON_CLOSE, 1, 0);
  }
  try {
    engine?.close();
  } catch {
    // Its files refuse every call until the failure is cleared; the connection is gone anyway.
  }
  engine = null;
  file = null;
  writes.clearFailure();
}

async function open(): Promise<'opened' | 'held'> {
  const sqlite3 = await ready;
  if (engine) return 'opened';
  if (!lock || !pool || pool.isPaused()) return 'held';
  openFile(sqlite3, pool);
  return 'opened';
}

async function takeOver(): Promise<'opened' | 'held'> {
  const sqlite3 = await ready;
  if (engine) return 'opened';
  lock ??= await takeLock(LOCK, 'queue');
  try {
    if ((!pool || pool.isPaused()) && (await acquirePool(sqlite3)) === 'held') {
      letGoOfLock();
      return 'held';
    }
    openFile(sqlite3, pool as SAHPoolUtil);
  } catch (e) {
    letGoOfLock();
    throw e;
  }
  return 'opened';
}

// Every statement answered before this has run and committed (requests run in order).
function close(): void {
  try {
    if (writes.failure !== null) closeAfterLostWrites();
    engine?.close();
    engine = null;
    file = null;
    pool?.pauseVfs();
  } finally {
    // Even when closing failed: a tab that then gets the lock meets the access handles
    // and reports the file held, which is safe; keeping the lock would block it for ever.
    letGoOfLock();
  }
}

function openSchema(opened: SqliteEngine, plan: SchemaPlan): SqlOutcome {
  return opened.runBatch([{ op: 'openSchema', plan }])[0] ?? { ok: false, error: 'The schema gave no answer' };
}

async function handle(message: WorkerRequest): Promise<WorkerResponse> {
  switch (message.kind) {
    case 'open': {
      const kind = await open();
      // The schema comes with the open, so a page whose code is still loading finds it made.
      if (kind === 'opened' && message.schema && engine) {
        return { id: message.id, kind, schema: openSchema(engine, message.schema) };
      }
      return { id: message.id, kind };
    }
    case 'takeOver':
      return { id: message.id, kind: await takeOver() };
    case 'batch': {
      if (!engine) throw new Error('The database is not open');
      const from = performance.timeOrigin + performance.now();
      const outcomes: SqlOutcome[] = engine.runBatch(message.requests);
      const to = performance.timeOrigin + performance.now();
      return { id: message.id, kind: 'batch', outcomes, ran: { from, to } };
    }
    case 'close':
      close();
      return { id: message.id, kind: 'closed' };
    case 'faults':
      return { id: message.id, kind: 'faults', writes: setWriteFaults(await ready, message.plan) };
  }
}

/**
 * What a request wrote reaches the file before the page hears of it. When some of it could
 * not, the request failed as a whole (which of its statements kept their writes is unknown),
 * and the file is opened again.
 */
function settleWrites(response: WorkerResponse): WorkerResponse {
  try {
    writes.release();
  } catch {
    // The failure is read below.
  }
  const lost = writes.failure;
  if (lost === null) return response;
  const error = `The database file could not be written: ${errorText(lost)}`;
  const wasOpen = engine !== null;
  closeAfterLostWrites();
  if (wasOpen && pool && loaded) {
    try {
      openFile(loaded, pool);
    } catch {
      // Later requests find the database not open.
    }
  }
  switch (response.kind) {
    case 'batch':
      return { ...response, outcomes: response.outcomes.map(() => ({ ok: false, error })) };
    case 'opened':
      return response.schema ? { ...response, schema: { ok: false, error } } : response;
    default:
      return response;
  }
}

/** What the entry hands on: the WASM it is compiling and the requests that came meanwhile. */
export interface WorkerStart {
  scope: WorkerScope;
  wasm: Promise<WebAssembly.Module>;
  waiting: readonly WorkerRequest[];
}

/** Starts loading SQLite and the file, and answers the page's requests from now on, in arrival order. */
export function serve({ scope, wasm, waiting }: WorkerStart): void {
  start(wasm);
  let chain: Promise<void> = Promise.resolve();
  const answer = (message: WorkerRequest) => {
    chain = chain.then(async () => {
      let response: WorkerResponse;
      try {
        response = await handle(message);
      } catch (e) {
        response = { id: message.id, kind: 'failed', error: errorText(e) };
      }
      const settled = settleWrites(response);
      if (settled.kind === 'opened' && message.kind === 'open') markPhase('worker answered open');
      scope.postMessage(settled);
    });
  };
  for (const message of waiting) answer(message);
  scope.onmessage = (event) => answer(event.data);
}
