import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FLOW } from './flowIds';
import { PROFILE_LOCKED } from './flows/signIn';
import { sha512, startSandbox, type Sandbox } from './testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
beforeEach(() => sb.app.bank.reset('default'));

const ACCOUNT = '0123456789';
const refusedSignIn = async (password: string) => {
  await expect(sb.signIn('adaeze', password)).rejects.toThrow(/refused/);
};

describe('change password', () => {
  const change = (token: string, current: string, next: string, Username = 'adaeze') =>
    sb.goto(FLOW.changePassword, {
      'Auth Token': token,
      Profile: { Username, Password: sha512(current) },
      'New Password': sha512(next),
    });

  it('needs the current password, then ends every session and takes the new one', async () => {
    const token = await sb.signIn();
    expect((await change(token, 'Wrong@1234', 'Fresh@5678')).Reason).toMatch(/password is not correct/);
    expect((await change(token, 'Demo@1234', 'Demo@1234')).Reason).toMatch(/different/);
    expect((await change(token, 'Demo@1234', 'Fresh@5678', 'emeka')).Reason).toMatch(/does not belong/);
    const ok = await change(token, 'Demo@1234', 'Fresh@5678');
    expect(ok.EventName).toBe('Goto Successful');
    expect((await change(token, 'Fresh@5678', 'Other@5678')).Reason?.toLowerCase()).toContain(
      'invalid token',
    );
    await refusedSignIn('Demo@1234');
    expect(await sb.signIn('adaeze', 'Fresh@5678')).toBeTruthy();
  });
});

describe('transaction PIN', () => {
  const transfer = (token: string, pin: string) =>
    sb.goto(FLOW.transferWithinBank, {
      'Auth Token': token,
      Profile: '1001',
      'Source Account Number': ACCOUNT,
      'Destination Account Number': '0333333333',
      Amount: '10',
      'Transaction PIN': sha512(pin),
    });

  it('changes with the current PIN', async () => {
    let token = await sb.signIn();
    const change = (current: string, next: string) =>
      sb.goto(FLOW.changeOrResetPin, {
        'Auth Token': token,
        Profile: { Username: 'adaeze', 'Transaction PIN': sha512(current) },
        'New Pin': sha512(next),
      });
    expect((await change('0000', '5678')).Reason).toMatch(/PIN is not correct/);
    expect((await change('1234', '5678')).EventName).toBe('Goto Successful');
    token = await sb.signIn();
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
    expect(await sb.outbox({ accountNumber: ACCOUNT })).toHaveLength(0);
    expect((await requestCode('Demo@1234')).EventName).toBe('Goto Successful');
    const [message] = await sb.outbox({ accountNumber: ACCOUNT });
    expect(message).toMatchObject({ purpose: 'pin-reset', to: '08030000001' });
    const code = message!.code;
    expect((await reset(code === '000000' ? '111111' : '000000')).Reason).toMatch(/not correct/);
    expect((await reset(code)).EventName).toBe('Goto Successful');
    token = await sb.signIn();
    expect((await transfer(token, '9999')).EventName).toBe('Goto Successful');
  });
});

describe('forgot password', () => {
  const requestCode = (Username: string) => sb.goto(FLOW.forgotPasswordCode, { Profile: { Username } });
  const reset = (Username: string, otp: string, password = 'Reset@2024') =>
    sb.goto(FLOW.forgotPasswordReset, { Username, Otp: sha512(otp), Password: sha512(password) });

  it('answers alike for unknown user names and sends a code only to real customers', async () => {
    const known = await requestCode('adaeze');
    const unknown = await requestCode('nobody');
    expect([unknown.EventName, unknown.data]).toEqual([known.EventName, known.data]);
    expect((await sb.outbox()).map((m) => m.username)).toEqual(['adaeze']);
    expect((await reset('nobody', '123456')).EventName).toBe('Goto Failed');
  });

  it('answers "Status Code" "03" for a wrong code, and unlocks the profile with a new password', async () => {
    for (let i = 0; i < 5; i++) await refusedSignIn('Wrong@1234');
    await expect(sb.signIn()).rejects.toThrow(PROFILE_LOCKED);
    await requestCode('adaeze');
    const code = await sb.lastCode(ACCOUNT);
    const wrong = await reset('adaeze', code === '000000' ? '111111' : '000000');
    expect([wrong.EventName, wrong.data['Status Code']]).toEqual(['Goto Successful', '03']);
    const ok = await reset('adaeze', code);
    expect(ok.data['Status Code']).toBe('00');
    expect(await sb.signIn('adaeze', 'Reset@2024')).toBeTruthy();
    const reused = await reset('adaeze', code, 'Again@2024');
    expect(reused.EventName).toBe('Goto Failed');
  });
});
