/*
 * Drives password changes, PIN changes, resets and one-time codes through the gateway of one
 * shared sandbox, checking both the answers and what they leave behind. The helpers build request
 * bodies with hashed credentials, and the tests chain them: sign in for a token, ask for a code,
 * read it from the outbox, then use it. Much of the checking is about counting, since wrong
 * passwords, wrong PINs and code requests each have a limit that holds across flows. The bank is
 * reset before each test because those counts live in it, and time limits are crossed by advancing
 * the sandbox clock rather than waiting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PIN_LOCKED } from '../bank/customers';
import { TOO_MANY_CODES } from '../bank/otp';
import { FLOW } from './flowIds';
import { PROFILE_LOCKED } from './flows/signIn';
import { sha512, startSandbox, type Sandbox } from './testing';

let sb: Sandbox;
beforeAll(async () => {
  // The guess limits take many requests naming one user in a minute; the per-user request limit,
  // tested on its own, would answer them first.
  sb = await startSandbox({ limits: { perUser: 0 } });
});
afterAll(() => sb.close());
beforeEach(() => sb.app.bank.reset('default'));

const ACCOUNT = '0123456789';
/**
 * sb.signIn rejects when sign-in is refused instead of returning the answer, so a refusal is
 * asserted on the promise.
 */
const refusedSignIn = async (password: string) => {
  await expect(sb.signIn('adaeze', password)).rejects.toThrow(/refused/);
};
/**
 * Gives a code sure to be wrong: '000000' becomes '111111', and anything else becomes '000000'.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');

const changePassword = (token: string, current: string, next = 'Fresh@5678') =>
  sb.goto(FLOW.changePassword, {
    'Auth Token': token,
    Profile: { Username: 'adaeze', Password: sha512(current) },
    'New Password': sha512(next),
  });
const changePin = (token: string, current: string, next = '5678') =>
  sb.goto(FLOW.changeOrResetPin, {
    'Auth Token': token,
    Profile: { Username: 'adaeze', 'Transaction PIN': sha512(current) },
    'New Pin': sha512(next),
  });
const requestPinResetCode = (token: string, password: string) =>
  sb.goto(FLOW.pinResetCode, {
    'Auth Token': token,
    Profile: { Username: 'adaeze', Password: sha512(password) },
  });
/**
 * Shares its flow with changePin. What makes it a reset is "Reset" together with the password and
 * the code, so it works for a customer whose current PIN is locked or forgotten.
 */
const resetPin = (token: string, password: string, otp: string, next = '9999') =>
  sb.goto(FLOW.changeOrResetPin, {
    'Auth Token': token,
    Profile: {
      Username: 'adaeze',
      Password: sha512(password),
      'Transaction PIN': sha512(''),
      Reset: 'true',
      OTP: sha512(otp),
    },
    'New Pin': sha512(next),
  });
/**
 * Here "Profile" is the profile ID as plain text, which signedIn in context.ts compares with the
 * token's customer; the credential flows send an object with a user name instead.
 */
const transfer = (token: string, pin: string) =>
  sb.goto(FLOW.transferWithinBank, {
    'Auth Token': token,
    Profile: '1001',
    'Source Account Number': ACCOUNT,
    'Destination Account Number': '0333333333',
    Amount: '10',
    'Transaction PIN': sha512(pin),
  });
/**
 * Reads the balance straight from the database, so a refused transfer is checked against stored
 * money and not against what an answer says.
 */
const balanceMinor = () =>
  (
    sb.app.bank.db
      .prepare('SELECT balance_minor FROM bank_accounts WHERE account_number = ?')
      .get(ACCOUNT) as {
      balance_minor: number;
    }
  ).balance_minor;

describe('change password', () => {
  // Unlike the shared helper, this one lets the user name vary, which the test needs to name
  // another customer under adaeze's token.
  const change = (token: string, current: string, next: string, Username = 'adaeze') =>
    sb.goto(FLOW.changePassword, {
      'Auth Token': token,
      Profile: { Username, Password: sha512(current) },
      'New Password': sha512(next),
    });

  it('needs the current password, then ends every session and takes the new one', async () => {
    // One token carries through the three refusals below, which must leave the session alive; only
    // the successful change ends it.
    const token = await sb.signIn();
    expect((await change(token, 'Wrong@1234', 'Fresh@5678')).Reason).toMatch(/password is not correct/);
    expect((await change(token, 'Demo@1234', 'Demo@1234')).Reason).toMatch(/different/);
    // The current password is right, so the refusal can come only from the profile naming somebody
    // other than the token's customer.
    expect((await change(token, 'Demo@1234', 'Fresh@5678', 'emeka')).Reason).toMatch(/does not belong/);
    const ok = await change(token, 'Demo@1234', 'Fresh@5678');
    expect(ok.EventName).toBe('Goto Successful');
    // Sends the password that is now correct, so the refusal is due to the ended session and not
    // to a bad credential.
    expect((await change(token, 'Fresh@5678', 'Other@5678')).Reason?.toLowerCase()).toContain(
      'invalid token',
    );
    await refusedSignIn('Demo@1234');
    expect(await sb.signIn('adaeze', 'Fresh@5678')).toBeTruthy();
  });
});

describe('one password failure count', () => {
  it('counts wrong passwords from every flow that asks for one toward the sign-in lock', async () => {
    // The token has to be taken before the failures, because sign-in is closed once the lock sets
    // in; the session itself outlives the lock.
    const token = await sb.signIn();
    const wrong = 'Wrong@1234';
    // Kept as functions so that the loop sends them one after another; calling them here would
    // start all four at once.
    const attempts = [
      () => changePassword(token, wrong),
      () => requestPinResetCode(token, wrong),
      () => resetPin(token, wrong, '123456'),
      () => changePassword(token, wrong),
    ];
    for (const attempt of attempts) expect((await attempt()).Reason).toMatch(/password is not correct/);
    // The fifth failure: four came from the signed-in flows and this one from sign-in. Separate
    // counts per flow would stop at four and one, and the lock below would not appear.
    await refusedSignIn(wrong);
    // The right password now meets the lock, in sign-in and in the signed-in flows alike.
    await expect(sb.signIn()).rejects.toThrow(PROFILE_LOCKED);
    expect((await changePassword(token, 'Demo@1234')).Reason).toBe(PROFILE_LOCKED);
    expect((await requestPinResetCode(token, 'Demo@1234')).Reason).toBe(PROFILE_LOCKED);
    // A wrong password gets the same answer locked or not, so the lock shows only to someone who
    // has the right one.
    expect((await requestPinResetCode(token, wrong)).Reason).toMatch(/password is not correct/);
  });
});

describe('transaction PIN guess limit', () => {
  it('refuses PIN-protected flows after five wrong PINs in a row, from transfers and PIN changes alike, until a PIN reset', async () => {
    // Reassigned after the PIN reset, when the test signs in again.
    let token = await sb.signIn();
    // Four wrong PINs stay one short of the limit, so the correct PIN that follows is still
    // accepted and sets the count back to zero.
    for (let i = 0; i < 4; i++) expect((await transfer(token, '0000')).Reason).toMatch(/Incorrect/);
    expect((await transfer(token, '1234')).EventName).toBe('Goto Successful'); // clears the count
    // Three wrong transfers and two wrong PIN changes make five in a row. Had the earlier four
    // still counted, the first of these would already be the fifth and the next would meet the
    // lock.
    for (let i = 0; i < 3; i++) expect((await transfer(token, '0000')).Reason).toMatch(/Incorrect/);
    for (let i = 0; i < 2; i++) expect((await changePin(token, '0000')).Reason).toMatch(/PIN is not correct/);
    // Taken after the one transfer that went through, so the later comparison covers only the
    // locked attempts.
    const before = balanceMinor();
    expect((await transfer(token, '1234')).Reason).toBe(PIN_LOCKED);
    expect((await changePin(token, '1234')).Reason).toBe(PIN_LOCKED);
    expect(balanceMinor()).toBe(before);

    // The PIN lock does not touch the password, so the way out stays open: password, then code,
    // then a new PIN.
    expect((await requestPinResetCode(token, 'Demo@1234')).EventName).toBe('Goto Successful');
    expect((await resetPin(token, 'Demo@1234', await sb.lastCode(ACCOUNT))).EventName).toBe(
      'Goto Successful',
    );
    token = await sb.signIn();
    expect((await transfer(token, '9999')).EventName).toBe('Goto Successful');
  });

  it('counts wrong PINs sent at once: five are checked, the rest refused', async () => {
    const token = await sb.signIn();
    const before = balanceMinor();
    // Sends twelve without waiting for answers. Hashing runs off the event loop, so checks can
    // overlap; a count updated only after each hash finished would let more than five through.
    const answers = await Promise.all(Array.from({ length: 12 }, () => transfer(token, '0000')));
    const reasons = answers.map((a) => a.Reason);
    // 12 sent less 5 checked leaves 7 refused by the lock. Which of them get which answer is not
    // fixed, so only the totals are compared.
    expect(reasons.filter((r) => r === PIN_LOCKED)).toHaveLength(7);
    expect(reasons.filter((r) => /Incorrect/.test(r ?? ''))).toHaveLength(5);
    expect((await transfer(token, '1234')).Reason).toBe(PIN_LOCKED);
    expect(balanceMinor()).toBe(before);
  });
});

describe('transaction PIN', () => {
  it('changes with the current PIN', async () => {
    let token = await sb.signIn();
    // Reads token when called, not when defined, so it follows a later reassignment.
    const change = (current: string, next: string) =>
      sb.goto(FLOW.changeOrResetPin, {
        'Auth Token': token,
        Profile: { Username: 'adaeze', 'Transaction PIN': sha512(current) },
        'New Pin': sha512(next),
      });
    expect((await change('0000', '5678')).Reason).toMatch(/PIN is not correct/);
    expect((await change('1234', '5678')).EventName).toBe('Goto Successful');
    token = await sb.signIn();
    // Trying the old PIN first shows that it was replaced, not that both now work; one wrong try
    // is far from the limit.
    expect((await transfer(token, '1234')).Reason).toMatch(/Incorrect transaction PIN/);
    expect((await transfer(token, '5678')).EventName).toBe('Goto Successful');
  });

  it('resets with the password and the code sent for it; the request carries the digest of "" as its PIN', async () => {
    let token = await sb.signIn();
    const requestCode = (password: string) =>
      sb.goto(FLOW.pinResetCode, {
        'Auth Token': token,
        Profile: { Username: 'adaeze', Password: sha512(password) },
      });
    const reset = (otp: string) =>
      sb.goto(FLOW.changeOrResetPin, {
        'Auth Token': token,
        Profile: {
          Username: 'adaeze',
          Password: sha512('Demo@1234'),
          'Transaction PIN': sha512(''),
          Reset: 'true',
          OTP: sha512(otp),
        },
        'New Pin': sha512('9999'),
      });
    expect((await requestCode('Wrong@1234')).Reason).toMatch(/password is not correct/);
    // The password is checked before anything is sent, so a wrong one must leave no message.
    expect(await sb.outbox({ accountNumber: ACCOUNT })).toHaveLength(0);
    expect((await requestCode('Demo@1234')).EventName).toBe('Goto Successful');
    const [message] = await sb.outbox({ accountNumber: ACCOUNT });
    expect(message).toMatchObject({ purpose: 'pin-reset', to: '08030000001' });
    const code = message!.code;
    // One wrong guess must not use up the code, since the next line succeeds with the same one.
    expect((await reset(code === '000000' ? '111111' : '000000')).Reason).toMatch(/not correct/);
    expect((await reset(code)).EventName).toBe('Goto Successful');
    token = await sb.signIn();
    expect((await transfer(token, '9999')).EventName).toBe('Goto Successful');
  });
});

describe('forgot password', () => {
  const requestCode = (Username: string) => sb.goto(FLOW.forgotPasswordCode, { Profile: { Username } });
  // The second stage takes "Username" at the top of the data, whereas the first has it inside
  // "Profile".
  const reset = (Username: string, otp: string, password = 'Reset@2024') =>
    sb.goto(FLOW.forgotPasswordReset, { Username, Otp: sha512(otp), Password: sha512(password) });

  it('answers alike for unknown user names, at both stages, and sends a code only to real customers', async () => {
    const known = await requestCode('adaeze');
    const unknown = await requestCode('nobody');
    // Compares the unknown name's answer with the real one rather than with fixed text, so the
    // wording may change as long as both change together.
    expect([unknown.EventName, unknown.data]).toEqual([known.EventName, known.data]);
    // The outbox is read without an account filter, so a message produced for 'nobody' would show
    // up here.
    expect((await sb.outbox()).map((m) => m.username)).toEqual(['adaeze']);
    const wrong = otherThan(await sb.lastCode(ACCOUNT));
    // Returns the parts of the answer a client could use to tell the two names apart. Both get the
    // same wrong code, so the name is the only difference.
    const stage2 = async (name: string) => {
      const r = await reset(name, wrong);
      return [r.EventName, r.Reason, r.data];
    };
    expect(await stage2('nobody')).toEqual(await stage2('adaeze'));
    // Without a code asked for, an unknown name answers as a real customer with none pending.
    expect(await stage2('nobody-else')).toEqual(await stage2('emeka'));
  });

  it('answers "Status Code" "03" for a wrong code, and unlocks the profile with a new password', async () => {
    // Five failures close sign-in even to the right password. The code request and the reset must
    // still work in that state, being the way back in.
    for (let i = 0; i < 5; i++) await refusedSignIn('Wrong@1234');
    await expect(sb.signIn()).rejects.toThrow(PROFILE_LOCKED);
    await requestCode('adaeze');
    const code = await sb.lastCode(ACCOUNT);
    const wrong = await reset('adaeze', code === '000000' ? '111111' : '000000');
    expect([wrong.EventName, wrong.data['Status Code']]).toEqual(['Goto Successful', '03']);
    const ok = await reset('adaeze', code);
    expect(ok.data['Status Code']).toBe('00');
    expect(await sb.signIn('adaeze', 'Reset@2024')).toBeTruthy();
    // A spent code fails the whole event, unlike a wrong guess at a live code, which is a
    // successful event with "03".
    const reused = await reset('adaeze', code, 'Again@2024');
    expect(reused.EventName).toBe('Goto Failed');
  });
});

describe('one-time code requests', () => {
  const NEW = '0111111111';
  // Each row holds a title, a request that asks for a code, and the account whose outbox should
  // receive it, or null where no message may go out.
  const requesters: [string, () => Promise<{ EventName?: string; Reason?: string | null }>, string | null][] =
    [
      [
        'forgot password',
        () => sb.goto(FLOW.forgotPasswordCode, { Profile: { Username: 'adaeze' } }),
        ACCOUNT,
      ],
      [
        'forgot password, unknown name',
        () => sb.goto(FLOW.forgotPasswordCode, { Profile: { Username: 'nobody' } }),
        null,
      ],
      ['PIN reset', async () => requestPinResetCode(await sb.signIn(), 'Demo@1234'), ACCOUNT],
      [
        'profile set-up',
        () => sb.goto(FLOW.termsCode, { CustomerId: NEW, Profile: { Username: 'ngozi' } }),
        NEW,
      ],
      [
        'returning device',
        () => sb.goto(FLOW.validateCustomerId, { CustomerId: '0333333333' }),
        '0333333333',
      ],
    ];

  it.each(requesters)('%s: at most three codes in 15 minutes', async (_name, request, account) => {
    for (let i = 0; i < 3; i++) expect((await request()).EventName).toBe('Goto Successful');
    // The limit answers an unknown name in the same words, so reaching it does not reveal whether
    // the customer exists.
    const fourth = await request();
    expect([fourth.EventName, fourth.Reason]).toEqual(['Goto Failed', TOO_MANY_CODES]);
    const sent = account ? (await sb.outbox({ accountNumber: account })).length : 0;
    expect(sent).toBe(account ? 3 : 0);
    // Exactly 15 minutes, 900,000 ms, is enough to free the next request. The PIN reset row signs
    // in on each call, so it does not depend on a session lasting that long.
    sb.app.sandbox.clock.advance(15 * 60_000);
    expect((await request()).EventName).toBe('Goto Successful');
  });

  it('keeps nothing of a request past its windows, for unknown names too', async () => {
    // Gathers what both tables hold about code requests. UNION ALL keeps duplicates, so the length
    // is the true number of rows.
    const rows = () =>
      sb.app.bank.db
        .prepare("SELECT subject FROM bank_otps UNION ALL SELECT subject || ' ' || kind FROM bank_otp_log")
        .all();
    await sb.goto(FLOW.forgotPasswordCode, { Profile: { Username: 'nobody' } });
    await sb.outbox();
    expect(rows()).toHaveLength(2);
    sb.app.sandbox.clock.advance(20 * 60_000); // past the code's 5 minutes and the 15-minute window
    // Uses a different name, so rows kept for 'nobody' would add to the new ones: 2 + 2 = 4
    // instead of the 2 expected below.
    await sb.goto(FLOW.forgotPasswordCode, { Profile: { Username: 'someone' } });
    await sb.outbox();
    expect(rows()).toHaveLength(2);
  });
});
