/*
 * Takes customers through onboarding over HTTP: the customer-ID check, then either profile set-up
 * or confirmation of a returning device. Set-up runs in a fixed order, in which `requestCode` has
 * a code sent, `sb.lastCode` reads it back from the sandbox, and `setupProfile` builds the body
 * that spends it. Codes travel as SHA-512 digests, as passwords and PINs do. Expiry and lock times
 * are reached by moving the sandbox clock, so no test waits, and the bank returns to its default
 * data before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RETURNING_USER_PATH } from '../returningUser';
import { FLOW } from './flowIds';
import { sha512, startSandbox, type Sandbox } from './testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.app.bank.reset('default'));

/**
 * The flow reads CustomerId alone; the other two members ride along and do not change the answer.
 */
const validate = (CustomerId: string) =>
  sb.goto(FLOW.validateCustomerId, { CustomerId, 'Device Type': 'mobile', Has2FA: 'true' });

/**
 * An account in state "01", which is the one state set-up accepts. It serves as both customer ID
 * and account number.
 */
const NEW = '0111111111';
/**
 * Code, password and PIN are hashed here because creation refuses a password or PIN that is not a
 * digest.
 */
const setupProfile = (otp: string, Username = 'ngozi', password = 'Ngozi@2024', pin = '4321') => ({
  CustomerId: NEW,
  Otp: sha512(otp),
  Profile: {
    'Account Number': '',
    Username,
    Password: sha512(password),
    'Transaction PIN': sha512(pin),
    'Customer ID': NEW,
  },
});
/**
 * The password and PIN are plain words because this stage reads only the customer ID and the user
 * name; creation would refuse them.
 */
const requestCode = (Username = 'ngozi') =>
  sb.goto(FLOW.termsCode, {
    CustomerId: NEW,
    Profile: {
      'Account Number': '',
      Username,
      Password: 'Password',
      'Transaction PIN': 'Pin',
      'Customer ID': NEW,
    },
  });

describe('customer-ID check', () => {
  // The third column is true just for "00" and "01", the states that carry a profile. An unknown
  // number such as 9999999999 gets the same "02" as 0222222222. Even these answers are "Goto
  // Successful", since the outcome is told in the data.
  it.each([
    ['0123456789', '00', true],
    ['0111111111', '01', true],
    ['0222222222', '02', false],
    ['9999999999', '02', false],
    ['0333333333', '03', false],
    ['0555555555', '05', false],
    ['0666666666', '06', false],
    ['1616161616', '16', false],
  ])('%s answers "Status Code" %s', async (id, code, withProfile) => {
    const r = await validate(id);
    expect(r.EventName).toBe('Goto Successful');
    expect(r.data['Status Code']).toBe(code);
    expect(r.data.Profile !== undefined).toBe(withProfile);
  });

  it('tells names and identifiers only, never credentials or contact details', async () => {
    const profile = (await validate('0123456789')).data.Profile as Record<string, string>;
    expect(profile).toMatchObject({
      '::ID::': '1001',
      Username: 'adaeze',
      FirstName: 'Adaeze',
      LastName: 'Okafor',
      'Customer ID': '100001',
    });
    expect(Object.keys(profile)).not.toEqual(expect.arrayContaining(['Password']));
    // Searches the serialised profile, so a forbidden name is caught in a nested member or a value
    // as well as in a top-level key.
    expect(JSON.stringify(profile)).not.toMatch(/Phone|Email|BVN|Transaction PIN/);
  });
});

describe('profile set-up', () => {
  it('creates the profile with the code sent at "Agree", after which the customer signs in', async () => {
    expect((await requestCode()).EventName).toBe('Goto Successful');
    const code = await sb.lastCode(NEW);
    expect(code).toMatch(/^\d{6}$/);
    // The bank keeps a salted hash of the code's digest, not the digest the app sends.
    const kept = JSON.stringify(sb.app.bank.db.prepare('SELECT * FROM bank_otps').all());
    // Proves that the code's row is in the dump; without it the next check would also pass on an
    // empty table.
    expect(kept).toContain('profile-setup');
    expect(kept).not.toContain(sha512(code));
    const created = await sb.goto(FLOW.createProfile, setupProfile(code));
    expect(created.EventName).toBe('Goto Successful');
    // The last name was not in the request, so it must come from the bank's own customer record.
    expect(created.data).toMatchObject({
      'Status Code': '00',
      Profile: { Username: 'ngozi', LastName: 'Bello' },
    });
    // The state has moved from "01" to "00", and set-up turns that state away before it looks at a
    // code.
    expect((await validate(NEW)).data['Status Code']).toBe('00');
    expect(await sb.signIn('ngozi', 'Ngozi@2024')).toMatch(/^[0-9a-f]{64}$/);
    // The code worked once: a second creation is refused.
    expect((await sb.goto(FLOW.createProfile, setupProfile(code))).EventName).toBe('Goto Failed');
  });

  it('refuses a customer who already has a profile, and a credential that is not a digest', async () => {
    const signedUp = await sb.goto(FLOW.termsCode, { CustomerId: '0123456789', Profile: { Username: 'x' } });
    expect(signedUp.Reason).toMatch(/already exists/);
    await requestCode();
    const code = await sb.lastCode(NEW);
    const body = setupProfile(code);
    // An empty string is not a digest, so creation stops before the code is verified, even though
    // the code is right.
    body.Profile.Password = '';
    expect((await sb.goto(FLOW.createProfile, body)).Reason).toMatch(/password could not be read/);
  });

  it('tells that a user name is taken only to the holder of the set-up code', async () => {
    const free = await requestCode('ngozi');
    // The existing user name is "adaeze"; the capital letter shows that names differing only in
    // case count as the same.
    const taken = await requestCode('Adaeze');
    expect([taken.EventName, taken.Reason, taken.data]).toEqual([free.EventName, free.Reason, free.data]);
    const code = await sb.lastCode(NEW);
    // Picks a guess that is certain to be wrong: "000000", or "111111" if the real code happens to
    // be "000000".
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await sb.goto(FLOW.createProfile, setupProfile(wrong, 'Adaeze'))).Reason).toMatch(/not correct/);
    expect((await sb.goto(FLOW.createProfile, setupProfile(code, 'Adaeze'))).Reason).toMatch(/already taken/);
    // Still "01": the right code with a taken name created no profile, so the customer can start
    // set-up again.
    expect((await validate(NEW)).data['Status Code']).toBe('01');
  });

  it('refuses an expired code', async () => {
    await requestCode();
    const code = await sb.lastCode(NEW);
    // Moves the clock by exactly 300,000 ms, so a code is already expired at the five-minute mark,
    // not just after it.
    sb.app.sandbox.clock.advance(5 * 60_000);
    expect((await sb.goto(FLOW.createProfile, setupProfile(code))).Reason).toMatch(/expired/);
  });

  it('takes five wrong guesses across codes, then refuses even the right one until 15 minutes pass', async () => {
    await requestCode();
    const first = await sb.lastCode(NEW);
    const wrong = first === '000000' ? '111111' : '000000';
    // Three wrong guesses here and two on the second code make the five allowed. If a new code
    // reset the count, the right second code would be accepted below.
    for (let i = 0; i < 3; i++)
      expect((await sb.goto(FLOW.createProfile, setupProfile(wrong))).Reason).toMatch(/not correct/);
    // A new code keeps the guesses already spent.
    await requestCode();
    const second = await sb.lastCode(NEW);
    const wrong2 = second === '000000' ? '111111' : '000000';
    for (let i = 0; i < 2; i++)
      expect((await sb.goto(FLOW.createProfile, setupProfile(wrong2))).Reason).toMatch(/not correct/);
    expect((await sb.goto(FLOW.createProfile, setupProfile(second))).Reason).toMatch(/Too many/);
    // Asking for another code during the lock does not help: that code is refused too, though it
    // is right.
    await requestCode();
    expect((await sb.goto(FLOW.createProfile, setupProfile(await sb.lastCode(NEW)))).Reason).toMatch(
      /Too many/,
    );
    // By now the earlier codes have passed their five minutes as well, so a new one is needed to
    // show that the lock has lifted.
    sb.app.sandbox.clock.advance(15 * 60_000);
    await requestCode();
    const fresh = await sb.lastCode(NEW);
    expect((await sb.goto(FLOW.createProfile, setupProfile(fresh))).EventName).toBe('Goto Successful');
  });

  it('counts guesses sent at once, and lets one code be used once however many arrive together', async () => {
    await requestCode();
    const code = await sb.lastCode(NEW);
    const wrong = code === '000000' ? '111111' : '000000';
    // All twelve guesses are under way together. Five are judged wrong and seven meet the limit; a
    // count updated only after a slow comparison would let more than five through.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, () => sb.goto(FLOW.createProfile, setupProfile(wrong))),
    );
    const reasons = guesses.map((g) => g.Reason ?? '');
    expect(reasons.filter((r) => /not correct/.test(r))).toHaveLength(5);
    expect(reasons.filter((r) => /Too many/.test(r))).toHaveLength(7);

    // Clears the five spent guesses, which would otherwise block the right code in the second
    // half.
    sb.app.bank.reset('default');
    await requestCode();
    const right = await sb.lastCode(NEW);
    const tries = await Promise.all(
      Array.from({ length: 4 }, () => sb.goto(FLOW.createProfile, setupProfile(right))),
    );
    // Which of the four wins is left open; what matters is that one code never yields two
    // successes.
    expect(tries.filter((t) => t.EventName === 'Goto Successful')).toHaveLength(1);
  });
});

describe('returning customer', () => {
  // Posts to the separate returning-user endpoint, which takes a flat body in place of the
  // gateway's envelope and reports its outcome in StatusCode.
  const confirm = async (otp: string, AccountNumber = '0333333333') => {
    const res = await fetch(sb.base + RETURNING_USER_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        InstitutionCode: '090999',
        TalvexInstitutionCode: 'solvane',
        AccountNumber,
        OTP: sha512(otp),
      }),
    });
    return {
      status: res.status,
      body: (await res.json()) as {
        StatusCode: string;
        Profile: Record<string, string> | null;
        Message: string;
      },
    };
  };

  it('confirms the device with the code sent by the "03" answer, once', async () => {
    // The check itself issues the code when the state is "03", so this flow has no separate
    // request for one.
    expect((await validate('0333333333')).data['Status Code']).toBe('03');
    const code = await sb.lastCode('0333333333');
    const wrong = await confirm(code === '000000' ? '111111' : '000000');
    expect(wrong.body.StatusCode).toBe('06');
    const ok = await confirm(code);
    expect(ok.status).toBe(200);
    expect(ok.body.StatusCode).toBe('00');
    expect(ok.body.Profile).toMatchObject({ Username: 'emeka', 'Customer ID': '100004', '::ID::': '1004' });
    const reused = await confirm(code);
    // The exact refusal code is left open; the test asks only that a spent code fails and that the
    // customer gets a message.
    expect(reused.body.StatusCode).not.toBe('00');
    expect(reused.body.Message).toBeTruthy();
  });

  it('refuses a code after five minutes, and accounts with no pending confirmation', async () => {
    await validate('0333333333');
    const code = await sb.lastCode('0333333333');
    sb.app.sandbox.clock.advance(5 * 60_000 + 1);
    expect((await confirm(code)).body).toMatchObject({ StatusCode: '07', Profile: null });
    // This account is in state "00", for which the customer-ID check sends no code, so there is
    // nothing to confirm whatever digits are given.
    expect((await confirm('123456', '0123456789')).body.StatusCode).toBe('02');
  });

  it('answers 400 for a body of the wrong shape', async () => {
    const res = await fetch(sb.base + RETURNING_USER_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ AccountNumber: ['0333333333'] }),
    });
    expect(res.status).toBe(400);
    expect(await res.text()).not.toMatch(/at .*\.ts/);
  });
});
