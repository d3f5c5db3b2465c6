// The bulk bench's page: a kind's replacement as synchronisation writes it (the DAO's
// replaceRecords: one transaction of two bulk statements on the app's database worker), against
// the raw in-worker loop of rawWorker.ts over the same rows.
import { newProcess } from '../../src/app/process';
import { LocalStoragePreferences } from '../../src/platform/browser/LocalStoragePreferences';
import { openBrowserDatabase, startDatabaseWorker } from '../../src/platform/browser/openBrowserDatabase';
import { trustedScriptUrl } from '../../src/platform/browser/trustedScriptUrl';
import { setLogSink } from '../../src/platform/log';
import { createTestPlatform } from '../../src/platform/node/testPlatform';
import { DbContext } from '../../src/store/DbContext';
import { benchDao, benchEntities } from './rows';
import rawWorkerUrl from './rawWorker?worker&url';

startDatabaseWorker();
newProcess(
  createTestPlatform({ openDatabase: openBrowserDatabase, preferences: new LocalStoragePreferences() }),
);
setLogSink((level, line) => {
  if (level === 'error') console.error(line);
});

const raw = new Worker(trustedScriptUrl(rawWorkerUrl), { type: 'module', name: 'bench-raw' });

const harness = {
  async start(): Promise<void> {
    await DbContext._singleton.init();
  },

  /** Milliseconds for the replacement of `n` records on a new table, from the records in hand to the commit. */
  async bulk(n: number): Promise<{ ms: number; stored: number }> {
    const db = DbContext._singleton.database;
    const dao = benchDao('Bench Bulk', DbContext._singleton.driver);
    const entities = benchEntities(n);
    await db.exec(`DROP TABLE IF EXISTS "Entity_Bench Bulk"; ${dao.getCreateScript()}`);
    const t0 = performance.now();
    await dao.replaceRecords(entities);
    const ms = performance.now() - t0;
    const [row] = await db.query('SELECT count(*) AS n FROM "Entity_Bench Bulk"');
    return { ms, stored: Number(row?.n) };
  },

  raw(n: number): Promise<{ ms: number; stored: number }> {
    return new Promise((resolve, reject) => {
      raw.onmessage = (event: MessageEvent<{ ms: number; stored: number } | { error: string }>) => {
        const answer = event.data;
        if ('error' in answer) reject(new Error(answer.error));
        else resolve(answer);
      };
      raw.postMessage({ n });
    });
  },
};

(globalThis as unknown as { harness: typeof harness }).harness = harness;
document.documentElement.dataset.ready = 'yes';
