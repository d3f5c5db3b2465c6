/*
 * Runs each seeded gateway step against a sandbox and checks that the answer has the members the
 * flow reads next. `membersRead` gathers those members from the flow files by FlowId, and `SENT`
 * supplies the matching request data by the same ids. One test keeps the two sets of ids equal,
 * then a generated case per FlowId sends the request and inspects the answer. All cases share one
 * sandbox and one sign-in token, with no reset between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { componentFor } from '../flowsCheck';
import { sha512, startSandbox, type Sandbox } from '../goto/testing';
import { KIND, readCatalogue } from './catalogue';

type Json = Record<string, unknown>;

/** What each seeded gateway step sends, as the flow's mappings fill it for the signed-up demo customer. */
const PIN = sha512('1234');
/**
 * The keys are FlowIds and must match the seeded gateway steps exactly: a new step needs an entry
 * here, and a removed one must leave.
 */
const SENT: Record<string, Json> = {
  '5d0e7c1a-3b6f-4c2e-9f41-7a2b8c9d0e11': { 'Account Number': '0333333333' },
  '8a4f2b6c-1d3e-4f5a-8b7c-2e9d0f1a3b22': { 'Account Number': '2012345678', 'Bank Name': 'Guaranty Trust Bank' },
  'c3b1a2d4-6e5f-4a7b-9c8d-0e1f2a3b4c33': {
    'Source Account Number': '0123456789',
    'Destination Account Number': '0333333333',
    'Recipient Name': 'Emeka Nwosu',
    Amount: '1500',
    Narration: 'Transfer to Emeka Nwosu',
    'Transaction PIN': PIN,
  },
  'e7d6c5b4-a3f2-4e1d-8c0b-9a8f7e6d5c44': {
    'Source Account Number': '0123456789',
    'Destination Account Number': '2012345678',
    'Bank Name': 'Guaranty Trust Bank',
    'Recipient Name': 'Bola Adeyemi',
    Amount: '2000',
    Narration: 'school fees',
    'Transaction PIN': PIN,
  },
  '1a2b3c4d-5e6f-4708-9a1b-2c3d4e5f6a55': { 'Account Number': '0123456789' },
  '2b3c4d5e-6f70-4819-8b2c-3d4e5f6a7b66': { 'Account Number': '0123456789' },
  '3c4d5e6f-7081-492a-9c3d-4e5f6a7b8c77': { 'Account Number': '0123456789' },
  '4d5e6f70-8192-4a3b-8d4e-5f6a7b8c9d88': {
    'Source Account Number': '0123456789',
    Network: 'MTN',
    'Phone Number': '08031234567',
    Amount: '500',
    'Transaction PIN': PIN,
  },
  '5e6f7081-92a3-4b4c-9e5f-6a7b8c9d0e99': {
    'Source Account Number': '0123456789',
    Biller: 'Ikeja Electric',
    'Customer Reference': '45012345678',
    Amount: '3000',
    'Transaction PIN': PIN,
    'Payment Date': null,
  },
  '6f708192-a3b4-4c5d-8f6a-7b8c9d0e1faa': { 'Account Number': '2212345678', 'Bank Name': 'Zenith Bank', 'Beneficiary Name': 'Funke Akindele' },
  // A date among the parameters makes the app send every member as text.
  '7a8b9c0d-1e2f-4a3b-8c4d-5e6f7a8b9cbb': {
    'Source Account Number': '0123456790',
    'Request Type': 'Cheque book',
    'Branch Code': 'LAG02',
    'Collection Date': '',
    'Contact Phone': '08031234567',
    'Email Address': '',
    Remarks: '',
    'Collection Passphrase': 'blue heron',
    'SMS Alerts': 'false',
    'Accept Charges': 'true',
    'Service Charge': '1500',
  },
};

/** Per FlowId, the first path segments of what the seeded steps read from a successful answer. */
function membersRead(): Map<string, Set<string>> {
  // Steps that share a FlowId add to one set, so the answer must satisfy all of them.
  const read = new Map<string, Set<string>>();
  const collect = (into: Set<string>, m: unknown): void => {
    if (typeof m !== 'object' || m === null) return;
    const mapping = m as Json;
    // SourceType may be the number 1 or the text '1'. Only the first segment is kept: "Transaction
    // Receipt.Amount" adds "Transaction Receipt".
    if (String(mapping.SourceType) === '1' && typeof mapping.ValueSource === 'string') into.add(mapping.ValueSource.split('.')[0] ?? '');
    // Other mappings may nest further ones, so the walk recurses; below a numeric SourceType of 1
    // it stops.
    if (typeof mapping.SubMappings === 'object' && mapping.SubMappings !== null && mapping.SourceType !== 1)
      Object.values(mapping.SubMappings).forEach((s) => collect(into, s));
  };
  for (const { record } of readCatalogue().kinds.get(KIND.flow) ?? []) {
    for (const step of Object.values((record['Flow Details'] as Json).Steps as Record<string, Json>)) {
      if (componentFor(step) !== 'GotoComponent') continue;
      const flowId = String(step.CommandName).split(';')[0] ?? '';
      const into = read.get(flowId) ?? new Set<string>();
      // The set is stored before the events are examined, so a flow that reads nothing still
      // appears and still gets its case.
      read.set(flowId, into);
      // Mappings under other events are left out, because the cases below expect success. Both the
      // workflow variables and the attached commands' mappings can read from the answer.
      const success = (step.Events as Record<string, Json>)['Goto Successful'];
      for (const m of (success?.WorkflowVariablesMapping as unknown[] | undefined) ?? []) collect(into, m);
      for (const c of (success?.AttachedCommands as Json[] | undefined) ?? [])
        for (const m of (c.CommandMappings as unknown[]) ?? []) collect(into, m);
    }
  }
  return read;
}

// The seeded flows and the gateway were written apart; this walks every seeded gateway step
// against the real gateway, as the signed-up demo customer, and checks that the answer holds
// what the flow goes on to read.
describe('seeded gateway steps against the gateway', () => {
  let sb: Sandbox;
  let token: string;
  beforeAll(async () => {
    sb = await startSandbox();
    token = await sb.signIn();
  });
  afterAll(async () => {
    await sb.close();
  });

  // This runs while tests are being collected, since it.each needs its table before beforeAll has
  // started the sandbox. It therefore relies on the seed files alone.
  const read = membersRead();
  it('knows what every seeded gateway step sends', () => {
    expect([...read.keys()].sort()).toEqual(Object.keys(SENT).sort());
  });

  it.each([...read.entries()])('%s answers what the flow reads', async (flowId, members) => {
    // Spread order matters: a flow's own entries override the common members above them, but
    // Profile comes last and cannot be overridden.
    const data = {
      'Auth Token': token,
      'Device IME Number': '123456',
      'FCM Token': '',
      TerminalType: 'Mobile',
      'Institution Code': 'solvane',
      AppVersion: '8.8',
      ...SENT[flowId],
      Profile: '1001',
    };
    const answer = await sb.goto(flowId, data, { FunctionId: '', Timeout: 45 });
    // A missing Reason and a null one both pass. The answer's text is the failure message, so a
    // refusal shows what the gateway said.
    expect(answer.Reason ?? null, answer.text).toBeNull();
    expect(answer.EventName).toBe('Goto Successful');
    // The array form takes the name as a single key, so its characters are not parsed as a path.
    // Only presence is checked, not the value.
    for (const m of members) expect(answer.data, `member "${m}"`).toHaveProperty([m]);
    const receipt = answer.data['Transaction Receipt'];
    // A receipt may come alone, as a list or not at all; all three become a list, and an empty one
    // skips the checks below.
    const receipts = Array.isArray(receipt) ? receipt : receipt === undefined ? [] : [receipt];
    for (const r of receipts)
      for (const k of ['Amount', 'Reference ID', 'Sender Name', 'Sender Account Number', 'Recipient Name', 'Recipient Bank', 'Recipient Account Number', 'Remark', 'Transaction Date'])
        expect(r, `receipt member "${k}"`).toHaveProperty([k]);
  });
});
