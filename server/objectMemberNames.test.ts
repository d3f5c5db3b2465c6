// Every route that looks something up by a name or identifier taken from the request, given the
// names of Object.prototype's members: each must be refused like any other unknown name, never
// resolved to a built-in member (a 200 carrying server state, "[object …]", or a 500).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONFIG_PATH } from './config';
import { FLOW } from './goto/flowIds';
import { GOTO_PATH } from './goto/index';
import { RETURNING_USER_PATH } from './returningUser';
import { MONITOR_PATH } from './monitor';
import { sha512, startSandbox, type Sandbox } from './goto/testing';

/**
 * Object.prototype already lists "__proto__" among its own names, so the Set drops the repeat. The
 * explicit entry keeps that name covered whatever the list holds.
 */
const NAMES = [...new Set([...Object.getOwnPropertyNames(Object.prototype), '__proto__'])];
/** An ordinary name nothing knows: the answer every hostile name must get (with the name swapped in). */
const UNKNOWN = 'zz-unknown-name';

let sb: Sandbox;
/**
 * Empty while the module loads and filled once in beforeAll. The rows of ROUTES are built before
 * that, so they must read it through signedIn at request time, not copy it.
 */
let token = '';
beforeAll(async () => {
  sb = await startSandbox();
  token = await sb.signIn();
});
afterAll(() => sb.close());

interface Answer {
  status: number;
  text: string;
}

/**
 * Without an explicit method, a body makes the request a POST and its absence a GET; the reset row
 * has no body and so names POST itself. The answer is read as plain text, not parsed, so pages and
 * error texts compare as well as JSON does.
 */
const send = async (path: string, init?: { method?: string; body?: unknown }): Promise<Answer> => {
  const res = await fetch(sb.base + path, {
    method: init?.method ?? (init?.body === undefined ? 'GET' : 'POST'),
    headers: init?.body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: res.status, text: await res.text() };
};

/**
 * The instruction is spread after the default InstitutionCode, so a row can replace "solvane" with
 * the name under test while the other rows keep a valid institution.
 */
const gateway = (instruction: Record<string, unknown>, data: Record<string, unknown>) =>
  send(GOTO_PATH, { body: { data, instruction: { InstitutionCode: 'solvane', ...instruction } } });
/**
 * Adds the session's token and profile, so that a row reaches the lookup by name instead of
 * stopping at a missing session. The row's own members come last and would win over these two.
 */
const signedIn = (data: Record<string, unknown>) => ({ 'Auth Token': token, Profile: '1001', ...data });
const q = encodeURIComponent;
const FIND = '/EntityApi//api/Query/Find';

/**
 * Each row puts the name in one place and keeps everything else fixed, so two answers from a row
 * can differ only because of the name. Where the name is a member, the computed key [n] matters:
 * it makes "__proto__" an own member that JSON.stringify writes out, whereas a plain __proto__ key
 * in a literal would set the prototype and send nothing.
 */
const ROUTES: [string, (name: string) => Promise<Answer>][] = [
  ['gateway FlowId', (n) => gateway({ FlowId: n }, {})],
  [
    'gateway InstitutionCode',
    (n) => gateway({ FlowId: FLOW.validateCustomerId, InstitutionCode: n }, { CustomerId: '0123456789' }),
  ],
  [
    'sign-in user name',
    (n) => gateway({ FlowId: FLOW.signIn }, { Profile: { Username: n, Password: sha512('Demo@1234') } }),
  ],
  ['customer-ID check', (n) => gateway({ FlowId: FLOW.validateCustomerId }, { CustomerId: n })],
  ['forgot-password code', (n) => gateway({ FlowId: FLOW.forgotPasswordCode }, { Profile: { Username: n } })],
  [
    'forgot-password reset',
    (n) =>
      gateway(
        { FlowId: FLOW.forgotPasswordReset },
        { Username: n, Otp: sha512('123456'), Password: sha512('Reset@2024') },
      ),
  ],
  [
    'other-bank name enquiry',
    (n) =>
      gateway(
        { FlowId: FLOW.nameEnquiryOtherBank },
        signedIn({ 'Account Number': '2012345678', 'Bank Name': n }),
      ),
  ],
  ['balance account', (n) => gateway({ FlowId: FLOW.balance }, signedIn({ 'Account Number': n }))],
  ['configuration code', (n) => send(`${CONFIG_PATH}?mfbCode=${q(n)}`)],
  [
    'returning-user account',
    (n) => send(RETURNING_USER_PATH, { body: { AccountNumber: n, OTP: sha512('1') } }),
  ],
  [
    'entity institution code',
    (n) => send(`${FIND}/${q(n)}/7_Solvane Beneficiary`, { body: { Profile: '1001' } }),
  ],
  ['entity kind', (n) => send(`${FIND}/solvane/7_${q(n)}`, { body: {} })],
  ['entity owner', (n) => send(`${FIND}/solvane/7_Solvane Customer Account`, { body: { Profile: n } })],
  [
    'entity filter member',
    (n) => send(`${FIND}/solvane/7_Solvane Beneficiary`, { body: { Profile: '1001', [n]: 'x' } }),
  ],
  ['profile picture owner', (n) => send(`${FIND}/solvane/7_Profile`, { body: { 'Customer ID': n } })],
  ['FAQ institution code', (n) => send(`/EntityApi//api/Query/Search/${q(n)}/0_FAQ`, { body: {} })],
  [
    'institution record code',
    (n) => send(`${FIND}/0_Tillwell MFB`, { body: { 'Talvex Institution Code': n } }),
  ],
  [
    'flow-version code',
    (n) =>
      send('/EntityAPI/api/Query/Find/0_Internet Banking Flow Version', {
        body: { 'Talvex Institution Code': n },
      }),
  ],
  ['monitor record member', (n) => send(MONITOR_PATH, { body: { [n]: 'x' } })],
  ['crash report kind', (n) => send('/sandbox/crash', { body: { kind: n, message: 'm' } })],
  ['reset scenario', (n) => send(`/sandbox/reset?scenario=${q(n)}`, { method: 'POST' })],
  ['fault kind', (n) => send('/sandbox/faults', { body: { path: '/nowhere', kind: n } })],
  ['outbox filter value', (n) => send(`/sandbox/outbox?username=${q(n)}`)],
  ['outbox filter member', (n) => send(`/sandbox/outbox?${q(n)}=x`)],
  ['privacy page file', (n) => send(`/privacy-policy-app/${q(n)}`)],
];

describe('names of built-in object members', () => {
  // One test runs per row, titled with its label, so a failure points at the lookup concerned.
  it.each(ROUTES)('are refused like any unknown name: %s', async (_route, request) => {
    // Many refusals repeat the name they were given. Swapping it for a marker makes such texts
    // comparable: 'unknown "toString"' and 'unknown "zz-unknown-name"' both become 'unknown
    // "<name>"'.
    const asUnknown = (a: Answer, name: string) => ({
      status: a.status,
      text: a.text.replaceAll(name, '<name>'),
    });
    // The expected answer is asked of the route itself, since routes turn down unknown names in
    // their own ways; the outbox, for one, answers a user name it has no messages for with an
    // empty list.
    const expected = asUnknown(await request(UNKNOWN), UNKNOWN);
    // Without this, a route that fails with 500 for any unknown name would match itself below and
    // pass.
    expect(expected.status).not.toBe(500);
    // Failures are collected rather than asserted one at a time, so a single run shows each name
    // that a route mishandles, with its status and the start of its answer.
    const wrong: string[] = [];
    for (const name of NAMES) {
      const got = asUnknown(await request(name), name);
      // A 400 (the JSON reader refusing a "__proto__" member, say) is a clean refusal as well.
      const clean = got.status === 400 || (got.status === expected.status && got.text === expected.text);
      if (!clean) wrong.push(`${name}: ${got.status} ${got.text.slice(0, 120)}`);
    }
    expect(wrong).toEqual([]);
  });
});
