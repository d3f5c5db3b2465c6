/*
 * Exercises ChangeTransactionPinState from typed input to the bank's answer, with a gateway
 * sandbox at the other end. The sandbox is shared, then reset with a new kit before each test, so
 * a PIN changed in one test does not carry into the next. Each case submits a filled form and
 * compares the dialog, the monitor events and, where it matters, the request bodies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '../../../config/Preferences';
import { startGatewaySandbox, type Sandbox } from '../../../gateway/testing/sandboxKit';
import { TransactionCountType } from '../../../monitor/monitor';
import { pressDialogButton } from '../../../ui/dialogs';
import { resetSandbox, sha, startCredentialKit, type CredentialKit } from '../shared/credentialTestKit';
import { sharedTexts } from '../shared/texts';
import { CHANGE_PIN_EVENT, CHANGE_PIN_FLOW, ChangeTransactionPinState } from './ChangeTransactionPinState';
import { texts } from './texts';

const { ERROR_RESPONSE_COUNT, SUCCESS_COUNT } = TransactionCountType;
const F = CHANGE_PIN_FLOW;
const N = CHANGE_PIN_EVENT;
/**
 * The one event expected when a failed check is also reported to the monitor. Rows with an empty
 * list show their dialog but record nothing.
 */
const MISSED: unknown[] = [[F, N, 1, ERROR_RESPONSE_COUNT]];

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
  kit = await startCredentialKit(sandbox);
});

/**
 * The setters filter their input, so the state may hold less than what is passed in here.
 */
function filled(current: string, next: string, confirm: string): ChangeTransactionPinState {
  const state = new ChangeTransactionPinState(kit.deps);
  state.setPin(current);
  state.setNewPin(next);
  state.setConfirmPin(confirm);
  return state;
}

it('keeps digits only, at most four, whatever is typed or pasted', () => {
  // `12a3456` loses its letter and is cut to `1234`. The Arabic-Indic digits in the second value
  // do not count as digits, which leaves `34`, and the emoji drops out of the third.
  const state = filled('12a3456', ' ١٢3-4 ', '9😀9');
  expect([state.snapshot.pin, state.snapshot.newPin, state.snapshot.confirmPin]).toEqual(['1234', '34', '99']);
});

// The current PIN's length is judged before the new one's: `12` with `56` gives `confirmNew`, the
// same message as `123` alone, while `enterNew` appears only once the current PIN has four digits.
describe('the checks: the first failure shows and nothing is sent', () => {
  // No row expects this line for `Confirm Pin`: an empty confirmation passes the validator and is
  // caught later as a mismatch.
  const empty = (key: string) => `'${key}': expected non-empty, \n`;
  it.each([
    ['all empty: the validator texts (not "Confirm Pin")', '', '', '', empty('New Pin') + empty('Transaction PIN'), MISSED],
    ['the current PIN empty', '', '5678', '5678', empty('Transaction PIN'), MISSED],
    ['new equal to old', '1234', '1234', '1234', texts.sameAsOld, []],
    ['a four-digit current PIN, a short new one', '1234', '56', '56', texts.enterNew, []],
    ['a three-digit current PIN', '123', '5678', '5678', texts.confirmNew, []],
    ['short current and new PINs', '12', '56', '56', texts.confirmNew, []],
    ['the confirmation left empty passes the validator, then differs', '1234', '5678', '', texts.mismatch, MISSED],
    ['a confirmation that differs', '1234', '5678', '5679', texts.mismatch, MISSED],
  ])('%s', async (_name, current, next, confirm, message, events) => {
    await filled(current, next, confirm)._submit();
    expect(kit.dialog()).toEqual([sharedTexts.validationFailed, message]);
    expect(kit.events).toEqual(events);
    expect(kit.bodies()).toEqual([]);
  });
});

it('a confirmed change sends both digests in order, clears the fields and signs out on "Ok"', async () => {
  const token = Preferences.gotoToken;
  const state = filled('1234', '4321', '4321');
  await state._submit();
  // The first digest must be the current PIN's, since position alone decides which one is sent as
  // `Transaction PIN` and which as `New Pin`.
  expect(kit.hashed()).toEqual(['1234', '4321']);
  const [body] = kit.bodies();
  expect(body!.data).toMatchObject({
    Profile: { Username: 'adaeze', 'Transaction PIN': sha('1234') },
    'New Pin': sha('4321'),
    'Auth Token': token,
  });
  expect(body!.instruction['FlowId']).toBe(F);
  expect(state.snapshot).toEqual({ pin: '', newPin: '', confirmPin: '', busy: false });
  expect(kit.dialog()).toEqual([texts.changedTitle, texts.changed]);
  expect(kit.events).toEqual([[F, N, 0, SUCCESS_COUNT]]);
  // Pressing the button runs the sign-out, which also empties the session token; the request body
  // is therefore checked first.
  pressDialogButton(kit.nav, 'Ok');
  expect(kit.nav.routes.map((r) => r.name)).toEqual(['sign-in']);
  expect([Preferences.isLoggedIn, Preferences.gotoToken]).toEqual([false, '']);
});

// HTTP 500 counts as an error response here, whereas the change-password screen records it as no
// response. A readable refusal still counts as a success for the monitor.
describe('answers', () => {
  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }, sharedTexts.communicating, [F, N, 1, ERROR_RESPONSE_COUNT]],
    ["a wrong current PIN: the bank's reason", null, 'Your current transaction PIN is not correct.', [F, N, 0, SUCCESS_COUNT]],
    ['a dropped connection', { kind: 'drop' }, sharedTexts.noConnection, [F, N, 1, ERROR_RESPONSE_COUNT]],
  ] as const)('%s', async (_name, fault, message, event) => {
    if (fault) await sandbox.fault(fault);
    // Without a fault the sandbox checks the PIN itself, so `9999` draws its own refusal.
    const state = filled(fault ? '1234' : '9999', '4321', '4321');
    await state._submit();
    expect(kit.dialog()).toEqual([sharedTexts.failed, message]);
    expect(kit.events).toEqual([event]);
    expect(state.snapshot.busy).toBe(false);
    // Only a confirmed change ends the session; each failure leaves the customer signed in.
    expect(Preferences.isLoggedIn).toBe(true);
  });
});
