/*
 * Drives the terms screen's state class without rendering it, sending its requests to a local
 * gateway sandbox and checking the dialogs, route stack, request bodies and monitor events that
 * result. One sandbox serves the whole file, while screen() makes a new phone and zeroes the nudge
 * count, so a test must call it before reading either. Faults and prepared answers are set before
 * the button is pressed, because the press sends the request.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Endpoints } from '../../../config/endpoints';
import { startGatewaySandbox, type Sandbox } from '../../../gateway/testing/sandboxKit';
import { pressDialogButton, topDialog } from '../../../ui/dialogs';
import { TERMS_CODE_FLOW, TERMS_FLOW } from '../shared/flowIds';
import type { SetupValues } from '../shared/setupValues';
import { answerNext, lastCode, newPhone, resetBank, stack, type Phone } from '../testing/onboardingKit';
import { TermsAndConditionsState } from './TermsAndConditionsState';
import { termsText } from './terms';
import { texts } from './texts';

/**
 * The clear password differs from the placeholder "Password", so finding it in a request body
 * would prove that the real value was sent.
 */
const VALUES: SetupValues = {
  customerId: '0111111111',
  username: 'ngozi',
  password: 'Strong@123',
  pin: '4321',
};

let sandbox: Sandbox;
let phone: Phone;
let nudges: number;
beforeAll(async () => {
  sandbox = await startGatewaySandbox();
});
afterAll(async () => {
  await sandbox.close();
});
// Runs after a failed test too, so a fault that was set but not used up cannot hit the next test's
// request.
afterEach(async () => {
  await fetch(`${sandbox.url}/sandbox/faults`, { method: 'DELETE' });
  await resetBank(sandbox);
});

async function screen(values: SetupValues = VALUES): Promise<TermsAndConditionsState> {
  phone = await newPhone(sandbox);
  nudges = 0;
  return new TermsAndConditionsState(values, {
    // Reads the variable when called, whereas the monitor below is taken from the phone once, at
    // construction.
    navigator: () => phone.nav,
    monitor: phone.monitor,
    openAccount3Route: phone.route<SetupValues>('/register_new'),
    resetIdleTimer: () => void nudges++,
  });
}

describe('"Agree"', () => {
  it('sends the placeholder profile behind "Validating...", records start and end, and screen 3 takes the values', async () => {
    const state = await screen();
    // Not awaited yet: yesButton runs synchronously up to its request, so the progress dialog is
    // already on top for the next check.
    const out = state.yesButton();
    expect(topDialog(phone.nav)).toMatchObject({ type: 'progress', message: texts.validating });
    await out;
    const [body] = phone.bodies(Endpoints.goto) as [
      { data: Record<string, unknown>; instruction: Record<string, unknown> },
    ];
    expect(body.data['CustomerId']).toBe('0111111111');
    expect(body.data['Institution Code']).toBe('090999');
    expect(body.instruction['FlowId']).toBe(TERMS_CODE_FLOW);
    // Comparing JSON strings makes the order of the members count as well, which toEqual would
    // ignore.
    expect(JSON.stringify(body.data['Profile'])).toBe(
      JSON.stringify({
        'Account Number': '',
        Username: 'ngozi',
        Password: 'Password',
        'Transaction PIN': 'Pin',
        'Customer ID': '0111111111',
        'Institution Code': '090999',
      }),
    );
    expect(JSON.stringify(body)).not.toContain('Strong@123');
    expect(phone.events).toEqual([
      ['start', TERMS_FLOW, 'ProfileSetup', 0, 'SUCCESS_COUNT'],
      ['end', TERMS_FLOW, 'ProfileSetup', 0, 'SUCCESS_COUNT'],
    ]);
    // The new route has taken the terms screen's place, so going back does not lead to the terms
    // again.
    expect(stack(phone.nav)).toEqual(['/register_new']);
    expect((phone.nav.top as { handed?: SetupValues }).handed).toEqual(VALUES);
    expect(await lastCode(sandbox, '0111111111')).toMatch(/^\d{6}$/);
  });

  // yesButton records this before it posts, so a failed request has it as its first event too.
  const START = ['start', TERMS_FLOW, 'ProfileSetup', 0, 'SUCCESS_COUNT'];
  // Both rows end with the same event but different texts: a 500 is an answer with the wrong
  // status, while a dropped connection gives an outcome of kind 'error'.
  it.each([
    [
      'another status',
      { kind: 'status', status: 500 },
      texts.errorTryAgain,
      texts.error,
      ['end', TERMS_FLOW, 'TermsAndConditions', 1, 'ERROR_RESPONSE_COUNT'],
    ],
    [
      'no answer',
      { kind: 'drop' },
      texts.noConnection,
      texts.failed,
      ['end', TERMS_FLOW, 'TermsAndConditions', 1, 'ERROR_RESPONSE_COUNT'],
    ],
  ] as const)(
    '%s: the progress closes, its message and event; the customer stays',
    async (_n, fault, message, title, event) => {
      await sandbox.fault(fault);
      const state = await screen();
      await state.yesButton();
      // No progress entry is left between the screen and the message, which shows that it was
      // closed first.
      expect(stack(phone.nav)).toEqual(['screen', `message:${title}`]);
      expect(topDialog(phone.nav)?.message).toBe(message);
      expect(phone.events).toEqual([START, event]);
    },
  );

  it('a refusal shows its reason under "Error" with the code flow\'s event', async () => {
    // 31 characters, one over the limit of 30, makes the sandbox refuse the profile with a reason.
    const state = await screen({ ...VALUES, username: 'u'.repeat(31) });
    await state.yesButton();
    expect(topDialog(phone.nav)).toMatchObject({
      message: 'A user name has at most 30 characters.',
      title: texts.error,
    });
    // The start carries TERMS_FLOW but a refusal ends under TERMS_CODE_FLOW, unlike the other
    // failures.
    expect(phone.events).toEqual([
      START,
      ['end', TERMS_CODE_FLOW, 'ProfileSetup', 1, 'ERROR_RESPONSE_COUNT'],
    ]);
    expect(stack(phone.nav)).toEqual(['screen', 'message:Error']);
  });

  it('an empty customer ID does nothing', async () => {
    const state = await screen({ ...VALUES, customerId: '' });
    await state.yesButton();
    // The early return comes before the busy flag, the progress dialog and the start event, so not
    // even a start is recorded.
    expect([stack(phone.nav), phone.http.sent.length, phone.events]).toEqual([['screen'], 0, []]);
  });

  it('a 200 that is not JSON says an error occurred', async () => {
    // The status check passes, but the body yields neither the success event nor a reason, so the
    // general text is used.
    await answerNext(sandbox, 'oops');
    const state = await screen();
    await state.yesButton();
    expect(topDialog(phone.nav)).toMatchObject({ message: texts.errorTryAgain, title: texts.error });
  });
});

it('"Disagree" says the terms must be accepted, with one "Close"; nothing is sent, recorded or changed', async () => {
  const state = await screen();
  const before = JSON.stringify([...phone.prefs.values]);
  // Left unawaited because the dialog still has to be inspected and closed below.
  void state.noButton();
  expect(topDialog(phone.nav)).toMatchObject({ title: texts.information, message: texts.mustAccept });
  expect(topDialog(phone.nav)?.actions.map((a) => a.label)).toEqual([texts.close]);
  pressDialogButton(phone.nav, texts.close);
  expect([stack(phone.nav), phone.http.sent.length, phone.events]).toEqual([['screen'], 0, []]);
  expect(JSON.stringify([...phone.prefs.values])).toBe(before);
});

it('each drawing nudges the idle timer', async () => {
  const state = await screen();
  state.drawn();
  state.drawn();
  // Exactly two also shows that constructing the state does not nudge the timer.
  expect(nudges).toBe(2);
});

it('the terms open with the quoted sentence and hold the bank name in its three places', () => {
  // The flavour is passed explicitly, so the result does not depend on the one held in
  // Preferences.
  const sections = termsText('Test Bank', 'quorvabank');
  const text = sections.flatMap((s) => [s.heading ?? '', ...s.paragraphs]).join('\n');
  expect(sections[0]?.paragraphs[0]).toMatch(
    /^The Bank shall, in addition to any right of set off or similar right prescribed by law, is entitled, without notice, to combine and consolidate all or any of my\/our or Accounts with the Bank/,
  );
  expect(text).toContain('The Bank means Test Bank');
  expect(text).toContain(
    "Card Holders means a customer who has been issued a Test Bank card. The card is the property of the Bank and will be returned unconditionally and immediately to the bank upon request by the 'Bank'",
  );
  expect(text).toContain(
    'Service means the Test Bank Internet Banking, notification (SMS alert) Automatic Tellering.',
  );
  // Splitting gives one piece more than there are matches, so 4 pieces mean the name occurs three
  // times.
  expect(text.split('Test Bank')).toHaveLength(4);
  expect(text.split(/\s+/).length).toBeGreaterThan(2000);
  // A flavour without an entry falls back to the standard text but keeps its own bank name; index
  // 1 is the definitions section.
  expect(termsText('Other Bank', 'unknownflavour')[1]?.paragraphs.join(' ')).toContain(
    'The Bank means Other Bank',
  );
});
