/*
 * Runs CustomerIdScreenState against a sandbox gateway over HTTP and checks what the user, the
 * preferences, the monitor and the network see. One sandbox serves the whole file, while screen()
 * builds a new phone for each state and puts it in a shared variable, so every later look at
 * events, requests or dialogs concerns the latest phone. A test prepares a fault or a canned
 * answer before the call that is to meet it. Results come from the static Preferences and from the
 * dialog on top of the phone's navigator, whose buttons the tests press to follow the next step.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../config/AppSettings';
import { Endpoints } from '../../../config/endpoints';
import { Preferences } from '../../../config/Preferences';
import { SIGN_IN_FLOW, startGatewaySandbox, type Sandbox } from '../../../gateway/testing/sandboxKit';
import type { FakeClock } from '../../../platform/node/FakeClock';
import { pressDialogButton, topDialog } from '../../../ui/dialogs';
import { CONFIGURATION_FLOW, INSTITUTION_DETAILS_FLOW, PROFILE_SETUP_FLOW } from '../shared/flowIds';
import {
  answerNext,
  gotoSuccess,
  newPhone,
  stack,
  type Phone,
  type PhoneOptions,
} from '../testing/onboardingKit';
import { CONFIG_CHECK_DELAY_MS, CustomerIdScreenState } from './CustomerIdScreenState';
import { texts } from './texts';

/**
 * The query is cut off so that the fault names the bare path.
 */
const CONFIG_PATH = Endpoints.configurations.split('?')[0]!;
/**
 * The flow ID in the sandbox's own configuration: the download test finds it in the stored
 * document and the request test finds it in the envelope's FlowId.
 */
const VALIDATE_FLOW = 'ea52f5d8-56e6-4157-a5a4-264351797706';
const SANDBOX_PHONE = '+234 1 700 4477';
const FAILED = 'Account Number validation failed';

let sandbox: Sandbox;
/**
 * Replaced by each call of screen(); a test that builds two states sees only the second phone here
 * afterwards.
 */
let phone: Phone;
beforeAll(async () => {
  sandbox = await startGatewaySandbox();
});
afterAll(async () => {
  await sandbox.close();
});
// The sandbox outlives each test, so a fault that was set but not used up would otherwise hit a
// request of the next one.
afterEach(async () => {
  await fetch(`${sandbox.url}/sandbox/faults`, { method: 'DELETE' });
});

/**
 * The phone comes first because the state's constructor already reads AppSettings for the built-in
 * business phone.
 */
async function screen(opts: PhoneOptions = {}): Promise<CustomerIdScreenState> {
  phone = await newPhone(sandbox, opts);
  return new CustomerIdScreenState({
    // Read at each call, so a state made earlier would navigate on the newest phone.
    navigator: () => phone.nav,
    monitor: phone.monitor,
    signInRoute: phone.signIn,
    routes: { otp: phone.route('otp'), openAccount2: phone.route('/register_new') },
  });
}

/**
 * Goes through setId, so the ID is filtered and cut to length before the checks see it.
 */
async function submit(state: CustomerIdScreenState, id: string): Promise<void> {
  state.setId(id);
  await state._submitSignIn();
}

const gotoBodies = () => phone.bodies(Endpoints.goto);

describe('the configuration check', () => {
  // Pins the limit from both sides: nothing at 899 ms, the event at 900. No waiting is needed
  // after the second advance, because with a stored configuration the check reaches the monitor
  // before any await.
  it('900 ms after the screen shows, a stored configuration only records the "Login" start', async () => {
    const state = await screen({ fakeClock: true });
    state.scheduleConfigCheck();
    const clock = phone.clock as FakeClock;
    clock.advance(CONFIG_CHECK_DELAY_MS - 1);
    expect(phone.events).toEqual([]);
    clock.advance(1);
    expect(phone.events).toEqual([['start', CONFIGURATION_FLOW, 'Login', 0, 'SUCCESS_COUNT']]);
    expect(phone.http.sent).toEqual([]);
  });

  // The progress dialog can be checked right after the advance, since it opens before the request
  // is awaited. The download itself is real HTTP that the fake clock does not drive, hence the
  // polling for both events.
  it('without one, downloads it behind "Setting Up", stores it whole and records end then start', async () => {
    const state = await screen({ configured: false, fakeClock: true });
    state.scheduleConfigCheck();
    (phone.clock as FakeClock).advance(CONFIG_CHECK_DELAY_MS);
    expect(topDialog(phone.nav)).toMatchObject({ type: 'progress', message: texts.settingUp });
    await vi.waitFor(() => expect(phone.events).toHaveLength(2));
    expect(phone.events).toEqual([
      ['end', CONFIGURATION_FLOW, 'Onboarding', 0, 'SUCCESS_COUNT'],
      ['start', CONFIGURATION_FLOW, 'Login', 0, 'SUCCESS_COUNT'],
    ]);
    expect(phone.http.sent[0]).toMatchObject({
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(JSON.parse(Preferences.appConfiguration)).toHaveProperty(
      'Flows.ValidateCustomerID.FlowID',
      VALIDATE_FLOW,
    );
    expect(stack(phone.nav)).toEqual(['screen']);
  });

  // The three rows take the three ways to fail: a status other than 200, a 200 whose document
  // names no validation flow, and a send that throws. The first two share a message and a count;
  // the last has its own.
  it.each([
    ['another status', { kind: 'status', status: 503 }, texts.configFailed, 'ERROR_RESPONSE_COUNT'],
    [
      'a document without the validation flow',
      { kind: 'status', status: 200, body: '{"Flows":{}}' },
      texts.configFailed,
      'ERROR_RESPONSE_COUNT',
    ],
    ['no answer', { kind: 'drop' }, texts.configNoConnection, 'NO_INTERNET_COUNT'],
  ] as const)(
    '%s: the progress closes before RETRY/CLOSE; RETRY downloads it',
    async (_n, fault, message, count) => {
      await sandbox.fault({ path: CONFIG_PATH, ...fault });
      const state = await screen({ configured: false });
      // Settles once the retry dialog is up, not when the user chooses, so the test can go on to
      // press a button.
      await state._getConfigOnline();
      // The progress entry must be gone by now; "confirm:" ends in nothing because this dialog has
      // no title.
      expect(stack(phone.nav)).toEqual(['screen', 'confirm:']);
      expect(topDialog(phone.nav)?.message).toBe(message);
      expect(topDialog(phone.nav)?.actions.map((a) => a.label)).toEqual([texts.close, texts.retry]);
      expect(phone.events).toEqual([['start', CONFIGURATION_FLOW, 'Onboarding', 1, count]]);
      expect(Preferences.appConfiguration).toBe('');
      pressDialogButton(phone.nav, texts.retry);
      // The press starts a second download that nobody awaits, so the stored text is polled. The
      // fault was used up by the first request, and this one gets the real document.
      await vi.waitFor(() => expect(Preferences.appConfiguration).not.toBe(''));
      expect(stack(phone.nav)).toEqual(['screen']);
    },
  );
});

describe('the institution details', () => {
  it('take the business phone from the answer and record "Get FAQ"; another status keeps the built-in one', async () => {
    const state = await screen();
    // Taken before init(), which changes the snapshot and not this setting.
    const builtIn = AppSettings.businessPhone;
    await state.init();
    expect(state.snapshot.businessPhone).toBe(SANDBOX_PHONE);
    expect(phone.bodies(Endpoints.tillwellMfb)).toEqual([{ 'Talvex Institution Code': 'solvane' }]);
    expect(phone.events).toEqual([['end', INSTITUTION_DETAILS_FLOW, 'Get FAQ', 0, 'SUCCESS_COUNT']]);

    await sandbox.fault({ path: Endpoints.tillwellMfb, kind: 'status', status: 500 });
    // A second phone with its own event list, so the single event expected below is the failed
    // request's alone.
    const failed = await screen();
    await failed.init();
    expect(failed.snapshot.businessPhone).toBe(builtIn);
    expect(phone.events).toEqual([['end', INSTITUTION_DETAILS_FLOW, 'Get FAQ', 1, 'ERROR_RESPONSE_COUNT']]);
    // This ID is answered with "05", whose message quotes the business phone from the snapshot; it
    // shows that the fallback number reaches the user.
    await submit(failed, '0555555555');
    expect(topDialog(phone.nav)?.message).toContain(`Business Concierge Services on ${builtIn} to update`);
  });
});

describe('the ID field and its checks', () => {
  // The filter accepts the characters 0-9 alone, so other scripts' digits vanish like letters do.
  // It runs before the cut: the 14 characters of the first row lose four blanks and keep all ten
  // digits.
  it.each([
    ['blanks', ' 0123 456 789 ', '0123456789'],
    ['letters', 'AB01c23', '0123'],
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', ''],
    ['40 digits', '1234567890'.repeat(4), '1234567890'],
  ])('keeps digits and the length: %s', async (_n, typed, kept) => {
    const state = await screen();
    state.setId(typed);
    expect(state.snapshot.id).toBe(kept);
  });

  // The required length here is 10. An empty field returns before the length check and shows no
  // dialog, while the nine digits of the second try fail that check and get the message.
  it('an empty field does nothing; one digit short is refused before the network', async () => {
    const state = await screen();
    await submit(state, '');
    expect(stack(phone.nav)).toEqual(['screen']);
    await submit(state, '012345678');
    expect(topDialog(phone.nav)).toMatchObject({
      type: 'message',
      message: 'Please enter the correct Account Number',
      title: FAILED,
    });
    expect(gotoBodies()).toEqual([]);
  });

  it.each([
    ['not JSON', '{"Flows":'],
    ['missing', ''],
  ])(
    'a configuration %s: nothing is sent; the app says it must be set up again and RETRY downloads it',
    async (_n, text) => {
      // Seeds the stored configuration with the broken text, or leaves it out for the "missing"
      // row; in both cases no flow ID can be read and the submission stops there.
      const state = await screen({ configured: false, prefs: text ? { BibApp: text } : {} });
      await submit(state, '0123456789');
      expect(gotoBodies()).toEqual([]);
      expect(topDialog(phone.nav)).toMatchObject({ type: 'confirm', message: texts.configUnreadable });
      pressDialogButton(phone.nav, texts.retry);
      await vi.waitFor(() => expect(Preferences.appConfiguration).toContain('ValidateCustomerID'));
      // The submission gave up before it set busy, so the button was never blocked.
      expect(state.snapshot.busy).toBe(false);
    },
  );

  // Comparing the key list also fixes the order: seven members from the template, then the three
  // that _submitSignIn adds. The seeded "trans_gotoId" would show if this request overwrote the
  // tracked flow.
  it('sends the template with the ID, "Device Type", "Has2FA" and the validation flow, leaving the tracked flow alone', async () => {
    const state = await screen({ prefs: { trans_gotoId: 'kept' } });
    await submit(state, '0222222222');
    const [body] = gotoBodies() as [{ data: Record<string, unknown>; instruction: Record<string, unknown> }];
    expect(Object.keys(body.data)).toEqual([
      'Auth Token',
      'Device IME Number',
      'FCM Token',
      'TerminalType',
      'Institution Code',
      'AppVersion',
      'Talvex Institution Code',
      'CustomerId',
      'Device Type',
      'Has2FA',
    ]);
    expect(body.data).toMatchObject({ CustomerId: '0222222222', 'Device Type': 'mobile', Has2FA: 'true' });
    expect(body.instruction).toEqual({
      FlowId: VALIDATE_FLOW,
      FunctionId: '',
      InstitutionCode: 'solvane',
      TerminalType: 'Mobile',
    });
    expect(Preferences.trackingGotoId).toBe('kept');
  });
});

describe('the answer, row by row', () => {
  it('"00": profile, signed up and customer ID stored; the validated message, then "Login" and sign-in', async () => {
    const state = await screen();
    const out = state._submitSignIn;
    state.setId('0123456789');
    // Called without await, so that busy can be seen while the request is out; it is set before
    // the first await.
    const pending = out.call(state);
    expect(state.snapshot.busy).toBe(true);
    await pending;
    expect(state.snapshot.busy).toBe(false);
    expect(JSON.parse(Preferences.getString('Profile'))).toMatchObject({
      Username: 'adaeze',
      '::ID::': '1001',
    });
    // The customer ID is not the "::ID::" of 1001 seen above but a separate member of the profile.
    expect([Preferences.isSignedUp, Preferences.customerID]).toEqual([true, '100001']);
    expect(topDialog(phone.nav)).toMatchObject({
      message: ' Adaeze Okafor -- Your Account has been successfully validated',
      title: 'Account Number validated',
    });
    // The sign-in event belongs to the Ok button: until it is pressed, nothing is recorded and the
    // screen stays.
    expect(phone.events).toEqual([]);
    pressDialogButton(phone.nav, 'Ok');
    expect(phone.events).toEqual([['start', SIGN_IN_FLOW, 'Login', 0, 'SUCCESS_COUNT']]);
    expect(stack(phone.nav)).toEqual(['/login']);
  });

  // Unlike "00" and "03", this answer shows no message and moves on at once.
  it('"01": profile stored, "Profile Setup" recorded, screen 2 replaces the screen with the ID', async () => {
    const state = await screen();
    await submit(state, '0111111111');
    expect(JSON.parse(Preferences.getString('Profile'))).toMatchObject({
      LastName: 'Bello',
      'Customer ID': '100002',
    });
    expect(Preferences.isSignedUp).toBe(false);
    expect(phone.events).toEqual([['start', PROFILE_SETUP_FLOW, 'Profile Setup', 0, 'SUCCESS_COUNT']]);
    expect(stack(phone.nav)).toEqual(['/register_new']);
    // The next screen gets the ID as typed, not the profile's "Customer ID" of 100002.
    expect((phone.nav.top as { handed?: string }).handed).toBe('0111111111');
  });

  it('"03": signed up becomes false even when it was true; the OTP screen follows the message', async () => {
    // Starts as signed up, so the false below can only come from the answer's handling.
    const state = await screen({ prefs: { IsSignedUp: true } });
    await submit(state, '0333333333');
    expect(Preferences.isSignedUp).toBe(false);
    expect(topDialog(phone.nav)).toMatchObject({ message: texts.otpSent, title: 'Account Number validated' });
    pressDialogButton(phone.nav, 'Ok');
    expect(stack(phone.nav)).toEqual(['otp']);
    expect((phone.nav.top as { handed?: string }).handed).toBe('0333333333');
  });

  it.each([
    ['02', '0222222222', 'Invalid Account Number', FAILED],
    [
      '05',
      '0555555555',
      `Please visit any of our branches or call our Business Concierge Services on ${SANDBOX_PHONE} to update your phone number.`,
      FAILED,
    ],
    [
      '06',
      '0666666666',
      `Please visit any of our branches or call our Business Concierge Services on ${SANDBOX_PHONE} to update your email address.`,
      FAILED,
    ],
    ['16', '1616161616', texts.multipleSignatories, 'Validation failed'],
  ])('"%s" (%s): its message, nothing stored, no event', async (_code, id, message, title) => {
    const state = await screen();
    // Fetches the sandbox's business phone first, because the "05" and "06" messages quote it.
    await state.init();
    // init() recorded its own "Get FAQ" event; dropping it lets the empty list below speak for the
    // submission alone.
    phone.events.length = 0;
    await submit(state, id);
    expect(topDialog(phone.nav)).toMatchObject({ type: 'message', message, title });
    expect([Preferences.getString('Profile'), Preferences.isSignedUp, phone.events]).toEqual(['', false, []]);
    expect(stack(phone.nav)).toEqual(['screen', 'message:' + title]);
  });

  // Both events use "start" with a count of 1; they differ in whether the gateway gave a readable
  // answer.
  const ERROR_EVENT = ['start', PROFILE_SETUP_FLOW, 'Profile Setup', 1, 'ERROR_RESPONSE_COUNT'];
  const NO_INTERNET = ['start', PROFILE_SETUP_FLOW, 'Profile Setup', 1, 'NO_INTERNET_COUNT'];
  // The first four rows are readable answers that match no complete case. A numeric 0 is not taken
  // as a code, and a "00" whose profile is text leaves the switch before anything is stored. In
  // the last two no event data can be read, so they are treated as a lost connection even though
  // the status was 200.
  it.each([
    [
      'an unknown code with a "Reason"',
      gotoSuccess({ 'Status Code': '99', Reason: 'Try later.' }),
      'Try later.',
      FAILED,
      ERROR_EVENT,
    ],
    [
      'an unknown code without one',
      gotoSuccess({ 'Status Code': '99' }),
      'Could not verify Account Number. Please try again',
      FAILED,
      ERROR_EVENT,
    ],
    [
      'a "Status Code" that is a number',
      gotoSuccess({ 'Status Code': 0, Profile: {} }),
      'Could not verify Account Number. Please try again',
      FAILED,
      ERROR_EVENT,
    ],
    [
      'a "00" whose "Profile" is text',
      gotoSuccess({ 'Status Code': '00', Profile: '{"Username":"x"}' }),
      'Could not verify Account Number. Please try again',
      FAILED,
      ERROR_EVENT,
    ],
    [
      'an "EventData" that is not JSON',
      gotoSuccess('{"Status Code":'),
      texts.noConnection,
      'Failed',
      NO_INTERNET,
    ],
    ['a body that is not JSON', '<html>', texts.noConnection, 'Failed', NO_INTERNET],
  ])('%s: its message and event, nothing stored', async (_n, body, message, title, event) => {
    await answerNext(sandbox, body);
    const state = await screen();
    await submit(state, '0123456789');
    expect(topDialog(phone.nav)).toMatchObject({ message, title });
    expect(phone.events).toEqual([event]);
    expect([Preferences.getString('Profile'), Preferences.isSignedUp, Preferences.customerID]).toEqual([
      '',
      false,
      '',
    ]);
  });

  // A 503 and a dropped connection end alike: neither yields event data, so both take the
  // no-connection path.
  it.each([
    ['another status', { kind: 'status', status: 503 }],
    ['no answer', { kind: 'drop' }],
  ] as const)(
    '%s: "Failed" with the connectivity message and the no-internet event; the button is free again',
    async (_n, fault) => {
      await sandbox.fault(fault);
      const state = await screen();
      await submit(state, '0123456789');
      expect(topDialog(phone.nav)).toMatchObject({ message: texts.noConnection, title: 'Failed' });
      expect(phone.events).toEqual([NO_INTERNET]);
      // Busy is cleared as soon as the request settles, before its outcome is judged, so a failure
      // leaves the user able to try again.
      expect(state.snapshot.busy).toBe(false);
    },
  );

  // The members to be dropped sit at the top level, in a nested object and inside an array, in
  // mixed case. "Note" has a harmless name and goes because of its value, a run of 128 characters.
  it('"00" without "FirstName" shows the word null; credential members are never stored, at any depth or case', async () => {
    const profile = {
      LastName: 'Okafor',
      'Customer ID': 100001,
      password: 'Demo@1234',
      'TRANSACTION PIN': '1234',
      Security: { 'Transaction Pin': '1234', Otp: '123456', Question: 'Town?' },
      Devices: [{ passwordDigest: 'a'.repeat(128), Name: 'phone' }],
      Note: 'b'.repeat(128),
    };
    await answerNext(sandbox, gotoSuccess({ 'Status Code': '00', Profile: profile }));
    const state = await screen();
    await submit(state, '0123456789');
    expect(topDialog(phone.nav)?.message).toBe(
      ' null Okafor -- Your Account has been successfully validated',
    );
    // Compares the whole stored object, so a credential that slipped through would fail the test.
    // The containers stay with their remaining members.
    expect(JSON.parse(Preferences.getString('Profile'))).toEqual({
      LastName: 'Okafor',
      'Customer ID': 100001,
      Security: { Question: 'Town?' },
      Devices: [{ Name: 'phone' }],
    });
    // The number 100001 stays a number in the profile but is stored as text here.
    expect(Preferences.customerID).toBe('100001');
  });
});
