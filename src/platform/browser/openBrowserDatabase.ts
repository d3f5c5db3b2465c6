// The browser's database: "flapp.db" on OPFS, run by SQLite in a dedicated worker. One tab
// has it open at a time; another tab's opening fails with DatabaseHeldElsewhere until it
// takes the database over, and the tab that had it then lets go (see sqliteWorker.ts).
import workerUrl from './sqliteWorker?worker&url';
import type { SchemaPlan, SqlDriver, SqlRow } from '../ports';
import { BatchingDriver, SqliteError } from '../sqlite/BatchingDriver';
import { hasManyRows } from '../sqlite/bulkSize';
import type { SqlOutcome, SqlRequest, WorkerRequest, WorkerResponse } from '../sqlite/protocol';
import { DatabaseHeldElsewhere } from '../databaseHeld';
import { log } from '../log';
import { markPhase } from './phases';
import { exposeStorageFaults } from './storageFaultSwitch';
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

  /** `transfer`: buffers that move to the worker with the message (this page loses them). */
  send(message: Outgoing, transfer: Transferable[] = []): Promise<WorkerResponse> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id } as WorkerRequest, transfer);
    });
  }

  private fail(error: Error): void {
    this.markStarted();
    this.broken = error;
    for (const entry of this.waiting.values()) entry.reject(error);
    this.waiting.clear();
  }
}

let channel: WorkerChannel | null = null;
let opening: Promise<SqlDriver> | null = null;
let workerStarted: Promise<void> = Promise.resolve();
/** The driver over the open file while this page has it; null once it let go. */
let holding: SqlDriver | null = null;
let tabs: BroadcastChannel | null = null;
const letGoListeners = new Set<() => void>();

/** The tabs' channel: "letGo" asks whichever tab has the database to close it. */
const TABS_CHANNEL = 'flapp.db';
interface TabMessage {
  kind: 'letGo';
}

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
 * A batch as it is posted: many bulk rows packed into buffers that move to the worker without
 * a copy (the packing code loads with the first such batch; synchronisation's writes need it,
 * start-up does not).
 */
async function forPosting(requests: SqlRequest[]): Promise<{ requests: SqlRequest[]; transfer: Transferable[] }> {
  if (!hasManyRows(requests)) return { requests, transfer: [] };
  const { packLargeRows } = await import('../sqlite/packedRows');
  return packLargeRows(requests);
}

const samePlan = (a: SchemaPlan, b: SchemaPlan) =>
  a.version === b.version && a.create === b.create && a.read === b.read;

/**
 * The schema the open request carried and its outcome: it answers the driver's first request
 * when that is the same plan (nothing ran before it on this file, so it ran in its place).
 */
interface EarlySchema {
  plan: SchemaPlan;
  outcome: SqlOutcome;
}

// The worker's answer to "open" or "takeOver" as a driver, or the file held by another tab.
function driverFor(ch: WorkerChannel, answer: Promise<WorkerResponse>, plan?: SchemaPlan): Promise<SqlDriver> {
  return answer.then((response) => {
    markPhase(`database-${response.kind}`);
    if (response.kind === 'held') throw new DatabaseHeldElsewhere();
    if (response.kind !== 'opened') throw new SqliteError('The database worker gave an unexpected answer');
    let early: EarlySchema | null = plan && response.schema ? { plan, outcome: response.schema } : null;
    // Batches are posted in the order they were made, also when one waits for the packing code;
    // "close" goes after them all.
    let posting: Promise<void> = Promise.resolve();
    let waiting = 0;
    let batches = 0;
    const driver: SqlDriver = new BatchingDriver(
      {
        async runBatch(requests: SqlRequest[]): Promise<SqlOutcome[]> {
          const first = requests[0];
          const answered =
            early && first?.op === 'openSchema' && samePlan(first.plan, early.plan) ? [early.outcome] : [];
          early = null;
          const rest = answered.length ? requests.slice(1) : requests;
          if (rest.length === 0) return answered;
          // Start-up's first batch on the timeline: its round trip, and the worker's part of it.
          const mark = ++batches === 1 ? (what: string, at?: number) => markPhase(`batch 1 ${what}`, at) : null;
          let answer: Promise<WorkerResponse>;
          if (waiting === 0 && !hasManyRows(rest)) {
            mark?.('posted');
            answer = ch.send({ kind: 'batch', requests: rest });
          } else {
            // Behind a batch that waits for the packing code, or waiting for it itself.
            waiting++;
            let sent!: Promise<WorkerResponse>;
            const posted = posting
              .then(async () => {
                const out = await forPosting(rest);
                mark?.('posted');
                sent = ch.send({ kind: 'batch', requests: out.requests }, out.transfer);
              })
              .finally(() => waiting--);
            posting = posted.catch(() => undefined);
            await posted;
            answer = sent;
          }
          const batch = await answer;
          if (batch.kind !== 'batch') throw new SqliteError('The database worker gave an unexpected answer');
          if (mark) {
            mark('answered');
            if (batch.ran) {
              mark('run by the worker from', batch.ran.from);
              mark('run by the worker to', batch.ran.to);
            }
          }
          return [...answered, ...batch.outcomes];
        },
        async close(): Promise<void> {
          if (holding === driver) holding = null;
          await posting;
          await ch.send({ kind: 'close' });
        },
      },
      macrotaskScheduler(),
    );
    holding = driver;
    return driver;
  });
}

// Another tab asked for the database. The driver's close sends the tick's pending requests
// first and the worker runs them in order, so every write made before this commits; later
// ones fail as closed. A tab still opening lets go once it has opened.
async function letGo(): Promise<void> {
  const driver = opening && (await opening.catch(() => null));
  if (!driver || driver !== holding) return;
  try {
    await driver.close();
  } catch (e) {
    log.error('The database did not close cleanly for the other tab:', e);
  }
  for (const listener of letGoListeners) listener();
}

function listenToOtherTabs(): void {
  if (tabs || typeof BroadcastChannel === 'undefined') return;
  tabs = new BroadcastChannel(TABS_CHANNEL);
  tabs.onmessage = (event: MessageEvent<TabMessage>) => {
    if (event.data?.kind === 'letGo') void letGo();
  };
}

/**
 * Starts the database worker and its loading of SQLite and the file. Call it first thing
 * at start-up so the loading overlaps the rest; repeated calls do nothing. With `schema`,
 * the worker opens the schema as soon as it has the file (see `SqlDriver.openSchema`); the
 * driver's first `openSchema` of the same plan is answered with that outcome.
 */
export function startDatabaseWorker(schema?: SchemaPlan): void {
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
  channel = ch;
  workerStarted = ch.started;
  if (__STORAGE_FAULTS__) {
    exposeStorageFaults({
      faults: (plan) => ch.send({ kind: 'faults', plan }).then((r) => (r.kind === 'faults' ? r.writes : [])),
      query: async (sql) => {
        const r = await ch.send({ kind: 'batch', requests: [{ op: 'query', sql, params: [] }] });
        const outcome = r.kind === 'batch' ? r.outcomes[0] : undefined;
        if (!outcome?.ok) throw new SqliteError(outcome?.error ?? 'The database gave no answer');
        return outcome.value as SqlRow[];
      },
    });
  }
  listenToOtherTabs();
  opening = driverFor(ch, ch.send(schema ? { kind: 'open', schema } : { kind: 'open' }), schema);
  // The caller of openBrowserDatabase sees a failure; this keeps an early start quiet.
  opening.catch(() => undefined);
}

/**
 * Asks the tab that has the database to let go of it and waits for it in the lock's queue;
 * settles once this page has it open (from then on `openBrowserDatabase` answers the new
 * driver). Rejects with DatabaseHeldElsewhere when the file's access handles are still
 * taken once the lock came (a tab of the app that does not take the lock).
 */
export function takeOverDatabase(): Promise<void> {
  startDatabaseWorker();
  if (holding) return Promise.resolve();
  const ch = channel;
  if (!ch) return openBrowserDatabase().then(() => undefined);
  const taking = driverFor(ch, ch.send({ kind: 'takeOver' }));
  taking.catch(() => undefined);
  opening = taking;
  tabs?.postMessage({ kind: 'letGo' } satisfies TabMessage);
  return taking.then(() => undefined);
}

/** Calls `listener` each time this page let go of the database because another tab took it. */
export function onDatabaseTakenByOtherTab(listener: () => void): () => void {
  letGoListeners.add(listener);
  return () => letGoListeners.delete(listener);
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

/** The one database of this page; the same driver on every call until a takeover. */
export function openBrowserDatabase(): Promise<SqlDriver> {
  startDatabaseWorker();
  return opening ?? Promise.reject(new SqliteError('The database worker did not start'));
}
