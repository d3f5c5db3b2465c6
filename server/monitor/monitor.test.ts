/*
 * Exercises the monitoring endpoint and its page over HTTP, each test against a server of its own.
 * The tests post a valid record or a copy with one thing changed, then read the result back
 * through the dev-mode record list, the page or the database. Expected values come from the same
 * builders as the posted bodies, so what was stored can be compared with what was sent. The server
 * sits in a shared variable so that the hook after each test can close it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { MONITOR_PATH } from './index';
import { MAX_CALLS, MAX_TEXT_LENGTH } from './record';

let server: FastifyInstance | null = null;

/**
 * Returns the base address and leaves the server in the shared variable. It must be called once
 * per test at most, since a second call would overwrite the reference and the first server would
 * never be closed.
 */
async function start(dev = true, monitorRecords?: number): Promise<string> {
  server = await buildServer({ dev, limits: { monitorRecords } });
  return server.listen({ host: '127.0.0.1', port: 0 });
}

afterEach(async () => {
  await server?.close();
  // Cleared so that a test which fails before starting a server does not close the previous one
  // again.
  server = null;
});

/**
 * Overrides are spread last and so replace the defaults. An override of undefined is dropped by
 * JSON.stringify, which is how the cases below post a record with a member missing.
 */
function record(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    TransactionId: 'tx-1',
    DateStarted: '05-09-2026 09:05:07:5000000 AM',
    DateEnded: '05-09-2026 09:05:08:0000000 AM',
    FlowID: 'flow-a',
    FlowName: 'GOTO',
    TillwellInstitutionCode: '090999',
    TalvexInstitutionCode: 'solvane',
    DeviceIMEI: 'device-1',
    Channel: 'Ondrel',
    Status: '0',
    Process: 'Login',
    CustomerID: 'C1',
    RequestCount: 2,
    SuccessCount: 2,
    NoInternetCount: 0,
    ErrorResponsCount: 0,
    NoResponseCount: 0,
    TotalRAMSize: null,
    PercentageRAMRemaining: null,
    TotalMemorySpace: 64000,
    MemorySpaceRemaining: 32000,
    WithinFlowCalls: [call()],
    ...overrides,
  };
}

/**
 * The default row is a failure, with the number 1 as Status, inside a record whose own Status is
 * the text "0". Its TransactionID matches the record's default, so a test that changes one of them
 * must change the other too.
 */
function call(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    ID: null,
    DateStarted: '05-09-2026 09:05:08:0000000 AM',
    DateEnded: '05-09-2026 09:05:08:1000000 AM',
    FlowID: 'flow-a',
    FlowName: 'GOTO',
    Process: 'GOTO',
    CustomerID: 'C1',
    Status: 1,
    Channel: 'Ondrel',
    TillwellInstitutionCode: '090999',
    TransactionID: 'tx-1',
    ...overrides,
  };
}

/**
 * Parses every reply as JSON, refusals included, and always sends well-formed JSON; the test of a
 * malformed body therefore calls fetch itself.
 */
async function post(base: string, body: unknown): Promise<{ status: number; json: unknown }> {
  const res = await fetch(base + MONITOR_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: await res.json() };
}

describe('monitoring endpoint', () => {
  it('keeps a posted record with its detail rows', async () => {
    const base = await start();
    expect(await post(base, record())).toEqual({ status: 200, json: { Status: true } });
    const list = (await (await fetch(`${base}/sandbox/monitor/records`)).json()) as { record: unknown }[];
    expect(list).toHaveLength(1);
    expect(list[0]?.record).toEqual(record());
  });

  // Each row holds a title, a body and the exact reason expected. The checker stops at its first
  // failure, so each body breaks one rule only; a second fault could hide the one being tested.
  it.each([
    ['not an object', [1, 2], 'the record must be a JSON object'],
    ['a missing text member', record({ CustomerID: undefined }), '"CustomerID" must be text'],
    ['a numeric status', record({ Status: 0 }), '"Status" must be text'],
    ['a status other than "0" or "1"', record({ Status: 'null' }), '"Status" must be "0" or "1"'],
    ['a fractional counter', record({ RequestCount: 1.5 }), '"RequestCount" must be an integer or null'],
    [
      'a text percentage',
      record({ PercentageRAMRemaining: '50' }),
      '"PercentageRAMRemaining" must be a number or null',
    ],
    ['no detail list', record({ WithinFlowCalls: undefined }), '"WithinFlowCalls" must be a list'],
    [
      'a detail row with a text status',
      record({ WithinFlowCalls: [call({ Status: '1' })] }),
      '"WithinFlowCalls"[0]."Status" must be the number 0 or 1',
    ],
    [
      'a detail row of another transaction',
      record({ WithinFlowCalls: [call(), call({ TransactionID: 'tx-2' })] }),
      '"WithinFlowCalls"[1]."TransactionID" does not match the record\'s "TransactionId"',
    ],
    [
      'an over-long text member',
      record({ FlowName: 'x'.repeat(MAX_TEXT_LENGTH + 1) }),
      `"FlowName" is longer than ${MAX_TEXT_LENGTH} characters`,
    ],
    [
      'an over-long member of a detail row',
      record({ WithinFlowCalls: [call({ Process: 'x'.repeat(MAX_TEXT_LENGTH + 1) })] }),
      `"WithinFlowCalls"[0]."Process" is longer than ${MAX_TEXT_LENGTH} characters`,
    ],
    [
      'too many detail rows',
      record({ WithinFlowCalls: Array.from({ length: MAX_CALLS + 1 }, () => call()) }),
      `"WithinFlowCalls" has more than ${MAX_CALLS} rows`,
    ],
  ])('refuses %s with Status false and a reason, storing nothing', async (_what, body, reason) => {
    const base = await start();
    // A refused record still answers HTTP 200; the refusal shows only in Status and ErrorMessage.
    expect(await post(base, body)).toEqual({ status: 200, json: { Status: false, ErrorMessage: reason } });
    expect(await (await fetch(`${base}/sandbox/monitor/records`)).json()).toEqual([]);
  });

  it('keeps only the members of a record and its detail rows, and refuses a body over 64 KB unread', async () => {
    const base = await start();
    // One unknown member sits on the record and another on its detail row, because the two levels
    // are filtered separately.
    const padded = record({ Pad: 'x'.repeat(1000), WithinFlowCalls: [call({ Extra: { deep: true } })] });
    expect((await post(base, padded)).json).toEqual({ Status: true });
    // The padding alone is 65,536 characters, exactly the body limit, so the remaining members
    // push it over and the request fails before the handler runs.
    const big = await fetch(base + MONITOR_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(record({ TransactionId: 'tx-big', Pad: 'x'.repeat(64 * 1024) })),
    });
    expect(big.status).toBe(413);
    const list = (await (await fetch(`${base}/sandbox/monitor/records`)).json()) as { record: unknown }[];
    // Only the padded record is left, and it equals the plain one: both extra members are gone.
    expect(list.map((r) => r.record)).toEqual([record()]);
  });

  it('keeps the newest records up to its setting, with their detail rows', async () => {
    const base = await start(true, 3);
    // Each post is awaited before the next, which fixes the order of receipt that the limit of 3
    // depends on.
    for (const id of ['tx-1', 'tx-2', 'tx-3', 'tx-4', 'tx-5']) {
      await post(base, record({ TransactionId: id, WithinFlowCalls: [call({ TransactionID: id })] }));
    }
    const list = (await (await fetch(`${base}/sandbox/monitor/records`)).json()) as {
      record: { TransactionId: string };
    }[];
    expect(list.map((r) => r.record.TransactionId)).toEqual(['tx-5', 'tx-4', 'tx-3']);
    // Five records brought one detail row each; a count of 3 shows that the rows of the two
    // deleted records went with them.
    expect(server?.bank.db.prepare('SELECT COUNT(*) AS n FROM monitor_calls').get()).toEqual({ n: 3 });
  });

  it('answers 400 without a stack trace to a body that is not JSON', async () => {
    const base = await start();
    const res = await fetch(base + MONITOR_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"TransactionId": ',
    });
    expect(res.status).toBe(400);
    // The pattern matches a stack frame such as "at parse (".
    expect(await res.text()).not.toMatch(/\bat \S+ \(/);
  });

  it('accepts the empty transaction ID and an empty detail list', async () => {
    const base = await start();
    // An empty string still counts as text, and with no detail rows there is no transaction ID to
    // compare.
    expect((await post(base, record({ TransactionId: '', WithinFlowCalls: [] }))).json).toEqual({
      Status: true,
    });
  });
});

describe('monitor page', () => {
  it('shows received records escaped, with a chart per flow and its own stylesheet', async () => {
    const base = await start();
    await post(base, record());
    await post(
      base,
      record({
        TransactionId: 'tx-2',
        FlowID: 'flow-b',
        FlowName: '<img src=x onerror=alert(1)>',
        Status: '1',
        WithinFlowCalls: [],
      }),
    );
    const res = await fetch(`${base}/sandbox/monitor`);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(res.headers.get('content-security-policy')).toContain("style-src 'self'");
    const html = await res.text();
    expect(html).not.toContain('<img src=x');
    // The escaper writes decimal character codes, so "<" appears as "&#60;" rather than as a named
    // entity.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(html).not.toMatch(/<script|style=/);
    // flow-a: its one detail row (a failure); flow-b: the summary without detail rows (a failure).
    expect(html).toMatch(/<figure data-flow="flow-a">[\s\S]*?0 success, 1 failure[\s\S]*?<rect class="fail"/);
    expect(html).toMatch(/<figure data-flow="flow-b">[\s\S]*?0 success, 1 failure/);
    expect(html).toContain('<td>tx-1</td>');
    const css = await fetch(`${base}/sandbox/monitor.css`);
    expect(css.headers.get('content-type')).toMatch(/^text\/css/);
    expect(await css.text()).toContain('svg .ok');
  });

  it('exists only in dev mode, while the endpoint always answers', async () => {
    const base = await start(false);
    expect((await fetch(`${base}/sandbox/monitor`)).status).toBe(404);
    expect((await fetch(`${base}/sandbox/monitor/records`)).status).toBe(404);
    // The post is accepted although the two read addresses above answer 404 on the same server.
    expect((await post(base, record())).json).toEqual({ Status: true });
  });
});
