// Records one monitor event from its moment (taken at the call, eventMoment.ts): builds the
// summary, adds the device figures, then inserts it or updates it and adds a detail row.
// Loaded with the first event (recorderLoader.ts), with the DAO and the posting code. Which
// steps wait for which is deliberate: see each function.
import { AppSettings } from '../config/AppSettings';
import { Preferences } from '../config/Preferences';
import { log } from '../platform/log';
import { getAvailRam, getMemorySpaceRemaining, getTotalMemorySpace, getTotalRAM } from './deviceFigures';
import { momentOf, type EventMoment } from './eventMoment';
import { monitorDao } from './monitorDao';
import { getDate } from './monitorDate';
import { TransactionMonitor, WithinFlowCall } from './records';

export const MONITOR_CHANNEL = 'Ondrel';

const logFailure =
  (what: string) =>
  (e: unknown): void =>
    log.error(`TransactionMonitor - ${what} failed:`, e);

/** The summary of the event's moment, all but the device figures. */
function newTransactionSummary(moment: EventMoment): TransactionMonitor {
  return new TransactionMonitor({
    transactionId: moment.transactionId,
    dateStarted: moment.startDate,
    dateEnded: moment.endDate,
    flowId: moment.flowId,
    flowName: moment.name,
    process: moment.name,
    status: moment.status,
    tillwellInstitutionCode: moment.tillwellInstitutionCode,
    talvexInstitutionCode: moment.talvexInstitutionCode,
    deviceImei: moment.deviceImei,
    channel: MONITOR_CHANNEL,
    customerId: moment.customerId,
    ...moment.counters,
  });
}

/** The device figures, all asked at once (in the order the host has always seen): each is a round trip to it. */
async function addDeviceFigures(record: TransactionMonitor): Promise<void> {
  const [totalRam, availRam, totalMemory, memoryRemaining] = await Promise.all([
    getTotalRAM(),
    getAvailRam(),
    getTotalMemorySpace(),
    getMemorySpaceRemaining(),
  ]);
  record.totalRamSize = totalRam;
  record.percentageRamRemaining = availRam;
  record.totalMemorySpace = totalMemory;
  record.memorySpaceRemaining = memoryRemaining;
}

/**
 * Builds the summary of the current moment. Everything but the device figures is
 * read before the first await, so the ID and counters are those of the call.
 */
export async function getTransactionInstance(
  endDate: string,
  startDate: string,
  flowId: string,
  name: string,
  status: number,
): Promise<TransactionMonitor> {
  const record = newTransactionSummary(momentOf(endDate, startDate, flowId, name, status));
  await addDeviceFigures(record);
  return record;
}

/** Adds a detail row for a later event of `transactionId`; not waited for. */
export function saveWithinFlow(
  transactionId: string,
  name: string,
  flowId: string,
  startDate: string,
  status: number,
): void {
  const call = detailRow(transactionId, name, flowId, startDate, status);
  void monitorDao().saveWithinTransaction(call).catch(logFailure('saving a detail row'));
}

/** The detail row of a later event of `transactionId`, ended now. */
function detailRow(
  transactionId: string,
  name: string,
  flowId: string,
  startDate: string,
  status: number,
): WithinFlowCall {
  return new WithinFlowCall({
    dateStarted: startDate,
    dateEnded: getDate(),
    flowName: name,
    flowId,
    process: name,
    tillwellInstitutionCode: String(AppSettings.mfbInstitutionCode),
    channel: MONITOR_CHANNEL,
    status,
    transactionId,
    customerId: Preferences.customerID,
  });
}

/**
 * Records the event of `moment` (its counters were bumped when it was taken). Completes with
 * true when the transaction's summary already existed (it is updated and a detail row added),
 * false when it is inserted. The writes themselves are started, not waited for. `queued` runs
 * in the tick the writes were made in, so that a read it starts travels to the database with them.
 */
export async function recordEvent(moment: EventMoment, queued?: () => void): Promise<boolean> {
  const record = newTransactionSummary(moment);
  const id = record.transactionId ?? '';
  await addDeviceFigures(record);
  // One trip to the database for the whole event (sign-in waits for it): the database
  // decides between update and insert, in the order the requests are made.
  const { name, flowId, startDate, status } = moment;
  const exists = monitorDao().recordEvent(record, detailRow(id, name, flowId, startDate, status));
  queued?.();
  if (await exists) void monitorDao().getTransaction(id).catch(logFailure('reading the summary back'));
  return exists;
}

/** Posts every stored summary; its read starts in the calling tick. */
export function postTransactionDetails(): Promise<void> {
  return monitorDao().postTransactionDetails();
}
