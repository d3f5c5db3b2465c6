/*
 * Checks the credential form's rules on the state object alone, with a sandbox-backed phone for
 * dialogs, events, preferences and navigation. `screen()` creates the phone and stores it in the
 * shared variable, the test then fills the fields through `setField`, submits and reads the result
 * from `phone`. The refusal cases start from one valid set of values and spoil part of it, so each
 * message can be traced to the changed fields.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGatewaySandbox, type Sandbox } from '../../../gateway/testing/sandboxKit';
import { topDialog } from '../../../ui/dialogs';
import { PROFILE_SETUP_FLOW } from '../shared/flowIds';
import type { SetupValues } from '../shared/setupValues';
import { newPhone, stack, type Phone } from '../testing/onboardingKit';
import { OpenAccountScreen2State, type Screen2Field } from './OpenAccountScreen2State';
import { texts } from './texts';

let sandbox: Sandbox;
let phone: Phone;
beforeAll(async () => {
  sandbox = await startGatewaySandbox();
});
afterAll(async () => {
  await sandbox.close();
});

/**
 * Omitting the argument stores the Bello profile, while an explicit null stores none; a default
 * parameter replaces only undefined.
 */
async function screen(profile: string | null = '{"LastName":"Bello"}'): Promise<OpenAccountScreen2State> {
  phone = await newPhone(sandbox, { prefs: profile === null ? {} : { Profile: profile } });
  return new OpenAccountScreen2State('0111111111', {
    // Passed as a function, so the navigator is looked up when it is needed.
    navigator: () => phone.nav,
    monitor: phone.monitor,
    termsRoute: phone.route<SetupValues>('/register_new'),
  });
}

/**
 * Passes every check as it stands; the table rows override single members.
 */
const GOOD = {
  username: 'ngozi',
  password: 'Strong@123',
  passwordAgain: 'Strong@123',
  pin: '4321',
  pinAgain: '4321',
};
/**
 * Only the weak-password refusal records an event, so the other rows expect an empty list.
 */
const WEAK_EVENT = ['end', PROFILE_SETUP_FLOW, 'Profile Setup', 1, 'ERROR_RESPONSE_COUNT'];

describe('the nine checks, in order', () => {
  // Several rows break more than one rule to prove the order. With PIN "432" and confirmation
  // "4321" the values also differ, yet the length message wins; a weak password is reported before
  // its missing confirmation.
  it.each([
    ['1. no user name', { username: '   ' }, texts.enterUsername, []],
    [
      '2. no password (before anything later)',
      { password: '', passwordAgain: '', pin: '' },
      texts.enterPassword,
      [],
    ],
    [
      '3. a weak password, equal to its confirmation',
      { password: 'weakpass', passwordAgain: 'weakpass' },
      texts.weakPassword,
      [WEAK_EVENT],
    ],
    [
      '3. a weak password before a missing confirmation',
      { password: 'weakpass', passwordAgain: '' },
      texts.weakPassword,
      [WEAK_EVENT],
    ],
    ['4. no confirmation', { passwordAgain: '' }, texts.confirmPassword, []],
    ['5. a differing confirmation', { passwordAgain: 'Strong@124' }, texts.passwordsDiffer, []],
    ['6. a three-digit PIN', { pin: '432' }, texts.enterPin, []],
    ['6. no PIN', { pin: '', pinAgain: '' }, texts.enterPin, []],
    ['7. no second PIN', { pinAgain: '' }, texts.confirmPin, []],
    ['8. a differing second PIN', { pinAgain: '4322' }, texts.pinsDiffer, []],
  ])('%s', async (_n, change, message, events) => {
    const state = await screen();
    // Values go in through `setField`, as typing does, so trimming applies: three spaces as user
    // name become empty and trigger the first check.
    for (const [field, text] of Object.entries({ ...GOOD, ...change }))
      state.setField(field as Screen2Field, text);
    state._submitSignIn();
    expect(topDialog(phone.nav)).toMatchObject({ type: 'message', message, title: texts.validationFailed });
    expect(phone.events).toEqual(events);
    // The screen must still lie beneath exactly one dialog, so a refusal neither navigates nor
    // stacks a second message.
    expect(stack(phone.nav)).toEqual(['screen', `message:${texts.validationFailed}`]);
  });

  it('9. all pass: the terms replace the screen with the trimmed values; nothing is stored or sent', async () => {
    const state = await screen();
    // Taken after construction, so the later comparison covers only what filling in and submitting
    // might write.
    const before = JSON.stringify([...phone.prefs.values]);
    // Only the first password has spaces around it. It still matches its confirmation because each
    // field is trimmed as it is set.
    for (const [field, text] of Object.entries({ ...GOOD, username: ' ngozi ', password: ' Strong@123 ' }))
      state.setField(field as Screen2Field, text);
    state._submitSignIn();
    expect(stack(phone.nav)).toEqual(['/register_new']);
    // The confirmations are not handed on; once they have matched, they add nothing.
    expect((phone.nav.top as { handed?: SetupValues }).handed).toEqual({
      customerId: '0111111111',
      username: 'ngozi',
      password: 'Strong@123',
      pin: '4321',
    });
    expect(phone.http.sent).toEqual([]);
    expect(JSON.stringify([...phone.prefs.values])).toBe(before);
  });
});

// A missing last name and a missing profile both yield the text "null", not an empty string or a
// null value.
it.each([
  ["the stored profile's last name", '{"LastName":"Bello"}', 'Bello'],
  ['the word null without one', '{"FirstName":"Ngozi"}', 'null'],
  ['the word null without a profile', null, 'null'],
])('shows %s', async (_n, profile, shown) => {
  expect((await screen(profile)).lastName).toBe(shown);
});

// Overlong text is cut, not rejected: 40 characters become 30, "123456" becomes "1234" and 60
// become 50.
it('keeps each field within its length', async () => {
  const state = await screen();
  state.setField('username', 'u'.repeat(40));
  state.setField('pin', '123456');
  state.setField('password', 'p'.repeat(60));
  expect([state.snapshot.username.length, state.snapshot.pin, state.snapshot.password.length]).toEqual([
    30,
    '1234',
    50,
  ]);
});
