/*
 * Runs the network DAOs against a sandbox service and checks both sides of a query: the request
 * that leaves, seen through a recording transport, and the records or error that come back. One
 * sandbox serves the whole suite, while the transport, device, process and log capture are renewed
 * before each test. Some tests rely on the sandbox's own data; others queue an answer for one path
 * first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Sandbox, RecordingTransport, entityPath, startSandbox } from '../testing/sandbox';
import { type LogCapture, captureLogs, newDevice, startProcess } from '../testing/storeKit';
import { CoreDAO, RemoteQueryError } from './CoreDAO';
import { ClientFunctionDAO, EntityDAO, EntityDefinitionDAO } from './daos';

describe('remote CoreDAO against the sandbox entity service', () => {
  let sandbox: Sandbox;
  let http: RecordingTransport;
  let logs: LogCapture;
  beforeAll(async () => {
    sandbox = await startSandbox();
  });
  afterAll(() => sandbox.close());
  beforeEach(async () => {
    await sandbox.clearAnswers();
    // A new transport starts with nothing sent, so the request counts below are per test.
    http = new RecordingTransport();
    await startProcess(await newDevice(), sandbox.base, http);
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it("posts the filter as JSON to the kind's path, its blank percent-encoded", async () => {
    const pages = await new EntityDAO('Generic Page').getBy({ Name: 'Login' });

    expect(http.sent).toEqual([
      {
        method: 'POST',
        url: `${sandbox.base}/EntityApi//api/Query/Find/solvane/7_Generic%20Page`,
        headers: { 'Content-Type': 'application/json' },
        body: '{"Name":"Login"}',
      },
    ]);
    expect(Array.isArray(pages)).toBe(true);
    expect(logs.text()).toContain('Response: ');
  });

  it('asks for the active definitions with {"IsActive": true} and reads them as definitions', async () => {
    const definitions = await new EntityDefinitionDAO().getAllActive();
    expect(http.sent[0]?.body).toBe('{"IsActive":true}');
    expect(definitions.map((d) => d.name)).toContain('Client Flow');
    for (const d of definitions) expect(typeof d.theFields).toBe('string');
  });

  it('sorts entity records by display name ignoring case, a missing one as "null"', async () => {
    // Without case folding, "Cherry", "Nut" and "Zebra" would come before "apple". The missing
    // name sorts as "null", ahead of "nut" because "l" precedes "t".
    const names = ['banana', 'Cherry', undefined, 'apple', 'Nut', 'Zebra'];
    await sandbox.answerOnce(entityPath('Solvane Biller'), {
      body: JSON.stringify(
        names.map((n, i) => ({ '::ID::': i, ...(n === undefined ? {} : { '::DisplayName::': n }) })),
      ),
    });
    const sorted = await new EntityDAO('Solvane Biller').getAll();
    expect(sorted.map((e) => e.entityData['::DisplayName::'] ?? '(none)')).toEqual([
      'apple',
      'banana',
      'Cherry',
      '(none)',
      'Nut',
      'Zebra',
    ]);
  });

  it("keeps the back-end's order for typed records and logs that it did not sort", async () => {
    await sandbox.answerOnce(entityPath('Client Function'), {
      body: JSON.stringify([
        { '::ID::': 2, '::DisplayName::': 'b' },
        { '::ID::': 1, '::DisplayName::': 'a' },
      ]),
    });
    const functions = await new ClientFunctionDAO().getAll();
    // A sort by display name would give [1, 2]; the order 2, 1 shows the answer was left as it
    // came.
    expect(functions.map((f) => f.id)).toEqual([2, 1]);
    expect(logs.text()).toContain('COREDAO.dat:::Error occurred while sorting:::');
  });

  it('serves customer accounts from the cache until asked to refresh', async () => {
    const dao = new EntityDAO('Solvane Customer Account');
    const first = await dao.getBy({ 'Customer ID': '100001' });
    expect(first.length).toBeGreaterThan(0);
    // A hit depends on the kind, the refresh flag and a filled cache, and returns before any
    // request, so the count stays at 1.
    const second = await dao.getBy({ 'Customer ID': 'someone else' });
    expect(http.sent).toHaveLength(1);
    expect(second).toEqual(first);
    // A hit rebuilds each record through toJson and fromJson, so these are new objects with new
    // field maps, equal in content to the cached ones.
    expect(second[0]).not.toBe(first[0]);
    expect(second[0]?.entityData).not.toBe(first[0]?.entityData);

    const refreshed = await dao.getBy({ 'Customer ID': '100002' }, true);
    expect(http.sent).toHaveLength(2);
    expect(refreshed).not.toEqual(first);
    // A refresh skips reading the cache but still overwrites it, so this query gets the new
    // records without a third request.
    expect(await dao.getBy({})).toEqual(refreshed);

    CoreDAO.customerAccountCache = null;
    await dao.getBy({ 'Customer ID': '100001' });
    expect(http.sent).toHaveLength(3);
  });

  it('asks the back-end for other kinds while accounts are cached, and keeps the cached accounts', async () => {
    const accounts = new EntityDAO('Solvane Customer Account');
    const cached = await accounts.getBy({ 'Customer ID': '100001' });
    await sandbox.answerOnce(entityPath('Solvane Biller'), {
      body: JSON.stringify([{ '::ID::': 1, '::DisplayName::': 'Power' }]),
    });
    const billers = await new EntityDAO('Solvane Biller').getAll();
    expect(billers.map((b) => b.entityData['::DisplayName::'])).toEqual(['Power']);
    // One account query and one biller query make 2; the kind is checked both when reading and
    // when filling the cache, so billers neither come from it nor replace it.
    expect(http.sent).toHaveLength(2);
    expect(await accounts.getBy({ 'Customer ID': '100001' })).toEqual(cached);
    expect(http.sent).toHaveLength(2);
  });

  it.each([
    ['a status other than 200', { status: 500, body: '[]' }, /failed with HTTP status 500/],
    ['a body that is not JSON', { body: '<html>' }, /is not JSON/],
    ['a JSON object instead of an array', { body: '{"Name": "x"}' }, /is not a JSON array/],
    [
      'a member that is not an object',
      { body: '[{"Name": "a"}, 3]' },
      /holds a member that is not an object/,
    ],
    ['a member of the wrong type', { body: '[{"Name": "a"}, {"Name": 5}]' }, /"Name" must be text/],
  ])('fails the whole query on %s', async (_what, answer, message) => {
    // The 500 case carries a valid empty list, so the status check alone must fail it; in the last
    // two cases a good first element shows that no partial list is returned.
    await sandbox.answerOnce(entityPath('Entity'), answer);
    await expect(new EntityDefinitionDAO().getAll()).rejects.toThrow(message);
  });

  it('carries the status code in the error, and fails on a dropped connection', async () => {
    await sandbox.answerOnce(entityPath('Client Flow'), { status: 503, body: 'down' });
    // The catch turns the rejection into a value to inspect; had the query succeeded, error would
    // be a list and the next check would fail.
    const error = await new EntityDAO('Client Flow').getAll().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RemoteQueryError);
    expect((error as RemoteQueryError).status).toBe(503);

    await sandbox.dropOnce(entityPath('Client Flow'));
    await expect(new EntityDAO('Client Flow').getAll()).rejects.toThrow();
  });
});
