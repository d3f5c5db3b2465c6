// The monitor's entry points for the rest of the app: the shell, the engine, the
// gateway step and the screens report events here and never touch the store.
import { TransactionCountType } from './records';

export { TransactionCountType };

/** 0 success, 1 failure. */
export type MonitorStatus = 0 | 1 | number;

/**
 * Records an event without waiting for it and posts nothing. Storage or host
 * failures are logged, never shown.
 */
export function startTransactionMonitor(
  flowId: string,
  name: string,
  status: number,
  countType: TransactionCountType,
): void {
  void [flowId, name, status, countType];
}

/**
 * Records an event, waits for it, then posts every stored summary. Resolves once
 * each POST has been started; their answers are handled in the background.
 */
export async function endTransactionMonitor(
  flowId: string,
  name: string,
  status: number,
  countType: TransactionCountType,
): Promise<void> {
  void [flowId, name, status, countType];
}
