/*
 * Exercises the store's start-up against a simulated device whose database outlives a process
 * restart. A test makes a device, starts a process on it and then calls init on the shared
 * singleton; starting another process on the same device allows init to run again over the data
 * already saved. Log output is captured around each test, because some checks recognise a step by
 * the line it logs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../config/Preferences';
import { DbContext } from './DbContext';
import { EntityDefinition } from './models/EntityDefinition';
import { type LogCapture, captureLogs, columns, newDevice, startProcess, tables } from './testing/storeKit';

/**
 * SQLite keeps this number in the database file itself, so it shows which schema version the file
 * has reached, whatever the preferences say.
 */
const userVersion = async (device: { db: { query(sql: string): Promise<Array<Record<string, unknown>>> } }) =>
  (await device.db.query('PRAGMA user_version'))[0]?.user_version;

describe('DbContext', () => {
  let logs: LogCapture;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it('makes a new installation at version 1 with the three definition tables and the two monitor tables', async () => {
    const device = await newDevice();
    await startProcess(device);
    await DbContext._singleton.init();

    expect(DbContext._singleton.initialised).toBe(true);
    expect(await userVersion(device)).toBe(1);
    expect(await tables(device.db)).toEqual([
      'Client Function Categories',
      'Client Functions',
      'Entities',
      'clientTransactionMonitor',
      'withinClientTransactionMonitor',
    ]);
    expect(await columns(device.db, 'Entities')).toEqual([
      ['local_id', 'INTEGER'],
      ['::ID::', 'INTEGER'],
      ['Name', 'TEXT'],
      ['Description', 'TEXT'],
      ['Service~Service', 'TEXT'],
      ['::DisplayName::', 'TEXT'],
      ['DisplayName', 'TEXT'],
      ['TheFields', 'TEXT'],
    ]);
  });

  it('writes the table script of "Entities" exactly, and logs it', () => {
    // No database is opened in this test: the script is built from the DAO alone.
    const script = DbContext._singleton.entityDefinitionDAO.getCreateScript();
    expect(script).toBe(
      'CREATE TABLE IF NOT EXISTS "Entities" (local_id INTEGER PRIMARY KEY, "::ID::" INTEGER,"Name" TEXT,' +
        '"Description" TEXT,"Service~Service" TEXT,"::DisplayName::" TEXT,"DisplayName" TEXT,"TheFields" TEXT); ' +
        'CREATE INDEX IF NOT EXISTS "Entities_idx" ON "Entities"("::ID::");',
    );
    expect(logs.text()).toContain(script);
  });

  it('refuses a second init, also while the first is still running, and keeps the open database', async () => {
    const device = await newDevice();
    await startProcess(device);
    // Left unawaited on purpose, so that the next call arrives while this one is still in
    // progress.
    const first = DbContext._singleton.init();
    await expect(DbContext._singleton.init()).rejects.toThrow(
      'DB already initialized. Cannot reinitialize DB',
    );
    await first;
    await expect(DbContext._singleton.init()).rejects.toThrow(
      'DB already initialized. Cannot reinitialize DB',
    );
    // Neither refused call opened the database again, and the query below proves that the first
    // connection still works.
    expect(device.opens).toBe(1);
    expect(await DbContext._singleton.entityDefinitionDAO.getAll()).toEqual([]);
  });

  it('runs the upgrade once when the stored version was raised, and neither step afterwards', async () => {
    const device = await newDevice();
    await startProcess(device);
    await DbContext._singleton.init();
    // Gives the upgrade a definition to work from: the table "Entity_Client Flow" expected below
    // is named after this entity.
    await DbContext._singleton.entityDefinitionDAO.save(
      new EntityDefinition(5, 'Client Flow', null, null, 'Client Flow', null, '[{"Name":"ID"}]'),
    );
    // Raises the stored version above the 1 of a new installation. The next init then leaves the
    // database at 3, and the one after it finds 3 and changes nothing.
    await Preferences.setDbVersion(2);

    // Emptied so that the match below can only come from the second init.
    logs.lines.length = 0;
    await startProcess(device);
    await DbContext._singleton.init();
    expect(await userVersion(device)).toBe(3);
    expect(await tables(device.db)).toContain('Entity_Client Flow');
    expect(logs.text()).toContain('setup all dbs');

    // Emptied again, otherwise the upgrade's line from the previous start would make the negative
    // check fail.
    logs.lines.length = 0;
    await startProcess(device);
    await DbContext._singleton.init();
    expect(await userVersion(device)).toBe(3);
    expect(logs.text()).not.toContain('setup all dbs');
  });

  it('fails init when the database cannot be opened, and may be tried again', async () => {
    const device = await newDevice();
    await startProcess(device);
    const { setPlatform, platform } = await import('../platform/platform');
    const working = platform();
    // Replaces only the opening of the database; the rest of the platform stays as it was, so the
    // failure can have no other source.
    setPlatform({ ...working, openDatabase: () => Promise.reject(new Error('disk unavailable')) });
    await expect(DbContext._singleton.init()).rejects.toThrow('disk unavailable');
    // A failed init must leave this false and must not count as a first init, or the retry below
    // would be refused as a reinitialisation.
    expect(DbContext._singleton.initialised).toBe(false);
    setPlatform(working);
    await DbContext._singleton.init();
    expect(DbContext._singleton.initialised).toBe(true);
  });
});
