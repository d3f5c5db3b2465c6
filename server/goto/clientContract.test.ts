// The app's own requests, member for member as its screens build them (the envelope template plus
// each operation's members), walked through onboarding, sign-in, the picture and every credential
// change, and each answer read as strictly as the app reads it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONFIG_PATH } from '../config';
import { RETURNING_USER_PATH } from '../returningUser';
import { GOTO_PATH } from './index';
import { sha512, startSandbox, type Sandbox } from './testing';

/**
 * Assigned in beforeAll, so it may be read only inside hooks and tests; while the describe body is
 * being collected it is still undefined.
 */
let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// Puts the bank back to its 'default' state before each test, so the customer onboarded in the
// first test and the credentials changed in the last cannot leak into another. The server itself
// keeps running.
beforeEach(() => sb.app.bank.reset('default'));

/**
 * The two institution values are not interchangeable: this one travels as "Institution Code" in
 * the data, while INSTITUTION fills "Talvex Institution Code" and the instruction.
 */
const MFB_CODE = '090999';
const INSTITUTION = 'solvane';
type Json = Record<string, unknown>;

/** A fresh envelope template with the operation's members added after the standard ones. */
function envelope(flowId: string, data: Json): Json {
  // The operation's members are spread last, so one with a template name wins: the picture upload
  // passes "Auth Token" and its value replaces the empty one.
  return {
    data: {
      'Auth Token': '',
      'Device IME Number': '123456',
      'FCM Token': '',
      TerminalType: 'Mobile',
      'Institution Code': MFB_CODE,
      AppVersion: '1.0.0',
      'Talvex Institution Code': INSTITUTION,
      ...data,
    },
    instruction: { FlowId: flowId, FunctionId: '', InstitutionCode: INSTITUTION, TerminalType: 'Mobile' },
  };
}

/**
 * typeof reports 'object' for null and for arrays as well, so both are excluded by hand before a
 * value is indexed by member name.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Posts to the gateway; the answer must be a gateway response whose "EventData" is JSON text. */
async function goto(body: Json): Promise<{ event: string; reason: string | null; data: Json }> {
  const res = await fetch(sb.base + GOTO_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The status is 200 for a wrong reset code too, so callers judge the outcome by the event and
  // "Status Code", not by HTTP.
  expect(res.status).toBe(200);
  const answer: unknown = await res.json();
  // Throws instead of using expect because the throw also narrows the type, which lets the lines
  // below index the answer.
  if (!isObject(answer)) throw new Error('the answer is not an object');
  expect(typeof answer['EventName']).toBe('string');
  // An absent "Reason" reads as undefined, which is neither null nor text, so leaving the member
  // out fails here.
  expect(answer['Reason'] === null || typeof answer['Reason'] === 'string').toBe(true);
  expect(typeof answer['EventData']).toBe('string');
  // The payload is JSON text inside JSON and needs this second parse; an answer that put a plain
  // object in "EventData" has already failed the string check above.
  const data: unknown = JSON.parse(answer['EventData'] as string);
  if (!isObject(data)) throw new Error('"EventData" is not the text of an object');
  return { event: answer['EventName'] as string, reason: answer['Reason'] as string | null, data };
}

const SUCCESS = 'Goto Successful';

/** A profile as the app stores it: every member text or null, and never a credential. */
function expectStorableProfile(profile: unknown): Json {
  if (!isObject(profile)) throw new Error('no "Profile" object');
  for (const [key, value] of Object.entries(profile)) {
    // A number fails even where its digits are right: 100002 is rejected, '100002' passes. The
    // message names the offending member.
    expect(value === null || typeof value === 'string', `"${key}" is text or null`).toBe(true);
  }
  // Tests for presence rather than value, so a credential member sent as null fails as well.
  expect(profile).not.toHaveProperty('Password');
  expect(profile).not.toHaveProperty('Transaction PIN');
  return profile;
}

async function configuration(): Promise<{ Flows: Record<string, Json> }> {
  const res = await fetch(`${sb.base}${CONFIG_PATH}?mfbCode=solvane`, {
    headers: { 'Content-Type': 'application/json' },
  });
  expect(res.status).toBe(200);
  // The cast checks nothing at run time, so callers reach into Flows with optional chaining or a
  // fallback.
  return (await res.json()) as { Flows: Record<string, Json> };
}

/** The sign-in body: not the template; the instruction comes from the stored configuration. */
async function signIn(config: { Flows: Record<string, Json> }, username: string, password: string) {
  // A missing entry becomes {}, and String(undefined) then sends the text 'undefined' as the flow
  // ID, so the sign-in assertion fails rather than this lookup. The configuration spells its
  // members "FlowID" and "FunctionID"; the request spells them "FlowId" and "FunctionId".
  const login = config.Flows['SolvaneLogin'] ?? {};
  return goto({
    data: {
      Profile: { Username: username, Password: sha512(password) },
      'Device IME Number': 12345,
      'Institution Code': MFB_CODE,
    },
    instruction: {
      InstitutionCode: INSTITUTION,
      FunctionId: String(login['FunctionID']),
      FlowId: String(login['FlowID']),
      TerminalType: 'Mobile',
    },
  });
}

/**
 * The complete set of members in a sign-in answer; a missing one and an extra one both fail the
 * comparison.
 */
const LOGIN_RESPONSE_KEYS = [
  'Device IME Number',
  'FCM Token',
  'Auth Token',
  'TerminalType',
  'Main Service ID',
  'Profile',
  'Status Code',
  'Username',
];

describe('the app against the sandbox, request for request', () => {
  it('onboards a new customer through set-up and terms, then signs in and changes the picture', async () => {
    const config = await configuration();
    const validateFlow = String(config.Flows['ValidateCustomerID']?.['FlowID']);
    const NEW = '0111111111';

    const checked = await goto(
      envelope(validateFlow, { CustomerId: NEW, 'Device Type': 'mobile', Has2FA: 'true' }),
    );
    // The status picks the app's next step: '01' leads to set-up here, '00' is expected once the
    // profile exists, and '03' sends a returning customer to the middleware check.
    expect(checked.data['Status Code']).toBe('01');
    expectStorableProfile(checked.data['Profile']);

    // Builds the body for both set-up stages. The first call passes no code, so "Otp" is left out;
    // the second adds it and swaps the placeholder credentials for digests.
    const setUp = (Password: string, pin: string, Otp?: string) => ({
      CustomerId: NEW,
      'Institution Code': MFB_CODE,
      ...(Otp === undefined ? {} : { Otp }),
      Profile: {
        'Account Number': '',
        Username: 'ngozi',
        Password,
        'Transaction PIN': pin,
        'Customer ID': NEW,
        'Institution Code': MFB_CODE,
      },
    });
    // The literal words 'Password' and 'Pin' are not digests, yet this stage must accept them: it
    // only gets the code sent, and the credentials that count arrive with the next request.
    const terms = await goto(envelope('a177ce01-c342-49a2-afb6-0c7daf3e57b1', setUp('Password', 'Pin')));
    expect(terms.event).toBe(SUCCESS);
    // Has to follow the terms request, which causes the code to be sent.
    const code = await sb.lastCode(NEW);
    const created = await goto(
      envelope(
        'c3a4dff1-6c09-4e66-b747-6cae8cdef9d5',
        setUp(sha512('Ngozi@2024'), sha512('4321'), sha512(code)),
      ),
    );
    expect(created.event).toBe(SUCCESS);
    expect(expectStorableProfile(created.data['Profile'])['Username']).toBe('ngozi');

    const again = await goto(envelope(validateFlow, { CustomerId: NEW, 'Institution Code': MFB_CODE }));
    expect(again.data['Status Code']).toBe('00');
    const stored = expectStorableProfile(again.data['Profile']);
    // Set-up sent 0111111111 as "Customer ID", but the stored profile carries the bank's own
    // '100002', and a last name the app never supplied.
    expect([stored['Username'], stored['LastName'], stored['Customer ID']]).toEqual([
      'ngozi',
      'Bello',
      '100002',
    ]);
    // Digits alone keep that text valid JSON, for example {"Profile":12}; signedIn in context.ts
    // then compares the number, as text, with the customer's profile ID.
    expect(stored['::ID::']).toMatch(/^\d+$/); // "gotoIdProfile" is {"Profile":<::ID::>} as plain text

    const signedIn = await signIn(config, 'ngozi', 'Ngozi@2024');
    expect(signedIn.event).toBe(SUCCESS);
    // Both lists are sorted because member order does not matter, only the exact set.
    expect(Object.keys(signedIn.data).sort()).toEqual([...LOGIN_RESPONSE_KEYS].sort());
    for (const key of LOGIN_RESPONSE_KEYS.filter((k) => k !== 'Profile'))
      expect(typeof signedIn.data[key], `"${key}" is text`).toBe('string');
    expect(signedIn.data['Status Code']).toBe('00');
    const profile = expectStorableProfile(signedIn.data['Profile']);
    // Month, day and hour may have one digit while minutes and seconds need two, as in 3/7/2024
    // 9:05:12 AM.
    expect(profile['Last Login Date']).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}:\d{2} [AP]M$/);

    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64');
    const uploaded = await goto(
      envelope('efd42d3c-7565-442b-b0da-188065b6d97c', {
        'Auth Token': signedIn.data['Auth Token'],
        Profile: { Username: 'ngozi', 'Passport Photo': photo },
      }),
    );
    expect(uploaded.event).toBe(SUCCESS);
    // Reads the picture back through a different endpoint, which shows that it was stored and not
    // merely accepted by the upload.
    const read = await fetch(`${sb.base}/EntityApi//api/Query/Find/${INSTITUTION}/7_Profile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ 'Customer ID': String(profile['Customer ID']) }),
    });
    expect(read.status).toBe(200);
    // With an empty result the optional chaining yields undefined, so the comparison fails with a
    // clear difference instead of a TypeError.
    expect(((await read.json()) as Json[])[0]?.['Passport Photo']).toBe(photo);
  });

  it('confirms a returning customer with the middleware check, then signs in', async () => {
    const config = await configuration();
    const validateFlow = String(config.Flows['ValidateCustomerID']?.['FlowID']);
    const checked = await goto(
      envelope(validateFlow, { CustomerId: '0333333333', 'Device Type': 'mobile', Has2FA: 'true' }),
    );
    expect(checked.data['Status Code']).toBe('03');
    // This endpoint takes a flat body without the envelope, and its members have no spaces:
    // "StatusCode" here, "Status Code" at the gateway.
    const res = await fetch(sb.base + RETURNING_USER_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        InstitutionCode: MFB_CODE,
        TalvexInstitutionCode: INSTITUTION,
        AccountNumber: '0333333333',
        OTP: sha512(await sb.lastCode('0333333333')),
      }),
    });
    expect(res.status).toBe(200);
    const body = (await res.json()) as Json;
    expect([body['StatusCode'], typeof body['Message']]).toEqual(['00', 'string']);
    const stored = expectStorableProfile(body['Profile']);
    // Signs in with the user name from the returned profile, as the app would, so that answer must
    // carry a usable one.
    expect((await signIn(config, String(stored['Username']), 'Demo@1234')).event).toBe(SUCCESS);
  });

  it('changes and resets the password and the PIN, each followed by a fresh sign-in', async () => {
    const config = await configuration();
    // Signs in afresh and returns the session token. Calling it with the new password after a
    // change also proves that the change took effect.
    const token = async (password: string) => {
      const answer = await signIn(config, 'adaeze', password);
      expect(answer.event).toBe(SUCCESS);
      return answer.data['Auth Token'];
    };

    const changedPassword = await goto(
      envelope('f0f4f576-eea7-4f35-a9c1-d455e20e1f64', {
        'Auth Token': await token('Demo@1234'),
        Profile: { Username: 'adaeze', Password: sha512('Demo@1234') },
        'New Password': sha512('Fresh@5678'),
      }),
    );
    expect(changedPassword.event).toBe(SUCCESS);

    const changedPin = await goto(
      envelope('f856a12e-ea8e-439a-9a49-4b24570b0c71', {
        'Auth Token': await token('Fresh@5678'),
        Profile: { Username: 'adaeze', 'Transaction PIN': sha512('1234') },
        'New Pin': sha512('5678'),
      }),
    );
    expect(changedPin.event).toBe(SUCCESS);

    // One session serves both requests below, so asking for the PIN code must not end it.
    const session = await token('Fresh@5678');
    const pinCode = await goto(
      envelope('028531e5-4990-4d8a-8ae6-89d628b33bec', {
        'Auth Token': session,
        Profile: { Username: 'adaeze', Password: sha512('Fresh@5678') },
      }),
    );
    expect(pinCode.event).toBe(SUCCESS);
    // The same flow as the PIN change above; "Reset" with the password and the code takes the
    // place of the current PIN.
    const resetPin = await goto(
      envelope('f856a12e-ea8e-439a-9a49-4b24570b0c71', {
        'Auth Token': session,
        Profile: {
          Username: 'adaeze',
          Password: sha512('Fresh@5678'),
          'Transaction PIN': sha512(''),
          Reset: 'true',
          OTP: sha512(await sb.lastCode('0123456789')),
        },
        'New Pin': sha512('2468'),
      }),
    );
    expect(resetPin.event).toBe(SUCCESS);

    const forgotCode = await goto(
      envelope('34e1268e-58e3-4fc2-b3a7-5ff3e9eba3ec', { Profile: { Username: 'adaeze' } }),
    );
    expect(forgotCode.event).toBe(SUCCESS);
    // The same account received a PIN reset code earlier, so this must be read after the
    // forgot-password request to get the newer one.
    const code = await sb.lastCode('0123456789');
    const reset = (otp: string) =>
      goto(
        envelope('d3708da1-803c-4205-b27f-dd474106ddeb', {
          Username: 'adaeze',
          Otp: sha512(otp),
          Password: sha512('Reset@2024'),
        }),
      );
    // Picks a guess that cannot match: '000000', or '111111' if the real code happens to be
    // '000000'.
    const wrong = await reset(code === '000000' ? '111111' : '000000');
    // A wrong code is still a successful event; only "Status Code" tells it from the right one.
    // The next call shows that one wrong guess does not use up the code.
    expect([wrong.event, wrong.data['Status Code']]).toEqual([SUCCESS, '03']);
    const right = await reset(code);
    expect([right.event, right.data['Status Code']]).toEqual([SUCCESS, '00']);
    expect(await token('Reset@2024')).toMatch(/^[0-9a-f]{64}$/);
  });
});
