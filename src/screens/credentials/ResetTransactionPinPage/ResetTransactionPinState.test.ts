/*
 * Runs ResetTransactionPinState against a gateway sandbox with a signed-in user, checking
 * requests, dialogs, monitor events and nudges of the idle timer. Stage 1 trades the account
 * password for a code; stage 2 sends that password again with the code and the new PIN. The
 * atStage2 helper empties the event list but leaves the bodies, hashed inputs and idle count, so
 * later expectations on those three include stage 1. Faults for the reset are set after the helper
 * returns.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../../../config/Preferences';
import { startGatewaySandbox, type Sandbox } from '../../../gateway/testing/sandboxKit';
import { TransactionCountType } from '../../../monitor/monitor';
import { pressDialogButton } from '../../../ui/dialogs';
import { latestCode, resetSandbox, sha, startCredentialKit, type CredentialKit } from '../shared/credentialTestKit';
import { sharedTexts } from '../shared/texts';
import {
  PIN_CODE_EVENT,
  PIN_CODE_FLOW,
  PIN_RESET_EVENT,
  PIN_RESET_FLOW,
  ResetTransactionPinState,
} from './ResetTransactionPinState';
import { texts } from './texts';

const { ERROR_RESPONSE_COUNT, NO_INTERNET_COUNT, NO_RESPONSE_COUNT, SUCCESS_COUNT } = TransactionCountType;
/**
 * Both stages report under this one flow; the event name tells them apart.
 */
const F = PIN_RESET_FLOW;

let sandbox: Sandbox;
let kit: CredentialKit;
beforeAll(async () => {
  sandbox = await startGatewaySandbox();
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(async () => {
  await resetSandbox(sandbox);
  // Without the signedIn option the kit starts with a session, which these requests need for their
  // "Auth Token".
  kit = await startCredentialKit(sandbox);
});

/** Stage 1 done with the demo password: the code was sent and "Ok" pressed. */
async function atStage2(): Promise<ResetTransactionPinState> {
  const state = new ResetTransactionPinState(kit.deps);
  state.setPassword('Demo@1234');
  await state._submitForOTP();
  expect(kit.dialog()).toEqual([sharedTexts.otpSent, texts.codeSent]);
  pressDialogButton(kit.nav, 'Ok');
  expect(state.snapshot.codeSent).toBe(true);
  // Stage 1 records a success event. Emptying the array in place leaves only the events of stage 2
  // for the tests to compare.
  kit.events.length = 0;
  return state;
}

function typeStage2(state: ResetTransactionPinState, newPin: string, confirm: string, otp: string): void {
  state.setNewPin(newPin);
  state.setConfirmPin(confirm);
  state.setOtp(otp);
}

describe('stage 1: the code request', () => {
  it('keeps at most 50 characters of the password, counting an emoji as one', () => {
    const state = new ResetTransactionPinState(kit.deps);
    // Each emoji takes two UTF-16 units, so the input has length 120 but 60 characters. A cut by
    // string length would leave 25 of them; Array.from counts code points and finds 50.
    state.setPassword('😀'.repeat(60));
    expect(Array.from(state.snapshot.password)).toHaveLength(50);
    // Seven digits lose the last one.
    state.setOtp('1234567');
    expect(state.snapshot.otp).toBe('123456');
  });

  // The empty password is turned away without an event, while the weak one records a failure.
  it.each([
    ['an empty password, with an empty title', '', ['', texts.enterPassword], []],
    ['a weak password', 'weakpass', [sharedTexts.validationFailed, texts.weakPassword], [[F, PIN_CODE_EVENT, 1, ERROR_RESPONSE_COUNT]]],
  ])('%s: nudges the idle timer first and sends nothing', async (_name, password, dialog, events) => {
    const state = new ResetTransactionPinState(kit.deps);
    state.setPassword(password);
    await state._submitForOTP();
    // The timer is nudged even when the check fails, so it must happen before the checks.
    expect(kit.idleResets).toBe(1);
    expect(kit.dialog()).toEqual(dialog);
    expect(kit.events).toEqual(events);
    expect(kit.bodies()).toEqual([]);
  });

  it('sends the password digest with the session token; a success event and stage 2 after "Ok"', async () => {
    // Read before the submit, to compare with the token that was in force when the request was
    // built.
    const token = Preferences.gotoToken;
    const state = new ResetTransactionPinState(kit.deps);
    state.setPassword('Demo@1234');
    await state._submitForOTP();
    const [body] = kit.bodies();
    expect(body!.data).toMatchObject({ Profile: { Username: 'adaeze', Password: sha('Demo@1234') }, 'Auth Token': token });
    expect(body!.instruction['FlowId']).toBe(PIN_CODE_FLOW);
    expect(kit.events).toEqual([[F, PIN_CODE_EVENT, 0, SUCCESS_COUNT]]);
    pressDialogButton(kit.nav, 'Ok');
    expect([state.snapshot.codeSent, state.snapshot.busy]).toEqual([true, false]);
  });

  // A null fault leaves the sandbox to answer by itself. A wrong password is then a readable
  // refusal, which records nothing, while an HTTP error and a lost connection each have their own
  // count type.
  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }, sharedTexts.communicating, [[F, PIN_CODE_EVENT, 1, NO_RESPONSE_COUNT]]],
    ['a wrong password: the reason, no event', null, 'Your password is not correct.', []],
    ['a dropped connection', { kind: 'drop' }, sharedTexts.noConnection, [[F, PIN_CODE_EVENT, 1, NO_INTERNET_COUNT]]],
  ] as const)('%s', async (_name, fault, message, events) => {
    if (fault) await sandbox.fault(fault);
    const state = new ResetTransactionPinState(kit.deps);
    // "Wrong@1234" has a valid structure, so it passes the local check and is refused by the
    // gateway.
    state.setPassword(fault ? 'Demo@1234' : 'Wrong@1234');
    await state._submitForOTP();
    expect(kit.dialog()).toEqual([sharedTexts.failed, message]);
    expect(kit.events).toEqual(events);
    expect([state.snapshot.codeSent, state.snapshot.busy]).toEqual([false, false]);
  });
});

describe('stage 2: the checks, in order', () => {
  // The first row breaks three rules at once: three digits, a different confirmation and no code.
  // The message about the new PIN shows that its length is checked first.
  it.each([
    ['a three-digit new PIN, whatever the rest', '567', '5678', '', texts.enterNew],
    ['a short confirmation', '5678', '56', '123456', texts.confirmNew],
    ['PINs that differ', '5678', '5679', '123456', texts.mismatch],
    ['valid PINs, no code', '5678', '5678', '', texts.enterOtp],
  ])('%s', async (_name, newPin, confirm, otp, message) => {
    const state = await atStage2();
    typeStage2(state, newPin, confirm, otp);
    await state._submit();
    // One nudge from the submit in stage 1 and one from this submit.
    expect(kit.idleResets).toBe(2);
    expect(kit.dialog()).toEqual([sharedTexts.validationFailed, message]);
    // Unlike the weak password in stage 1, no failed check here records an event.
    expect(kit.events).toEqual([]);
    expect(kit.bodies()).toHaveLength(1);
  });
});

describe('stage 2: the reset', () => {
  it("sends the stage-1 password again, the empty text's digest as the PIN, the code and the new PIN; signs out on \"Ok\"", async () => {
    const state = await atStage2();
    const code = await latestCode(sandbox, 'pin-reset');
    typeStage2(state, '4321', '4321', code);
    await state._submit();
    // The first entry is the digest of stage 1. The reset then hashes four inputs in this order,
    // the password again among them, so the state must keep the password between the stages.
    expect(kit.hashed()).toEqual(['Demo@1234', 'Demo@1234', '', code, '4321']);
    const body = kit.bodies()[1]!;
    // Compared before "Ok" is pressed, because the sign-out empties gotoToken. Reset is the text
    // 'true', not a boolean, and the new PIN sits beside the Profile, not in it.
    expect(body.data).toMatchObject({
      Profile: {
        Username: 'adaeze',
        Password: sha('Demo@1234'),
        'Transaction PIN': sha(''),
        Reset: 'true',
        OTP: sha(code),
      },
      'New Pin': sha('4321'),
      'Auth Token': Preferences.gotoToken,
    });
    expect(body.instruction['FlowId']).toBe(F);
    expect(kit.events).toEqual([[F, PIN_RESET_EVENT, 0, SUCCESS_COUNT]]);
    expect(kit.dialog()).toEqual([texts.changedTitle, texts.changed]);
    pressDialogButton(kit.nav, 'Ok');
    expect(state.snapshot).toMatchObject({ password: '', newPin: '', confirmPin: '', otp: '' });
    expect(kit.nav.routes.map((r) => r.name)).toEqual(['sign-in']);
    // This sign-out ends a real session, so both the flag and the token are cleared.
    expect([Preferences.isLoggedIn, Preferences.gotoToken]).toEqual([false, '']);
  });

  // The wrong code's text comes from the sandbox and is matched loosely by a pattern; the other
  // rows give fixed texts.
  it.each([
    ['a wrong code: the reason, no event', null, /code/i, []],
    ['HTTP 500', { kind: 'status', status: 500 }, sharedTexts.communicating, [[F, PIN_RESET_EVENT, 1, NO_RESPONSE_COUNT]]],
    ['a dropped connection', { kind: 'drop' }, sharedTexts.noConnection, [[F, PIN_RESET_EVENT, 1, NO_INTERNET_COUNT]]],
  ] as const)('%s; the password stays for another try', async (_name, fault, message, events) => {
    const state = await atStage2();
    if (fault) await sandbox.fault(fault);
    typeStage2(state, '4321', '4321', '000000');
    await state._submit();
    expect(kit.dialog()?.[0]).toBe(sharedTexts.failed);
    // toMatch takes a pattern or a string, and a string need only be contained in the message.
    expect(kit.dialog()?.[1]).toMatch(message);
    expect(kit.events).toEqual(events);
    // If the password were cleared on failure, a second try could not send it, since stage 2 has
    // no field for it.
    expect(state.snapshot).toMatchObject({ codeSent: true, busy: false, password: 'Demo@1234' });
    expect(Preferences.isLoggedIn).toBe(true);
  });
});
