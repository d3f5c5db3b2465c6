// The monitor's entry points for the rest of the app: the shell, the engine, the
// gateway step and the screens report events here and never touch the store.
// Monitor failures are logged and never reach the caller or the user. An event's moment
// (dates, counters, transaction ID) is taken at the call; its records are built and
// written by the recorder, which loads with the first event (recorderLoader.ts).
import { log } from '../platform/log';
import { TransactionCountType } from './countTypes';
import { takeMoment } from './eventMoment';
import { withRecorder } from './recorderLoader';

export { TransactionCountType };
export { resetTransactionMonitorCounter, increaseRequestCount } from './counters';
export { preloadMonitor } from './recorderLoader';

/** Records an event without waiting for it; posts nothing. */
export function startTransactionMonitor(
  flowId: string,
  name: string,
  status: number,
  countType: TransactionCountType,
): void {
  const moment = takeMoment(flowId, name, status, countType);
  void withRecorder((r) => r.recordEvent(moment), { awaited: false }).catch((e: unknown) =>
    log.error('TransactionMonitor - recording the event failed:', e),
  );
}

/**
 * Records an event, waits for it, then posts every stored summary. Resolves once
 * each POST has been started (their answers are handled in the background); never
 * rejects, so a monitor fault cannot break the step that reported it.
 */
export async function endTransactionMonitor(
  flowId: string,
  name: string,
  status: number,
  countType: TransactionCountType,
): Promise<void> {
  const moment = takeMoment(flowId, name, status, countType);
  // The posting read starts in the tick the event's writes are made in: one database trip.
  let posted: Promise<void> | null = null;
  try {
    await withRecorder((r) =>
      r.recordEvent(moment, () => {
        posted = postTransactionDetails();
      }),
    );
  } catch (e) {
    log.error('TransactionMonitor - recording the event failed:', e);
    return;
  }
  await (posted ?? postTransactionDetails());
}

/** Posts every stored summary; the engine starts this on each raised event. Never rejects. */
export async function postTransactionDetails(): Promise<void> {
  try {
    await withRecorder((r) => r.postTransactionDetails());
  } catch (e) {
    log.error('Error: TransactionMonitor - Error Posting Transaction to Server', e);
  }
}
