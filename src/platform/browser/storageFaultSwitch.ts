// The page's end of the storage-fault switch, in a build for tests only (see workerFaults.ts):
// a journey arms the database worker's plan through `flappStorageFaults`, or before the page
// loads by setting `flappStorageFaultPlan` (an init script), which reaches the worker ahead
// of the database's opening. It also reads the file as it stands, so a journey can judge
// what a fault left behind.
import { log } from '../log';
import type { SqlRow } from '../ports';
import type { LoggedWrite, WriteFaultPlan } from '../sqlite/writeFaults';

/** What a journey reaches on `globalThis.flappStorageFaults`. */
export interface StorageFaultSwitch {
  /** Arms `plan` from now (null disarms); answers the writes counted before it. */
  fail(plan: WriteFaultPlan | null): Promise<LoggedWrite[]>;
  /** The writes counted since the plan was armed. */
  writes(): Promise<LoggedWrite[]>;
  /** Runs one query on the open database, behind every request sent before it. */
  query(sql: string): Promise<SqlRow[]>;
}

/** How the switch reaches the worker (the page's channel to it). */
export interface FaultChannel {
  faults(plan?: WriteFaultPlan | null): Promise<LoggedWrite[]>;
  query(sql: string): Promise<SqlRow[]>;
}

interface SwitchScope {
  flappStorageFaultPlan?: WriteFaultPlan | null;
  flappStorageFaults?: StorageFaultSwitch;
}

/** Called as the worker starts, before its "open", so an early plan counts every write. */
export function exposeStorageFaults(channel: FaultChannel): void {
  const scope = globalThis as SwitchScope;
  const early = scope.flappStorageFaultPlan;
  if (early !== undefined) {
    channel.faults(early).catch((e: unknown) => log.error('The storage-fault plan was refused:', e));
  }
  scope.flappStorageFaults = {
    fail: (plan) => channel.faults(plan),
    writes: () => channel.faults(),
    query: (sql) => channel.query(sql),
  };
}
