// Shared set-up for the monitor's tests: real in-memory SQLite with both monitor
// tables, memory preferences, a captured log and a host double for the device figures.
import { Preferences } from '../config/preferences';
import { AppSettings } from '../config/appSettings';
import { setLogSink, type LogSink } from '../platform/log';
import { openNodeDatabase } from '../platform/node/openNodeDatabase';
import { MemoryPreferences } from '../platform/node/MemoryPreferences';
import { createTestPlatform } from '../platform/node/testPlatform';
import { setPlatform, type Platform } from '../platform/platform';
import { DEVICE_INFO_CHANNEL, type DeviceFigure } from '../platform/channels';
import { PlatformError, type NativeHost, type PrefValue, type SqlDriver } from '../platform/ports';
import { monitorDao, setMonitorDatabase } from './monitorDao';
import { TRANSACTION_MONITOR_CREATE_SCRIPT, WITHIN_FLOW_CALL_CREATE_SCRIPT } from './records';
import type { TransactionMonitorDAO } from './TransactionMonitorDAO';

/** What the host answers for a figure: a value, a host-reported failure, or nothing. */
export type FigureAnswer = number | 'error' | null;

/** The device side as the monitor expects it: one channel, four methods without arguments. */
export class DeviceInfoHost implements NativeHost {
  readonly calls: string[] = [];
  constructor(
    public figures: Partial<Record<DeviceFigure, FigureAnswer>> = {},
    /** false: the host does not offer the channel at all. */
    public offersChannel = true,
  ) {}

  invoke(channel: string, method: string): Promise<unknown> {
    this.calls.push(method);
    if (channel !== DEVICE_INFO_CHANNEL || !this.offersChannel) {
      return Promise.reject(new Error(`No implementation found for method ${method} on channel ${channel}`));
    }
    const answer = this.figures[method as DeviceFigure];
    if (answer === 'error') return Promise.reject(new PlatformError('UNAVAILABLE', `${method} not available`));
    return Promise.resolve(answer ?? null);
  }

  setIncomingHandler(): void {}
}

export interface MonitorKit {
  driver: SqlDriver;
  dao: TransactionMonitorDAO;
  host: DeviceInfoHost;
  prefs: MemoryPreferences;
  logs: string[];
  close(): Promise<void>;
}

export const PHONE_FIGURES = { getTotalRam: 4000, getAvailRam: 1000, getTotalMemory: 64000, getRemainingMemory: 16000 };

export async function setUpMonitor(
  opts: { prefs?: Record<string, PrefValue>; host?: DeviceInfoHost; platform?: Partial<Platform> } = {},
): Promise<MonitorKit> {
  const prefs = new MemoryPreferences({ app_flavour: 'quorvabank', app_env: 'live', ...opts.prefs });
  const host = opts.host ?? new DeviceInfoHost(PHONE_FIGURES);
  const driver = await openNodeDatabase();
  setPlatform(createTestPlatform({ preferences: prefs, host, ...opts.platform }));
  await Preferences.init();
  AppSettings.resetForTests();
  await driver.exec(`${TRANSACTION_MONITOR_CREATE_SCRIPT}; ${WITHIN_FLOW_CALL_CREATE_SCRIPT}`);
  setMonitorDatabase(driver);
  const logs: string[] = [];
  const previous: LogSink = setLogSink((_level, line) => logs.push(line));
  return {
    driver,
    dao: monitorDao(),
    host,
    prefs,
    logs,
    async close() {
      setLogSink(previous);
      setMonitorDatabase(null);
      await driver.close();
    },
  };
}
