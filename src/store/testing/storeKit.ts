// Test set-up for the store: a Node platform over one SQLite database that outlives a
// "start" (as the file does), fresh process-wide state, and captured log lines.
import { newProcess } from '../../app/process';
import { setBackendBase } from '../../config/endpoints';
import { Preferences } from '../../config/Preferences';
import { setLogSink, type LogLevel } from '../../platform/log';
import { openNodeDatabase } from '../../platform/node/openNodeDatabase';
import { MemoryPreferences } from '../../platform/node/MemoryPreferences';
import { createTestPlatform } from '../../platform/node/testPlatform';
import type { HttpTransport, PrefValue, SqlDriver } from '../../platform/ports';
import { DbContext } from '../DbContext';

export interface Device {
  db: SqlDriver;
  prefs: MemoryPreferences;
  /** How often the app opened the database. */
  opens: number;
}

/** A new installation: an empty database file and empty preferences (but the flavour). */
export async function newDevice(prefs: Record<string, PrefValue> = {}): Promise<Device> {
  return {
    db: await openNodeDatabase(),
    prefs: new MemoryPreferences({ app_flavour: 'quorvabank', app_env: 'live', ...prefs }),
    opens: 0,
  };
}

/** A new process on the device: nothing process-wide survives, the file and preferences do. */
export async function startProcess(device: Device, backend?: string, http?: HttpTransport): Promise<void> {
  newProcess(
    createTestPlatform({
      ...(http ? { http } : {}),
      preferences: device.prefs,
      openDatabase: () => {
        device.opens++;
        return Promise.resolve(device.db);
      },
    }),
  );
  setBackendBase(backend ?? null);
  await Preferences.init();
}

/** A process with an open, newly created database. */
export async function openedStore(): Promise<Device> {
  const device = await newDevice();
  await startProcess(device);
  await DbContext._singleton.init();
  return device;
}

export interface LogCapture {
  lines: Array<{ level: LogLevel; line: string }>;
  text(level?: LogLevel): string;
  restore(): void;
}

export function captureLogs(): LogCapture {
  const lines: LogCapture['lines'] = [];
  const prev = setLogSink((level, line) => lines.push({ level, line }));
  return {
    lines,
    text: (level) =>
      lines
        .filter((l) => !level || l.level === level)
        .map((l) => l.line)
        .join('\n'),
    restore: () => setLogSink(prev),
  };
}

/** Names and columns of the tables in the database. */
export async function tables(db: SqlDriver): Promise<string[]> {
  const rows = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
  return rows.map((r) => String(r.name));
}

export async function columns(db: SqlDriver, table: string): Promise<Array<[string, string]>> {
  const rows = await db.query('SELECT name, type FROM pragma_table_info(?)', [table]);
  return rows.map((r) => [String(r.name), String(r.type)]);
}

export async function indexes(db: SqlDriver, table: string): Promise<string[]> {
  const rows = await db.query('SELECT name FROM pragma_index_list(?)', [table]);
  return rows.map((r) => String(r.name));
}
