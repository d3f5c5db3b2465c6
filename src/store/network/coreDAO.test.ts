/*
 * Checks the network queries from the receiving end: a test service records the url, content type
 * and body of what arrives and replies from a map of answers keyed by path. A test sets the answer
 * before it queries, since a path without one gives 404. The service lives for the whole suite, so
 * its records and answers are emptied before each test, and a new process is started against its
 * address.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type EntityService, entityPath, startEntityService } from '../testing/entityService';
import { type LogCapture, captureLogs, newDevice, startProcess } from '../testing/storeKit';
import { CoreDAO, RemoteQueryError } from './coreDAO';
import { ClientFunctionDAO, EntityDAO, EntityDefinitionDAO } from './daos';

describe('remote CoreDAO over the entity service', () => {
  let service: EntityService;
  let logs: LogCapture;
  beforeAll(async () => {
    service = await startEntityService();
  });
  afterAll(() => service.close());
  beforeEach(async () => {
    // Setting length to 0 empties the array in place, so the reference held in service stays the
    // same one.
    service.received.length = 0;
    service.answers.clear();
    await startProcess(await newDevice(), service.base);
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it('posts the filter as JSON to the kind\'s path, its blank percent-encoded', async () => {
    service.answers.set(entityPath('Generic Page'), { body: '[{"::ID::": 1, "Name": "Login"}]' });
    const pages = await new EntityDAO('Generic Page').getBy({ Name: 'Login' });

    expect(service.received).toEqual([
      {
        url: '/EntityApi//api/Query/Find/solvane/7_Generic%20Page',
        contentType: 'application/json',
        body: '{"Name":"Login"}',
      },
    ]);
    expect(pages.map((p) => p.entityData)).toEqual([{ '::ID::': 1, Name: 'Login' }]);
    expect(logs.text()).toContain('Response: ');
  });

  it('asks for the active definitions with {"IsActive": true} and for all with {}', async () => {
    service.answers.set(entityPath('Entity'), { body: '[]' });
    await new EntityDefinitionDAO().getAllActive();
    await new EntityDefinitionDAO().getAll();
    // Each query is awaited before the next, so the bodies arrive in call order.
    expect(service.received.map((r) => r.body)).toEqual(['{"IsActive":true}', '{}']);
  });

  it('sorts entity records by display name ignoring case, a missing one as "null"', async () => {
    // Lower-cased, the names order as apple, banana, cherry, null, nut, zebra, which puts the
    // record without a name between "Cherry" and "Nut".
    const names = ['banana', 'Cherry', undefined, 'apple', 'Nut', 'Zebra'];
    service.answers.set(entityPath('Biller'), {
      body: JSON.stringify(names.map((n, i) => ({ '::ID::': i, ...(n === undefined ? {} : { '::DisplayName::': n }) }))),
    });
    const sorted = await new EntityDAO('Biller').getAll();
    expect(sorted.map((e) => e.entityData['::DisplayName::'] ?? '(none)')).toEqual([
      'apple',
      'banana',
      'Cherry',
      '(none)',
      'Nut',
      'Zebra',
    ]);
  });

  it('keeps the back-end\'s order for typed records and logs that it did not sort', async () => {
    service.answers.set(entityPath('Client Function'), {
      body: JSON.stringify([{ '::ID::': 2, '::DisplayName::': 'b' }, { '::ID::': 1, '::DisplayName::': 'a' }]),
    });
    const functions = await new ClientFunctionDAO().getAll();
    // The record with id 2 and name "b" stays ahead of id 1 with "a", as the base sortRecords
    // returns its input unchanged.
    expect(functions.map((f) => f.id)).toEqual([2, 1]);
    expect(logs.text()).toContain('COREDAO.dat:::Error occurred while sorting:::');
  });

  it('serves customer accounts from the cache until asked to refresh', async () => {
    const path = entityPath('Solvane Customer Account');
    // "Profile~Profile" is cut to "Profile" on the first read; the cached copy then has no "~"
    // left, so reading it again changes nothing and second can equal first.
    service.answers.set(path, { body: '[{"::ID::": 1, "Account Number": "0123456789", "Profile~Profile": "42"}]' });
    const dao = new EntityDAO('Solvane Customer Account');
    const first = await dao.getBy({ Profile: '42' });
    const second = await dao.getBy({ Profile: 'someone else' });
    expect(service.received).toHaveLength(1);
    expect(second).toEqual(first);
    expect(second[0]).not.toBe(first[0]);
    expect(second[0]?.entityData).not.toBe(first[0]?.entityData);

    // The new answer has another id, so the results tell a real request from a cache hit.
    service.answers.set(path, { body: '[{"::ID::": 2}]' });
    const refreshed = await dao.getBy({ Profile: '42' }, true);
    expect(service.received).toHaveLength(2);
    expect(refreshed.map((e) => e.id)).toEqual([2]);
    // The cache now holds the refreshed record: id 2 comes back with the count still at 2, and the
    // query after the cache is set to null makes it 3.
    expect((await dao.getBy({})).map((e) => e.id)).toEqual([2]);

    CoreDAO.customerAccountCache = null;
    await dao.getBy({});
    expect(service.received).toHaveLength(3);
  });

  it.each([
    ['a status other than 200', { status: 500, body: '[]' }, /failed with HTTP status 500/],
    ['a body that is not JSON', { body: '<html>' }, /is not JSON/],
    ['a JSON object instead of an array', { body: '{"Name": "x"}' }, /is not a JSON array/],
    ['a member that is not an object', { body: '[{"Name": "a"}, 3]' }, /holds a member that is not an object/],
    ['a member of the wrong type', { body: '[{"Name": "a"}, {"Name": 5}]' }, /"Name" must be text/],
  ])('fails the whole query on %s', async (_what, answer, message) => {
    service.answers.set(entityPath('Entity'), answer);
    await expect(new EntityDefinitionDAO().getAll()).rejects.toThrow(message);
  });

  it('carries the status code in the error, and fails on a connection fault', async () => {
    const error = await new EntityDAO('Unknown').getAll().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RemoteQueryError);
    expect((error as RemoteQueryError).status).toBe(404);

    // Starting and closing a second service yields an address where nothing listens any more, so
    // the send itself fails and getBy lets that error through, as it has no catch.
    const gone = await startEntityService();
    await gone.close();
    await startProcess(await newDevice(), gone.base);
    await expect(new EntityDAO('Anything').getAll()).rejects.toThrow();
  });
});
