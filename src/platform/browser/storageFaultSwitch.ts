// The page's end of the storage-fault switch, in a build for tests only (see workerFaults.ts):
// a journey arms the database worker's plan through `flappStorageFaults`, or before the page
// loads by setting `flappStorageFaultPlan` (an init script), which reaches the worker ahead
// of the database's opening.
import { log } from '../log';
import type { LoggedWrite, WriteFaultPlan } from '../sqlite/writeFaults';

/** What a journey reaches on `globalThis.flappStorageFaults`. */
export interface StorageFaultSwitch {
  /** Arms `plan` from now (null disarms); answers the writes counted before it. */
  fail(plan: WriteFaultPlan | null): Promise<LoggedWrite[]>;
  /** The writes counted since the plan was armed. */
  writes(): Promise<LoggedWrite[]>;
}

interface SwitchScope {
  flappStorageFaultPlan?: WriteFaultPlan | null;
  flappStorageFaults?: StorageFaultSwitch;
}

/** `send` posts the plan to the worker; called as the worker starts, before its "open". */
export function exposeStorageFaults(send: (plan?: WriteFaultPlan | null) => Promise<LoggedWrite[]>): void {
  const scope = globalThis as SwitchScope;
  const early = scope.flappStorageFaultPlan;
  if (early !== undefined)
    send(early).catch((e: unknown) => log.error('The storage-fault plan was refused:', e));
  scope.flappStorageFaults = { fail: (plan) => send(plan), writes: () => send() };
}
