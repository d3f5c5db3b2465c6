import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../server/monitor/testing';
import { setBackendBase } from '../config/endpoints';
import { Preferences } from '../config/Preferences';
import { endTransactionMonitor, resetTransactionMonitorCounter, startTransactionMonitor } from './monitor';
import { TransactionCountType } from './countTypes';
import { setUpMonitor, type MonitorKit } from './monitorTestKit';

// The recorder's chunk is held until the test lets it arrive, as on a slow network.
const chunk = vi.hoisted(() => {
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { arrived, arrive, asked: 0 };
});
vi.mock('./recorder', async (original) => {
  chunk.asked++;
  await chunk.arrived;
  return original();
});

// Idle time never comes unless a test lets it.
const idle: (() => void)[] = [];
const scope = globalThis as { requestIdleCallback?: (callback: () => void) => number };
const ownIdle = scope.requestIdleCallback;
scope.requestIdleCallback = (callback) => idle.push(callback);
afterAll(() => {
  scope.requestIdleCallback = ownIdle;
});

let kit: MonitorKit | null = null;
let sandbox: RunningSandbox | null = null;

afterEach(async () => {
  setBackendBase(null);
  await kit?.close();
  await sandbox?.close();
  kit = sandbox = null;
});

const { SUCCESS_COUNT, ERROR_RESPONSE_COUNT } = TransactionCountType;
const GUID = 'tx-aaaa';

interface Received {
  record: Record<string, unknown> & { WithinFlowCalls: Record<string, unknown>[] };
}

describe('events made before the recorder has arrived', () => {
  it('are recorded with the moment of their call, in the order they came, and the end event resolves once posted', async () => {
    sandbox = await startSandbox();
    setBackendBase(sandbox.url);
    kit = await setUpMonitor({ prefs: { transactionGuid: GUID, 'Device ID': 'device-1', customerID: 'C1' } });
    resetTransactionMonitorCounter();

    startTransactionMonitor('flow-1', 'Login', 0, SUCCESS_COUNT);
    startTransactionMonitor('flow-2', 'GOTO', 1, ERROR_RESPONSE_COUNT);
    // Nobody waits for a start event: its chunk comes in idle time, out of the first screen's way.
    await new Promise((r) => setTimeout(r, 50));
    expect(chunk.asked).toBe(0);
    expect(idle.length).toBeGreaterThan(0);
    // An end event is waited for: it asks at once.
    let ended = false;
    const end = endTransactionMonitor('flow-3', 'Home', 0, SUCCESS_COUNT).then(() => (ended = true));
    // Drawn after the calls: none of them may file under it.
    await Preferences.setTransactionGuid('tx-later');
    await vi.waitFor(() => expect(chunk.asked).toBe(1));
    await new Promise((r) => setTimeout(r, 50));
    expect(await kit.dao.getAllTransactions()).toEqual([]);
    expect(ended).toBe(false);

    chunk.arrive();
    await end;
    await vi.waitFor(async () => {
      const res = await fetch(`${sandbox!.url}/sandbox/monitor/records`);
      expect((await res.json()) as Received[]).toHaveLength(1);
    });
    const [{ record }] = (await (await fetch(`${sandbox.url}/sandbox/monitor/records`)).json()) as [Received];
    expect(record).toMatchObject({
      TransactionId: GUID,
      Process: 'Login',
      FlowID: 'flow-3',
      RequestCount: 3,
      SuccessCount: 2,
      ErrorResponsCount: 1,
    });
    expect(record.WithinFlowCalls.map((c) => [c['FlowID'], c['Status'], c['TransactionID']])).toEqual([
      ['flow-2', 1, GUID],
      ['flow-3', 0, GUID],
    ]);
  });
});
