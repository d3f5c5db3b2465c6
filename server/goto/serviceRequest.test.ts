/*
 * Sends service requests over HTTP to one running sandbox and checks both the answer and what the
 * bank kept. Before each test the bank goes back to its default scenario and a new session is
 * opened, whose token the shared body builder picks up. A refusal case starts from that valid body
 * and changes one member, so the refusal can be laid to that member. What was kept is read back
 * through the sandbox's own list of requests.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FLOW } from './flowIds';
import { startSandbox, type Sandbox } from './testing';

let sb: Sandbox;
let token: string;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(async () => {
  sb.app.bank.reset('default');
  token = await sb.signIn();
});

/** The bank's day `days` from now, as the app writes a picked date. */
function dayFromNow(days: number): string {
  // Counts from the bank's clock and uses UTC parts, so the result does not hang on the machine's
  // time zone. Months count from 0: 7 March 2027 has month 2 and is written 07/03/2027.
  const d = new Date(sb.app.sandbox.clock.now() + days * 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
}

/** A JSON body: typed members, no date picked. */
const typed = (extra: Record<string, unknown> = {}) => ({
  'Auth Token': token,
  Profile: '1001',
  'Source Account Number': '0123456791',
  'Request Type': 'Debit card',
  'Branch Code': 'ABJ01',
  'Collection Date': null,
  'Contact Phone': '08031234567',
  'Email Address': 'ada@example.com',
  Remarks: 'Please call first',
  'Collection Passphrase': 'blue heron',
  'SMS Alerts': true,
  'Accept Charges': true,
  'Service Charge': '1500',
  ...extra,
});

const requests = async () =>
  (await (await fetch(`${sb.base}/sandbox/service-requests`)).json()) as {
    reference: string;
    customerId: string;
    data: Record<string, unknown>;
  }[];

describe('service request', () => {
  it('takes a request and keeps what it received, member by member, without the session token or the passphrase in the clear', async () => {
    const body = typed();
    const r = await sb.goto(FLOW.serviceRequest, body);
    expect(r.EventName, r.text).toBe('Goto Successful');
    expect(r.data.Message).toMatch(/debit card request SR\d{6} has been received/);
    const [kept] = await requests();
    // The token is left out of the expected data. The toEqual below compares the whole object, so
    // a kept token would fail there as an unexpected member.
    const { 'Auth Token': _token, ...sent } = body;
    expect(kept).toMatchObject({ reference: r.data['Reference ID'], customerId: '100001' });
    expect(kept?.data).toEqual({ ...sent, 'Collection Passphrase': `sha256:${createHash('sha256').update('blue heron').digest('hex')}` });
    // Searches the whole record, since the passphrase could also sit outside data.
    expect(JSON.stringify(kept)).not.toContain('blue heron');
  });

  it('reads the all-text body the app sends once a date is picked', async () => {
    const date = dayFromNow(30);
    const r = await sb.goto(
      FLOW.serviceRequest,
      typed({ 'Collection Date': date, 'SMS Alerts': 'false', 'Accept Charges': 'true', 'Email Address': '' }),
    );
    expect(r.EventName, r.text).toBe('Goto Successful');
    expect((await requests())[0]?.data['Collection Date']).toBe(date);
  });

  it.each([
    ['an account of somebody else', { 'Source Account Number': '0333333333' }, /account/i],
    ['a type the desk does not offer', { 'Request Type': 'Loan' }, /choose what/],
    ['no branch', { 'Branch Code': ' ' }, /collection branch/],
    ['a branch the bank does not have', { 'Branch Code': 'XYZ99' }, /collection branch/],
    ['a phone number with letters', { 'Contact Phone': '0803 CALL ME' }, /phone number/],
    ['an e-mail address without a domain', { 'Email Address': 'ada@' }, /email address/],
    ['a passphrase of three characters', { 'Collection Passphrase': 'abc' }, /passphrase/],
    ['charges not accepted', { 'Accept Charges': false }, /accept the service charge/],
    ['charges not accepted, as text', { 'Accept Charges': 'false' }, /accept the service charge/],
    ['a date that does not exist', { 'Collection Date': '31/02/2027' }, /valid collection date/],
    ['a date written the other way round', { 'Collection Date': '2027/03/07' }, /valid collection date/],
    ['yesterday', { 'Collection Date': 'yesterday' }, /valid collection date/],
  ])('refuses %s with a reason and keeps nothing', async (_what, change, reason) => {
    // The body is built here and not in the table, because the table is evaluated before
    // beforeEach has set the token.
    const r = await sb.goto(FLOW.serviceRequest, typed(change));
    expect(r.EventName).toBe('Goto Failed');
    expect(r.Reason).toMatch(reason);
    // The bank was reset before this test, so an empty list shows that the refused request left
    // nothing.
    expect(await requests()).toEqual([]);
  });

  // Both ends of the range with the first day outside each: 0 and 100 are taken, -1 and 101 are
  // not.
  it.each([
    [-1, false],
    [0, true],
    [100, true],
    [101, false],
  ])('a collection %i days from today is taken: %s', async (days, taken) => {
    const r = await sb.goto(FLOW.serviceRequest, typed({ 'Collection Date': dayFromNow(days) }));
    expect(r.EventName === 'Goto Successful', r.text).toBe(taken);
  });

  it('answers a yes/no member that is neither boolean nor its text with HTTP 400', async () => {
    // The text 'false' is accepted for this member in the all-text case above, but 'yes' makes the
    // body malformed and ends in an HTTP error status.
    const r = await sb.goto(FLOW.serviceRequest, typed({ 'SMS Alerts': 'yes' }));
    expect(r.status).toBe(400);
  });

  it('refuses without a valid session', async () => {
    const r = await sb.goto(FLOW.serviceRequest, typed({ 'Auth Token': 'nope' }));
    expect(r.EventName).toBe('Goto Failed');
    expect(await requests()).toEqual([]);
  });
});
