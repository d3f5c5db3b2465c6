import { createHash, randomUUID } from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../../../config/AppSettings';
import { Endpoints } from '../../../config/endpoints';
import { Preferences } from '../../../config/Preferences';
import { LOGIN_FAILED_TRY_AGAIN } from '../../../gateway/LoginNetworkHandler';
import {
  RecordingTransport,
  SIGN_IN_FLOW,
  startGatewaySandbox,
  type Sandbox,
} from '../../../gateway/testing/sandboxKit';
import { setUpMonitor, type MonitorKit } from '../../../monitor/monitorTestKit';
import { DEVICE_INFO_CHANNEL, HASH_CHANNEL } from '../../../platform/channels';
import { FakeClock } from '../../../platform/node/FakeClock';
import { MemoryPreferences } from '../../../platform/node/MemoryPreferences';
import { MemorySecretStore } from '../../../platform/node/MemorySecretStore';
import { NodeHost } from '../../../platform/node/NodeHost';
import type { Clock, PrefValue } from '../../../platform/ports';
import { pressDialogButton, topDialog } from '../../../ui/dialogs';
import { Navigator, type Route } from '../../../ui/Navigator';
import { AppRouter, appRouter, setAppRouter } from '../../../ui/router';
import { LoginState, MONITOR_WAIT_MS } from './LoginState';
import { texts } from './texts';

const CONFIG_PATH = Endpoints.configurations.split('?')[0]!;
const sha = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

/** One list of what reached storage and the host, in the order it happened. */
const events: string[] = [];

class OrderedHost extends NodeHost {
  override invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (channel === HASH_CHANNEL) events.push(`host:${method}`);
    return super.invoke(channel, method, args);
  }
}
/** A host whose device figures never come: the monitor's record is never finished. */
class HangingFiguresHost extends NodeHost {
  override invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (channel === DEVICE_INFO_CHANNEL) return new Promise(() => undefined);
    return super.invoke(channel, method, args);
  }
}

let sandbox: Sandbox;
let kit: MonitorKit;
let transport: RecordingTransport;
let prefs: MemoryPreferences;
let secrets: MemorySecretStore;
let host: NodeHost;
let nav: Navigator;
let guid: string;
let preloads: number;
let prepared: number;
const signIn: Route = { kind: 'page', name: '/login', render: () => 'sign-in' };
const dashboard: Route = { kind: 'page', name: '/dashboard', render: () => 'dashboard' };
const forgot: Route = { kind: 'page', name: 'forgot', render: () => 'forgot' };

beforeAll(async () => {
  sandbox = await startGatewaySandbox();
});
afterAll(async () => {
  await sandbox.close();
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Let the monitor's background deletes land before its database closes.
  await new Promise((r) => setTimeout(r, 50));
  await fetch(`${sandbox.url}/sandbox/faults`, { method: 'DELETE' });
  await kit?.close();
});

interface Start {
  /** The stored onboarding profile ("Profile"); the demo customer's user name by default. */
  profile?: Record<string, unknown> | null;
  /** Download the configuration first (true by default) or leave none stored. */
  configured?: boolean;
  host?: NodeHost;
  clock?: Clock;
}

/** A registered phone at the sign-in screen, over the sandbox. */
async function start(opts: Start = {}): Promise<LoginState> {
  events.length = 0;
  preloads = 0;
  prepared = 0;
  guid = randomUUID();
  transport = new RecordingTransport();
  const profile = opts.profile === undefined ? { Username: 'adaeze', '::ID::': '1001' } : opts.profile;
  const initial: Record<string, PrefValue> = {
    app_flavour: 'quorvabank',
    app_env: 'live',
    transactionGuid: guid,
    ...(profile ? { Profile: JSON.stringify(profile) } : {}),
  };
  if (opts.configured !== false) {
    initial['BibApp'] = await (await fetch(`${sandbox.url}${Endpoints.configurations}`)).text();
  }
  prefs = new MemoryPreferences(initial);
  secrets = new MemorySecretStore();
  host = opts.host ?? new OrderedHost();
  kit = await setUpMonitor({
    host,
    platform: { http: transport, preferences: prefs, secrets, ...(opts.clock ? { clock: opts.clock } : {}) },
  });
  nav = new Navigator();
  void nav.push(signIn);
  const state = new LoginState({
    navigator: () => nav,
    dashboardRoute: () => dashboard,
    forgotPasswordRoute: () => forgot,
    preloadDashboard: () => {
      preloads++;
      return Promise.resolve();
    },
    prepareAhead: () => {
      prepared++;
    },
  });
  await state.initState();
  // Writes change the in-memory copy at once, in call order; the secret store's lands later.
  const write = Preferences.write.bind(Preferences);
  vi.spyOn(Preferences, 'write').mockImplementation((key, value) => {
    events.push(key);
    return write(key, value);
  });
  events.length = 0;
  return state;
}

async function submit(state: LoginState, username: string, password: string): Promise<void> {
  state.setUsername(username);
  state.setPassword(password);
  await state._submit();
}

/** The next request to `path` (the gateway by default) meets this fault. */
async function fault(spec: {
  kind: string;
  path?: string;
  status?: number;
  body?: string;
  delayMs?: number;
}): Promise<void> {
  const res = await fetch(`${sandbox.url}/sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: Endpoints.goto, ...spec }),
  });
  if (!res.ok) throw new Error(`fault not set: ${res.status} ${await res.text()}`);
}

/** The sandbox answers the next sign-in with this event data instead of its own, after `delayMs`. */
function answerWith(eventData: unknown, delayMs = 0): Promise<void> {
  return fault({
    kind: 'status',
    status: 200,
    delayMs,
    body: JSON.stringify({ EventName: 'Goto Successful', Reason: null, EventData: eventData }),
  });
}

/** The "Login" records of this test's monitoring transaction that reached the sandbox. */
async function loginRecords(): Promise<Record<string, unknown>[]> {
  return (await sandbox.monitorRecords()).filter(
    (r) => r['TransactionId'] === guid && r['FlowName'] === 'Login',
  );
}

const signedInNothingStored = () => ({
  details: Preferences.allUserDetails,
  token: Preferences.gotoToken,
  loggedIn: Preferences.isLoggedIn,
  secrets: [...secrets.values.keys()],
});

describe('router and links', () => {
  it('makes the process-wide router with the route table, once, and opens the FAQ and forgot-password screens', async () => {
    const state = await start();
    expect(appRouter()).toBe(state.router);
    expect(state.router.patterns).toEqual(['/services/:id', '/profile/:action', '/pages/:action']);
    expect(new LoginState({ navigator: () => nav }).router).toBe(state.router);
    void state.openFaq(); // settles when the page closes
    expect(nav.routes.map((r) => r.name)).toEqual(['/login', '/pages/faq']);
    expect(nav.top?.transition).toBe('slide');
    nav.pop();
    void state.forgotPassword();
    expect(nav.routes.map((r) => r.name)).toEqual(['/login', 'forgot']);
  });

  it('keeps a router made before it, and sends deep links through it', async () => {
    await start();
    const existing = new AppRouter();
    setAppRouter(existing);
    expect(new LoginState({ navigator: () => nav }).router).toBe(existing);
    setAppRouter(null);
    new LoginState({ navigator: () => nav });
    host.simulateLink('/pages/contactUs');
    expect(nav.routes.map((r) => r.name)).toEqual(['/login', '/pages/contactUs']);
  });
});

describe('the configuration download', () => {
  it('with a configuration stored shows no spinner and asks for none', async () => {
    const state = await start();
    expect(state.snapshot.configuring).toBe(false);
    expect(transport.sent.filter((r) => r.url.includes(CONFIG_PATH))).toEqual([]);
    // What a sign-in then needs is readied once, as the screen opens, not at the press.
    await state.initState();
    expect([prepared, preloads]).toEqual([1, 0]);
  });

  it('without one, fetches and stores the document whole with the JSON header, then shows LOGIN', async () => {
    const state = await start({ configured: false });
    const [request] = transport.sent;
    expect(request).toMatchObject({
      method: 'GET',
      url: `${sandbox.url}${Endpoints.configurations}`,
      headers: { 'Content-Type': 'application/json' },
    });
    expect(JSON.parse(Preferences.appConfiguration)).toMatchObject({
      Flows: { SolvaneLogin: { FlowID: SIGN_IN_FLOW } },
    });
    expect(state.snapshot.configuring).toBe(false);
    expect(nav.routes).toEqual([signIn]);
  });

  it.each([
    ['another status', { kind: 'status', status: 503 }, texts.configFailed],
    ['an empty answer', { kind: 'status', status: 200, body: '' }, texts.configFailed],
    ['an answer that is not JSON', { kind: 'malformed', body: '<html>' }, texts.configFailed],
    ['a JSON list', { kind: 'status', status: 200, body: '[]' }, texts.configFailed],
    ['no "Flows"', { kind: 'status', status: 200, body: '{"MfbCode":"solvane"}' }, texts.configFailed],
    [
      'no "SolvaneLogin"',
      { kind: 'status', status: 200, body: '{"Flows":{"ValidateCustomerID":{}}}' },
      texts.configFailed,
    ],
    [
      'a "SolvaneLogin" that is text',
      { kind: 'status', status: 200, body: '{"Flows":{"SolvaneLogin":"x"}}' },
      texts.configFailed,
    ],
    ['a dropped connection', { kind: 'drop' }, texts.configNoConnection],
  ] as const)(
    '%s: RETRY/CLOSE, nothing stored, the spinner stays; RETRY then downloads it',
    async (_name, answer, message) => {
      await fault({ path: CONFIG_PATH, ...answer });
      const state = await start({ configured: false });
      expect(topDialog(nav)).toMatchObject({ type: 'confirm', title: null, message });
      expect(topDialog(nav)?.actions.map((a) => a.label)).toEqual([texts.close, texts.retry]);
      expect([Preferences.appConfiguration, state.snapshot.configuring]).toEqual(['', true]);

      // A submit (the keyboard's Enter) cannot start a sign-in without a configuration.
      await submit(state, 'adaeze', 'Demo@1234');
      expect(transport.gotoBodies()).toEqual([]);

      pressDialogButton(nav, texts.retry);
      await vi.waitFor(() => expect(state.snapshot.configuring).toBe(false));
      expect(JSON.parse(Preferences.appConfiguration)).toHaveProperty('Flows.SolvaneLogin');
      expect(nav.routes).toEqual([signIn]);
    },
  );

  it('CLOSE only closes the dialog: the spinner stays and nothing is asked again', async () => {
    await fault({ path: CONFIG_PATH, kind: 'status', status: 500 });
    const state = await start({ configured: false });
    pressDialogButton(nav, texts.close);
    expect(nav.routes).toEqual([signIn]);
    expect(state.snapshot.configuring).toBe(true);
    expect(transport.sent).toHaveLength(1);
  });
});

describe('the local checks, in order', () => {
  // Each row also breaks every later check, so a check run out of order shows another message.
  it.each([
    [
      'an empty user name before an empty password',
      ' \t ',
      '',
      texts.enterUsername,
      texts.validationFailed,
      false,
    ],
    [
      'an empty password before a weak one or a foreign name',
      'stranger',
      '',
      texts.enterPassword,
      texts.validationFailed,
      false,
    ],
    [
      'no special character, even for a foreign name',
      'stranger',
      'Abcdefg1',
      texts.weakPassword,
      texts.validationFailed,
      true,
    ],
    ['no capital letter', 'adaeze', 'abcdefg1@', texts.weakPassword, texts.validationFailed, true],
    ['seven characters', 'adaeze', 'Abcde1@', texts.weakPassword, texts.validationFailed, true],
    [
      'a strong password for a foreign name',
      'Adaeze',
      'Demo@1234',
      texts.foreignUsername,
      texts.loginFailed,
      false,
    ],
  ])('%s', async (_name, username, password, message, title, monitored) => {
    const state = await start();
    await submit(state, username, password);
    expect(topDialog(nav)).toMatchObject({ type: 'message', title, message });
    expect(state.snapshot.busy).toBe(false);
    expect(transport.gotoBodies()).toEqual([]);
    expect([host.methods(HASH_CHANNEL), preloads]).toEqual([[], 0]);
    if (monitored) {
      await vi.waitFor(async () =>
        expect(await loginRecords()).toEqual([expect.objectContaining({ Status: '1', FlowID: '' })]),
      );
    } else {
      expect(await loginRecords()).toEqual([]);
    }
  });

  it('keeps the weak-password message as written: four lines, the last three indented by six blanks', () => {
    expect(texts.weakPassword.split('\n')).toEqual([
      'Please enter a strong password containing at least 8 characters with a:',
      '      - capital Letter',
      '      - number',
      '      - special characters like (@,$)',
    ]);
  });

  it.each([
    ['no "Username"', { '::ID::': '1001' }],
    ['no stored profile at all', null],
    ['a "Username" that is not text', { Username: 42 }],
  ])('a stored profile with %s turns every user name away', async (_name, profile) => {
    const state = await start({ profile });
    await submit(state, 'adaeze', 'Demo@1234');
    expect(topDialog(nav)).toMatchObject({ message: texts.foreignUsername, title: texts.loginFailed });
    expect(transport.gotoBodies()).toEqual([]);
  });
});

describe('the sign-in request', () => {
  it('carries the trimmed name and the digest of the password as typed, blanks kept; a refusal shows the reason', async () => {
    const state = await start();
    await submit(state, '  adaeze\t', ' Demo@1234');
    expect(host.calls.find((c) => c.method === 'hashSha512')?.args).toEqual({ data: ' Demo@1234' });
    const flowId = SIGN_IN_FLOW;
    expect(transport.gotoBodies()).toEqual([
      `{"data":{"Profile":{"Username":"adaeze","Password":"${sha(' Demo@1234')}"},"Device IME Number":12345,` +
        `"Institution Code":"${AppSettings.mfbInstitutionCode}"},"instruction":{"InstitutionCode":"solvane",` +
        `"FunctionId":"${JSON.parse(Preferences.appConfiguration).Flows.SolvaneLogin.FunctionID}",` +
        `"FlowId":"${flowId}","TerminalType":"Mobile"}}`,
    ]);
    expect(topDialog(nav)).toMatchObject({
      title: texts.loginFailed,
      message: 'Invalid username or password.',
    });
    expect(state.snapshot.busy).toBe(false);
    expect(signedInNothingStored()).toEqual({ details: '', token: '', loggedIn: false, secrets: [] });
    await vi.waitFor(async () =>
      expect(await loginRecords()).toEqual([expect.objectContaining({ Status: '1', FlowID: flowId })]),
    );
    expect(kit.logs.join('\n')).not.toContain('Demo@1234');
  });

  it('cannot start a second sign-in while one is out', async () => {
    await answerWith('{"Status Code":"01"}', 300);
    const state = await start();
    state.setUsername('adaeze');
    state.setPassword('Demo@1234');
    const first = state._submit();
    await vi.waitFor(() => expect(state.snapshot.busy).toBe(true));
    await state._submit();
    await first;
    expect(transport.gotoBodies()).toHaveLength(1);
    expect(topDialog(nav)?.message).toBe(LOGIN_FAILED_TRY_AGAIN);
  });

  it('a host that cannot hash sends "" in the digest\'s place and shows what the back end answers', async () => {
    const state = await start();
    host.failWith('hashSha512');
    await submit(state, 'adaeze', 'Demo@1234');
    expect(JSON.parse(transport.gotoBodies()[0]!).data.Profile.Password).toBe('');
    expect(topDialog(nav)).toMatchObject({
      title: texts.loginFailed,
      message: 'Invalid username or password.',
    });
  });
});

describe('every answer', () => {
  const profile = { '::ID::': '1234', Username: 'adaeze', 'Customer ID': '100001' };
  const ok = (data: Record<string, unknown>) =>
    JSON.stringify({ 'Status Code': '00', Profile: profile, ...data });
  it.each([
    [
      'a status other than 200: its body as it came',
      { kind: 'status', status: 502, body: 'Bad gateway today' },
      'Bad gateway today',
    ],
    // A server's own error document is no message for a customer.
    [
      'a status other than 200 with a JSON error body',
      { kind: 'status', status: 500, body: '{"error":"Internal Server Error","statusCode":500}' },
      LOGIN_FAILED_TRY_AGAIN,
    ],
    [
      'a status other than 200 with an error page',
      { kind: 'status', status: 502, body: '<html><body><h1>502 Bad Gateway</h1></body></html>' },
      LOGIN_FAILED_TRY_AGAIN,
    ],
    ['a status other than 200 with no body', { kind: 'status', status: 503, body: '' }, LOGIN_FAILED_TRY_AGAIN],
    [
      'another event: its "Reason"',
      { kind: 'status', status: 200, body: '{"EventName":"Goto Failed","Reason":"Profile locked."}' },
      'Profile locked.',
    ],
    [
      '"goto successful" in lower case is refused',
      {
        kind: 'status',
        status: 200,
        body: `{"EventName":"goto successful","Reason":"case","EventData":${JSON.stringify(ok({}))}}`,
      },
      'case',
    ],
    ['"Status Code" "01"', { data: ok({ 'Status Code': '01' }) }, LOGIN_FAILED_TRY_AGAIN],
    ['"00" without a profile', { data: '{"Status Code":"00","Auth Token":"t"}' }, LOGIN_FAILED_TRY_AGAIN],
    ['"00" with a null profile', { data: '{"Status Code":"00","Profile":null}' }, LOGIN_FAILED_TRY_AGAIN],
    ['"EventData" that is not JSON text', { data: '{"Status Code": "00"' }, texts.noConnection],
    ['"EventData" already decoded', { data: { 'Status Code': '00', Profile: profile } }, texts.noConnection],
    ['"EventData" a JSON list', { data: '[]' }, texts.noConnection],
    ['"Profile" that is text', { data: ok({ Profile: '{"::ID::":"1"}' }) }, texts.noConnection],
    ['"Profile" that is a list', { data: ok({ Profile: [profile] }) }, texts.noConnection],
    ['"Status Code" a number', { data: ok({ 'Status Code': 0 }) }, texts.noConnection],
    [
      'a profile member of the wrong type',
      { data: ok({ Profile: { ...profile, '::ID::': 1234 } }) },
      texts.noConnection,
    ],
    ['a body that is not JSON', { kind: 'malformed' }, texts.noConnection],
    ['a dropped connection', { kind: 'drop' }, texts.noConnection],
  ] as const)('%s', async (_name, answer, message) => {
    if ('data' in answer) await answerWith(answer.data);
    else await fault(answer);
    const state = await start();
    await submit(state, 'adaeze', 'Demo@1234');
    expect(topDialog(nav)).toMatchObject({ type: 'message', title: texts.loginFailed, message });
    expect(state.snapshot.busy).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/login', undefined]);
    expect(signedInNothingStored()).toEqual({ details: '', token: '', loggedIn: false, secrets: [] });
    expect(host.idleTimer.starts).toBe(0);
    await vi.waitFor(async () =>
      expect(await loginRecords()).toEqual([expect.objectContaining({ Status: '1' })]),
    );
    // The customer may try again at once.
    pressDialogButton(nav, 'Ok');
    await answerWith('{"Status Code":"01"}');
    await state._submit();
    expect(transport.gotoBodies()).toHaveLength(2);
  });
});

describe('a successful sign-in', () => {
  it('stores the session in table order, starts the host timer, reports, draws a new transaction and opens the dashboard', async () => {
    const state = await start();
    await submit(state, 'adaeze', 'Demo@1234');
    expect(nav.routes).toEqual([dashboard]);
    expect(preloads).toBe(1); // fetched while the request was out
    // Less the monitor's own writes (tracking id, counters).
    const order = events.filter((e) => e !== 'trans_gotoId' && !/^[A-Z]{10,}$/.test(e));
    expect(order.slice(0, 10)).toEqual([
      'host:hashSha512',
      'AllUserDetails',
      'gotoId',
      'customerID',
      'gotoIdProfile',
      'gotoToken',
      'username',
      'multipleSignatory',
      'IsLoggedIn',
      'host:startIdlityTimer',
    ]);
    expect(order.at(-1)).toBe('transactionGuid');
    expect(host.calls.find((c) => c.method === 'startIdlityTimer')?.args).toEqual({});

    const details = JSON.parse(Preferences.allUserDetails) as Record<string, unknown>;
    expect(Object.keys(details)).toHaveLength(35);
    expect(Object.keys(details).slice(0, 6)).toEqual([
      '::PrimaryID::',
      'Id',
      'Username',
      'Email Address',
      'Phone Number',
      'Profile Creation Date',
    ]);
    expect(details).toMatchObject({ LastName: 'Okafor', 'Customer ID': '100001', '::ID::': '1001' });
    expect({
      gotoId: prefs.values.get('gotoId'),
      customerID: prefs.values.get('customerID'),
      gotoIdProfile: prefs.values.get('gotoIdProfile'),
      username: prefs.values.get('username'),
      multipleSignatory: prefs.values.get('multipleSignatory'),
      IsLoggedIn: prefs.values.get('IsLoggedIn'),
    }).toEqual({
      gotoId: '1001',
      customerID: '100001',
      gotoIdProfile: '{"Profile":1001}',
      username: 'adaeze',
      multipleSignatory: false,
      IsLoggedIn: true,
    });
    // The token is kept only in the secret store.
    expect(secrets.values.get('gotoToken')).toMatch(/^[0-9a-f]{64}$/);
    expect(prefs.values.has('gotoToken')).toBe(false);
    expect(Preferences.transactionGuid).not.toBe(guid);
    expect(await loginRecords()).toEqual([expect.objectContaining({ Status: '0', FlowID: SIGN_IN_FLOW })]);
    expect(kit.logs.join('\n')).not.toContain(sha('Demo@1234'));
  });

  it('writes "gotoIdProfile" for "::ID::" 1234 as {"Profile":1234} and keeps no credential it was sent', async () => {
    await answerWith(
      JSON.stringify({
        'Status Code': '00',
        'Auth Token': 'tok-1',
        Profile: {
          '::ID::': '1234',
          Username: 'adaeze',
          Password: 'pw-digest',
          'Transaction PIN': 'pin-digest',
        },
      }),
    );
    const state = await start();
    await submit(state, 'adaeze', 'Demo@1234');
    expect(prefs.values.get('gotoIdProfile')).toBe('{"Profile":1234}');
    expect(prefs.values.get('customerID')).toBe('');
    const stored = JSON.stringify([...prefs.values.values(), ...secrets.values.values()]);
    expect(stored).not.toContain('pw-digest');
    expect(stored).not.toContain('pin-digest');
    expect(JSON.parse(Preferences.allUserDetails)).toMatchObject({ '::ID::': '1234', LastName: null });
  });

  it('waits at most three seconds for a monitor report that hangs, keeping the progress up meanwhile', async () => {
    await answerWith(
      JSON.stringify({
        'Status Code': '00',
        'Auth Token': 't',
        Profile: { '::ID::': '7', Username: 'adaeze' },
      }),
    );
    const clock = new FakeClock();
    const state = await start({ host: new HangingFiguresHost(), clock });
    state.setUsername('adaeze');
    state.setPassword('Demo@1234');
    const done = state._submit();
    await vi.waitFor(() => expect(Preferences.isLoggedIn).toBe(true));
    await vi.waitFor(() => expect(clock.pending).toBeGreaterThan(0));
    clock.advance(MONITOR_WAIT_MS - 1);
    await new Promise((r) => setTimeout(r, 20));
    expect([nav.routes, state.snapshot.busy]).toEqual([[signIn], true]);
    await state._submit(); // a press meanwhile starts nothing
    clock.advance(1);
    await done;
    expect(nav.routes).toEqual([dashboard]);
    expect(transport.gotoBodies()).toHaveLength(1);
  });

  it('takes pages opened over sign-in meanwhile (the FAQ) away with it', async () => {
    await answerWith(
      JSON.stringify({
        'Status Code': '00',
        'Auth Token': 't',
        Profile: { '::ID::': '7', Username: 'adaeze' },
      }),
      200,
    );
    const state = await start();
    state.setUsername('adaeze');
    state.setPassword('Demo@1234');
    const done = state._submit();
    void state.openFaq();
    await done;
    expect(nav.routes).toEqual([dashboard]);
  });
});
