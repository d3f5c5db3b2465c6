// A page that runs the store on the browser database, for journeys and the bench.
import { runWorkload } from '../../bench/store/workload';
import { openBrowserDatabase, startDatabaseWorker } from '../../src/platform/browser/openBrowserDatabase';
import { Preferences } from '../../src/config/preferences';
import { LocalStoragePreferences } from '../../src/platform/browser/LocalStoragePreferences';
import { createTestPlatform } from '../../src/platform/node/testPlatform';
import { setPlatform } from '../../src/platform/platform';
import { AppState } from '../../src/store/appState';
import { DbContext } from '../../src/store/DbContext';
import { EntityDAO } from '../../src/store/local/EntityDAO';
import { EntityDefinitionDAO } from '../../src/store/local/EntityDefinitionDAO';
import { Entity } from '../../src/store/models/Entity';
import { EntityDefinition } from '../../src/store/models/EntityDefinition';
import type { JsonMap } from '../../src/store/models/json';
import type { SqlValue } from '../../src/platform/ports';
import { openStoreAtStartup } from '../../src/store/startupDefinitions';
import { takeStartupNotice } from '../../src/store/startupNotice';

startDatabaseWorker();
setPlatform(
  createTestPlatform({ openDatabase: openBrowserDatabase, preferences: new LocalStoragePreferences() }),
);

const harness = {
  /** Opens the store as start-up does; answers the file's version. */
  async start(): Promise<number> {
    await DbContext._singleton.init();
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
    await new EntityDefinitionDAO().save(EntityDefinition.fromJson(json));
    await EntityDAO.setupAll();
  },
  async loadDefinitions(): Promise<string[]> {
    await EntityDAO.setupAll();
    return (await new EntityDefinitionDAO().getAll()).map((d) => d.name ?? '');
  },
  async saveEntities(kind: string, records: JsonMap[]): Promise<number[]> {
    const dao = EntityDAO.fromName(kind);
    return Promise.all(records.map((r) => dao.save(Entity.fromJson(r))));
  },
  async readEntities(kind: string): Promise<JsonMap[]> {
    return (await EntityDAO.fromName(kind).getAll()).map((e) => e.entityData);
  },
  query(sql: string, params: SqlValue[] = []): Promise<unknown[]> {
    return DbContext._singleton.database.query(sql, params);
  },
  run(sql: string, params: SqlValue[] = []): Promise<unknown> {
    return DbContext._singleton.database.run(sql, params);
  },
  bench(n: number, rounds: number, pageSize?: number) {
    return runWorkload(n, rounds, () => performance.now(), pageSize);
  },
};

(globalThis as unknown as { harness: typeof harness }).harness = harness;
document.documentElement.dataset.ready = 'yes';
