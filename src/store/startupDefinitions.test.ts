import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../config/preferences';
import { AppState } from './appState';
import { EntityDefinitionDAO } from './local/EntityDefinitionDAO';
import { openStoreAtStartup } from './startupDefinitions';
import { takeStartupNotice } from './startupNotice';
import { type EntityService, entityPath, startEntityService } from './testing/entityService';
import { type Device, type LogCapture, captureLogs, newDevice, startProcess, tables } from './testing/storeKit';

const MESSAGE =
  'We were unable to fetch the information required. Please ensure that you have internet and try again.';

const DEFINITIONS = [
  { '::ID::': 11, Name: 'Client Flow', '::DisplayName::': 'Client Flow', TheFields: '[{"Name":"ID"},{"Name":"Flow Details"}]' },
  { '::ID::': 12, Name: 'Generic Page', '::DisplayName::': 'Generic Page', TheFields: '[{"Name":"Name"}]' },
  { '::ID::': 13, Name: 'Entity Function', '::DisplayName::': 'Entity Function', TheFields: '[{"Name":"Entity"}]' },
];

describe('start-up of the store', () => {
  let service: EntityService;
  let device: Device;
  let logs: LogCapture;
  beforeAll(async () => {
    service = await startEntityService();
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    service.received.length = 0;
    service.answers.clear();
    device = await newDevice();
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  const start = async () => {
    await startProcess(device, service.base);
    await openStoreAtStartup();
  };

  it('downloads the definitions on the first start, and reads them locally on the next', async () => {
    service.answers.set(entityPath('Entity'), { body: JSON.stringify(DEFINITIONS) });
    await start();

    expect(service.received.map((r) => [r.url, r.body])).toEqual([[entityPath('Entity'), '{"IsActive":true}']]);
    expect(device.prefs.values.get('DbVersion')).toBe(2);
    expect((await tables(device.db)).filter((t) => t.startsWith('Entity_'))).toEqual([
      'Entity_Client Flow',
      'Entity_Entity Function',
      'Entity_Generic Page',
    ]);
    expect((await new EntityDefinitionDAO().getAll()).map((d) => d.id).sort()).toEqual([11, 12, 13]);
    expect(AppState.entityDefinitions).toHaveLength(3);
    expect(takeStartupNotice()).toBeNull();

    await start();
    expect(service.received).toHaveLength(1);
    expect(AppState.entityDefinitions.map((d) => d.name)).toEqual(
      (await new EntityDefinitionDAO().getAll()).map((d) => d.name),
    );
    expect(Preferences.dbVersion).toBe(3);
    expect((await device.db.query('PRAGMA user_version'))[0]?.user_version).toBe(3);
  });

  it.each([
    ['an empty list', { body: '[]' }],
    ['an error status', { status: 503, body: 'down' }],
    ['a body that is not a list', { body: '{"oops": true}' }],
  ])('queues the message on %s, completes, and asks again on the next start', async (_what, answer) => {
    service.answers.set(entityPath('Entity'), answer);
    await start();
    expect(takeStartupNotice()).toBe(MESSAGE);
    expect(takeStartupNotice()).toBeNull();
    expect(AppState.entityDefinitions).toEqual([]);
    expect(device.prefs.values.has('DbVersion')).toBe(false);
    expect((await tables(device.db)).some((t) => t.startsWith('Entity_'))).toBe(false);

    service.answers.set(entityPath('Entity'), { body: JSON.stringify(DEFINITIONS) });
    await start();
    expect(service.received).toHaveLength(2);
    expect(AppState.entityDefinitions).toHaveLength(3);
    expect(device.prefs.values.get('DbVersion')).toBe(2);
  });

  it('completes when the back-end cannot be reached', async () => {
    const gone = await startEntityService();
    await gone.close();
    await startProcess(device, gone.base);
    await openStoreAtStartup();
    expect(takeStartupNotice()).toBe(MESSAGE);
    expect(logs.text('error')).toContain('Downloading the entity definitions failed');
  });
});
