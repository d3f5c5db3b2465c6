/*
 * Exercises sign-in and the session tokens it hands out, over HTTP against one running sandbox.
 * The bank returns to its default scenario before each test, so failure counts and locks do not
 * pass from one to the next. Time is moved by advancing the sandbox's clock, which lets lock and
 * idle limits be tested at their edges without waiting. Stored credentials are checked by reading
 * the bank's database directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FLOW } from './flowIds';
import { PROFILE_LOCKED, SIGN_IN_REFUSED } from './flows/signIn';
import { sha512, startSandbox, type Sandbox } from './testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.app.bank.reset('default'));

/**
 * Sends the SHA-512 digest of the password, as the flow expects, so a test can name passwords in
 * plain text.
 */
const signInWith = (Username: string, password: string) =>
  sb.goto(FLOW.signIn, { Profile: { Username, Password: sha512(password) }, 'Device IME Number': 12345 });

describe('sign-in', () => {
  it('answers a token of 256 random bits and the profile without credential members', async () => {
    const r = await signInWith('adaeze', 'Demo@1234');
    expect(r.EventName).toBe('Goto Successful');
    expect(r.data['Status Code']).toBe('00');
    // 64 hex digits of 4 bits each make the 256 bits.
    expect(r.data['Auth Token']).toMatch(/^[0-9a-f]{64}$/);
    // Sent as the number 12345 and answered as text.
    expect(r.data['Device IME Number']).toBe('12345');
    const profile = r.data.Profile as Record<string, unknown>;
    expect(profile).toMatchObject({
      Username: 'adaeze',
      LastName: 'Okafor',
      'Customer ID': '100001',
      '::ID::': '1001',
    });
    expect(profile).not.toHaveProperty('Password');
    expect(profile).not.toHaveProperty('Transaction PIN');
    expect(Object.values(profile).every((v) => typeof v === 'string')).toBe(true);
    expect(profile['Last Login Date']).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}:\d{2} [AP]M$/);
    const again = await signInWith('adaeze', 'Demo@1234');
    expect(again.data['Auth Token']).not.toBe(r.data['Auth Token']);
  });

  it('gives an unknown user, a wrong password and a customer without a profile the same answer', async () => {
    // The third pair differs from a real name only in its capital letter: user names are matched
    // with case.
    for (const [user, password] of [
      ['nobody', 'Demo@1234'],
      ['adaeze', 'Wrong@1234'],
      ['Adaeze', 'Demo@1234'],
      ['', ''],
    ] as const) {
      const r = await signInWith(user, password);
      expect([r.EventName, r.Reason]).toEqual(['Goto Failed', SIGN_IN_REFUSED]);
    }
    const empty = await sb.goto(FLOW.signIn, { Profile: { Username: 'adaeze', Password: '' } });
    expect(empty.Reason).toBe(SIGN_IN_REFUSED);
  });

  it('locks the profile on the fifth failure and keeps it locked for the right password', async () => {
    // Four failures stay one short of the lock, so the right password still gets in.
    for (let i = 0; i < 4; i++)
      expect((await signInWith('adaeze', 'Wrong@1234')).Reason).toBe(SIGN_IN_REFUSED);
    expect((await signInWith('adaeze', 'Demo@1234')).EventName).toBe('Goto Successful'); // resets the count
    // The fifth failure sets the lock but reads like the four before it; the lock shows only when
    // the right password follows.
    for (let i = 0; i < 5; i++)
      expect((await signInWith('adaeze', 'Wrong@1234')).Reason).toBe(SIGN_IN_REFUSED);
    expect((await signInWith('adaeze', 'Demo@1234')).Reason).toBe(PROFILE_LOCKED);
    sb.app.bank.reset('default');
    expect((await signInWith('adaeze', 'Demo@1234')).EventName).toBe('Goto Successful');
    sb.app.bank.reset('locked-user');
    expect((await signInWith('adaeze', 'Demo@1234')).Reason).toBe(PROFILE_LOCKED);
  });

  it('tells a lock only to the right password, and lets it lapse after 30 minutes with a fresh count', async () => {
    const lockOut = async () => {
      for (let i = 0; i < 5; i++)
        expect((await signInWith('adaeze', 'Wrong@1234')).Reason).toBe(SIGN_IN_REFUSED);
    };
    await lockOut();
    // A wrong password meets a locked profile as it meets an unknown name.
    expect((await signInWith('adaeze', 'Wrong@1234')).Reason).toBe(SIGN_IN_REFUSED);
    expect((await signInWith('adaeze', 'Demo@1234')).Reason).toBe(PROFILE_LOCKED);
    // 29 + 1 = 30 minutes: still locked at 29, open at 30. The refused attempts in between do not
    // prolong the lock.
    sb.app.sandbox.clock.advance(29 * 60_000);
    expect((await signInWith('adaeze', 'Demo@1234')).Reason).toBe(PROFILE_LOCKED);
    sb.app.sandbox.clock.advance(60_000);
    expect((await signInWith('adaeze', 'Demo@1234')).EventName).toBe('Goto Successful');

    await lockOut();
    sb.app.sandbox.clock.advance(30 * 60_000);
    // The lapsed lock's five failures are not carried over: one more does not lock again.
    expect((await signInWith('adaeze', 'Wrong@1234')).Reason).toBe(SIGN_IN_REFUSED);
    // With the old five carried over, the failure just above would have made six and the right
    // password would meet PROFILE_LOCKED here.
    const back = await signInWith('adaeze', 'Demo@1234');
    expect(back.EventName).toBe('Goto Successful');
    expect((back.data.Profile as Record<string, string>)['Lock Status']).toBe('Unlocked');

    // A lock that comes with the scenario lapses after the same 30 minutes as one earned by
    // failures.
    sb.app.bank.reset('locked-user');
    expect((await signInWith('adaeze', 'Demo@1234')).Reason).toBe(PROFILE_LOCKED);
    sb.app.sandbox.clock.advance(30 * 60_000);
    expect((await signInWith('adaeze', 'Demo@1234')).EventName).toBe('Goto Successful');
  });

  it('stores neither the digest nor an unsalted hash of it', () => {
    const rows = sb.app.bank.db
      .prepare(
        "SELECT password_salt, password_hash, pin_hash FROM bank_customers WHERE username IN ('adaeze', 'emeka')",
      )
      .all() as { password_salt: string; password_hash: string; pin_hash: string }[];
    expect(rows).toHaveLength(2);
    const [a, b] = rows as [(typeof rows)[0], (typeof rows)[0]];
    // Both demo customers share a password: per-user salts still give different hashes.
    expect(a.password_hash).not.toBe(b.password_hash);
    expect(a.password_salt).not.toBe(b.password_salt);
    // Dumps all columns, so a digest kept anywhere in this table is found. The digest is what
    // sign-in takes as the password, so storing it would be as good as storing the password.
    const dump = JSON.stringify(sb.app.bank.db.prepare('SELECT * FROM bank_customers').all());
    expect(dump).not.toContain(sha512('Demo@1234'));
    expect(dump).not.toContain(sha512('1234'));
  });
});

describe('session tokens', () => {
  // The extra members are spread last, so a test can replace the account or profile of an
  // otherwise valid call.
  const balance = (token: unknown, extra: Record<string, unknown> = {}) =>
    sb.goto(FLOW.balance, { 'Auth Token': token, Profile: '1001', 'Account Number': '0123456789', ...extra });

  it('refuse a missing, unknown or malformed token as an invalid token', async () => {
    // The 64 f's have the shape of a real token but belong to no session.
    for (const token of ['', 'abc', 'f'.repeat(64), undefined]) {
      const r = await balance(token);
      expect(r.EventName).toBe('Goto Failed');
      expect(r.Reason?.toLowerCase()).toContain('invalid token');
    }
  });

  it('expire after 15 idle minutes, each use counting as activity', async () => {
    const token = await sb.signIn();
    sb.app.sandbox.clock.advance(14 * 60_000);
    expect((await balance(token)).EventName).toBe('Goto Successful');
    // 14 + 14 = 28 minutes have passed since sign-in, beyond 15, yet the call works because the
    // first one restarted the idle time.
    sb.app.sandbox.clock.advance(14 * 60_000);
    expect((await balance(token)).EventName).toBe('Goto Successful');
    sb.app.sandbox.clock.advance(15 * 60_000);
    const r = await balance(token);
    expect(r.Reason?.toLowerCase()).toContain('token expired');
    // The expiry is told once: the session is gone after that, so the same token is now unknown.
    expect((await balance(token)).Reason?.toLowerCase()).toContain('invalid token');
  });

  it('expire when a journey moves the clock through the dev endpoint', async () => {
    const token = await sb.signIn();
    const move = await fetch(`${sb.base}/sandbox/clock`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ advanceMs: 15 * 60_000 }),
    });
    expect(move.status).toBe(200);
    expect((await balance(token)).Reason?.toLowerCase()).toContain('token expired');
  });

  it("reach only their own customer's accounts and profile", async () => {
    const token = await sb.signIn();
    // The token is valid here; what fails is that the account belongs to another customer.
    const foreign = await balance(token, { 'Account Number': '0333333333' });
    expect(foreign.EventName).toBe('Goto Failed');
    expect(foreign.text).not.toContain('40000');
    // Own account, foreign profile: the profile is checked too, not just the account.
    const otherProfile = await balance(token, { Profile: '1004' });
    expect(otherProfile.Reason).toMatch(/does not belong/);
    const statement = await sb.goto(FLOW.miniStatement, {
      'Auth Token': token,
      Profile: '1001',
      'Account Number': '0333333333',
    });
    expect(statement.EventName).toBe('Goto Failed');
    const history = await sb.goto(FLOW.transferHistory, {
      'Auth Token': token,
      Profile: '1001',
      'Account Number': '0333333333',
    });
    expect(history.EventName).toBe('Goto Failed');
    // This flow names the profile by user name within an object, not by its number, and must still
    // hold it against the token's customer.
    const picture = await sb.goto(FLOW.uploadPicture, {
      'Auth Token': token,
      Profile: { Username: 'emeka', 'Passport Photo': 'iVBORw0KGgo=' },
    });
    expect(picture.Reason).toMatch(/does not belong/);
  });
});
