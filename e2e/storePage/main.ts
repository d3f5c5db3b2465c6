// A page that runs the store on the browser database, for journeys and the bench.
import { runWorkload } from '../../bench/store/workload';
import { openWhenHere } from '../../src/app/otherTab';
import { newProcess } from '../../src/app/process';
import { showTakenByOtherTab, untilDatabaseHere } from '../../src/app/otherTabNotice';
import {
  onDatabaseTakenByOtherTab,
  openBrowserDatabase,
  startDatabaseWorker,
} from '../../src/platform/browser/openBrowserDatabase';
import { Preferences } from '../../src/config/Preferences';
import { LocalStoragePreferences } from '../../src/platform/browser/LocalStoragePreferences';
import { createTestPlatform } from '../../src/platform/node/testPlatform';
import { AppState } from '../../src/store/AppState';
import { DbContext } from '../../src/store/DbContext';
import { EntityDAO } from '../../src/store/local/EntityDAO';
import { Entity } from '../../src/store/models/Entity';
import { EntityDefinition } from '../../src/store/models/EntityDefinition';
import type { JsonMap } from '../../src/store/models/json';
import type { SqlValue } from '../../src/platform/ports';
import { openStoreAtStartup } from '../../src/store/startupDefinitions';
import { takeStartupNotice } from '../../src/store/startupNotice';

/** The rows written the moment another tab asked for the database, and how each went. */
const lastWrites: { n: number; outcome: string }[] = [];
// Made before the platform's own channel, so it hears another tab's request first: its
// write is the last one made before this page lets go, and must still commit.
new BroadcastChannel('flapp.db').onmessage = () => {
  if (!DbContext._singleton.initialised) return;
  const n = -1 - Math.floor(Math.random() * 1e9);
  DbContext._singleton.database.run('INSERT INTO handover (n) VALUES (?)', [n]).then(
    () => lastWrites.push({ n, outcome: 'ok' }),
    (e: unknown) => lastWrites.push({ n, outcome: String(e) }),
  );
};

startDatabaseWorker();
// As the app does: another tab that takes the database shows the notice here.
onDatabaseTakenByOtherTab(showTakenByOtherTab);
newProcess(
  createTestPlatform({ openDatabase: openBrowserDatabase, preferences: new LocalStoragePreferences() }),
);
const store = () => DbContext._singleton;

/** What a writer that never waits for its writes saw of each of them. */
interface Writes {
  ok: number[];
  failed: { n: number; error: string }[];
}
let writes: Writes = { ok: [], failed: [] };

const harness = {
  /**
   * Opens the store as start-up does; answers the file's version. While another tab has
   * the database, the app's notice shows until its button has taken it over.
   */
  async start(): Promise<number> {
    await openWhenHere(() => DbContext._singleton.init(), untilDatabaseHere);
    const [row] = await DbContext._singleton.database.query('PRAGMA user_version');
    return Number(row?.user_version);
  },
  /** The app's own start-up of the store, against the sandbox that served this page. */
  async startup(): Promise<{
    definitions: string[];
    notice: string | null;
    userVersion: number;
    dbVersion: number;
  }> {
    await Preferences.init();
    await Preferences.setCurrentFlavour('quorvabank');
    await openStoreAtStartup();
    const [row] = await DbContext._singleton.database.query('PRAGMA user_version');
    return {
      definitions: AppState.entityDefinitions.map((d) => d.name ?? ''),
      notice: takeStartupNotice(),
      userVersion: Number(row?.user_version),
      dbVersion: Preferences.dbVersion,
    };
  },
  async storeDefinition(json: JsonMap): Promise<void> {
    await store().entityDefinitionDAO.save(EntityDefinition.fromJson(json));
    await EntityDAO.setupAll(store().driver);
  },
  async loadDefinitions(): Promise<string[]> {
    await EntityDAO.setupAll(store().driver);
    return (await store().entityDefinitionDAO.getAll()).map((d) => d.name ?? '');
  },
  async saveEntities(kind: string, records: JsonMap[]): Promise<number[]> {
    const dao = store().entityDAONamed(kind);
    return Promise.all(records.map((r) => dao.save(Entity.fromJson(r))));
  },
  async readEntities(kind: string): Promise<JsonMap[]> {
    return (await store().entityDAONamed(kind).getAll()).map((e) => e.entityData);
  },
  query(sql: string, params: SqlValue[] = []): Promise<unknown[]> {
    return DbContext._singleton.database.query(sql, params);
  },
  run(sql: string, params: SqlValue[] = []): Promise<unknown> {
    return DbContext._singleton.database.run(sql, params);
  },
  /**
   * Inserts rows 1, 2, 3, … into "handover", a few at a time without waiting, as the app's
   * monitor does, until a write fails; `writes` tells which succeeded and which did not.
   * The next few are made as soon as the last ones were sent, so some are always on their way.
   */
  async startWriting(): Promise<void> {
    const db = DbContext._singleton.database;
    await db.run('CREATE TABLE IF NOT EXISTS handover (n INTEGER PRIMARY KEY)');
    const seen: Writes = { ok: [], failed: [] };
    writes = seen;
    let n = 0;
    const write = (): Promise<unknown> => {
      const k = ++n;
      return db.run('INSERT INTO handover (n) VALUES (?)', [k]).then(
        () => seen.ok.push(k),
        (e: unknown) => seen.failed.push({ n: k, error: String(e) }),
      );
    };
    const writeFew = (): void => {
      const sent = [write(), write(), write()];
      // Two lots in flight at most: the worker is never buried under a backlog.
      setTimeout(() => {
        const next = write();
        void Promise.all([...sent, next]).then(() => {
          if (seen.failed.length === 0) writeFew();
        });
      }, 0);
    };
    writeFew();
  },
  writes(): Writes {
    return writes;
  },
  lastWrites(): { n: number; outcome: string }[] {
    return lastWrites;
  },
  bench(n: number, rounds: number, pageSize?: number) {
    return runWorkload(n, rounds, () => performance.now(), pageSize);
  },
};

(globalThis as unknown as { harness: typeof harness }).harness = harness;
document.documentElement.dataset.ready = 'yes';
