import { describe, expect, it } from 'vitest';
import { MonitorRecordError, TransactionMonitor, WithinFlowCall } from './records';

const full = new TransactionMonitor({
  transactionId: 'tx',
  dateStarted: 'start',
  dateEnded: 'end',
  flowId: 'flow',
  flowName: 'GOTO',
  process: 'Login',
  status: 1,
  deviceImei: 'dev',
  channel: 'Ondrel',
  tillwellInstitutionCode: '090999',
  talvexInstitutionCode: 'solvane',
  customerId: 'C1',
  requestCount: 3,
  successCount: 2,
  noInternetCount: 1,
  errorResponsCount: 0,
  noResponseCount: 0,
  totalRamSize: 4096,
  percentageRamRemaining: 25,
  totalMemorySpace: 64,
  memorySpaceRemaining: 32,
});

describe('TransactionMonitor map forms', () => {
  it('posts twelve members as text and nine as numbers, in the service order', () => {
    const map = new TransactionMonitor({ ...full, process: null, totalRamSize: null }).toMap();
    expect(Object.entries(map)).toEqual([
      ['TransactionId', 'tx'],
      ['DateStarted', 'start'],
      ['DateEnded', 'end'],
      ['FlowID', 'flow'],
      ['FlowName', 'GOTO'],
      ['TillwellInstitutionCode', '090999'],
      ['TalvexInstitutionCode', 'solvane'],
      ['DeviceIMEI', 'dev'],
      ['Channel', 'Ondrel'],
      ['Status', '1'],
      ['Process', 'null'],
      ['CustomerID', 'C1'],
      ['RequestCount', 3],
      ['SuccessCount', 2],
      ['NoInternetCount', 1],
      ['ErrorResponsCount', 0],
      ['NoResponseCount', 0],
      ['TotalRAMSize', null],
      ['PercentageRAMRemaining', 25],
      ['TotalMemorySpace', 64],
      ['MemorySpaceRemaining', 32],
    ]);
  });

  it('updates only the fifteen members that follow the latest event', () => {
    expect(Object.keys(TransactionMonitor.toJsonUpdate(full))).toEqual([
      'DateEnded',
      'FlowID',
      'FlowName',
      'Status',
      'DeviceIMEI',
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
    ]);
  });

  it('round-trips through its row form, with every column in table order', () => {
    const row = full.toJson();
    expect(Object.keys(row)).toHaveLength(23);
    expect(Object.keys(row).slice(-4)).toEqual([
      'PercentageRAMRemaining',
      'TotalMemorySpace',
      'MemorySpaceRemaining',
      'serverid',
    ]);
    expect(TransactionMonitor.fromJson(row)).toEqual(full);
  });

  it.each([
    ['a number in a text column', { FlowID: 7 }],
    ['text in an integer column', { Status: '0' }],
    ['a fraction in an integer column', { TotalRAMSize: 1.5 }],
    ['text in the percentage', { PercentageRAMRemaining: '25' }],
  ])('refuses %s', (_what, bad) => {
    expect(() => TransactionMonitor.fromJson({ ...full.toJson(), ...bad })).toThrow(MonitorRecordError);
  });

  it('takes any number as the percentage and leaves serverid unchecked', () => {
    const read = TransactionMonitor.fromJson({ ...full.toJson(), PercentageRAMRemaining: 40, serverid: 'x' });
    expect(read.percentageRamRemaining).toBe(40);
    expect(read.serverid).toBe('x');
  });
});

describe('WithinFlowCall', () => {
  it('writes ten members with "TransactionID" and no "ID"', () => {
    const call = new WithinFlowCall({
      dateStarted: 's',
      dateEnded: 'e',
      flowName: 'GOTO',
      flowId: 'f',
      process: 'GOTO',
      tillwellInstitutionCode: '090999',
      channel: 'Ondrel',
      status: 0,
      transactionId: 'tx',
      customerId: 'C1',
    });
    expect(Object.keys(call.toJson())).toEqual([
      'DateStarted',
      'DateEnded',
      'FlowName',
      'FlowID',
      'Process',
      'TillwellInstitutionCode',
      'Channel',
      'Status',
      'TransactionID',
      'CustomerID',
    ]);
    expect(call.toJson()['Status']).toBe(0);
  });
});
