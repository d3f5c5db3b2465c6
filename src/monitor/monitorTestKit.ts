// Shared set-up for the monitor's tests: a new process over a fresh database holding the
// monitor's own tables, memory preferences, a captured log and the Node host double for
// the device figures.
import { newProcess } from '../app/process';
import { Preferences } from '../config/Preferences';
import { setLogSink } from '../platform/log';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { NodeHost } from '../platform/node/NodeHost';
import { createTestPlatform } from '../platform/node/testPlatform';
import { platform, type Platform } from '../platform/platform';
import type { PrefValue, SqlDriver } from '../platform/ports';
import { connectMonitor } from './monitorDao';
import type { TransactionMonitorDAO } from './TransactionMonitorDAO';

export interface MonitorKit {
  driver: SqlDriver;
  dao: TransactionMonitorDAO;
  host: NodeHost;
  prefs: MemoryPreferences;
  logs: string[];
  close(): Promise<void>;
}

export const PHONE_FIGURES = {
  getTotalRam: 4000,
  getAvailRam: 1000,
  getTotalMemory: 64000,
  getRemainingMemory: 16000,
};

export async function setUpMonitor(
  opts: { prefs?: Record<string, PrefValue>; host?: NodeHost; platform?: Partial<Platform> } = {},
): Promise<MonitorKit> {
  const prefs = new MemoryPreferences({ app_flavour: 'quorvabank', app_env: 'live', ...opts.prefs });
  const host = opts.host ?? new NodeHost({ figures: PHONE_FIGURES });
  newProcess(createTestPlatform({ preferences: prefs, host, ...opts.platform }));
  await Preferences.init();
  const driver = await platform().openDatabase();
  const dao = connectMonitor(() => driver);
  await driver.exec(`${dao.getCreateScript()}; ${dao.getCreateWithinScript()}`);
  const logs: string[] = [];
  const previous = setLogSink((_level, line) => logs.push(line));
  return {
    driver,
    dao,
    host,
    prefs,
    logs,
    async close() {
      setLogSink(previous);
      await driver.close();
    },
  };
}
