/*
 * Exercises the OTP state object, without its view, against one sandbox gateway shared by the
 * whole file. `screen()` puts a new phone in the shared `phone` variable and builds the state on
 * it, so it must run before a test reads dialogs, events or sent requests. The successful path
 * first calls `codeSent()` to have the sandbox issue a code, while the other answers are staged
 * with `answerNext` or a fault. Cleanup after each test removes faults and resets the bank, which
 * keeps the tests independent of their order.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints } from '../../../config/endpoints';
import { Preferences } from '../../../config/Preferences';
import { SIGN_IN_FLOW, startGatewaySandbox, type Sandbox } from '../../../gateway/testing/sandboxKit';
import { pressDialogButton, topDialog } from '../../../ui/dialogs';
import { PROFILE_SETUP_FLOW } from '../shared/flowIds';
import { answerNext, lastCode, newPhone, resetBank, stack, type Phone } from '../testing/onboardingKit';
import { CustomerOtpValidationScreenState } from './CustomerOtpValidationScreenState';
import { texts } from './texts';

/**
 * The sandbox customer behind this number is the one whose user name "emeka" and ID "100004" the
 * success test expects.
 */
const ACCOUNT = '0333333333';
const PATH = Endpoints.validateReturningUser;
/**
 * Computes the expected digest with Node's own SHA-512, as lowercase hex, so the request is
 * compared with a value the screen's code did not produce.
 */
const sha = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

let sandbox: Sandbox;
let phone: Phone;
beforeAll(async () => {
  sandbox = await startGatewaySandbox();
});
afterAll(async () => {
  await sandbox.close();
});
// A fault left unused by a failed test would otherwise hit the next one, because the sandbox lives
// for the whole file.
afterEach(async () => {
  await fetch(`${sandbox.url}/sandbox/faults`, { method: 'DELETE' });
  await resetBank(sandbox);
});

/**
 * Each call replaces `phone`, so assertions always concern the screen built last.
 */
async function screen(): Promise<CustomerOtpValidationScreenState> {
  phone = await newPhone(sandbox);
  return new CustomerOtpValidationScreenState(ACCOUNT, {
    navigator: () => phone.nav,
    monitor: phone.monitor,
    signInRoute: phone.signIn,
  });
}

/** The customer-ID check's "03" answer sends the code; this asks for it as the app did. */
async function codeSent(): Promise<string> {
  // Posted directly by the test, so it needs no phone and can run before `screen()`.
  await fetch(`${sandbox.url}${Endpoints.goto}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      data: { CustomerId: ACCOUNT },
      instruction: {
        FlowId: 'ea52f5d8-56e6-4157-a5a4-264351797706',
        FunctionId: '',
        InstitutionCode: 'solvane',
        TerminalType: 'Mobile',
      },
    }),
  });
  return lastCode(sandbox, ACCOUNT);
}

/**
 * Awaiting `_submitSignIn` is enough before asserting, since it settles once the answer has been
 * handled and the dialog requested.
 */
async function submit(state: CustomerOtpValidationScreenState, otp: string): Promise<void> {
  state.setOtp(otp);
  await state._submitSignIn();
}

describe('the code and its request', () => {
  // The two refusals differ: empty text leaves the stack untouched, whereas "12345" opens a
  // dialog. The empty list of bodies shows that neither reached the endpoint.
  it('an empty code does nothing; five digits are refused before the network', async () => {
    const state = await screen();
    await submit(state, '');
    expect(stack(phone.nav)).toEqual(['screen']);
    await submit(state, '12345');
    expect(topDialog(phone.nav)).toMatchObject({ message: texts.enterCorrect, title: texts.otpFailed });
    expect(phone.bodies(PATH)).toEqual([]);
  });

  it('"00": a plain JSON body in order with the digest of the code; signed up, profile and ID stored, then sign-in', async () => {
    const code = await codeSent();
    const state = await screen();
    await submit(state, code);
    // If no request went to this path, `sent` is undefined and the following expectations fail.
    const [sent] = phone.http.sent.filter((r) => r.url.endsWith(PATH));
    expect(sent?.headers).toEqual({ 'Content-Type': 'application/json' });
    // Comparing the serialized text also fixes the key order and the absence of further members,
    // which an object comparison with `toMatchObject` would let through.
    expect(sent?.body).toBe(
      JSON.stringify({
        InstitutionCode: '090999',
        TalvexInstitutionCode: 'solvane',
        AccountNumber: ACCOUNT,
        OTP: sha(code),
      }),
    );
    expect([Preferences.isSignedUp, Preferences.customerID]).toEqual([true, '100004']);
    expect(JSON.parse(Preferences.getString('Profile'))).toMatchObject({
      Username: 'emeka',
      '::ID::': '1004',
    });
    expect(topDialog(phone.nav)).toMatchObject({ message: texts.success, title: texts.successTitle });
    // The event and the move to sign-in belong to the dialog's button, so they are checked only
    // after it is pressed.
    pressDialogButton(phone.nav, 'Ok');
    expect(phone.events).toEqual([['start', SIGN_IN_FLOW, 'Login', 0, 'SUCCESS_COUNT']]);
    expect(stack(phone.nav)).toEqual(['/login']);
  });

  it('"06": the code is invalid, nothing stored', async () => {
    await codeSent();
    const state = await screen();
    await submit(state, '000000');
    expect(topDialog(phone.nav)).toMatchObject({ message: texts.invalid, title: texts.otpFailed });
    // An invalid code is an expected outcome: unlike the other refusals it records no monitor
    // event.
    expect([Preferences.isSignedUp, Preferences.getString('Profile'), phone.events]).toEqual([false, '', []]);
  });
});

describe('other answers', () => {
  // Entries are in the order of the monitor call: method, flow, name, count and count type.
  const ERROR_EVENT = ['start', PROFILE_SETUP_FLOW, 'Profile Setup', 1, 'ERROR_RESPONSE_COUNT'];
  const NO_INTERNET = ['start', PROFILE_SETUP_FLOW, 'Profile Setup', 1, 'NO_INTERNET_COUNT'];
  // The first row shows that "Status Code" is not accepted for "StatusCode": no code is found, and
  // without a "Message" the fallback text appears. The text "Profile" row shows that "00" alone is
  // not enough for success.
  it.each([
    [
      '"Status Code" with a blank is another code',
      { 'Status Code': '00', Profile: { Username: 'x' } },
      texts.couldNotVerify,
      texts.otpFailed,
      ERROR_EVENT,
    ],
    [
      'another code with its "Message"',
      { StatusCode: '07', Message: 'The code has expired.' },
      'The code has expired.',
      texts.otpFailed,
      ERROR_EVENT,
    ],
    [
      '"00" with a "Profile" that is text',
      { StatusCode: '00', Profile: 'x' },
      texts.couldNotVerify,
      texts.otpFailed,
      ERROR_EVENT,
    ],
    ['a body that is not JSON', '<html>', texts.noConnection, texts.failed, NO_INTERNET],
  ])('%s', async (_n, body, message, title, event) => {
    await answerNext(sandbox, body, PATH);
    const state = await screen();
    // Any six digits will do here, because the staged answer decides the outcome; fewer would stop
    // at the length check.
    await submit(state, '123456');
    expect(topDialog(phone.nav)).toMatchObject({ message, title });
    expect(phone.events).toEqual([event]);
    expect([Preferences.isSignedUp, Preferences.getString('Profile')]).toEqual([false, '']);
  });

  it.each([
    ['another status', { kind: 'status', status: 500 }],
    ['no answer', { kind: 'drop' }],
  ] as const)('%s: "Failed", the no-internet event, the button free again', async (_n, fault) => {
    await sandbox.fault({ path: PATH, ...fault });
    const state = await screen();
    await submit(state, '123456');
    expect(topDialog(phone.nav)).toMatchObject({ message: texts.noConnection, title: texts.failed });
    expect(phone.events).toEqual([NO_INTERNET]);
    // The two rows free the button on different paths: status 500 arrives as an answer, while the
    // dropped connection goes through the catch block.
    expect(state.snapshot.busy).toBe(false);
  });
});
