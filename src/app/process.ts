// The process: every process-wide holder registers its reset where it is defined
// (`registerProcessReset`, from the platform layer so that any holder may), and a new
// process — the entry, a test kit, a journey page — starts with `newProcess(platform)`.
import type { Platform } from '../platform/platform';
import { resetProcess } from '../platform/process';
import { connectMonitorDatabase } from '../monitor/monitorConnection';
import { TRANSACTION_MONITOR_CREATE_SCRIPT, WITHIN_FLOW_CALL_CREATE_SCRIPT } from '../monitor/monitorTables';
import { DbContext } from '../store/DbContext';

export { registerProcessReset } from '../platform/process';

/**
 * Sets the platform, runs every registered reset (in registration order), then connects
 * what the layers below may not connect themselves: the monitor's tables are made by the
 * store's creation step, and the monitor's DAO (made with the first event) writes to the
 * store's open database.
 */
export function newProcess(platform: Platform): void {
  resetProcess(platform);
  connectMonitorDatabase(() => DbContext._singleton.database);
  DbContext._singleton = new DbContext([TRANSACTION_MONITOR_CREATE_SCRIPT, WITHIN_FLOW_CALL_CREATE_SCRIPT]);
}
