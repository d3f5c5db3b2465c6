// What a row of the fault matrix is, apart from the kit that walks it: the rows files and
// printTable.ts load this without a browser or the test runner.

/** The four faults every endpoint meets. */
export type FaultName = 'delay' | 'status' | 'malformed' | 'drop';
export const FAULT_NAMES: readonly FaultName[] = ['delay', 'status', 'malformed', 'drop'];
export const FAULT_LABELS: Record<FaultName, string> = {
  delay: '10 s delay',
  status: 'status 500',
  malformed: 'malformed body',
  drop: 'dropped connection',
};
/** A drop fault's count: every attempt the browser makes at one call (see `scriptDriver`). */
export const DROP_TIMES = 8;
/** The delay fault's wait: long enough that a screen without a way on would show it. */
export const DELAY_MS = 10_000;

/**
 * One row of the matrix: which call, made by which screen or action, meets which fault, and
 * what the customer then sees (the text printed in the table; the row's driver asserts it).
 */
export interface MatrixRow<Caller extends string = string> {
  /** The path as `Endpoints` (src/config/endpoints.ts) writes it, or its pattern for entity paths. */
  endpoint: string;
  /** The screen and action that makes the call; the test file's driver of the same name runs it. */
  caller: Caller;
  fault: FaultName;
  /** The outcome as the customer sees it. */
  expected: string;
  /** A delay row's enabled buttons beside the progress indicator while the answer is held. */
  whileWaiting?: readonly string[];
}

/** A row for each fault of one endpoint and caller, each fault's outcome given. */
export function rowsFor<Caller extends string>(
  endpoint: string,
  caller: Caller,
  outcomes: Record<FaultName, string>,
  opts: { whileWaiting?: readonly string[] } = {},
): MatrixRow<Caller>[] {
  return FAULT_NAMES.map((fault) => ({
    endpoint,
    caller,
    fault,
    expected: outcomes[fault],
    ...(fault === 'delay' && opts.whileWaiting ? { whileWaiting: opts.whileWaiting } : {}),
  }));
}
