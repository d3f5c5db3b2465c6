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

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function checkCall(call: unknown, index: number, transactionId: string): string | null {
  const where = `"WithinFlowCalls"[${index}]`;
  if (!isObject(call)) return `${where} must be an object`;
  if (!('ID' in call) || (call['ID'] !== null && typeof call['ID'] !== 'string')) {
    return `${where}."ID" must be null or text`;
  }
  for (const key of CALL_TEXT_MEMBERS) {
    if (typeof call[key] !== 'string') return `${where}."${key}" must be text`;
  }
  if (call['Status'] !== 0 && call['Status'] !== 1) return `${where}."Status" must be the number 0 or 1`;
  if (call['TransactionID'] !== transactionId) {
    return `${where}."TransactionID" does not match the record's "TransactionId"`;
  }
  return null;
}

/** Checks a posted body; members outside the record's shape are ignored. */
export function checkMonitorRecord(body: unknown): Checked<MonitorRecord> {
  if (!isObject(body)) return { ok: false, error: 'the record must be a JSON object' };
  for (const key of TEXT_MEMBERS) {
    if (typeof body[key] !== 'string') return { ok: false, error: `"${key}" must be text` };
  }
  if (body['Status'] !== '0' && body['Status'] !== '1') {
    return { ok: false, error: '"Status" must be "0" or "1"' };
  }
  for (const key of INTEGER_MEMBERS) {
    const v = body[key];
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
  for (const [i, call] of calls.entries()) {
    const error = checkCall(call, i, body['TransactionId'] as string);
    if (error) return { ok: false, error };
  }
  return { ok: true, value: body as MonitorRecord };
}
