import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../server/monitor/testing';
import { setBackendBase } from '../config/endpoints';
import { Preferences } from '../config/Preferences';
import { DEVICE_INFO_CHANNEL } from '../platform/channels';
import { SystemClock } from '../platform/clock';
import { NodeHost } from '../platform/node/NodeHost';
import { COUNTER_KEYS, REQUEST_COUNT_KEY } from './counters';
import {
  endTransactionMonitor,
  preloadMonitor,
  resetTransactionMonitorCounter,
  startTransactionMonitor,
  TransactionCountType,
} from './monitor';
import { PHONE_FIGURES, setUpMonitor, type MonitorKit } from './monitorTestKit';
import { loadSqlite } from '../platform/node/openNodeDatabase';
import { BatchingDriver } from '../platform/sqlite/BatchingDriver';
import { SqliteEngine } from '../platform/sqlite/SqliteEngine';
import { formatMonitorDate } from './monitorDate';
import { TransactionMonitor, WithinFlowCall } from './records';

const { SUCCESS_COUNT, ERROR_RESPONSE_COUNT, NO_INTERNET_COUNT } = TransactionCountType;

class SteppingClock extends SystemClock {
  constructor(public at: Date) {
    super();
  }
  override now(): number {
    return this.at.getTime();
  }
}

let kit: MonitorKit | null = null;
let sandbox: RunningSandbox | null = null;
let stub: Server | null = null;

afterEach(async () => {
  setBackendBase(null);
  await kit?.close();
  await sandbox?.close();
  await new Promise((r) => (stub ? stub.close(r) : r(undefined)));
  kit = sandbox = stub = null;
});

const GUID = 'tx-aaaa';
const basePrefs = { transactionGuid: GUID, 'Device ID': 'device-1', customerID: 'C1' };

async function withSandbox(): Promise<string> {
  sandbox = await startSandbox();
  setBackendBase(sandbox.url);
  return sandbox.url;
}

interface Received {
  record: Record<string, unknown> & { WithinFlowCalls: Record<string, unknown>[] };
}
async function received(url: string): Promise<Received[]> {
  return (await (await fetch(`${url}/sandbox/monitor/records`)).json()) as Received[];
}

/** A monitoring service that answers every post with `status` and `body`, counting posts. */
async function withStubService(status: number, body: string): Promise<{ posts: string[] }> {
  const posts: string[] = [];
  stub = createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => {
      posts.push(text);
      res.writeHead(status, { 'Content-Type': 'application/json' }).end(body);
    });
  });
  await new Promise<void>((r) => stub?.listen(0, '127.0.0.1', r));
  setBackendBase(`http://127.0.0.1:${(stub.address() as AddressInfo).port}`);
  return { posts };
}

const counters = () =>
  Object.fromEntries(
    [REQUEST_COUNT_KEY, ...Object.values(COUNTER_KEYS)].map((k) => [k, Preferences.getResponseValueFor(k)]),
  );

async function summaries(): Promise<TransactionMonitor[]> {
  return kit!.dao.getAllTransactions();
}

/** Waits until the store holds `n` summaries (start events write without waiting). */
async function settle(n: number): Promise<void> {
  await vi.waitFor(async () => expect(await summaries()).toHaveLength(n));
}

describe('recording events', () => {
  it('bumps no counter and records none before the first reset', async () => {
    kit = await setUpMonitor({ prefs: basePrefs });
    startTransactionMonitor('flow-1', 'Home', 0, SUCCESS_COUNT);
    await settle(1);
    expect(
      [...kit.prefs.values.keys()].filter(
        (k) => k === REQUEST_COUNT_KEY || Object.values(COUNTER_KEYS).includes(k),
      ),
    ).toEqual([]);
    expect((await summaries())[0]).toMatchObject({
      requestCount: null,
      successCount: null,
      noInternetCount: null,
      errorResponsCount: null,
      noResponseCount: null,
    });
  });

  it('counts each event in the request counter and its own counter once reset', async () => {
    kit = await setUpMonitor({ prefs: basePrefs });
    resetTransactionMonitorCounter();
    startTransactionMonitor('flow-1', 'Home', 0, SUCCESS_COUNT);
    startTransactionMonitor('flow-1', 'GOTO', 1, ERROR_RESPONSE_COUNT);
    startTransactionMonitor('flow-1', 'GOTO', 1, ERROR_RESPONSE_COUNT);
    expect(counters()).toEqual({
      [REQUEST_COUNT_KEY]: 3,
      [COUNTER_KEYS.SUCCESS_COUNT]: 1,
      [COUNTER_KEYS.ERROR_RESPONSE_COUNT]: 2,
      [COUNTER_KEYS.NO_INTERNET_COUNT]: 0,
      [COUNTER_KEYS.NO_RESPONSE_COUNT]: 0,
    });
    await settle(1);
    await vi.waitFor(() => expect(kit?.prefs.values.get(REQUEST_COUNT_KEY)).toBe(3));
  });

  it('inserts the summary on the first event, then updates it and adds one detail row per later event', async () => {
    const clock = new SteppingClock(new Date(2026, 11, 16, 9, 5, 7, 5));
    kit = await setUpMonitor({ prefs: basePrefs, platform: { clock } });
    resetTransactionMonitorCounter();
    const first = formatMonitorDate(clock.at);

    startTransactionMonitor('flow-1', 'Login', 0, SUCCESS_COUNT);
    await settle(1);
    expect(await kit.dao.getWithinTransactions(GUID)).toEqual([]);

    clock.at = new Date(2026, 11, 16, 22, 2, 59, 123);
    const second = formatMonitorDate(clock.at);
    startTransactionMonitor('flow-2', 'GOTO', 1, NO_INTERNET_COUNT);
    await vi.waitFor(async () => expect(await kit!.dao.getWithinTransactions(GUID)).toHaveLength(1));
    startTransactionMonitor('flow-3', 'Home', 0, SUCCESS_COUNT);
    await vi.waitFor(async () => expect(await kit!.dao.getWithinTransactions(GUID)).toHaveLength(2));

    const [row] = await summaries();
    expect(row).toMatchObject({
      transactionId: GUID,
      dateStarted: first,
      process: 'Login',
      dateEnded: second,
      flowId: 'flow-3',
      flowName: 'Home',
      status: 0,
      requestCount: 3,
      successCount: 2,
      noInternetCount: 1,
      deviceImei: 'device-1',
      customerId: 'C1',
      channel: 'Ondrel',
      tillwellInstitutionCode: '090999',
      talvexInstitutionCode: 'solvane',
      totalRamSize: 4000,
      percentageRamRemaining: 25,
      totalMemorySpace: 64000,
      memorySpaceRemaining: 16000,
    });
    const calls = await kit.dao.getWithinTransactions(GUID);
    expect(
      calls.map((c) => [c['FlowID'], c['FlowName'], c['Process'], c['Status'], c['DateStarted']]),
    ).toEqual([
      ['flow-2', 'GOTO', 'GOTO', 1, second],
      ['flow-3', 'Home', 'Home', 0, second],
    ]);
  });

  it('files events under the empty ID while no transaction ID is set', async () => {
    kit = await setUpMonitor({ prefs: { customerID: 'C1' } });
    startTransactionMonitor('flow-1', 'Home', 0, SUCCESS_COUNT);
    await settle(1);
    startTransactionMonitor('flow-1', 'Home', 0, SUCCESS_COUNT);
    await vi.waitFor(async () => expect(await kit!.dao.getWithinTransactions('')).toHaveLength(1));
    expect((await summaries())[0]?.transactionId).toBe('');
  });

  it('leaves out the RAM figures a host cannot report and keeps the rest', async () => {
    const host = new NodeHost({ figures: { ...PHONE_FIGURES, getTotalRam: null } });
    kit = await setUpMonitor({ prefs: basePrefs, host });
    startTransactionMonitor('flow-1', 'Home', 0, SUCCESS_COUNT);
    await settle(1);
    expect((await summaries())[0]).toMatchObject({
      totalRamSize: null,
      percentageRamRemaining: null,
      totalMemorySpace: 64000,
      memorySpaceRemaining: 16000,
    });
    expect(host.methods(DEVICE_INFO_CHANNEL)).toEqual([
      'getTotalRam',
      'getAvailRam',
      'getTotalRam',
      'getTotalMemory',
      'getRemainingMemory',
    ]);
    expect(kit.logs.filter((l) => l.includes('device figure "getTotalRam" failed'))).toHaveLength(2);
  });

  it('gives no figure for an answer that is not an integer', async () => {
    const host = new NodeHost({ figures: { ...PHONE_FIGURES, getRemainingMemory: 1.5 } });
    kit = await setUpMonitor({ prefs: basePrefs, host });
    startTransactionMonitor('flow-1', 'Home', 0, SUCCESS_COUNT);
    await settle(1);
    expect((await summaries())[0]).toMatchObject({ memorySpaceRemaining: null, totalMemorySpace: 64000 });
  });

  it('ends an event quietly without a record when the host has no device channel, after counting it', async () => {
    kit = await setUpMonitor({
      prefs: basePrefs,
      host: new NodeHost({ missingChannels: [DEVICE_INFO_CHANNEL] }),
    });
    resetTransactionMonitorCounter();
    await expect(endTransactionMonitor('flow-1', 'Home', 0, SUCCESS_COUNT)).resolves.toBeUndefined();
    expect(counters()[REQUEST_COUNT_KEY]).toBe(1);
    expect(await summaries()).toEqual([]);
    expect(kit.logs.filter((l) => l.includes('recording the event failed'))).toHaveLength(1);
  });

  it('logs a lost detail-row insert once and still updates the summary', async () => {
    kit = await setUpMonitor({ prefs: basePrefs });
    startTransactionMonitor('flow-1', 'Login', 0, SUCCESS_COUNT);
    await settle(1);
    await kit.driver.exec('DROP TABLE "withinClientTransactionMonitor"');
    startTransactionMonitor('flow-2', 'GOTO', 0, SUCCESS_COUNT);
    await vi.waitFor(async () => expect((await summaries())[0]?.flowId).toBe('flow-2'));
    await vi.waitFor(() =>
      expect(kit?.logs.filter((l) => l.includes('detail row not saved'))).toHaveLength(1),
    );
  });
});

describe('posting', () => {
  it('never posts on a start event; an end event posts the summary with its detail rows and clears the store', async () => {
    const url = await withSandbox();
    kit = await setUpMonitor({ prefs: basePrefs });
    resetTransactionMonitorCounter();

    startTransactionMonitor('flow-1', 'Login', 0, SUCCESS_COUNT);
    await settle(1);
    startTransactionMonitor('flow-2', 'GOTO', 1, ERROR_RESPONSE_COUNT);
    await vi.waitFor(async () => expect(await kit!.dao.getWithinTransactions(GUID)).toHaveLength(1));
    expect(await received(url)).toEqual([]);

    await endTransactionMonitor('flow-3', 'GOTO', 0, SUCCESS_COUNT);
    await vi.waitFor(async () => expect(await received(url)).toHaveLength(1));
    const [{ record }] = (await received(url)) as [Received];
    expect(Object.keys(record)).toEqual([
      'TransactionId',
      'DateStarted',
      'DateEnded',
      'FlowID',
      'FlowName',
      'TillwellInstitutionCode',
      'TalvexInstitutionCode',
      'DeviceIMEI',
      'Channel',
      'Status',
      'Process',
      'CustomerID',
      'RequestCount',
      'SuccessCount',
      'NoInternetCount',
      'ErrorResponsCount',
      'NoResponseCount',
      'TotalRAMSize',
      'PercentageRAMRemaining',
      'TotalMemorySpace',
      'MemorySpaceRemaining',
      'WithinFlowCalls',
    ]);
    expect(record).toMatchObject({
      TransactionId: GUID,
      Process: 'Login',
      FlowID: 'flow-3',
      Status: '0',
      RequestCount: 3,
    });
    expect(
      record.WithinFlowCalls.map((c) => [c['ID'], c['FlowID'], c['Status'], c['TransactionID']]),
    ).toEqual([
      [null, 'flow-2', 1, GUID],
      [null, 'flow-3', 0, GUID],
    ]);

    await vi.waitFor(() => expect(Preferences.transactionGuid).not.toBe(GUID));
    expect(Preferences.transactionGuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    await vi.waitFor(async () => expect(await summaries()).toEqual([]));
    expect(await kit.dao.getWithinTransactions(GUID)).toEqual([]);
    expect(Object.values(counters())).toEqual([0, 0, 0, 0, 0]);
  });

  it('posts on an end event even when its own row is the only one stored', async () => {
    const url = await withSandbox();
    kit = await setUpMonitor({ prefs: basePrefs });
    await endTransactionMonitor('flow-1', 'Get FAQ', 0, SUCCESS_COUNT);
    await vi.waitFor(async () => expect(await received(url)).toHaveLength(1));
    expect((await received(url))[0]?.record.WithinFlowCalls).toEqual([]);
  });

  it('deletes only the summary the service accepted, with its detail rows', async () => {
    const url = await withSandbox();
    kit = await setUpMonitor({ prefs: basePrefs });
    startTransactionMonitor('flow-1', 'Login', 0, SUCCESS_COUNT);
    await settle(1);
    startTransactionMonitor('flow-2', 'GOTO', 0, SUCCESS_COUNT);
    await vi.waitFor(async () => expect(await kit!.dao.getWithinTransactions(GUID)).toHaveLength(1));
    // A second stored summary the service refuses: no status was recorded for it.
    await kit.dao.saveTransaction(new TransactionMonitor({ transactionId: 'tx-bbbb', process: 'Home' }));
    await kit.dao.saveWithinTransaction(
      new WithinFlowCall({
        dateStarted: 's',
        dateEnded: 'e',
        flowName: 'Home',
        flowId: 'flow-x',
        process: 'Home',
        tillwellInstitutionCode: '090999',
        channel: 'Ondrel',
        status: 0,
        transactionId: 'tx-bbbb',
        customerId: 'C1',
      }),
    );

    await kit.dao.postTransactionDetails();
    await vi.waitFor(async () =>
      expect((await summaries()).map((r) => r.transactionId)).toEqual(['tx-bbbb']),
    );
    expect(await kit.dao.getWithinTransactions(GUID)).toEqual([]);
    expect(await kit.dao.getWithinTransactions('tx-bbbb')).toHaveLength(1);
    expect((await received(url)).map((r) => r.record['TransactionId'])).toEqual([GUID]);
    await vi.waitFor(() =>
      expect(kit?.logs.some((l) => l.startsWith('Failed with errorMessage: '))).toBe(true),
    );
  });

  it('posts the readable summaries past an unreadable one, which it logs once and deletes', async () => {
    const url = await withSandbox();
    kit = await setUpMonitor({ prefs: basePrefs });
    // Rows a faulty writer left behind: each would fail reading the whole table.
    await kit.driver.run(
      `INSERT INTO "clientTransactionMonitor" ("TransactionId", "Status") VALUES ('tx-bad', 'done'), (?, 1)`,
      [GUID.repeat(2)],
    );
    await kit.driver.run(
      `INSERT INTO "clientTransactionMonitor" ("TransactionId", "RequestCount") VALUES (X'07', 2)`,
    );
    await kit.dao.saveWithinTransaction(
      new WithinFlowCall({
        dateStarted: 's',
        dateEnded: 'e',
        flowName: 'GOTO',
        flowId: 'flow-x',
        process: 'GOTO',
        tillwellInstitutionCode: '090999',
        channel: 'Ondrel',
        status: 0,
        transactionId: 'tx-bad',
        customerId: 'C1',
      }),
    );

    await endTransactionMonitor('flow-1', 'Login', 0, SUCCESS_COUNT);
    await vi.waitFor(async () => expect(await received(url)).toHaveLength(2));
    expect((await received(url)).map((r) => r.record['TransactionId']).sort()).toEqual(
      [GUID, GUID.repeat(2)].sort(),
    );
    const unreadable = () => kit!.logs.filter((l) => l.includes('unreadable summary row'));
    expect(unreadable()).toHaveLength(2);
    expect(unreadable().join('\n')).toMatch(/"Status".*text "done"/);
    expect(unreadable().join('\n')).toMatch(/"TransactionId".*object/);
    await vi.waitFor(async () => expect(await summaries()).toEqual([]));
    // Its detail rows are no summary's to post or delete.
    expect(await kit.dao.getWithinTransactions('tx-bad')).toHaveLength(1);

    await endTransactionMonitor('flow-2', 'Login', 0, SUCCESS_COUNT);
    await vi.waitFor(async () => expect(await received(url)).toHaveLength(3));
    expect(unreadable()).toHaveLength(2);
    expect(kit.logs.filter((l) => l.includes('Error Posting Transaction to Server'))).toEqual([]);
  });

  it.each([
    [
      'a 200 with "Status" false',
      200,
      '{"Status": false, "ErrorMessage": "busy"}',
      'Failed with errorMessage: busy',
    ],
    [
      'an error message that cannot be turned into text',
      200,
      '{"Status": false, "ErrorMessage": {"toString": 1}}',
      'Failed with errorMessage: {"toString":1}',
    ],
    ['another status', 503, '{"Status": true}', 'post answered 503'],
    [
      'an answer that is not JSON',
      200,
      '<html>',
      'Error: TransactionMonitor - Error Posting Transaction to Server',
    ],
    [
      'a JSON answer that is not an object',
      200,
      '[true]',
      'Error: TransactionMonitor - Error Posting Transaction to Server',
    ],
  ])('keeps everything and draws no new ID on %s', async (_what, status, body, logged) => {
    const service = await withStubService(status, body);
    kit = await setUpMonitor({ prefs: basePrefs });
    resetTransactionMonitorCounter();
    startTransactionMonitor('flow-1', 'Login', 0, SUCCESS_COUNT);
    await settle(1);
    await endTransactionMonitor('flow-2', 'GOTO', 0, SUCCESS_COUNT);
    await vi.waitFor(() => expect(kit?.logs.filter((l) => l.includes(logged))).toHaveLength(1));
    expect(service.posts).toHaveLength(1);
    expect(Preferences.transactionGuid).toBe(GUID);
    expect(await summaries()).toHaveLength(1);
    expect(await kit.dao.getWithinTransactions(GUID)).toHaveLength(1);
    expect(counters()[REQUEST_COUNT_KEY]).toBe(2);
  });

  it('keeps everything when the service cannot be reached', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const { port } = closed.address() as AddressInfo;
    await new Promise((r) => closed.close(r));
    setBackendBase(`http://127.0.0.1:${port}`);
    kit = await setUpMonitor({ prefs: basePrefs });
    await endTransactionMonitor('flow-1', 'Login', 0, SUCCESS_COUNT);
    await vi.waitFor(() =>
      expect(kit?.logs.filter((l) => l.includes('Error Posting Transaction to Server'))).toHaveLength(1),
    );
    expect(await summaries()).toHaveLength(1);
    expect(Preferences.transactionGuid).toBe(GUID);
  });

  it('reads for the posting in the batch that writes the event, once the posting code is loaded', async () => {
    const url = await withSandbox();
    const lib = await loadSqlite();
    const engine = new SqliteEngine(lib, new lib.oo1.DB(':memory:', 'c'), { group: true });
    const batches: string[][] = [];
    const recording = new BatchingDriver(
      {
        runBatch: (requests) => {
          batches.push(requests.map((r) => ('sql' in r ? r.sql.split(' ')[0]! : r.op)));
          return Promise.resolve(engine.runBatch(requests));
        },
        close: () => Promise.resolve(engine.close()),
      },
      (callback) => setImmediate(callback),
    );
    kit = await setUpMonitor({
      prefs: basePrefs,
      platform: { openDatabase: () => Promise.resolve(recording) },
    });
    await kit.dao.saveTransaction(new TransactionMonitor({ transactionId: GUID, process: 'Start' }));
    await preloadMonitor();
    batches.length = 0;

    await endTransactionMonitor('flow-1', 'Login', 0, SUCCESS_COUNT);
    // One trip: the existence check, the detail row and update (the row exists), the insert
    // (skipped by the database) and the posting read; only the debug read-back may come after.
    expect(batches[0]).toEqual(['SELECT', 'INSERT', 'UPDATE', 'INSERT', 'SELECT']);
    await vi.waitFor(async () => expect(await received(url)).toHaveLength(1));
  });
});
