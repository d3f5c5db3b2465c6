/*
 * Runs gateway steps through the engine harness against a sandbox server over real HTTP, and
 * checks the body that was posted, the routes and dialogs left on screen, and the monitor
 * summaries the sandbox received. The tests share one sandbox and one signed-in session, while
 * `signedInHarness` gives each its own harness, transport and customer id. Flows are built as
 * plain definitions and started with `h.run`, which returns before the gateway has answered. Tests
 * therefore wait on the handed steps, the top dialog or the monitor records before they assert the
 * outcome.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../config/Preferences';
import { BaseGotoHandler } from '../../gateway/BaseGotoHandler';
import { GotoUtils } from '../../gateway/GotoUtils';
import {
  DEMO_ACCOUNT,
  DEMO_PASSWORD_DIGEST,
  NAME_ENQUIRY_FLOW,
  RecordingTransport,
  SIGN_IN_FLOW,
  startGatewaySandbox,
  type Sandbox,
} from '../../gateway/testing/sandboxKit';
import { UrlParams } from '../../gateway/UrlParams';
import { resetTransactionMonitorCounter } from '../../monitor/monitor';
import { setLogSink } from '../../platform/log';
import { NodeHost } from '../../platform/node/NodeHost';
import type { JsonMap } from '../ObjectHelper';
import {
  engineHarness,
  pressDialogButton,
  recStep,
  RecordingComponent,
  topDialog,
  type Harness,
} from '../testing/engineHarness';
import { ERROR_MESSAGE, GotoComponent, HTTP_FAILURE_MESSAGE, PROCESSING_TEXT } from './GotoComponent';
import { PinComponent } from './PinComponent';

/** Waits for an answer over real HTTP; generous for a busy machine. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

let sandbox: Sandbox;
/**
 * From one sign-in in `beforeAll`. The token and profile id serve twice: as the preferences of
 * each harness, and as the values the posted envelope is expected to carry.
 */
let session: { token: string; profileId: string };

beforeAll(async () => {
  sandbox = await startGatewaySandbox();
  session = await sandbox.signIn();
});
afterAll(async () => {
  await sandbox.close();
});

/**
 * One field mapping. In these flows an entry with `SourceType` 3 arrives as its literal
 * `ValueSource`, while one with 1 takes the named member of the event's data, as "Account Name"
 * does below.
 */
const fm = (Field: string, ValueSource: unknown, SourceType: number) => ({
  Field,
  ValueSource,
  SourceType,
  FieldType: 0,
});

/**
 * `extra` is spread last, so it can replace a default such as "CommandName". With `events` left
 * empty the step has nowhere to go after a success.
 */
function gotoStep(id: string, extra: JsonMap = {}, events: JsonMap = {}): JsonMap {
  return { Id: id, ServiceName: 'Talvex.Goto', CommandName: NAME_ENQUIRY_FLOW, Events: events, ...extra };
}

const onSuccess = (commands: unknown[]) => ({ 'Goto Successful': { AttachedCommands: commands } });

/**
 * The first step in the list is the one the flow starts on, so the list must not be empty. Steps
 * are keyed by "Id", and a repeated id would keep only the last of them.
 */
function flowOf(steps: JsonMap[], initialFields: unknown[]): JsonMap {
  return {
    Variables: [],
    Steps: Object.fromEntries(steps.map((s) => [s['Id'], s])),
    InitialStepID: steps[0]!['Id'],
    InitialFields: initialFields,
  };
}

/** Each test signs as its own customer, so the monitor records it caused can be told apart. */
async function signedInHarness(
  customerID = `cust-${Math.random()}`,
): Promise<Harness & { transport: RecordingTransport; host: NodeHost; customerID: string }> {
  // Keeps the request bodies for inspection, while the requests still reach the sandbox, which
  // answers them and stores the monitor records.
  const transport = new RecordingTransport();
  const host = new NodeHost();
  const h = await engineHarness({
    platform: { http: transport, host },
    prefs: { Profile: JSON.stringify({ '::ID::': session.profileId }), customerID },
    factories: (handed) => [
      () => new PinComponent(),
      () => new GotoComponent(),
      () => new RecordingComponent(handed),
    ],
  });
  // Must be stored before a flow runs: `buildGotoEnvelope` reads the token from the preferences at
  // the moment the step posts.
  await Preferences.setGotoToken(session.token);
  // The summaries carry running counts, so a count left over from an earlier test would break the
  // exact numbers expected here.
  resetTransactionMonitorCounter();
  return Object.assign(h, { transport, host, customerID });
}

/**
 * Reduces each route to one word: the dialog type if it has one, else the route name, else "sheet"
 * for an unnamed popup and "page" for the rest.
 */
const routeKinds = (h: Harness) =>
  h.nav.routes.map((r) => r.dialog?.type ?? r.name ?? (r.kind === 'popup' ? 'sheet' : 'page'));

/** The GOTO summaries the sandbox received from this test's customer, once there are `count`. */
async function gotoRecords(customerID: string, count: number): Promise<Record<string, unknown>[]> {
  // Declared outside the polling callback so that the result of the last, successful poll is still
  // there to return.
  let found: Record<string, unknown>[] = [];
  await vi.waitFor(
    async () => {
      // The sandbox holds the records of the whole file's tests, hence the filter on the customer
      // id.
      const mine = (await sandbox.monitorRecords()).filter(
        (r) => r['CustomerID'] === customerID && r['Process'] === 'GOTO',
      );
      // One summary per monitoring transaction: a summary may be posted more than once.
      found = [...new Map(mine.map((r) => [r['TransactionId'], r])).values()];
      // Throwing here makes `waitFor` poll again. The bound is a minimum, so a surplus record is
      // returned too and fails the exact comparison in the table test.
      expect(found.length).toBeGreaterThanOrEqual(count);
    },
    { timeout: 5000, interval: 25 },
  );
  return found;
}

describe('GotoComponent', () => {
  it('posts its own envelope and continues the flow with the decoded answer', async () => {
    const h = await signedInHarness();
    await h.run(
      flowOf(
        [
          gotoStep(
            'g1',
            { CommandName: `${NAME_ENQUIRY_FLOW};ignored` },
            onSuccess([{ StepID: 'r2', CommandMappings: [fm('name', 'Account Name', 1)] }]),
          ),
          recStep('r2'),
        ],
        [
          fm('Account Number', DEMO_ACCOUNT, 3),
          fm('TerminalType', 'Web', 3),
          fm('Profile', 'someone else', 3),
          fm('FCM Token', 'push-1', 3),
          fm('Auth Token', 'another session', 3),
          fm('Institution Code', 'another bank', 3),
          fm('AppVersion', '0.1', 3),
        ],
      ),
      {},
      'goto-flow-1',
    );
    // The answer has not been handled yet: the progress dialog goes up before the step waits for
    // the exchange.
    expect(routeKinds(h)).toEqual(['/services', 'progress']);
    expect(topDialog(h.nav)).toMatchObject({
      message: PROCESSING_TEXT,
      title: null,
      actions: [],
      look: 'step',
    });
    await eventually(() => expect(h.handed).toHaveLength(1));

    const sent = JSON.parse(h.transport.gotoBodies()[0]!) as { data: JsonMap; instruction: JsonMap };
    expect(Object.keys(sent)).toEqual(['data', 'instruction']);
    // Comparing entries instead of objects also checks the key order, which `toEqual` ignores on
    // objects. The flow's "Web", "someone else", "another session", "another bank" and "0.1" all
    // lose to the app's values, while "push-1" survives because "FCM Token" is not among the
    // members set again after the parameters.
    expect(Object.entries(sent.data)).toEqual([
      ['Auth Token', session.token],
      ['Device IME Number', '123456'],
      ['FCM Token', 'push-1'],
      ['TerminalType', 'Mobile'],
      ['Institution Code', 'solvane'],
      ['AppVersion', '8.8'],
      ['Account Number', DEMO_ACCOUNT],
      ['Profile', session.profileId],
    ]);
    // The command name was given as the flow id followed by ";ignored", and only the part before
    // the semicolon is sent. The step names no timeout, so 45 is used.
    expect(Object.entries(sent.instruction)).toEqual([
      ['FlowId', NAME_ENQUIRY_FLOW],
      ['FunctionId', ''],
      ['Timeout', 45],
      ['InstitutionCode', 'solvane'],
      ['TerminalType', 'Mobile'],
    ]);
    expect(h.handed[0]!.parameters).toEqual({ name: expect.stringMatching(/\S/) });
    // The flow ended on a step that navigates nowhere: the progress dialog is still up.
    expect(routeKinds(h)).toEqual(['/services', 'progress']);
    const [record] = await gotoRecords(h.customerID, 1);
    expect(record!['FlowID']).toBe(NAME_ENQUIRY_FLOW);
    expect(record).toMatchObject({ SuccessCount: 1, NoInternetCount: 0, ErrorResponsCount: 0 });
    expect(Number(record!['Status'])).toBe(0);
  });

  it.each([
    [120, 120],
    [null, 45],
  ])(
    'sends "TimeOutSeconds" %j as "Timeout" %j and its own empty "FCM Token"; a success the step defines no event for ends under the progress dialog',
    async (timeout, sent) => {
      const h = await signedInHarness();
      await h.run(
        flowOf([gotoStep('g1', { TimeOutSeconds: timeout })], [fm('Account Number', DEMO_ACCOUNT, 3)]),
      );
      // With no event defined, no step is handed anything and no message appears. The monitor
      // record is the sign that the answer came back, since the step records a success just before
      // raising its event.
      await gotoRecords(h.customerID, 1);
      const body = JSON.parse(h.transport.gotoBodies()[0]!) as { data: JsonMap; instruction: JsonMap };
      expect(body.instruction['Timeout']).toBe(sent);
      expect(body.data['FCM Token']).toBe('');
      expect(routeKinds(h)).toEqual(['/services', 'progress']);
    },
  );

  it('falls back to the all-strings encoder when a parameter is a date', async () => {
    const h = await signedInHarness();
    const step = gotoStep(
      'g1',
      {},
      onSuccess([{ StepID: 'r2', CommandMappings: [fm('name', 'Account Name', 1)] }]),
    );
    // The flow starts on a recording step so that the engine is running without a post. The
    // gateway step is then launched by hand, because that allows a real `Date` among its
    // parameters.
    const engine = await h.run(flowOf([recStep('r0'), step, recStep('r2')], []));
    // Makes the gateway step the engine's current launch before `action` runs, so that its "Goto
    // Successful" event is the one followed to "r2".
    engine.state.currentLaunch = { Step: step };
    const params = { Amount: 500, When: new Date(2021, 2, 5), 'Account Number': DEMO_ACCOUNT };
    void new GotoComponent().action(h.nav, step, params);
    // Two hand-overs: "r0" from the start of the flow and "r2" after the gateway answered.
    await eventually(() => expect(h.handed).toHaveLength(2));

    const body = h.transport.gotoBodies()[0]!;
    // The fallback turns each value into text: 500 becomes "500", and month index 2 of the `Date`
    // is March, written day first as "05/03/2021".
    expect(body).toContain('"Amount" : "500", "When" : "05/03/2021", "Account Number" : "0111111111"');
    expect(body).toContain('"Timeout" : "45"');
    // Since the values are already strings, parsing the body and encoding it again must give the
    // same text, spacing and order included.
    expect(body).toBe(
      GotoUtils.paramsToJson({
        data: JSON.parse(body).data,
        instruction: JSON.parse(body).instruction,
      }),
    );
  });

  // Names a step the flow does not hold, so raising the success event throws after the success has
  // already been recorded.
  const missingNext = onSuccess([{ StepID: 'not-there' }]);
  // Each row holds the test name, the setup, parameters that override the defaults, the step's
  // events, the dialog's title and message, and one inner array per monitor record expected, in
  // the order the step makes them.
  it.each([
    [
      'a refusal shows its "Reason"',
      {},
      { 'Account Number': '0999999999' },
      {},
      'Failed',
      'Invalid account number. Please check and try again.',
      [['ErrorResponsCount']],
    ],
    [
      'an expired session shows the session message',
      { token: 'bogus' },
      {},
      {},
      'Failed',
      'Your session has expired. Please log out and log in again',
      [['ErrorResponsCount']],
    ],
    [
      'a refusal without "Reason" counts as no internet',
      { fault: { kind: 'status', status: 200, body: '{"EventName":"Goto Failed"}' } },
      {},
      {},
      'Failed',
      ERROR_MESSAGE,
      [['NoInternetCount']],
    ],
    [
      'another HTTP status',
      { fault: { kind: 'status', status: 503, body: 'down' } },
      {},
      {},
      'Failed',
      HTTP_FAILURE_MESSAGE,
      [['ErrorResponsCount']],
    ],
    ['no connection', { fault: { kind: 'drop' } }, {}, {}, 'Failed', ERROR_MESSAGE, [['NoInternetCount']]],
    [
      'a success whose "EventData" is already decoded, not JSON text',
      {
        fault: {
          kind: 'status',
          status: 200,
          body: '{"EventName":"Goto Successful","EventData":{"Account Name":"Ada"}}',
        },
      },
      {},
      {},
      'Failed',
      ERROR_MESSAGE,
      [['NoInternetCount']],
    ],
    [
      'an unreadable answer',
      { fault: { kind: 'malformed' } },
      {},
      {},
      'Failed',
      ERROR_MESSAGE,
      [['NoInternetCount']],
    ],
    [
      'a success whose next step is missing',
      {},
      {},
      missingNext,
      'Failed',
      ERROR_MESSAGE,
      [['SuccessCount'], ['NoInternetCount']],
    ],
  ] as const)('%s', async (_name, setup, params, events, title, message, counts) => {
    const h = await signedInHarness();
    // Replaces the valid token the harness stored, so the sandbox refuses the request.
    if ('token' in setup) await Preferences.setGotoToken(setup.token);
    // Has to be in place before `h.run`, which starts the post.
    if ('fault' in setup) await sandbox.fault(setup.fault);
    const initial = Object.entries({ 'Account Number': DEMO_ACCOUNT, ...params }).map(([k, v]) =>
      fm(k, v, 3),
    );
    await h.run(flowOf([gotoStep('g1', {}, events)], initial));
    await eventually(() => expect(topDialog(h.nav)?.type).toBe('message'));
    expect(topDialog(h.nav)).toMatchObject({ title, message });
    // Closing the failure message leaves only the dashboard: the services page and the progress
    // dialog are gone as well.
    pressDialogButton(h.nav, 'Ok');
    expect(routeKinds(h)).toEqual(['/dashboard']);

    const records = await gotoRecords(h.customerID, counts.length);
    // Records may arrive in either order, so both lists are sorted before they are compared.
    const seen = records
      .map((r) => [
        Number(r['Status']),
        r['FlowID'],
        r['SuccessCount'],
        r['NoInternetCount'],
        r['ErrorResponsCount'],
      ])
      .sort();
    // Counts build up from record to record. For the missing next step, the first record has
    // status 0 and counts 1, 0, 0; the second has status 1 and counts 1, 1, 0, because the earlier
    // success is still included.
    const expected = counts
      .map(([field], i) => {
        const upTo = counts.slice(0, i + 1);
        const n = (f: string) => upTo.filter(([x]) => x === f).length;
        return [
          field === 'SuccessCount' ? 0 : 1,
          NAME_ENQUIRY_FLOW,
          n('SuccessCount'),
          n('NoInternetCount'),
          n('ErrorResponsCount'),
        ];
      })
      .sort();
    expect(seen).toEqual(expected);
  });

  // The gateway step does not take its dialog down on success, and the PIN step only opens its
  // sheet on top.
  it('leaves its progress dialog under the PIN sheet of the next step', async () => {
    const h = await signedInHarness();
    await h.run(
      flowOf(
        [
          gotoStep('g1', {}, onSuccess([{ StepID: 'p2' }])),
          { Id: 'p2', ServiceName: 'Talvex.Custom', TheServiceName: 'Talvex.PIN', Events: {} },
        ],
        [fm('Account Number', DEMO_ACCOUNT, 3)],
      ),
    );
    await eventually(() => expect(routeKinds(h)).toEqual(['/services', 'progress', 'sheet']));
  });

  it('logs no password, PIN digest or token', async () => {
    const lines: string[] = [];
    const h = await signedInHarness();
    const previous = setLogSink((_level, line) => lines.push(line));
    try {
      // Sign-in: the password digest goes out and the answer carries a new token.
      const envelope = UrlParams.gotoParams();
      // Posted through the handler directly, because `buildGotoEnvelope` would overwrite "Profile"
      // with the stored profile id.
      envelope.data['Profile'] = { Username: 'adaeze', Password: DEMO_PASSWORD_DIGEST };
      envelope.instruction['FlowId'] = SIGN_IN_FLOW;
      // Both failure callbacks reject, so a failed sign-in fails the test instead of leaving it
      // waiting.
      const token = await new Promise<string>((resolve, reject) =>
        new BaseGotoHandler().postRequest(
          envelope,
          reject,
          (d) => resolve((d as JsonMap)['Auth Token'] as string),
          reject,
        ),
      );
      await Preferences.setGotoToken(token);
      // A gateway step carrying a clear password and a PIN digest, with the session token.
      const pinDigest = createHash('sha512').update('1234').digest('hex');
      await h.run(
        flowOf(
          [gotoStep('g1', {}, onSuccess([{ StepID: 'r2' }])), recStep('r2')],
          [
            fm('Account Number', DEMO_ACCOUNT, 3),
            fm('Password', 'Demo@1234', 3),
            fm('Transaction PIN', pinDigest, 3),
          ],
        ),
      );
      await eventually(() => expect(h.handed).toHaveLength(1));
      const text = lines.join('\n');
      // These two checks come first to prove that bodies were captured. On an empty log the
      // absence checks below would pass without testing anything.
      expect(text).toContain('RESPONSE BODY');
      expect(text).toContain('Auth Token');
      for (const secret of ['Demo@1234', DEMO_PASSWORD_DIGEST, pinDigest, token, session.token]) {
        expect(text).not.toContain(secret);
      }
    } finally {
      // The sink is shared by the whole process, so it is restored even when an assertion throws.
      setLogSink(previous);
    }
  });
});
