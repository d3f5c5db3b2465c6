/*
 * Drives ForgotPasswordState through both stages against a gateway sandbox and checks the requests
 * sent, the dialog shown and the monitor events recorded. Each test builds its own state on the
 * kit's dependencies, types through the setters, awaits a submit and then reads what the kit
 * collected. Stage 2 tests start from atStage2, whose code request stays in the kit's list, so a
 * reset is the second body. A fault meant for the reset is therefore set only after atStage2 has
 * finished.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../../../config/Preferences';
import { startGatewaySandbox, type Sandbox } from '../../../gateway/testing/sandboxKit';
import { TransactionCountType } from '../../../monitor/monitor';
import { pressDialogButton } from '../../../ui/dialogs';
import { latestCode, resetSandbox, sha, startCredentialKit, type CredentialKit } from '../shared/credentialTestKit';
import { sharedTexts } from '../shared/texts';
import {
  PASSWORD_CODE_FLOW,
  PASSWORD_RESET_FLOW,
  RESET_PASSWORD_EVENT,
  RESET_PASSWORD_MONITOR_FLOW,
  ForgotPasswordState,
} from './ForgotPasswordState';
import { texts } from './texts';

const { ERROR_RESPONSE_COUNT, SUCCESS_COUNT } = TransactionCountType;
/**
 * Same order as the arguments of _record: flow, event, 1 for failure or 0 for success, then the
 * count type.
 */
const FAILED = [RESET_PASSWORD_MONITOR_FLOW, RESET_PASSWORD_EVENT, 1, ERROR_RESPONSE_COUNT];
const DONE = [RESET_PASSWORD_MONITOR_FLOW, RESET_PASSWORD_EVENT, 0, SUCCESS_COUNT];

let sandbox: Sandbox;
let kit: CredentialKit;
// One sandbox serves the whole file; the reset before each test keeps one test's codes and
// passwords from reaching the next.
beforeAll(async () => {
  sandbox = await startGatewaySandbox();
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  await resetSandbox(sandbox);
  // A new kit per test starts with empty lists of events and bodies. This screen is used before
  // sign-in, hence signedIn false.
  kit = await startCredentialKit(sandbox, { signedIn: false });
});

/** Stage 1 done for `username`: the code was asked for and "Ok" pressed. */
async function atStage2(username = 'adaeze'): Promise<ForgotPasswordState> {
  const state = new ForgotPasswordState(kit.deps);
  state.setUsernameField(username);
  await state._submitForOTP();
  // The dialog reads as title then message, the reverse of the argument order of _show.
  expect(kit.dialog()).toEqual([sharedTexts.otpSent, texts.codeSent]);
  // The stage changes in the button's callback, not when the answer arrives, so codeSent would
  // still be false without this press.
  pressDialogButton(kit.nav, 'Ok');
  expect(state.snapshot.codeSent).toBe(true);
  return state;
}

function typeStage2(state: ForgotPasswordState, otp: string, password: string, confirm: string): void {
  state.setOtp(otp);
  state.setPassword(password);
  state.setConfirmPassword(confirm);
}

describe('stage 1: the code request', () => {
  it('asks for a user name, with an empty title, sending nothing', async () => {
    const state = new ForgotPasswordState(kit.deps);
    // The empty name returns before _begin, so no request is built.
    await state._submitForOTP();
    expect(kit.dialog()).toEqual(['', texts.enterUsername]);
    expect(kit.bodies()).toEqual([]);
  });

  // The first name keeps two leading blanks and one trailing blank; trimming it anywhere on the
  // way would fail the Profile check below.
  it.each([
    ['blanks around it are sent as typed', '  adaeze '],
    ['unicode as typed', 'Adaézé 🙂'],
  ])('%s; no monitor event, and stage 2 after "Ok"', async (_name, username) => {
    const state = await atStage2(username);
    const [body] = kit.bodies();
    expect(body!.data['Profile']).toEqual({ Username: username });
    expect(body!.instruction['FlowId']).toBe(PASSWORD_CODE_FLOW);
    // username is the copy taken at submit, separate from usernameField, and it is the one the
    // reset later sends.
    expect(state.snapshot.username).toBe(username);
    // Stage 1 records nothing, neither here on success nor in the failures below.
    expect(kit.events).toEqual([]);
  });

  // A reason of blanks only falls back to the processing text, and a dropped connection has this
  // screen's own noServer text, not the shared noConnection that stage 2 uses.
  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }, sharedTexts.communicating],
    ['a refusal', { kind: 'status', status: 200, body: '{"EventName":"Goto Failed","Reason":"Too many codes."}' }, 'Too many codes.'],
    ['a refusal with an empty reason', { kind: 'status', status: 200, body: '{"EventName":"Goto Failed","Reason":"  "}' }, sharedTexts.processingError],
    ['a dropped connection', { kind: 'drop' }, texts.noServer],
  ] as const)('%s: its message, still stage 1', async (_name, fault, message) => {
    await sandbox.fault(fault);
    const state = new ForgotPasswordState(kit.deps);
    state.setUsernameField('adaeze');
    await state._submitForOTP();
    expect(kit.dialog()).toEqual([sharedTexts.failed, message]);
    // busy must be false again after every kind of answer, or the form could not be sent a second
    // time.
    expect([state.snapshot.codeSent, state.snapshot.busy]).toEqual([false, false]);
    expect(kit.events).toEqual([]);
  });
});

describe('stage 2: the checks, in order', () => {
  // Each row gets past the check that stopped the row before it, which pins the order. Only the
  // weak password records an event; the other failures return without one. In the last row
  // "Fresh@567" lacks just the final 8.
  it.each([
    ['no code', '', '', '', texts.enterOtp, []],
    ['no new password', '123456', '', '', texts.enterPassword, []],
    ['a weak password', '123456', 'weak', '', texts.weakPassword, [FAILED]],
    ['no confirmation', '123456', 'Fresh@5678', '', texts.enterAgain, []],
    ['a confirmation that differs', '123456', 'Fresh@5678', 'Fresh@567', texts.mismatch, []],
  ])('%s', async (_name, otp, password, confirm, message, events) => {
    const state = await atStage2();
    typeStage2(state, otp, password, confirm);
    await state._submit();
    expect(kit.dialog()).toEqual([sharedTexts.validationFailed, message]);
    expect(kit.events).toEqual(events);
    // The single body is the code request of stage 1, so the failed check sent nothing.
    expect(kit.bodies()).toHaveLength(1);
  });
});

describe('stage 2: the reset', () => {
  it('sends the kept user name and both digests in "data"; "00" signs out to sign-in, leaving "IsLoggedIn" alone', async () => {
    const state = await atStage2();
    // The code exists only once stage 1 has asked for it, so it is read after atStage2.
    const code = await latestCode(sandbox, 'password-reset');
    typeStage2(state, code, 'Fresh@5678', 'Fresh@5678');
    await state._submit();
    // Stage 1 hashes nothing, so these two inputs, code first, are all the hashing in the test.
    expect(kit.hashed()).toEqual([code, 'Fresh@5678']);
    const body = kit.bodies()[1]!;
    expect(body.data).toMatchObject({ Username: 'adaeze', Otp: sha(code), Password: sha('Fresh@5678') });
    expect(body.data).not.toHaveProperty('Profile');
    expect(body.instruction['FlowId']).toBe(PASSWORD_RESET_FLOW);
    // The typed secrets are emptied once the digests are ready, before the request goes out, so
    // they are gone whatever the answer.
    expect(state.snapshot).toMatchObject({ otp: '', password: '', confirmPassword: '', busy: false });
    expect(kit.dialog()).toEqual([texts.changedTitle, texts.changed]);
    expect(kit.events).toEqual([DONE]);
    // Set to true only so that the sign-out has something it could change; the check after "Ok"
    // shows that it kept the flag.
    await Preferences.setIsLoggedIn(true);
    pressDialogButton(kit.nav, 'Ok');
    expect(kit.nav.routes.map((r) => r.name)).toEqual(['sign-in']);
    expect(Preferences.isLoggedIn).toBe(true);
    // Signing in with the new digest shows that the sandbox stored the new password, not merely
    // that it answered well.
    await expect(sandbox.signIn('adaeze', sha('Fresh@5678'))).resolves.toHaveProperty('token');
  });

  // A wrong code comes back as a successful event whose "Status Code" is "03", so it takes the
  // success branch and is still recorded as a failure.
  it('"03" (a wrong code) shows "Invalid OTP entered" and stays in stage 2', async () => {
    const state = await atStage2();
    typeStage2(state, '000000', 'Fresh@5678', 'Fresh@5678');
    await state._submit();
    expect(kit.dialog()).toEqual([sharedTexts.failed, texts.invalidOtp]);
    expect(kit.events).toEqual([FAILED]);
    expect(state.snapshot.codeSent).toBe(true);
  });

  // A string passed here is escaped by JSON.stringify and arrives as text inside the JSON, the
  // form statusCode reads; an object arrives as a nested object.
  const success = (eventData: unknown) =>
    ({
      kind: 'status',
      status: 200,
      body: JSON.stringify({ EventName: 'Goto Successful', Reason: null, EventData: eventData }),
    }) as const;
  // Only the exact text "00" counts as done. The number 0 fails the strict comparison, and text
  // that does not parse gives null, so both end at the processing message.
  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }, sharedTexts.communicating],
    ['a "Status Code" that is a number', success('{"Status Code":0}'), sharedTexts.processingError],
    ['another "Status Code"', success('{"Status Code":"01"}'), sharedTexts.processingError],
    ['an "EventData" that is not JSON text', success('Status Code 00'), sharedTexts.processingError],
    ['an "EventData" that is an object, not text', success({ 'Status Code': '00' }), sharedTexts.processingError],
    ['a refusal', { kind: 'status', status: 200, body: '{"EventName":"Goto Failed","Reason":"Code expired."}' }, 'Code expired.'],
    ['a refusal without "Reason"', { kind: 'status', status: 200, body: '{"EventName":"Goto Failed"}' }, sharedTexts.processingError],
    ['an answer that is not JSON', { kind: 'malformed' }, sharedTexts.processingError],
    ['a dropped connection', { kind: 'drop' }, sharedTexts.noConnection],
  ] as const)('%s: its message and the monitor error', async (_name, fault, message) => {
    const state = await atStage2();
    // Set after stage 1, or the code request would meet the fault and atStage2 would fail.
    await sandbox.fault(fault);
    typeStage2(state, '123456', 'Fresh@5678', 'Fresh@5678');
    await state._submit();
    expect(kit.dialog()).toEqual([sharedTexts.failed, message]);
    expect(kit.events).toEqual([FAILED]);
    expect([state.snapshot.codeSent, state.snapshot.busy]).toEqual([true, false]);
    // The earlier routes are still there; a sign-out would have left "sign-in" alone, as in the
    // successful reset.
    expect(kit.nav.routes.map((r) => r.name)).toEqual(['before', 'screen', undefined]);
  });
});
