// Shared set-up for the monitor's tests: a fresh database opened through the store's
// context (so the monitor tables come from its creation step), memory preferences,
// a captured log and the Node host double for the device figures.
import { AppSettings } from '../config/appSettings';
import { setLogSink } from '../platform/log';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { NodeHost } from '../platform/node/NodeHost';
import { createTestPlatform } from '../platform/node/testPlatform';
import { setPlatform, type Platform } from '../platform/platform';
import type { PrefValue, SqlDriver } from '../platform/ports';
import { DbContext } from '../store/DbContext';
import { monitorDao } from './monitorDao';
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
  setPlatform(createTestPlatform({ preferences: prefs, host, ...opts.platform }));
  DbContext._singleton = new DbContext();
  await DbContext._singleton.init();
  AppSettings.resetForTests();
  const driver = DbContext._singleton.database;
  const logs: string[] = [];
  const previous = setLogSink((_level, line) => logs.push(line));
  return {
    driver,
    dao: monitorDao(),
    host,
    prefs,
    logs,
    async close() {
      setLogSink(previous);
      await driver.close();
    },
  };
}
