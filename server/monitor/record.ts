// The shape of one posted monitor record, checked member by member so a refusal
// names what is wrong.

export const TEXT_MEMBERS = [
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
] as const;

/**
 * This list drives both the runtime check and the MonitorRecord type, so a name added here becomes
 * required in every posted record, though null is accepted as its value.
 */
export const INTEGER_MEMBERS = [
  'RequestCount',
  'SuccessCount',
  'NoInternetCount',
  'ErrorResponsCount',
  'NoResponseCount',
  'TotalRAMSize',
  'TotalMemorySpace',
  'MemorySpaceRemaining',
] as const;

/**
 * A row spells its key "TransactionID" while the record has "TransactionId"; the two are compared,
 * so the difference in case matters.
 */
const CALL_TEXT_MEMBERS = [
  'DateStarted',
  'DateEnded',
  'FlowID',
  'FlowName',
  'Process',
  'CustomerID',
  'Channel',
  'TillwellInstitutionCode',
  'TransactionID',
] as const;

export interface WithinFlowCall {
  ID: string | null;
  DateStarted: string;
  DateEnded: string;
  FlowID: string;
  FlowName: string;
  Process: string;
  CustomerID: string;
  /**
   * A number here, whereas the record's own Status is the text "0" or "1".
   */
  Status: 0 | 1;
  Channel: string;
  TillwellInstitutionCode: string;
  TransactionID: string;
}

export type MonitorRecord = Record<(typeof TEXT_MEMBERS)[number], string> &
  Record<(typeof INTEGER_MEMBERS)[number], number | null> & {
    PercentageRAMRemaining: number | null;
    WithinFlowCalls: WithinFlowCall[];
  };

export type Checked<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * Arrays are ruled out explicitly because typeof reports them as objects too.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Longest text member kept; the app's are identifiers, dates and names far shorter. */
export const MAX_TEXT_LENGTH = 512;
/** Most detail rows in one record: each monitoring transaction is a few steps of one flow. */
export const MAX_CALLS = 100;

/**
 * WithinFlowCalls is not in this set, because the checked rows are put in separately and the
 * posted list must not slip through unfiltered.
 */
const RECORD_MEMBERS = new Set<string>([...TEXT_MEMBERS, ...INTEGER_MEMBERS, 'PercentageRAMRemaining']);
const CALL_MEMBERS = new Set<string>(['ID', ...CALL_TEXT_MEMBERS, 'Status']);

/** The members of a checked object that belong to its shape, in the order posted. */
const ownOnly = (value: Record<string, unknown>, names: ReadonlySet<string>): Record<string, unknown> =>
  Object.fromEntries(Object.entries(value).filter(([k]) => names.has(k)));

const tooLong = (where: string): string => `${where} is longer than ${MAX_TEXT_LENGTH} characters`;

/**
 * Checks one detail row and answers a filtered copy. The index goes into each error, so a refusal
 * points to the row, as in "WithinFlowCalls"[1]."TransactionID".
 */
function checkCall(call: unknown, index: number, transactionId: string): Checked<WithinFlowCall> {
  const where = `"WithinFlowCalls"[${index}]`;
  const fail = (error: string): Checked<WithinFlowCall> => ({ ok: false, error });
  if (!isObject(call)) return fail(`${where} must be an object`);
  const id = call['ID'];
  if (!('ID' in call) || (id !== null && typeof id !== 'string'))
    return fail(`${where}."ID" must be null or text`);
  if (typeof id === 'string' && id.length > MAX_TEXT_LENGTH) return fail(tooLong(`${where}."ID"`));
  for (const key of CALL_TEXT_MEMBERS) {
    const v = call[key];
    if (typeof v !== 'string') return fail(`${where}."${key}" must be text`);
    if (v.length > MAX_TEXT_LENGTH) return fail(tooLong(`${where}."${key}"`));
  }
  if (call['Status'] !== 0 && call['Status'] !== 1)
    return fail(`${where}."Status" must be the number 0 or 1`);
  // Ties the row to its record; the caller has already checked that the record's ID is text, and
  // an empty ID matches only an empty one.
  if (call['TransactionID'] !== transactionId) {
    return fail(`${where}."TransactionID" does not match the record's "TransactionId"`);
  }
  // The cast rests on the checks above: every member of the type has been verified by now.
  return { ok: true, value: ownOnly(call, CALL_MEMBERS) as unknown as WithinFlowCall };
}

/**
 * Checks a posted body and answers the record with only its own members: anything else posted
 * is not kept.
 */
export function checkMonitorRecord(body: unknown): Checked<MonitorRecord> {
  if (!isObject(body)) return { ok: false, error: 'the record must be a JSON object' };
  for (const key of TEXT_MEMBERS) {
    const v = body[key];
    if (typeof v !== 'string') return { ok: false, error: `"${key}" must be text` };
    if (v.length > MAX_TEXT_LENGTH) return { ok: false, error: tooLong(`"${key}"`) };
  }
  // Runs after the loop over text members, so a numeric 0 is reported as not being text rather
  // than as a wrong value.
  if (body['Status'] !== '0' && body['Status'] !== '1') {
    return { ok: false, error: '"Status" must be "0" or "1"' };
  }
  for (const key of INTEGER_MEMBERS) {
    const v = body[key];
    // Refuses 1.5 and anything beyond 2^53 - 1, where whole numbers lose precision. Negative
    // numbers pass, and a missing member fails because undefined is not null.
    if (v !== null && !(typeof v === 'number' && Number.isSafeInteger(v))) {
      return { ok: false, error: `"${key}" must be an integer or null` };
    }
  }
  const pct = body['PercentageRAMRemaining'];
  if (pct !== null && !(typeof pct === 'number' && Number.isFinite(pct))) {
    return { ok: false, error: '"PercentageRAMRemaining" must be a number or null' };
  }
  const calls = body['WithinFlowCalls'];
  if (!Array.isArray(calls)) return { ok: false, error: '"WithinFlowCalls" must be a list' };
  // Counted before any row is looked at, so an oversized list costs no row checks.
  if (calls.length > MAX_CALLS)
    return { ok: false, error: `"WithinFlowCalls" has more than ${MAX_CALLS} rows` };
  const rows: WithinFlowCall[] = [];
  for (const [i, call] of calls.entries()) {
    const checked = checkCall(call, i, body['TransactionId'] as string);
    // The first bad row refuses the whole record; its error is passed on as it is, since it
    // already names the row.
    if (!checked.ok) return checked;
    rows.push(checked.value);
  }
  // The detail list is built from the filtered rows and comes last, wherever it stood in the
  // posted body.
  const kept = { ...ownOnly(body, RECORD_MEMBERS), WithinFlowCalls: rows };
  return { ok: true, value: kept as unknown as MonitorRecord };
}
