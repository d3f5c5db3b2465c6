import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../config/Preferences';
import { TransactionCountType } from '../../monitor/monitor';
import { startGatewaySandbox, type Sandbox } from '../../gateway/testing/sandboxKit';
import { base64ToBytes } from '../../platform/base64';
import type { ImagePicker, PickOutcome } from '../../platform/imagePicker';
import type { Entity } from '../../store/models/Entity';
import { pressDialogButton, topDialog } from '../../ui/dialogs';
import { PageController } from '../../ui/PageController';
import { AppRouter, Handler } from '../../ui/router';
import { AccountDetailsState } from './AccountDetails/AccountDetailsState';
import { DashboardState, HOME_FLOW_ID } from './Dashboard/DashboardState';
import { MorePage } from './MorePage/moreActions';
import { ProfileState } from './Profile/ProfileState';
import { texts as profileTexts } from './Profile/texts';
import { TabbedAppBarSampleState } from './TabbedAppBarSample/TabbedAppBarSampleState';
import {
  account,
  clientFunction,
  startHome,
  storeEntityFunctions,
  storeMenu,
  type Home,
} from './testing/homeKit';

const monitorCalls = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../monitor/monitor', async (original) => ({
  ...(await original<typeof import('../../monitor/monitor')>()),
  startTransactionMonitor: (...args: unknown[]) => void monitorCalls.push(args),
}));
const started = vi.hoisted(() => [] as unknown[][]);
vi.mock('../../workflow/WorkflowEngine', () => ({
  WorkflowEngine: { startFlow: (...args: unknown[]) => Promise.resolve(void started.push(args.slice(1))) },
}));

let sandbox: Sandbox;
let home: Home;
beforeAll(async () => {
  sandbox = await startGatewaySandbox();
});
afterAll(async () => {
  await sandbox?.close();
});
beforeEach(async () => {
  home = await startHome({
    backend: sandbox.url,
    prefs: { Profile: JSON.stringify({ '::ID::': '1001' }), customerID: '100001', username: 'adaeze' },
  });
  monitorCalls.length = 0;
  started.length = 0;
});

describe('home page', () => {
  it('loads the accounts from the server, keeps the last list on a failure and takes nothing once closed', async () => {
    const state = new TabbedAppBarSampleState();
    expect(state.snapshot.accounts).toBeNull();
    await state.fetch();
    const numbers = state.snapshot.accounts?.map((a) => a.entityData['Account Number']);
    expect(numbers?.length).toBeGreaterThan(1);
    await sandbox.fault({
      kind: 'status',
      status: 500,
      path: '/EntityApi//api/Query/Find/solvane/7_Solvane%20Customer%20Account',
    });
    await state.fetch();
    expect(state.snapshot.accounts?.map((a) => a.entityData['Account Number'])).toEqual(numbers);
    let answer: (list: Entity[]) => void = () => undefined;
    const late = new TabbedAppBarSampleState({ accounts: () => new Promise((r) => (answer = r)) });
    const loading = late.fetch();
    late.dispose();
    answer([account({})]);
    await loading;
    expect(late.snapshot.accounts).toBeNull();
  });

  it('says a failed first load instead of turning for ever, and RETRY shows the cards', async () => {
    const path = '/EntityApi//api/Query/Find/solvane/7_Solvane%20Customer%20Account';
    await sandbox.fault({ kind: 'drop', path });
    const state = new TabbedAppBarSampleState();
    await state.start();
    expect([state.snapshot.accounts, state.snapshot.failed]).toEqual([null, true]);
    const retried = state.retry();
    expect(state.snapshot.failed).toBe(false);
    await retried;
    const cards = state.snapshot.accounts;
    expect([cards?.length ?? 0, state.snapshot.failed]).toEqual([3, false]);
    // With cards shown, a failed refresh keeps them and says nothing.
    await sandbox.fault({ kind: 'status', status: 500, path });
    await state.fetch();
    expect([state.snapshot.accounts, state.snapshot.failed]).toEqual([cards, false]);
  });

  it('loads once when made, again only after the page was closed and shown again (a remount)', async () => {
    const accounts = vi.fn(() => Promise.resolve([account({})]));
    const state = new TabbedAppBarSampleState({ accounts });
    await Promise.all([state.start(), state.start()]);
    expect(accounts).toHaveBeenCalledTimes(1);
    state.dispose();
    await state.start();
    expect(accounts).toHaveBeenCalledTimes(2);
    expect(state.snapshot.accounts).toHaveLength(1);
  });

  it('hides every balance at once, keeps the flag for the next start, and reloads after an account page closes', async () => {
    const state = new TabbedAppBarSampleState({
      accounts: () => Promise.resolve([account({})]),
      accountRoute: () => ({ kind: 'page', name: 'details', render: () => null }),
    });
    expect(state.snapshot.hidden).toBe(false);
    state.toggleHidden();
    expect([state.snapshot.hidden, Preferences.hideBalance]).toEqual([true, true]);
    expect(new TabbedAppBarSampleState().snapshot.hidden).toBe(true);
    const fetch = vi.spyOn(state, 'fetch');
    const opened = state.openAccount(account({}));
    expect(home.nav.top?.name).toBe('details');
    expect(home.host.idleTimer.resets).toBe(1);
    expect(fetch).not.toHaveBeenCalled();
    home.nav.pop();
    await opened;
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('account details', () => {
  it('lists the account services in order, twice for a doubled one, skipping a non-numeric or missing client function', async () => {
    const a = clientFunction({ '::DisplayName::': 'Balance' });
    const b = clientFunction({ '::DisplayName::': 'Statement', 'Flow Guid': 'g-b' });
    await storeMenu([], [a, b]);
    await storeEntityFunctions([
      ['130489', String(a.id)],
      ['130489', 'twelve'],
      ['130489', String(b.id)],
      ['130489', '999999'],
      ['130489', String(b.id)],
      ['130491', String(a.id)],
    ]);
    const acct = account({ 'Account Number': '0111111111' });
    const state = new AccountDetailsState(acct);
    await state.load();
    expect(state.snapshot.functions.map((f) => f.displayName)).toEqual(['Balance', 'Statement', 'Statement']);
    await state.runFunction(state.snapshot.functions[1]!);
    expect(started).toEqual([['g-b', { Profile: '1001', Entity: acct.entityData }, 'Function']]);
    expect(home.http.sent).toEqual([]); // the page asks the server nothing itself
  });
});

class FakePicker implements ImagePicker {
  constructor(public outcome: PickOutcome) {}
  picks = 0;
  pickImage(): Promise<PickOutcome> {
    this.picks++;
    return Promise.resolve(this.outcome);
  }
}
// The smallest JPEG header the first-byte check accepts, with a body.
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
const picked: PickOutcome = { kind: 'picture', picture: { bytes: JPEG, type: 'image/jpeg' } };
const pictureReads = (h: Home) => h.http.sent.filter((r) => r.url.endsWith('/7_Profile')).length;
const uploads = (h: Home) => h.http.sent.filter((r) => r.url.endsWith('/Goto/Goto'));

describe('profile picture', () => {
  it('uploads a picked picture and, on success, reads it back from the server', async () => {
    const { token } = await sandbox.signIn();
    await Preferences.setGotoToken(token);
    const picker = new FakePicker(picked);
    const state = new ProfileState({ picker });
    await state.connectToGetUserPicture();
    const done = state.chooseFromGallery();
    await vi.waitFor(() => expect(topDialog(home.nav)).toBeDefined());
    expect(topDialog(home.nav)).toMatchObject({
      title: profileTexts.successTitle,
      message: profileTexts.success,
    });
    const body = JSON.parse(uploads(home)[0]!.body!) as {
      data: Record<string, unknown>;
      instruction: Record<string, unknown>;
    };
    expect(body.instruction['FlowId']).toBe('efd42d3c-7565-442b-b0da-188065b6d97c');
    expect(body.data['Auth Token']).toBe(token);
    expect(body.data['Profile']).toEqual({ Username: 'adaeze', 'Passport Photo': '/9j/4AECAwQ=' });
    expect(state.snapshot.picked).toBe('data:image/jpeg;base64,/9j/4AECAwQ=');
    await vi.waitFor(() => expect(state.snapshot.downloaded).toBe('data:image/jpeg;base64,/9j/4AECAwQ='));
    expect(pictureReads(home)).toBe(2);
    pressDialogButton(home.nav, 'Ok');
    await done;
  });

  it.each([
    [
      'a status other than 200',
      { kind: 'status', status: 503 } as const,
      profileTexts.uploadFailedTitle,
      profileTexts.uploadFailed,
    ],
    ['no connection', { kind: 'drop' } as const, profileTexts.noConnectionTitle, profileTexts.noConnection],
    ['a refusal (no session)', null, profileTexts.refusedTitle, 'REASON'],
  ])('reports %s and keeps the picked picture', async (_name, fault, title, message) => {
    if (fault) await sandbox.fault(fault);
    const state = new ProfileState({ picker: new FakePicker(picked) });
    void state.chooseFromGallery();
    await vi.waitFor(() => expect(topDialog(home.nav)).toBeDefined());
    const dialog = topDialog(home.nav)!;
    expect(dialog.title).toBe(title);
    if (message === 'REASON') expect(dialog.message.length).toBeGreaterThan(0);
    else expect(dialog.message).toBe(message);
    expect(state.snapshot.picked).not.toBeNull();
    expect(pictureReads(home)).toBe(0);
  });

  it('sends nothing when the gallery is cancelled, and says so when the file is not a picture', async () => {
    const picker = new FakePicker({ kind: 'none' });
    const state = new ProfileState({ picker });
    await state.chooseFromGallery();
    picker.outcome = { kind: 'notPicture' };
    void state.chooseFromGallery();
    await vi.waitFor(() => expect(topDialog(home.nav)?.title).toBe(profileTexts.notPictureTitle));
    expect(uploads(home)).toEqual([]);
    expect(state.snapshot.picked).toBeNull();
  });

  it.each([
    ['an empty array', '[]', null],
    ['an empty picture', '[{"Passport Photo":""}]', null],
    ['text that is not Base64', '[{"Passport Photo":"not base64!"}]', null],
    ['Base64 that is no picture', `[{"Passport Photo":"${btoa('hello world!')}"}]`, null],
    ['a 20 MB picture', `[{"Passport Photo":"/9j/${'A'.repeat(20 * 1024 * 1024)}"}]`, null],
    ['a picture', '[{"Passport Photo":"/9j/4AECAwQ="}]', 'data:image/jpeg;base64,/9j/4AECAwQ='],
  ])('shows the icon for %s from the server', async (_name, body, shown) => {
    // The answer comes from the transport itself: the sandbox takes no 20 MB fault body.
    vi.spyOn(home.http, 'send').mockResolvedValueOnce({ status: 200, body });
    const state = new ProfileState({ picker: new FakePicker({ kind: 'none' }) });
    await state.connectToGetUserPicture();
    expect(state.snapshot.downloaded).toBe(shown);
    if (shown) expect(base64ToBytes(shown.split(',')[1]!)).toEqual(JPEG);
  });

  it('opens change password directly with its event, and the two PIN pages through the router', async () => {
    const router = new AppRouter();
    router.define('/profile/:action', new Handler((p) => p['action']?.[0]));
    const state = new ProfileState({
      picker: new FakePicker({ kind: 'none' }),
      router: () => router,
      changePasswordRoute: () => ({ kind: 'page', name: 'change-password', render: () => null }),
    });
    void state.openChangePassword();
    expect(home.nav.top?.name).toBe('change-password');
    expect(monitorCalls).toEqual([
      ['f0f4f576-eea7-4f35-a9c1-d455e20e1f64', 'Change Password', 0, TransactionCountType.SUCCESS_COUNT],
    ]);
    void state.openPinPage('changeTransactionPin');
    void state.openPinPage('resetTransactionPin');
    expect(home.nav.routes.slice(-2).map((r) => [r.name, r.transition])).toEqual([
      ['/profile/changeTransactionPin', 'slide'],
      ['/profile/resetTransactionPin', 'slide'],
    ]);
  });
});

describe('More page and dashboard', () => {
  const more = (h: Home) =>
    new MorePage(
      () => h.nav,
      () => null,
      () => ({ kind: 'page', name: '/login', render: () => null }),
      () => ({ kind: 'popup', name: 'about', render: () => null }),
    );

  it('asks before signing out; cancelling stays, confirming leaves sign-in alone and the token gone', async () => {
    await Preferences.setIsLoggedIn(true);
    await Preferences.setGotoToken('tok');
    const page = more(home);
    void page.askLogOut();
    expect(topDialog(home.nav)).toMatchObject({ message: 'Are you sure you want to Logout?' });
    expect(topDialog(home.nav)?.actions.map((a) => a.label)).toEqual(['CANCEL', 'LOG OUT']);
    pressDialogButton(home.nav, 'CANCEL');
    expect(home.nav.routes.map((r) => r.name)).toEqual(['/dashboard']);
    void page.askLogOut();
    pressDialogButton(home.nav, 'LOG OUT');
    expect(home.nav.routes.map((r) => r.name)).toEqual(['/login']);
    expect([Preferences.isLoggedIn, Preferences.gotoToken]).toEqual([false, '']);
  });

  it('records "Home" only when the home page comes back into view, and opens a new dashboard on home', () => {
    const controller = new PageController(1);
    controller.jumpToPage(2);
    const dash = new DashboardState(controller);
    expect(dash.page).toBe(1);
    dash.pageShown(1); // the first display
    dash.pageShown(0);
    expect(monitorCalls).toEqual([]);
    dash.pageShown(1);
    dash.pageShown(1);
    expect(monitorCalls).toEqual([[HOME_FLOW_ID, 'Home', 0, TransactionCountType.SUCCESS_COUNT]]);
  });
});
