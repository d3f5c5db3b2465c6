/*
 * Drives ChangePasswordState against a gateway sandbox and checks three things after each submit:
 * the dialog shown, the monitor events and the requests sent. One sandbox serves the whole file,
 * but it is reset and given a new kit before each test, because a confirmed change alters the
 * password it accepts. Tests type through `filled`, call `_submit`, then read the results back
 * from the kit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../../../config/Preferences';
import { startGatewaySandbox, type Sandbox } from '../../../gateway/testing/sandboxKit';
import { TransactionCountType } from '../../../monitor/monitor';
import { pressDialogButton } from '../../../ui/dialogs';
import { resetSandbox, sha, startCredentialKit, type CredentialKit } from '../shared/credentialTestKit';
import { sharedTexts } from '../shared/texts';
import { CHANGE_PASSWORD_EVENT, CHANGE_PASSWORD_FLOW, ChangePasswordState } from './ChangePasswordState';
import { texts } from './texts';

const { ERROR_RESPONSE_COUNT, NO_RESPONSE_COUNT, SUCCESS_COUNT } = TransactionCountType;
const F = CHANGE_PASSWORD_FLOW;
const N = CHANGE_PASSWORD_EVENT;
/**
 * Fifty emoji have a `length` of 100, since each one takes two UTF-16 units. Length alone
 * therefore does not make a password strong enough.
 */
const EMOJI_50 = '😀'.repeat(50);

let sandbox: Sandbox;
/**
 * Assigned only in `beforeEach`, while `it.each` tables are built earlier, as the file is
 * collected. Table rows must not read it.
 */
let kit: CredentialKit;
beforeAll(async () => {
  sandbox = await startGatewaySandbox();
});
afterAll(async () => {
  await sandbox.close();
});
// The confirmed change leaves the sandbox refusing `Demo@1234`, which the other tests use as the
// correct current password, so the reset has to come before each of them.
beforeEach(async () => {
  await resetSandbox(sandbox);
  kit = await startCredentialKit(sandbox);
});

/**
 * Takes the values in screen order: current, new, confirmation. It reads `kit`, so call it only
 * inside a test.
 */
function filled(current: string, next: string, confirm: string): ChangePasswordState {
  const state = new ChangePasswordState(kit.deps);
  state.setPassword(current);
  state.setNewPassword(next);
  state.setConfirmPassword(confirm);
  return state;
}

// The rows fix the order of the checks by failing several at once. `abc`, `abc`, `xyz` is
// unchanged, weak and wrongly confirmed, yet shows only `sameAsOld`, so that check comes first. Of
// these local checks, only the weak-password one records a monitor event.
describe('local checks, in order: the first failure shows and nothing is sent', () => {
  // The validator gives one such line for each empty field. They are joined in the order of the
  // form's keys (new, confirmation, current), which differs from the order on screen.
  const empty = (key: string) => `'${key}': expected non-empty, \n`;
  it.each([
    ['all three empty: the validator texts in form order', '', '', '', empty('New Password') + empty('Confirm Password') + empty('Password'), []],
    ['only the current one given', 'Demo@1234', '', '', empty('New Password') + empty('Confirm Password'), []],
    ['new equal to old, even when weak', 'abc', 'abc', 'xyz', texts.sameAsOld, []],
    ['a weak new password', 'Demo@1234', 'weakpass1', 'weakpass1', texts.weakPassword, [[F, N, 1, ERROR_RESPONSE_COUNT]]],
    ['50 characters of emoji', 'Demo@1234', EMOJI_50, EMOJI_50, texts.weakPassword, [[F, N, 1, ERROR_RESPONSE_COUNT]]],
    ['a confirmation that differs', 'Demo@1234', 'Fresh@5678', 'Fresh@5679', texts.mismatch, []],
  ])('%s', async (_name, current, next, confirm, message, events) => {
    const state = filled(current, next, confirm);
    await state._submit();
    expect(kit.dialog()).toEqual([sharedTexts.validationFailed, message]);
    expect(kit.events).toEqual(events);
    expect(kit.bodies()).toEqual([]);
    // The customer corrects what was typed: nothing is cleared by a failed check.
    expect([state.snapshot.password, state.snapshot.newPassword]).toEqual([current, next]);
  });
});

describe('a confirmed change', () => {
  it('sends the two digests in order with the session token, clears the fields, and signs out on "Ok"', async () => {
    const token = Preferences.gotoToken;
    const state = filled('Demo@1234', 'Fresh@5678', 'Fresh@5678');
    // Deliberately not awaited: `_submit` runs synchronously until it waits for the digests, so
    // `busy` is already true on the next line and the second call finds a request under way.
    const sent = state._submit();
    expect(state.snapshot.busy).toBe(true);
    await state._submit(); // a second press while the request is out sends nothing
    await sent;
    // Order matters here: the first digest goes into the profile as the current password, the
    // second becomes the new one. Swapped, the bank would be asked to check the wrong value.
    expect(kit.hashed()).toEqual(['Demo@1234', 'Fresh@5678']);
    const [body] = kit.bodies();
    expect(kit.bodies()).toHaveLength(1);
    // Compares only the members named here, so others in the envelope do not fail the test.
    expect(body!.data).toMatchObject({
      Profile: { Username: 'adaeze', Password: sha('Demo@1234') },
      'New Password': sha('Fresh@5678'),
      'Auth Token': token,
    });
    expect(body!.instruction['FlowId']).toBe(F);
    // The fields are emptied as soon as the digests are ready, before the request goes out, so
    // they stay empty whatever the bank answers.
    expect(state.snapshot).toEqual({ password: '', newPassword: '', confirmPassword: '', busy: false });
    expect(kit.dialog()).toEqual([texts.changedTitle, texts.changed]);
    expect(kit.events).toEqual([[F, N, 0, SUCCESS_COUNT]]);
    // Neither a clear credential, its digest nor the token reaches the log.
    const logged = kit.logs.join('\n');
    for (const secret of ['Demo@1234', 'Fresh@5678', sha('Demo@1234'), sha('Fresh@5678'), token])
      expect(logged).not.toContain(secret);

    // Sign-out hangs on this button: the confirmed change alone leaves the customer signed in
    // until it is pressed.
    pressDialogButton(kit.nav, 'Ok');
    expect(kit.nav.routes.map((r) => r.name)).toEqual(['sign-in']);
    expect(Preferences.isLoggedIn).toBe(false);
    // Polled because the secret store may catch up only after `isLoggedIn` has turned false.
    await expect.poll(() => kit.secrets.get('gotoToken')).toBeNull();
    // The bank now takes only the new password.
    await expect(sandbox.signIn('adaeze', sha('Demo@1234'))).rejects.toThrow('refused');
    await expect(sandbox.signIn('adaeze', sha('Fresh@5678'))).resolves.toHaveProperty('token');
  });

  it('keeps nothing typed once the screen closes: a new screen starts empty', () => {
    const state = filled('Demo@1234', 'Fresh@5678', 'Fresh@5678');
    state.dispose();
    expect(state.snapshot).toMatchObject({ password: '', newPassword: '', confirmPassword: '' });
    expect(new ChangePasswordState(kit.deps).snapshot.password).toBe('');
  });
});

// The monitor count follows whether the answer could be read, not whether the password changed. A
// refusal with a missing or null `Reason` still records status 0 and a success, while a `Reason`
// of 5 makes the answer unreadable and records an error.
describe('answers: each with its message and monitor event; the customer stays, signed in', () => {
  const refusal = (body: unknown) => ({ kind: 'status', status: 200, body: JSON.stringify(body) }) as const;
  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }, texts.refused, [F, N, 1, NO_RESPONSE_COUNT]],
    ['a refusal with its reason', null, 'Your password is not correct.', [F, N, 0, SUCCESS_COUNT]],
    ['a refusal without "Reason"', refusal({ EventName: 'Goto Failed' }), sharedTexts.processingError, [F, N, 0, SUCCESS_COUNT]],
    ['a "Reason" of null', refusal({ EventName: 'Goto Failed', Reason: null }), sharedTexts.processingError, [F, N, 0, SUCCESS_COUNT]],
    ['an answer that is not JSON', { kind: 'malformed' }, sharedTexts.processingError, [F, N, 1, ERROR_RESPONSE_COUNT]],
    ['a "Reason" that is a number', refusal({ EventName: 'Goto Failed', Reason: 5 }), sharedTexts.processingError, [F, N, 1, ERROR_RESPONSE_COUNT]],
    ['a dropped connection', { kind: 'drop' }, sharedTexts.noConnection, [F, N, 1, ERROR_RESPONSE_COUNT]],
  ] as const)('%s', async (_name, fault, message, event) => {
    if (fault) await sandbox.fault(fault);
    // With no fault set, the sandbox judges the request itself, so that row needs a wrong current
    // password to be refused. The other rows send the right one and let the fault decide.
    const state = filled(fault ? 'Demo@1234' : 'Wrong@1234', 'Fresh@5678', 'Fresh@5678');
    await state._submit();
    expect(kit.dialog()).toEqual([sharedTexts.failed, message]);
    expect(kit.events).toEqual([event]);
    expect(state.snapshot.busy).toBe(false);
    pressDialogButton(kit.nav, 'Ok');
    // After a failure, "Ok" leaves both routes in place, whereas after a success it leads to
    // sign-in.
    expect(kit.nav.routes.map((r) => r.name)).toEqual(['before', 'screen']);
    expect(Preferences.isLoggedIn).toBe(true);
  });
});
