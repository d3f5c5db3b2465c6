import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../config/Preferences';
import { loadSqlite, openNodeDatabase } from '../platform/node/openNodeDatabase';
import { sqliteFaultError, type StorageFaultCode, WriteFaults } from '../platform/sqlite/writeFaults';
import { AppState } from './AppState';
import { DbContext } from './DbContext';
import { openStoreAtStartup } from './startupDefinitions';
import { takeStartupNotice } from './startupNotice';
import { type Sandbox, RecordingTransport, entityPath, startSandbox } from './testing/sandbox';
import {
  type Device,
  type LogCapture,
  captureLogs,
  newDevice,
  startProcess,
  tables,
} from './testing/storeKit';

const MESSAGE =
  'We were unable to fetch the information required. Please ensure that you have internet and try again.';

describe('start-up of the store against the sandbox', () => {
  let sandbox: Sandbox;
  let http: RecordingTransport;
  let device: Device;
  let logs: LogCapture;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    await sandbox.clearAnswers();
    http = new RecordingTransport();
    device = await newDevice();
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  const start = async () => {
    await startProcess(device, sandbox.base, http);
    await openStoreAtStartup();
  };
  const entityTables = async () => (await tables(device.db)).filter((t) => t.startsWith('Entity_'));

  it('downloads the definitions on the first start, and reads them locally on the next', async () => {
    await start();

    expect(http.sent.map((r) => [r.url, r.body])).toEqual([
      [sandbox.base + entityPath('Entity'), '{"IsActive":true}'],
    ]);
    const stored = await DbContext._singleton.entityDefinitionDAO.getAll();
    expect(stored.length).toBeGreaterThan(0);
    expect(AppState.entityDefinitions).toHaveLength(stored.length);
    expect(device.prefs.values.get('DbVersion')).toBe(2);
    expect((await entityTables()).sort()).toEqual(stored.map((d) => `Entity_${d.name}`).sort());
    expect(await entityTables()).toContain('Entity_Client Flow');
    expect(takeStartupNotice()).toBeNull();

    await start();
    expect(http.sent).toHaveLength(1);
    expect(AppState.entityDefinitions.map((d) => d.id)).toEqual(stored.map((d) => d.id));
    expect(Preferences.dbVersion).toBe(3);
    expect((await device.db.query('PRAGMA user_version'))[0]?.user_version).toBe(3);
    expect(takeStartupNotice()).toBeNull();
  });

  it('opens a made file with one request to the database: version, schema and stored definitions together', async () => {
    // The download, then the upgrade that makes the entity tables.
    await start();
    await start();
    const asked: string[] = [];
    const real = device.db;
    device.db = new Proxy(real, {
      get: (target, key) => {
        const member: unknown = Reflect.get(target, key);
        if (typeof member !== 'function') return member;
        return (...args: unknown[]) => {
          asked.push(String(key));
          return (member as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    await start();
    expect(asked).toEqual(['openSchema']);
    expect(AppState.entityDefinitions.length).toBeGreaterThan(0);
    device.db = real;
  });

  it.each([
    ['an answer', null],
    ['a dropped connection', 'drop'],
  ] as const)(
    'drops %s to a request made early when the version is missing but definitions are stored',
    async (_what, fault) => {
      await start();
      const stored = await DbContext._singleton.entityDefinitionDAO.getAll();
      // The definitions were saved but the version never reached storage.
      await Preferences.remove('DbVersion');
      if (fault) await sandbox.dropOnce(entityPath('Entity'));
      await start();
      expect(http.sent).toHaveLength(2);
      expect(AppState.entityDefinitions.map((d) => d.id)).toEqual(stored.map((d) => d.id));
      expect(await DbContext._singleton.entityDefinitionDAO.getAll()).toHaveLength(stored.length);
      expect(takeStartupNotice()).toBeNull();
      // The early request settles on its own, quietly.
      await vi.waitFor(() =>
        expect(logs.text()).toMatch(fault ? /asked for early, not needed/ : /Response: [\s\S]*Response: /),
      );
      expect(logs.text('error')).toBe('');
      expect(await DbContext._singleton.entityDefinitionDAO.getAll()).toHaveLength(stored.length);
    },
  );

  it.each([
    ['an empty list', { body: '[]' }],
    ['an error status', { status: 503, body: 'down' }],
    ['a body that is not a list', { body: '{"oops": true}' }],
  ])('queues the message on %s, completes, and asks again on the next start', async (_what, answer) => {
    await sandbox.answerOnce(entityPath('Entity'), answer);
    await start();
    expect(takeStartupNotice()).toBe(MESSAGE);
    expect(takeStartupNotice()).toBeNull();
    expect(AppState.entityDefinitions).toEqual([]);
    expect(device.prefs.values.has('DbVersion')).toBe(false);
    expect(await entityTables()).toEqual([]);

    await start();
    expect(http.sent).toHaveLength(2);
    expect(AppState.entityDefinitions.length).toBeGreaterThan(0);
    expect(device.prefs.values.get('DbVersion')).toBe(2);
    expect(takeStartupNotice()).toBeNull();
  });

  it.each<StorageFaultCode>(['SQLITE_IOERR_WRITE', 'SQLITE_FULL'])(
    'a storage fault (%s) on one definition stores none of them, and the next start downloads them all',
    async (code) => {
      const faults = new WriteFaults(sqliteFaultError(await loadSqlite()));
      device = { ...device, db: await openNodeDatabase({ group: true }, faults) };
      // The first definition's row: the list is then stored whole or not at all.
      faults.arm({ nth: 1, matching: 'INSERT INTO "Entities"', code });
      await start();
      expect(faults.writes().filter((w) => w.failed)).toHaveLength(1);
      expect(takeStartupNotice()).toBe(MESSAGE);
      expect(await device.db.query('SELECT count(*) AS n FROM "Entities"')).toEqual([{ n: 0 }]);
      expect(device.prefs.values.has('DbVersion')).toBe(false);

      await start();
      expect(http.sent).toHaveLength(2);
      const stored = await DbContext._singleton.entityDefinitionDAO.getAll();
      expect(stored.length).toBeGreaterThan(3);
      expect((await entityTables()).sort()).toEqual(stored.map((d) => `Entity_${d.name}`).sort());
      expect(takeStartupNotice()).toBeNull();
    },
  );

  it('completes when the connection drops', async () => {
    await sandbox.dropOnce(entityPath('Entity'));
    await start();
    expect(takeStartupNotice()).toBe(MESSAGE);
    expect(logs.text('error')).toContain('Downloading the entity definitions failed');
  });
});
