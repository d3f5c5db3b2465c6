/*
 * Opens form pages through real flow runs and checks the page state, the route stack, the reported
 * errors and the parameters handed to the next step. Small builders make flows, steps and fields
 * as plain JSON, and pages are put in the store before the flow that names them starts. Tests then
 * read the state object from the top page's rendered element and act on it directly, by changing
 * fields and pressing buttons, without mounting the page in a browser. One group covers the
 * notification dialog, one the normal life of a page, and one the pages whose stored content is
 * missing or malformed.
 */
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Preferences } from '../../config/Preferences';
import { NAME_ENQUIRY_FLOW, startGatewaySandbox, type Sandbox } from '../../gateway/testing/sandboxKit';
import { RESET_IDLE_TIMER } from '../../platform/channels';
import { NodeHost } from '../../platform/node/NodeHost';
import { CoreDAO } from '../../store/network/CoreDAO';
import { displayProgressDialog } from '../../ui/dialogs';
import type { Route } from '../../ui/Navigator';
import type { JsonMap } from '../ObjectHelper';
import {
  engineHarness,
  pressDialogButton,
  recStep,
  RecordingComponent,
  topDialog,
  type Harness,
} from '../testing/engineHarness';
import { button, section, storePage } from '../testing/pageStore';
import { DynamicForm } from './DynamicForm';
import { FIELD_REQUIRED } from './form/fields/texts';
import { getButtonColor, type DynamicFormState } from './form/page/DynamicFormState';
import { texts } from './form/page/texts';
import { GotoComponent } from './GotoComponent';

/** Waits for the page code, the store and (where used) the sandbox; generous for a busy machine. */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 15_000, interval: 10 });

/**
 * `Field` is the name the receiving step sees and `ValueSource` is where the value is taken from:
 * `fm('acct', 'Account', 1)` hands the field "Account" on as "acct".
 */
const fm = (Field: string, ValueSource: unknown, SourceType: number) => ({ Field, ValueSource, SourceType, FieldType: 0 });
const launch = (StepID: string, mappings: unknown[] = []) => ({ StepID, CommandMappings: mappings });
/**
 * The event name becomes the key, so the result can serve directly as a step's `Events`.
 */
const on = (event: string, ...launches: unknown[]) => ({ [event]: { AttachedCommands: launches } });

/**
 * `extra` is spread last, so it can add keys such as `uiType` and would also override the ones
 * above.
 */
const formStep = (Id: string, CommandName: string, events: JsonMap = {}, extra: JsonMap = {}): JsonMap => ({
  Id,
  ServiceName: 'Talvex.UI',
  CommandName,
  Events: events,
  ...extra,
});

/**
 * Steps are keyed by their Id and the first in the list starts the flow. Two steps with the same
 * Id would leave just the later one, and an empty list throws.
 */
const flowOf = (steps: JsonMap[], initialFields: unknown[] = []): JsonMap => ({
  Variables: [],
  Steps: Object.fromEntries(steps.map((s) => [s['Id'], s])),
  InitialStepID: steps[0]!['Id'],
  InitialFields: initialFields,
});

/**
 * The name doubles as the label unless `extra` replaces it, as the markup test does.
 */
const text = (Name: string, extra: JsonMap = {}): JsonMap => ({ Type: 'SingleLineField', Name, FieldLabel: Name, ...extra });
const required = { Parameter: { Validation: { IsRequired: 'True' } } };

/**
 * The host is kept beside the harness so that a test can count the platform calls made on it.
 */
async function formHarness(): Promise<Harness & { host: NodeHost }> {
  const host = new NodeHost();
  const h = await engineHarness({
    platform: { host },
    factories: (handed) => [() => new DynamicForm(), () => new GotoComponent(), () => new RecordingComponent(handed)],
  });
  return Object.assign(h, { host });
}

/** Runs `flow` with the function name the page heading shows. */
async function runFlow(h: Harness, flow: JsonMap, functionName = 'Transfers', initial: JsonMap = {}) {
  // The flow is stored as JSON text under a fixed id, which is why the expected error messages
  // begin with `Flow "flow-1"`.
  h.flows.flows.set('flow-1', JSON.stringify(flow));
  const engine = h.newEngine();
  await engine.runFlow('flow-1', initial, functionName);
  return engine;
}

/**
 * Calls the route's `render` and reads the props of the element it returns, so no React tree is
 * needed. A route whose element has no `state`, or that renders null, throws here rather than
 * failing later in an assertion.
 */
const stateOf = (route: Route | undefined): DynamicFormState => {
  const element = route?.render() as ReactElement<{ state: DynamicFormState }> | undefined;
  if (!element?.props.state) throw new Error('the route is not a form page');
  return element.props.state;
};

/** The form page on top once it has opened (the page code and the store answer first). */
async function openedPage(h: Harness, below = 1): Promise<{ route: Route; state: DynamicFormState }> {
  // `below` is the number of pages already on the stack. The default 1 stands for the services
  // page; a test waiting for a second form passes 2, so the first form is not mistaken for it.
  await eventually(() => expect(h.nav.routes.filter((r) => r.kind === 'page').length).toBeGreaterThan(below));
  const route = h.nav.topPage!;
  return { route, state: stateOf(route) };
}

/**
 * A dialog shows as its type, a named route as its name and anything else as its kind. A form page
 * has no name, so it reads "page".
 */
const routeKinds = (h: Harness) => h.nav.routes.map((r) => r.dialog?.type ?? r.name ?? r.kind);
const messages = (h: Harness) => h.reported.map((e) => (e instanceof Error ? e.message : String(e)));

it.each([
  // This build's flavour, and one more, use their accent colour.
  ['quorvabank', '#2f104b'],
  ['ridgewaymfb', '#b9770e'],
  ['lumenmfb', '#ffffff'],
  ['kibarasacco', '#ffffff'],
  ['harbourmfb', '#ffffff'],
])('the buttons of a %s page carry %s text', (flavour, colour) => {
  expect(getButtonColor(flavour)).toBe(colour);
});

describe('DynamicForm: notification', () => {
  it.each([
    ['Your transfer is being processed', texts.notificationTitle],
    [
      'Ref 12. Your transaction has been logged for processing. Please check your transaction history for confirmation.',
      texts.notificationTitle,
    ],
    ['Transfer successful', texts.successTitle],
    // The match is exact: another case is another text.
    ['Your transfer is Being Processed', texts.successTitle],
  ])('"%s" is titled %s, clears the account cache and leads to the dashboard alone', async (message, title) => {
    const h = await formHarness();
    // An empty list rather than null, so that finding null afterwards proves the cache was
    // cleared.
    CoreDAO.customerAccountCache = [];
    // Adds a second page to the stack, so ending with the dashboard alone shows that more than the
    // dialog was removed.
    void h.nav.push({ kind: 'page', render: () => null });
    await runFlow(h, flowOf([formStep('n1', '', {}, { uiType: 'notification' })], [fm('Message', message, 3)]));
    await eventually(() => expect(topDialog(h.nav)?.type).toBe('message'));
    expect(topDialog(h.nav)).toMatchObject({ title, message });
    expect(CoreDAO.customerAccountCache).toBeNull();
    pressDialogButton(h.nav, 'Ok');
    expect(routeKinds(h)).toEqual(['/dashboard']);
  });
});

describe('DynamicForm: the page', () => {
  let sandbox: Sandbox;
  // One sandbox serves the whole group and is closed after its last test.
  beforeAll(async () => {
    sandbox = await startGatewaySandbox();
  });
  afterAll(() => sandbox.close());

  it('opens "Transfer Page;x" after a gateway step with no dialog left above it', async () => {
    const session = await sandbox.signIn();
    const h = await formHarness();
    // The session's token and profile are stored before the run, because the flow begins with a
    // gateway step.
    await Preferences.setGotoToken(session.token);
    await Preferences.setProfile(JSON.stringify({ '::ID::': session.profileId }));
    // The page is stored without the ";x" that the step's command carries: the part from the
    // semicolon on does not belong to the page's name.
    await storePage('Transfer Page', [section([text('name')])], [button('Send', 'Next')]);
    await runFlow(
      h,
      flowOf(
        [
          { Id: 'g1', ServiceName: 'Talvex.Goto', CommandName: NAME_ENQUIRY_FLOW, Events: on('Goto Successful', launch('f2', [fm('name', 'Account Name', 1)])) },
          formStep('f2', 'Transfer Page;x'),
        ],
        [fm('Account Number', '0111111111', 3)],
      ),
      'SolvaneTransfers Solvane',
    );
    // Checked as soon as the run call returns, while the gateway's answer is still pending and the
    // progress dialog is up.
    expect(routeKinds(h)).toEqual(['/services', 'progress']);
    const { state } = await openedPage(h);
    expect(routeKinds(h)).toEqual(['/services', 'page']);
    // The repeated word is removed at both ends of the function name, but the space before its
    // second occurrence stays, hence the trailing blank.
    expect(state.heading).toBe('Transfers ');
    const [field] = state.sections[0]!.fields;
    // The account name comes from the sandbox's answer, so the test asks for a non-empty text
    // rather than a fixed one. It reaches the field through the "name" parameter, which matches
    // the field's own name.
    expect(typeof state.form.fieldSnapshot(field!.id).value).toBe('string');
    expect(state.form.fieldSnapshot(field!.id).value).not.toBe('');
    expect(h.reported).toEqual([]);
  });

  it('raises nothing while a required field is empty, then the event with its value', async () => {
    const h = await formHarness();
    await storePage('Pay', [section([text('Account', required), text('Note')])], [button('Continue', 'Next')]);
    await runFlow(h, flowOf([formStep('f1', 'Pay', on('Next', launch('r2', [fm('acct', 'Account', 1), fm('note', 'Note', 1)]))), recStep('r2')]));
    const { state } = await openedPage(h);
    const [account, note] = state.sections[0]!.fields.map((f) => f.id);

    // Fills the optional field first, so the blocked press has a value it could wrongly pass on.
    state.form.change(note!, 'rent');
    expect(await state.press(state.buttons[0]!)).toBe(false);
    expect(state.form.fieldSnapshot(account!).error).toBe(FIELD_REQUIRED);
    // Text reaches the parameters only with a press that goes through.
    expect(state.parameters).toEqual({});
    expect(h.handed).toEqual([]);

    state.form.change(account!, '0123456789');
    expect(await state.press(state.buttons[0]!)).toBe(true);
    // The parameters arrive under the mapped names "acct" and "note", not under the field names.
    expect(h.handed.map((x) => [x.stepId, x.parameters])).toEqual([['r2', { acct: '0123456789', note: 'rent' }]]);
    // Each press nudged the host's idle timer first, the blocked one too.
    expect(h.host.methods().filter((m) => m === RESET_IDLE_TIMER)).toHaveLength(2);
  });

  it('follows a double tap once', async () => {
    const h = await formHarness();
    await storePage('Pay', [section([text('Note')])], [button('Continue', 'Next')]);
    await runFlow(h, flowOf([formStep('f1', 'Pay', on('Next', launch('r2'))), recStep('r2')]));
    const { state } = await openedPage(h);
    const go = state.buttons[0]!;
    // Both presses start before either is awaited. Awaiting the first would let it finish, and the
    // second would then go through as the later press does.
    expect(await Promise.all([state.press(go), state.press(go)])).toEqual([true, false]);
    expect(h.handed).toHaveLength(1);
    // Once followed, the page may raise again (the customer came back to it, say).
    expect(await state.press(go)).toBe(true);
  });

  it('shows a page without buttons, which can never raise an event', async () => {
    const h = await formHarness();
    await storePage('Info', [section([text('Reference')])], []);
    await runFlow(h, flowOf([formStep('f1', 'Info', on('Next', launch('r2'))), recStep('r2')]));
    const { state } = await openedPage(h);
    expect([state.sections[0]!.fields.length, state.buttons]).toEqual([1, []]);
    // The wrapper component lets the page's output be rendered to a string, where the button's
    // class name would appear if one had been drawn.
    expect(renderToStaticMarkup(createElement(() => h.nav.topPage!.render()))).not.toContain('form-page-button');
    expect(routeKinds(h)).toEqual(['/services', 'page']);
  });

  it('returns by back to the previous page, which raises with its own step and parameters', async () => {
    const h = await formHarness();
    await storePage('First', [section([text('Amount')])], [button('Next', 'Next')]);
    await storePage('Second', [section([text('Remark')])], [button('Next', 'Next')]);
    await runFlow(
      h,
      flowOf([
        formStep('f1', 'First', on('Next', launch('f2', [fm('amount', 'Amount', 1)]))),
        formStep('f2', 'Second', on('Next', launch('fromSecond'))),
        recStep('fromSecond'),
      ]),
    );
    const first = await openedPage(h);
    const amount = first.state.sections[0]!.fields[0]!.id;
    first.state.form.change(amount, '50');
    await first.state.press(first.state.buttons[0]!);
    const second = await openedPage(h, 2);
    // The second page starts with the mapped name "amount", while the first page keeps its value
    // under its field's name, "Amount".
    expect(stateOf(second.route).parameters).toEqual({ amount: '50' });

    expect(h.nav.maybePop()).toBe(true);
    // The same route object is back on top, not a new page built from the definition, so the typed
    // "50" is still there.
    expect(h.nav.topPage).toBe(first.route);
    expect(first.state.form.fieldSnapshot(amount).value).toBe('50');
    expect(first.state.parameters).toEqual({ Amount: '50' });
    // The engine's current step was the second page's: the press makes it the first's again.
    await first.state.press(first.state.buttons[0]!);
    await openedPage(h, 2);
    expect(h.nav.topPage).not.toBe(first.route);
    // Had the press been raised for the second page's step, its "Next" event would have launched
    // `fromSecond` and left an entry here.
    expect(h.handed).toEqual([]);
  });
});

describe('DynamicForm: pages that cannot be shown as sent', () => {
  it('closes the popups and says the service is not available when the page is not in the store', async () => {
    const h = await formHarness();
    // Another page is stored so that the store can be read and just the requested name is absent.
    // A store with no page kind at all is a separate case with its own message.
    await storePage('Elsewhere', [section([])]);
    void displayProgressDialog(h.nav, 'Processing....', { look: 'step' });
    await runFlow(h, flowOf([formStep('f1', 'Nowhere;x')]));
    await eventually(() => expect(topDialog(h.nav)?.type).toBe('message'));
    // The progress dialog put up before the run is gone, so the customer is not left behind a
    // spinner once the message is closed.
    expect(routeKinds(h)).toEqual(['/services', 'message']);
    expect(topDialog(h.nav)?.message).toBe(texts.notAvailable);
    expect(messages(h)).toEqual(['Flow "flow-1", step "f1": page "Nowhere" is not in the store']);
    pressDialogButton(h.nav, 'Ok');
    expect(routeKinds(h)).toEqual(['/services']);
  });

  it('says the same, over no progress, when the page code cannot be loaded', async () => {
    // Replaces the loading of the page code with a throw, which gives the failure without touching
    // the network. It is the sole component registered in this test.
    class Offline extends DynamicForm {
      protected override loadPageCode(): never {
        throw new Error('Failed to fetch dynamically imported module');
      }
    }
    const h = await engineHarness({ factories: () => [() => new Offline()] });
    void displayProgressDialog(h.nav, 'Processing....', { look: 'step' });
    await runFlow(h, flowOf([formStep('f1', 'Pay')]));
    await eventually(() => expect(topDialog(h.nav)?.message).toBe(texts.notAvailable));
    expect(routeKinds(h)).toEqual(['/services', 'message']);
    expect(messages(h)).toEqual(['Flow "flow-1", step "f1": the page code could not be loaded: Failed to fetch dynamically imported module']);
  });

  it('says the same when the store holds no page kind at all', async () => {
    const h = await formHarness();
    await runFlow(h, flowOf([formStep('f1', 'Pay')]));
    await eventually(() => expect(topDialog(h.nav)?.message).toBe(texts.notAvailable));
    // The pattern ends at the colon because the store's own reason follows it.
    expect(messages(h)[0]).toMatch(/^Flow "flow-1", step "f1": page "Pay" could not be read from the store: /);
  });

  // The last two columns are the numbers of fields and buttons that must survive. In the final row
  // the first section's fields are unusable, yet the second section still gives its one field, so
  // the counts are 1 and 0.
  it.each([
    ['"Sections" missing', null, [button('Go', 'Next')], /page "P": the page has no "Sections"/, 0, 1],
    ['"Sections" not JSON', '[{"Fields"', [button('Go', 'Next')], /"Sections" is not JSON/, 0, 1],
    ['"Sections" JSON but not an array', '{"Fields":"[]"}', [button('Go', 'Next')], /"Sections" is JSON but not an array/, 0, 1],
    ['"Buttons" missing', [section([text('A')])], null, /the page has no "Buttons"/, 1, 0],
    ['"Buttons" not JSON', [section([text('A')])], 'Go', /"Buttons" is not JSON/, 1, 0],
    ['a section\'s "Fields" JSON but not an array', [{ Fields: '{}' }, section([text('A')])], [], /section 1's "Fields" is JSON but not an array/, 1, 0],
  ])('%s: the page opens with what could be read, a message over it, and back works', async (_name, sections, buttons, logged, fields, buttonCount) => {
    const h = await formHarness();
    await storePage('P', sections, buttons);
    await runFlow(h, flowOf([formStep('f1', 'P')]));
    await eventually(() => expect(topDialog(h.nav)?.message).toBe(texts.notAvailable));
    // The page lies under the message, unlike a page that is absent from the store, where the
    // message stands directly over the services page.
    expect(routeKinds(h)).toEqual(['/services', 'page', 'message']);
    const state = stateOf(h.nav.topPage);
    expect([state.sections.flatMap((s) => s.fields).length, state.buttons.length]).toEqual([fields, buttonCount]);
    // Exactly one report is expected: a single fault must not be logged again for the parts that
    // depend on it.
    expect(messages(h)).toEqual([expect.stringMatching(logged)]);
    expect(messages(h)[0]).toMatch(/^Flow "flow-1", step "f1": page "P"/);
    pressDialogButton(h.nav, 'Ok');
    expect(h.nav.maybePop()).toBe(true);
    expect(routeKinds(h)).toEqual(['/services']);
  });

  it.each([
    ['a number', 42],
    ['a text', 'SingleLineField'],
    ['null', null],
    ['a list', [text('A')]],
  ])('leaves out a field definition that is %s, names it, and keeps the others working', async (_name, bad) => {
    const h = await formHarness();
    // The bad definition sits between two good ones, so both the field before it and the field
    // after it are shown to survive.
    await storePage('P', [section([text('Before', required), bad, text('After')])], [button('Go', 'Next')]);
    await runFlow(h, flowOf([formStep('f1', 'P', on('Next', launch('r2', [fm('b', 'Before', 1), fm('a', 'After', 1)]))), recStep('r2')]));
    const { state } = await openedPage(h);
    expect(routeKinds(h)).toEqual(['/services', 'page']);
    // Positions count from one and include the entry left out, so the middle definition is
    // "section 1, field 2" although the page shows two fields.
    expect(messages(h)).toEqual([expect.stringMatching(/^Flow "flow-1", step "f1": page "P": section 1, field 2: Field "\((not an object|unnamed)\)": /)]);
    const [before, after] = state.sections[0]!.fields.map((f) => f.id);
    state.form.change(before!, 'x');
    state.form.change(after!, 'y');
    await state.press(state.buttons[0]!);
    // Both neighbours deliver their own values, so leaving one entry out did not shift the others.
    expect(h.handed.map((x) => x.parameters)).toEqual([{ b: 'x', a: 'y' }]);
  });

  it('shows a field of an unknown type as a one-line text field', async () => {
    const h = await formHarness();
    await storePage('P', [section([{ Type: 'Unknown', Name: 'Code', FieldLabel: 'Code' }])], [button('Go', 'Next')]);
    await runFlow(h, flowOf([formStep('f1', 'P', on('Next', launch('r2', [fm('code', 'Code', 1)]))), recStep('r2')]));
    const { state } = await openedPage(h);
    const field = state.sections[0]!.fields[0]!;
    // Renders the field's control alone with fixed props, which shows the kind of input without
    // the page around it.
    const html = renderToStaticMarkup(createElement(field.Control, { value: '', error: null, onChange: () => undefined }));
    expect(html).toMatch(/<input[^>]*type="text"/);
    expect(html).not.toContain('<textarea');
    state.form.change(field.id, 'A1');
    await state.press(state.buttons[0]!);
    expect(h.handed[0]?.parameters).toEqual({ code: 'A1' });
    expect(h.reported).toEqual([]);
  });

  it('shows labels as text, never as markup', async () => {
    const h = await formHarness();
    const label = '<img src=x onerror=alert(1)>';
    // Markup is placed in a field label and a button caption, and the run below adds it to the
    // heading through the function name.
    await storePage('P', [section([text('a', { FieldLabel: label })])], [button('<b>Send</b>', 'Next')]);
    await runFlow(h, flowOf([formStep('f1', 'P')]), '<i>Pay</i>');
    await openedPage(h);
    const html = renderToStaticMarkup(createElement(() => h.nav.topPage!.render()));
    expect(html).not.toMatch(/<img src=x|<b>|<i>/);
    // Finding the escaped forms shows that the texts were drawn as characters, not merely dropped.
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('&lt;b&gt;Send&lt;/b&gt;');
  });

  it('builds a page of 500 fields, each its own', async () => {
    const h = await formHarness();
    const fields = Array.from({ length: 500 }, (_, i) => text(`f${i}`));
    // The fields are split over two sections, so ids that were unique only within a section would
    // leave fewer than 500 in the set.
    await storePage('Big', [section(fields.slice(0, 250)), section(fields.slice(250))], [button('Go', 'Next')]);
    await runFlow(h, flowOf([formStep('f1', 'Big', on('Next', launch('r2', [fm('last', 'f499', 1), fm('first', 'f0', 1)]))), recStep('r2')]));
    const { state } = await openedPage(h);
    const ids = state.sections.flatMap((s) => s.fields.map((f) => f.id));
    expect(new Set(ids).size).toBe(500);
    state.form.change(ids[0]!, 'first');
    // Index 499 is the last field of the second section. The mappings name it before the first
    // field, so a mix-up of position and name would show in the result.
    state.form.change(ids[499]!, 'last');
    await state.press(state.buttons[0]!);
    expect(h.handed[0]?.parameters).toEqual({ last: 'last', first: 'first' });
  });
});
