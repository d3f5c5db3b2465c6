/*
 * Covers the last set-up step: creating the profile with the sent code, then checking the customer
 * again, and what each answer leads to. `screen()` must come first, because it creates the phone
 * that `codeSent()` and the assertions use. The creation tests go through `_submitSignIn`, which
 * continues to the second check by itself; the re-validation tests call `_getCustomerInfo`
 * directly and stage its answer. Faults and bank data are reset after each test because all of
 * them share one sandbox.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints } from '../../../config/endpoints';
import { Preferences } from '../../../config/Preferences';
import { startGatewaySandbox, type Sandbox } from '../../../gateway/testing/sandboxKit';
import { pressDialogButton, topDialog } from '../../../ui/dialogs';
import { Navigator } from '../../../ui/Navigator';
import { PROFILE_SETUP_FLOW } from '../shared/flowIds';
import type { SetupValues } from '../shared/setupValues';
import { TermsAndConditionsState } from '../TermsAndConditions/TermsAndConditionsState';
import {
  answerNext,
  gotoSuccess,
  lastCode,
  newPhone,
  resetBank,
  stack,
  type Phone,
  type PhoneOptions,
} from '../testing/onboardingKit';
import { OpenAccountScreen3State } from './OpenAccountScreen3State';
import { texts } from './texts';

/**
 * Flow ID of the second request, the customer check; the creation uses `PROFILE_SETUP_FLOW`, so
 * the two can be told apart on the same endpoint.
 */
const VALIDATE_FLOW = 'ea52f5d8-56e6-4157-a5a4-264351797706';
/**
 * Must equal the business phone the sandbox returns, since the "05" and "06" messages are compared
 * in full.
 */
const SANDBOX_PHONE = '+234 1 700 4477';
/**
 * Used for both the terms step and this screen, so the code is issued for the customer who then
 * submits it.
 */
const VALUES: SetupValues = {
  customerId: '0111111111',
  username: 'ngozi',
  password: 'Strong@123',
  pin: '4321',
};
const sha = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

type Envelope = { data: Record<string, unknown>; instruction: Record<string, unknown> };

let sandbox: Sandbox;
let phone: Phone;
/**
 * Clear texts in the order they were hashed, started afresh by each `screen()` call.
 */
let hashed: string[];
beforeAll(async () => {
  sandbox = await startGatewaySandbox();
});
afterAll(async () => {
  await sandbox.close();
});
// Removes unused faults and restores the bank, since a profile created by one test would otherwise
// be met by the next.
afterEach(async () => {
  await fetch(`${sandbox.url}/sandbox/faults`, { method: 'DELETE' });
  await resetBank(sandbox);
});

async function screen(opts: PhoneOptions = {}): Promise<OpenAccountScreen3State> {
  phone = await newPhone(sandbox, opts);
  hashed = [];
  return new OpenAccountScreen3State(VALUES, {
    navigator: () => phone.nav,
    monitor: phone.monitor,
    signInRoute: phone.signIn,
    openAccount2Route: phone.route<string>('/register_new'),
    // Records the clear text and still returns the real digest, so a test can check what was
    // hashed while the sandbox accepts the result.
    hash: (clear) => {
      hashed.push(clear);
      return Promise.resolve(sha(clear));
    },
  });
}

/** "Agree" on the terms, as the app sends it (on a navigator of its own): the sandbox sends the code. */
async function codeSent(): Promise<string> {
  // A separate navigator keeps the terms step's navigation off the phone, whose stack must hold
  // only the screen under test.
  const termsNav = new Navigator();
  void termsNav.push({ kind: 'page', name: 'terms', render: () => null });
  await new TermsAndConditionsState(VALUES, {
    navigator: () => termsNav,
    monitor: phone.monitor,
    openAccount3Route: phone.route('x'),
    resetIdleTimer: () => undefined,
  }).yesButton();
  // Emptying the arrays in place drops the traces of the terms step, so the first recorded request
  // is the creation and the event list starts with this screen.
  phone.http.sent.length = 0;
  phone.events.length = 0;
  return lastCode(sandbox, VALUES.customerId);
}

async function submit(state: OpenAccountScreen3State, otp: string): Promise<void> {
  state.setOtp(otp);
  await state._submitSignIn();
}

describe('the profile creation', () => {
  it('hashes code, password and PIN in order, creates the profile, re-validates and leads to sign-in, forgetting the values', async () => {
    const state = await screen();
    const code = await codeSent();
    // The spaces around the code check trimming: the hashed text below is the bare code.
    await submit(state, ` ${code} `);
    expect(hashed).toEqual([code, 'Strong@123', '4321']);
    // Both requests go to one endpoint, so their position tells them apart: creation first, then
    // the customer check.
    const [create, revalidate] = phone.bodies(Endpoints.goto) as [Envelope, Envelope];
    expect(create.instruction['FlowId']).toBe(PROFILE_SETUP_FLOW);
    expect(create.data).toMatchObject({
      CustomerId: '0111111111',
      'Institution Code': '090999',
      Otp: sha(code),
    });
    // Compared as text because member order counts here; the profile must carry digests in place
    // of the clear password and PIN.
    expect(JSON.stringify(create.data['Profile'])).toBe(
      JSON.stringify({
        'Account Number': '',
        Username: 'ngozi',
        Password: sha('Strong@123'),
        'Transaction PIN': sha('4321'),
        'Customer ID': '0111111111',
        'Institution Code': '090999',
      }),
    );
    expect(revalidate.instruction['FlowId']).toBe(VALIDATE_FLOW);
    expect(revalidate.data).toMatchObject({ CustomerId: '0111111111', 'Institution Code': '090999' });
    expect(Preferences.isSignedUp).toBe(true);
    const stored = Preferences.getString('Profile');
    expect(JSON.parse(stored)).toMatchObject({ Username: 'ngozi', LastName: 'Bello' });
    // The stored profile must contain neither the clear password and code nor the digests of the
    // password and PIN.
    for (const secret of ['Strong@123', sha('Strong@123'), sha('4321'), code])
      expect(stored).not.toContain(secret);
    expect(topDialog(phone.nav)).toMatchObject({ title: texts.setUpTitle, message: texts.setUpMessage });
    // Before the button is pressed there is exactly one event, the end of the set-up; the sign-in
    // event follows only with "Ok".
    expect(phone.events).toEqual([['end', VALIDATE_FLOW, 'Profile Setup', 0, 'SUCCESS_COUNT']]);
    pressDialogButton(phone.nav, 'Ok');
    expect(phone.events.at(-1)).toEqual(['start', VALIDATE_FLOW, 'Login', 0, 'SUCCESS_COUNT']);
    expect(stack(phone.nav)).toEqual(['/login']);
    // Going to sign-in takes the screen off the stack, and that clears the values held in memory.
    expect([state.customerId, state.snapshot.otp]).toEqual(['', '']);
  });

  it('a wrong code is refused with its reason; the retry hashes the same clear values to the same digests', async () => {
    const state = await screen();
    const code = await codeSent();
    // Picks a code certain to be wrong: "000000", or "111111" if the real code happens to be
    // "000000".
    await submit(state, code === '000000' ? '111111' : '000000');
    expect(topDialog(phone.nav)?.title).toBe(texts.error);
    expect(Preferences.isSignedUp).toBe(false);
    pressDialogButton(phone.nav, 'Ok');
    await submit(state, code);
    const [first, second] = phone.bodies(Endpoints.goto) as [Envelope, Envelope];
    // Equal digests show that a refusal leaves the clear values in place. Had the first attempt
    // overwritten them with digests, the retry would hash those and send something else.
    expect(second.data['Profile']).toEqual(first.data['Profile']);
    expect(Preferences.isSignedUp).toBe(true);
  });

  it('the values are forgotten once the screen leaves the stack, whichever way', async () => {
    const state = await screen();
    // A page on top merely covers the screen, so its values must survive; only removal from the
    // stack clears them.
    void phone.nav.push({ kind: 'page', name: 'over', render: () => null });
    expect(state.customerId).toBe('0111111111');
    phone.nav.pop();
    // After the pop the screen is on top again, so this replacement removes it without any sign-in
    // taking place.
    void phone.nav.replace({ kind: 'page', name: 'elsewhere', render: () => null });
    expect(state.customerId).toBe('');
  });

  it('an empty code is refused before hashing or sending', async () => {
    const state = await screen();
    await submit(state, '   ');
    expect(topDialog(phone.nav)).toMatchObject({ message: texts.enterOtp, title: texts.validationFailed });
    // The spaces are trimmed to an empty code, and the refusal comes before any of the three
    // values is hashed.
    expect([hashed, phone.http.sent.filter((r) => r.url.endsWith(Endpoints.goto))]).toEqual([[], []]);
  });

  it.each([
    ['another status', { kind: 'status', status: 500 }, texts.errorTryAgain, texts.error],
    ['no answer', { kind: 'drop' }, texts.noConnection, texts.failed],
  ] as const)('%s: its message; nothing stored, no re-validation', async (_n, fault, message, title) => {
    await sandbox.fault(fault);
    const state = await screen();
    await submit(state, '123456');
    expect(stack(phone.nav)).toEqual(['screen', `message:${title}`]);
    expect(topDialog(phone.nav)?.message).toBe(message);
    // One recorded request means the creation was tried and the customer check did not follow. The
    // dropped request counts too, as it was sent even though no answer came.
    expect([
      Preferences.isSignedUp,
      Preferences.getString('Profile'),
      phone.bodies(Endpoints.goto).length,
    ]).toEqual([false, '', 1]);
  });
});

describe('the re-validation', () => {
  // The password member is there to prove it is removed before storing; the numeric ID must stay a
  // number.
  const profile = { Username: 'ngozi', LastName: 'Bello', Password: 'x', '::ID::': 1002 };
  // Each row stages one status code. "42" stands for codes without a message of their own and gets
  // the general text.
  it.each([
    ['02', texts.invalidCustomerId, texts.customerIdFailed],
    [
      '05',
      `Please visit any of our branches or call our Business Concierge Services on ${SANDBOX_PHONE} to update your phone number.`,
      texts.customerIdFailed,
    ],
    [
      '06',
      `Please visit any of our branches or call our Business Concierge Services on ${SANDBOX_PHONE} to update email address.`,
      texts.customerIdFailed,
    ],
    ['16', texts.multipleSignatories, texts.multipleSignatoriesTitle],
    ['42', texts.couldNotVerify, texts.customerIdFailed],
  ])('"%s": its message after the success event', async (code, message, title) => {
    const state = await screen();
    // Loads the business phone first, because the "05" and "06" messages include it.
    await state.init();
    // Drops whatever `init()` recorded, leaving only the events of the check itself.
    phone.events.length = 0;
    // Staged after `init()` has finished, so none of its requests can use up the prepared answer.
    await answerNext(sandbox, gotoSuccess({ 'Status Code': code }));
    await state._getCustomerInfo('0111111111');
    expect(topDialog(phone.nav)).toMatchObject({ message, title });
    // The success event means that a readable answer arrived, not that the customer was accepted,
    // so even refusals record it.
    expect(phone.events).toEqual([['end', VALIDATE_FLOW, 'Profile Setup', 0, 'SUCCESS_COUNT']]);
  });

  it('"01" after the creation: the profile stored (no password), screen 2 again with the ID, still signed up', async () => {
    // Starts as signed up, the condition after a successful creation, to show that "01" does not
    // take it back.
    const state = await screen({ prefs: { IsSignedUp: true } });
    await answerNext(sandbox, gotoSuccess({ 'Status Code': '01', Profile: profile }));
    await state._getCustomerInfo('0111111111');
    // Exact equality, so a password left in the stored profile would fail the test.
    expect(JSON.parse(Preferences.getString('Profile'))).toEqual({
      Username: 'ngozi',
      LastName: 'Bello',
      '::ID::': 1002,
    });
    expect(stack(phone.nav)).toEqual(['/register_new']);
    // Screen 2 receives only the customer ID, so the user name, password and PIN have to be
    // entered again.
    expect((phone.nav.top as { handed?: string }).handed).toBe('0111111111');
    expect(Preferences.isSignedUp).toBe(true);
  });

  // A dropped connection and a 503 are handled alike, and both record an error response under the
  // customer-check flow, not a no-internet event.
  it.each([
    ['no answer: the status-499 substitute', { kind: 'drop' }],
    ['another status', { kind: 'status', status: 503 }],
  ] as const)('%s: "Failed" and the error event', async (_n, fault) => {
    const state = await screen();
    await sandbox.fault(fault);
    await state._getCustomerInfo('0111111111');
    expect(topDialog(phone.nav)).toMatchObject({ message: texts.noConnection, title: texts.failed });
    expect(phone.events).toEqual([['end', VALIDATE_FLOW, 'Profile Setup', 1, 'ERROR_RESPONSE_COUNT']]);
  });

  it('no readable configuration: "Failed", the no-internet event, nothing sent', async () => {
    // The stored configuration is text that cannot be parsed, so the check fails before a request
    // can be built.
    const state = await screen({ configured: false, prefs: { BibApp: 'not json' } });
    await state._getCustomerInfo('0111111111');
    expect(topDialog(phone.nav)).toMatchObject({ message: texts.noConnection, title: texts.failed });
    // This failure is filed under the set-up flow with the no-internet type, unlike the failed
    // requests above.
    expect(phone.events).toEqual([['end', PROFILE_SETUP_FLOW, 'Profile Setup', 1, 'NO_INTERNET_COUNT']]);
    expect(phone.bodies(Endpoints.goto)).toEqual([]);
  });
});
