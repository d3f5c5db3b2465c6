// The synchronisation bench's page: the set-up page's downloads on the browser database (the
// worker on opfs-sahpool), against the same downloads with the rows written raw, one
// transaction per kind.
import { newProcess } from '../../src/app/process';
import { setBackendBase } from '../../src/config/endpoints';
import { Preferences } from '../../src/config/Preferences';
import { LocalStoragePreferences } from '../../src/platform/browser/LocalStoragePreferences';
import { openBrowserDatabase, startDatabaseWorker } from '../../src/platform/browser/openBrowserDatabase';
import { setLogSink } from '../../src/platform/log';
import { createTestPlatform } from '../../src/platform/node/testPlatform';
import type { SqlStatement } from '../../src/platform/ports';
import { SetupPageState } from '../../src/screens/intro/SetupPage/SetupPageState';
import { ENTITY_KINDS } from '../../src/screens/intro/definitionDownload';
import { DbContext } from '../../src/store/DbContext';
import type { CoreDAO as LocalDAO } from '../../src/store/local/CoreDAO';
import type { JsonConvertible } from '../../src/store/models/json';
import { ClientFunctionDAO, EntityDAO, FunctionCategoryDAO } from '../../src/store/network/daos';
import { openStoreAtStartup } from '../../src/store/startupDefinitions';
import { Navigator } from '../../src/ui/Navigator';

startDatabaseWorker();
newProcess(
  createTestPlatform({ openDatabase: openBrowserDatabase, preferences: new LocalStoragePreferences() }),
);
// Every statement and answer is logged at debug level; only failures are worth showing here.
setLogSink((level, line) => {
  if (level === 'error') console.error(line);
});

/** The same rows as a kind's replacement, each record's delete and insert as its own statement. */
function rawStatements<T extends JsonConvertible>(dao: LocalDAO<T>, records: readonly T[]): SqlStatement[] {
  const table = dao.tableName.slice(1, -1).replace(/"/g, '""');
  return records.flatMap((record) => {
    const row = dao._getSqlMap(record);
    const columns = Object.keys(row);
    return [
      { sql: `DELETE FROM "${table}" WHERE "::ID::" = ?`, params: [row['"::ID::"'] ?? null] },
      {
        sql: `INSERT INTO "${table}" (${columns.join(',')}) VALUES (${columns.map(() => '?').join(',')})`,
        params: Object.values(row),
      },
    ];
  });
}

async function rawKind<T extends JsonConvertible>(
  dao: LocalDAO<T>,
  query: () => Promise<T[]>,
): Promise<number> {
  const records = await query();
  await DbContext._singleton.database.transaction(rawStatements(dao, records));
  return records.length;
}

const harness = {
  async start(backend: string): Promise<void> {
    setBackendBase(backend);
    await Preferences.init();
    await Preferences.setCurrentFlavour('quorvabank');
    await Preferences.setDeviceId('bench-phone');
    await openStoreAtStartup();
  },

  /** Milliseconds for the set-up page's six downloads, from its start to the last kind saved. */
  async sync(): Promise<number> {
    const state = new SetupPageState({ navigator: () => new Navigator() });
    const t0 = performance.now();
    await new Promise<void>((done, fail) => {
      const off = state.subscribe(() => {
        if (state.snapshot.progress >= 1) done();
        else if (state.snapshot.failed) fail(new Error('a kind failed'));
        else return;
        off();
      });
      state.start();
    });
    return performance.now() - t0;
  },

  /** Milliseconds for the same six downloads, each kind's rows then written raw in one transaction. */
  async raw(): Promise<{ ms: number; records: number }> {
    const db = DbContext._singleton;
    const t0 = performance.now();
    const counts = await Promise.all([
      rawKind(db.functionCategoryDAO, () => new FunctionCategoryDAO().getAllActive()),
      rawKind(db.clientFunctionDAO, () => new ClientFunctionDAO().getAllActive()),
      ...ENTITY_KINDS.map(async (name) =>
        rawKind(db.entityDAO(await db.entityDefinitionDAO.getByName(name)), () =>
          new EntityDAO(name).getAll(),
        ),
      ),
    ]);
    return { ms: performance.now() - t0, records: counts.reduce((a, b) => a + b, 0) };
  },
};

(globalThis as unknown as { harness: typeof harness }).harness = harness;
document.documentElement.dataset.ready = 'yes';
