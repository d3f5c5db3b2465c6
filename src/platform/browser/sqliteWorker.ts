// The database worker: SQLite on the opfs-sahpool VFS, whose synchronous OPFS access
// handles exist only in a dedicated worker. It answers the page's requests in order.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { SqlOutcome, WorkerRequest, WorkerResponse } from '../sqlite/protocol';
import { errorText, SqliteEngine } from '../sqlite/SqliteEngine';
import { warmUp } from '../sqlite/warmUp';

const FILE = '/flapp.db';

interface WorkerScope {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(message: WorkerResponse): void;
}
const scope = self as unknown as WorkerScope;
// The page holds back its main bundle until the worker runs (see earlyStart.ts).
scope.postMessage({ id: 0, kind: 'started' });

// Loading the WASM module and the pool starts with the worker, before any request arrives.
const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  // The pool needs a file for the database and one for its journal; temporary files stay
  // in memory in this build (TEMP_STORE=2). A new pool makes every file it holds, and each
  // start opens each of them, so it holds no more than these two.
  const installing = sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 2 });
  // While the pool waits on its files, the kinds of statement start-up sends are compiled
  // (see warmUp.ts), so opening the file and its first statements run warm.
  try {
    warmUp(new SqliteEngine(sqlite3, new sqlite3.oo1.DB(':memory:'), { group: true }), (next) => next());
  } catch {
    // A failed warm-up costs only speed.
  }
  const pool = await installing;
  return { sqlite3, pool };
})();
// Keep a failed start from surfacing as an unhandled rejection; "open" reports it.
ready.catch(() => undefined);

let engine: SqliteEngine | null = null;

async function handle(message: WorkerRequest): Promise<WorkerResponse> {
  switch (message.kind) {
    case 'open': {
      if (!engine) {
        const { sqlite3, pool } = await ready;
        const db = new pool.OpfsSAHPoolDb(FILE);
        // The journal keeps its file and slot between transactions (its header is zeroed on
        // commit, as safe as deleting it), so a write does not claim and flush a slot first
        // and release it again after: ~30 ms off the start-up's two commits.
        db.exec('PRAGMA journal_mode = PERSIST');
        engine = new SqliteEngine(sqlite3, db, { group: true });
      }
      return { id: message.id, kind: 'opened' };
    }
    case 'batch': {
      if (!engine) throw new Error('The database is not open');
      const outcomes: SqlOutcome[] = engine.runBatch(message.requests);
      return { id: message.id, kind: 'batch', outcomes };
    }
    case 'close':
      engine?.close();
      engine = null;
      return { id: message.id, kind: 'closed' };
  }
}

// One message at a time, in arrival order.
let chain: Promise<void> = Promise.resolve();
scope.onmessage = (event) => {
  const message = event.data;
  chain = chain.then(async () => {
    let response: WorkerResponse;
    try {
      response = await handle(message);
    } catch (e) {
      response = { id: message.id, kind: 'failed', error: errorText(e) };
    }
    scope.postMessage(response);
  });
};
