/*
 * Runs the workflow engine end to end over small flow definitions and checks what reaches the
 * components, the dialogs, the variables and the error capture. A test builds a definition with
 * `flow`, `fm` and `recStep`, starts it through a harness, raises events, and then reads
 * `h.handed`, the list of steps and parameters given to the recording component. The first entry
 * there belongs to the initial step, so event results start at index 1. Messages and failures of
 * components are not awaited by the engine, so tests call `settle` before looking at them.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startSandbox, type RunningSandbox } from '../../server/monitor/testing';
import { setBackendBase } from '../config/endpoints';
import { Preferences } from '../config/Preferences';
import { monitorDao } from '../monitor/monitorDao';
import { TransactionMonitor } from '../monitor/records';
import { GotoComponent } from './components/GotoComponent';
import { PinComponent } from './components/PinComponent';
import { FlowDefinitionError } from './engineErrors';
import type { JsonMap } from './ObjectHelper';
import {
  engineHarness,
  pressDialogButton,
  recStep,
  RecordingComponent,
  settle,
  storeFlow,
  topDialog,
  type Handed,
} from './testing/engineHarness';
import { NO_COMPONENTS_MESSAGE, NO_SUITABLE_COMPONENT_MESSAGE, WorkflowEngine } from './WorkflowEngine';

/**
 * An unnamed route, such as a dialog or popup, is represented by its kind.
 */
const names = (h: { nav: { routes: readonly { name?: string; kind: string }[] } }) =>
  h.nav.routes.map((r) => r.name ?? r.kind);

/** A flow whose initial step is `steps[0]`. */
function flow(steps: JsonMap[], initialFields: unknown[] = [], variables: string[] = []): JsonMap {
  // "Steps" is keyed by the text of each "Id", while "InitialStepID" keeps the identifier as
  // given. Two steps with the same "Id" would collapse into the later one.
  return {
    Variables: variables,
    Steps: Object.fromEntries(steps.map((s) => [String(s['Id']), s])),
    InitialStepID: steps[0]!['Id'],
    InitialFields: initialFields,
  };
}

/**
 * "FieldType" defaults to 0, which makes the engine ignore "SubMappings"; a test that wants them
 * applied has to override it through `extra`.
 */
const fm = (Field: string, ValueSource: unknown, SourceType: unknown, extra: JsonMap = {}) => ({
  Field,
  ValueSource,
  SourceType,
  FieldType: 0,
  ...extra,
});

describe('component registry', () => {
  // The second and third components both accept "A", but the third records into a throwaway array.
  // Seeing s1 in `h.handed` therefore shows that the earlier registration was chosen.
  it('offers a step to the components in registration order; the first that accepts wins', async () => {
    const h = await engineHarness({
      factories: (handed) => [
        () => new RecordingComponent([], (s) => s['ServiceName'] === 'Other'),
        () => new RecordingComponent(handed, (s) => s['ServiceName'] === 'A'),
        () => new RecordingComponent([], (s) => s['ServiceName'] === 'A'),
      ],
    });
    await h.run(flow([{ Id: 's1', ServiceName: 'A' }]));
    expect(h.handed.map((x) => x.stepId)).toEqual(['s1']);
    expect(h.nav.routes).toHaveLength(1);
  });

  // The PIN component decides by "TheServiceName" and ignores "ServiceName", even one naming the
  // gateway. `both` would satisfy either filter, so registration order matters for such a step.
  // The last two checks fix that the comparison is case-sensitive.
  it('sends a PIN step to the PIN component whatever its "ServiceName" says, and a gateway step to the gateway', () => {
    const pin = new PinComponent();
    const goto = new GotoComponent();
    const both = { ServiceName: 'Talvex.Goto', TheServiceName: 'Talvex.PIN' };
    expect(pin.filter(both)).toBe(true);
    expect(pin.filter({ ServiceName: 'Talvex.Custom', TheServiceName: 'Talvex.PIN' })).toBe(true);
    expect(goto.filter({ ServiceName: 'Talvex.Goto' })).toBe(true);
    expect(pin.filter({ TheServiceName: 'talvex.PIN' })).toBe(false);
    expect(goto.filter({ ServiceName: 'Talvex.goto' })).toBe(false);
  });

  it('shows "No workflow components configured!" only for an empty registry', async () => {
    const h = await engineHarness({ factories: () => [] });
    await h.run(flow([recStep('s1')]));
    await settle();
    expect(topDialog(h.nav)).toMatchObject({ type: 'message', title: '', message: NO_COMPONENTS_MESSAGE });
  });

  // The unknown step comes first in the command list, so s2 appearing in `h.handed` shows that the
  // message ends that one launch and not the loop over the remaining entries.
  it('shows "No suitable component configured!" per launch entry that no component takes', async () => {
    const h = await engineHarness();
    const engine = await h.run(
      flow([
        recStep('s1', { Next: { AttachedCommands: [{ StepID: 'nobody' }, { StepID: 's2' }] } }),
        { Id: 'nobody', ServiceName: 'Talvex.Unknown' },
        recStep('s2'),
      ]),
    );
    await engine.RaiseEvent('Next', {});
    await settle();
    expect(topDialog(h.nav)?.message).toBe(NO_SUITABLE_COMPONENT_MESSAGE);
    expect(h.handed.map((x) => x.stepId)).toEqual(['s1', 's2']);
  });
});

describe('runFlow', () => {
  // Three names drop out for different reasons: "Entity" has a null value, "Unset" has no initial
  // value, and "Stray" is not listed in "Variables". Skipped names stay absent from the map
  // instead of being stored as null.
  it('sets only listed variables with non-null initial values, and records the flow as tracked', async () => {
    const h = await engineHarness();
    const engine = await h.run(flow([recStep('s1')], [], ['Profile', 'Entity', 'Unset']), {
      Profile: '42',
      Entity: null,
      Stray: 'ignored',
    });
    expect(engine.state.variables).toEqual({ Profile: '42' });
    expect(engine.state.functionName).toBe('Test Function');
    expect(Preferences.trackingGotoId).toBe('flow-1');
  });

  // `runFlow` clears the state and stores the function name before it looks the flow up, so a
  // missing flow wipes the variables of the previous run yet keeps the new name "Other". The
  // single route and the single handed step are left from the first run.
  it('does nothing visible for a flow that is not in the store, and leaves the state reset', async () => {
    const h = await engineHarness();
    const engine = await h.run(flow([recStep('s1')], [], ['A']), { A: 1 });
    await engine.runFlow('missing', { A: 2 }, 'Other');
    expect(engine.state).toMatchObject({
      variables: {},
      flowDefinition: null,
      currentLaunch: null,
      functionName: 'Other',
    });
    expect(h.nav.routes).toHaveLength(1);
    expect(h.handed).toHaveLength(1);
  });

  // The first stored flow is a decoy: picking any row instead of the one with the requested
  // identifier would hand over the step "other". The field `p` uses source type 2, so "P-1" also
  // has to pass through the variables.
  it('reads the flow from the "Client Flow" table of the store', async () => {
    const h = await engineHarness({ realStore: true });
    await storeFlow('f-another', JSON.stringify(flow([recStep('other')])));
    await storeFlow('f-store', JSON.stringify(flow([recStep('s1')], [fm('p', 'Profile', 2)], ['Profile'])));
    await h.newEngine().runFlow('f-store', { Profile: 'P-1' }, 'Stored');
    expect(h.handed.map((x) => [x.stepId, x.parameters])).toEqual([['s1', { p: 'P-1' }]]);
  });

  // `startFlow` turns the rejection of `runFlow` into a report and resolves, which is why the
  // await needs no catch. The text after the colon comes from the store's own error, carried into
  // the message by the wrapper.
  it('reports a store that cannot be read, naming the flow', async () => {
    const h = await engineHarness({ realStore: true });
    await WorkflowEngine.startFlow(h.nav, 'f-unsynced', {}, 'F');
    expect(String(h.reported[0])).toMatch(
      /Flow "f-unsynced" could not be read from the store: .*Client Flow/,
    );
    expect(h.nav.routes).toHaveLength(1);
  });

  // `h.handed` holds the numbers 7 and 9, not their text, so identifiers are passed on as the
  // definition wrote them.
  it('looks steps up by "Id" when "Steps" is an array, numeric identifiers included', async () => {
    const h = await engineHarness();
    const engine = await h.run({
      Variables: [],
      Steps: [recStep(7, { Go: { AttachedCommands: [{ StepID: 9 }] } }), recStep(9)],
      InitialStepID: 7,
      InitialFields: [],
    });
    await engine.RaiseEvent('Go', {});
    expect(h.handed.map((x) => x.stepId)).toEqual([7, 9]);
  });
});

// The mapping under test belongs to the command that launches s2, with "P-9" in the variable
// `Profile` and "0123" in the event data. Number and text forms of a source type are equivalent
// here, unlike in variable mappings. A source that is not text, such as 500, gives null even as a
// literal, and the parameter is still present.
describe('field mappings (GetValue)', () => {
  it.each([
    ['event data, number 1', fm('p', 'Account.No', 1), '0123'],
    ['event data, text "1"', fm('p', 'Account.No', '1'), '0123'],
    ['variables, number 2', fm('p', 'Profile', 2), 'P-9'],
    ['variables, text "2"', fm('p', 'Profile', '2'), 'P-9'],
    ['literal, number 3', fm('p', 'fixed', 3), 'fixed'],
    ['literal, text "3"', fm('p', 'fixed', '3'), 'fixed'],
    ['literal number as source', fm('p', 500, 3), null],
    ['unknown source type', fm('p', 'Profile', 4), null],
    ['absent source type', { Field: 'p', ValueSource: 'Profile' }, null],
  ])('%s', async (_name, mapping, expected) => {
    const h = await engineHarness();
    const engine = await h.run(
      flow(
        [
          recStep('s1', { Go: { AttachedCommands: [{ StepID: 's2', CommandMappings: [mapping] }] } }),
          recStep('s2'),
        ],
        [],
        ['Profile'],
      ),
      { Profile: 'P-9' },
    );
    await engine.RaiseEvent('Go', { Account: { No: '0123' } });
    expect(h.handed[1]!.parameters).toEqual({ p: expected });
  });

  // The initial step is launched with `{}` as event data, so a mapping that reads the event finds
  // nothing and yields null. Mappings are applied in list order, so the second "b" overwrites
  // "one" with "two".
  it('resolves an initial field with source type 1 in an empty map (null); a later mapping of the same field wins', async () => {
    const h = await engineHarness();
    await h.run(flow([recStep('s1')], [fm('a', 'x', 1), fm('b', 'one', 3), fm('b', 'two', 3)]));
    expect(h.handed[0]!.parameters).toEqual({ a: null, b: 'two' });
  });

  // `obj` has no source, so its value starts as null and becomes a new object when the first
  // sub-mapping is applied. `Name` is then set to null, because its source is absent from the
  // event data, whereas the entries with a missing or null "ValueSource" add no member at all.
  it('builds an object from sub-mappings unless "FieldType" is 0, skipping members it cannot set', async () => {
    const h = await engineHarness();
    const subs = {
      x: fm('Name', 'Holder', 1),
      y: fm('Kind', 'savings', 3),
      z: { Field: 'NoSource', SourceType: 3 },
      n: { Field: 'NullSource', ValueSource: null, SourceType: 3 },
    };
    await h.run(
      flow(
        [recStep('s1')],
        [
          { Field: 'obj', FieldType: 1, SubMappings: subs },
          { Field: 'plain', FieldType: 0, SubMappings: subs },
          // The value from the path is text: its members cannot be set, and the text stays.
          { Field: 'onText', ValueSource: 'lit', SourceType: 3, FieldType: 1, SubMappings: subs },
        ],
      ),
    );
    expect(h.handed[0]!.parameters).toEqual({
      obj: { Name: null, Kind: 'savings' },
      plain: null,
      onText: 'lit',
    });
  });

  // The fault of `Bad` is thrown while its member is being computed, inside the per-member try, so
  // it is logged and the loop goes on to `Good`. The same fault on a top-level mapping abandons
  // the flow instead, as the malformed definition cases show.
  it('loses only the member of a sub-mapping whose own "SubMappings" is not an object', async () => {
    const h = await engineHarness();
    const bad = {
      Field: 'Bad',
      ValueSource: 'b',
      SourceType: 3,
      FieldType: 1,
      SubMappings: [fm('x', 'y', 3)],
    };
    await h.run(
      flow([recStep('s1')], [{ Field: 'obj', FieldType: 1, SubMappings: { bad, good: fm('Good', 'g', 3) } }]),
    );
    expect(h.handed[0]!.parameters).toEqual({ obj: { Good: 'g' } });
    expect(h.reported).toEqual([]);
  });

  // Resolving "Entity" returns the very object held in the variables. Without the copy made before
  // the first member is set, `Extra` would also show up in the variable and leak into later steps.
  it('adds sub-mapped members to a copy, never to the variable the value came from', async () => {
    const h = await engineHarness();
    const engine = await h.run(
      flow(
        [recStep('s1')],
        [
          {
            Field: 'acct',
            ValueSource: 'Entity',
            SourceType: 2,
            FieldType: 1,
            SubMappings: { a: fm('Extra', 'e', 3) },
          },
        ],
        ['Entity'],
      ),
      { Entity: { No: '1' } },
    );
    expect(h.handed[0]!.parameters).toEqual({ acct: { No: '1', Extra: 'e' } });
    expect(engine.state.variables).toEqual({ Entity: { No: '1' } });
  });
});

describe('variable mappings (SetVariableValue)', () => {
  // Attaches no commands, so the event does nothing but set variables. `Old` starts with a value,
  // which lets a test tell an untouched variable from an overwritten one.
  async function afterEvent(mappings: unknown[], data: JsonMap) {
    const h = await engineHarness();
    const engine = await h.run(
      flow(
        [recStep('s1', { Go: { AttachedCommands: [], WorkflowVariablesMapping: mappings } })],
        [],
        ['Old'],
      ),
      { Old: 'kept?' },
    );
    await engine.RaiseEvent('Go', data);
    return engine.state.variables;
  }

  // Reads "b" below the path of its parent: under "a" it becomes "a.b" and gives W = 5 for the
  // event data used in the table.
  const sub = { s: fm('W', 'b', 1) };
  // Variable mappings are stricter about the source type than field mappings: the numbers 1 and 3
  // work, while the text "2" and the number 2 both store null. In return, a literal keeps its own
  // type, so 500 stays a number. Sub-mappings are dropped just for the number 0; an absent
  // "FieldType" or the text "0" applies them.
  it.each([
    ['source type 1 reads the event data', fm('V', 'a.b', 1), { V: 5 }],
    ['the text "2" gives null', fm('V', 'a.b', '2'), { V: null }],
    ['the number 2 gives null', fm('V', 'a.b', 2), { V: null }],
    ['a literal number with type 3 is kept', fm('V', 500, 3), { V: 500 }],
    ['absent source type gives null', { Field: 'V', ValueSource: 'a.b' }, { V: null }],
    ['"FieldType" 0 ignores its sub-mappings', fm('V', 'a.b', 1, { SubMappings: sub }), { V: 5 }],
    [
      'an absent "FieldType" applies them under the path',
      { Field: 'V', ValueSource: 'a', SourceType: 1, SubMappings: sub },
      { V: { b: 5 }, W: 5 },
    ],
    ['the text "0" is not 0', fm('V', 'a', 1, { FieldType: '0', SubMappings: sub }), { V: { b: 5 }, W: 5 }],
  ])('%s', async (_name, mapping, expected) => {
    expect(await afterEvent([mapping], { a: { b: 5 } })).toEqual({ Old: 'kept?', ...expected });
  });

  it('overwrites an earlier value, even with null', async () => {
    expect(await afterEvent([fm('Old', 'missing', 1)], {})).toEqual({ Old: null });
  });

  // Paths grow level by level: "Account", then "Account.Holder" for `Name`, then
  // "Account.Holder.First" for `First`. The outer mapping has no "Field", so it sets no variable
  // itself. The top-level `Holder` is there to expose a lost prefix, since `Name` would then
  // become "wrong".
  it('uses a mapping without "Field" as a path prefix for its sub-mappings', async () => {
    const prefix = {
      ValueSource: 'Account',
      FieldType: 1,
      SubMappings: {
        one: {
          Field: 'Name',
          ValueSource: 'Holder',
          SourceType: 1,
          FieldType: 1,
          SubMappings: { deeper: fm('First', 'First', 1) },
        },
      },
    };
    const vars = await afterEvent([prefix], { Account: { Holder: { First: 'Ada' } }, Holder: 'wrong' });
    expect(vars).toEqual({ Old: 'kept?', Name: { First: 'Ada' }, First: 'Ada' });
  });
});

describe('events', () => {
  // The command for s2 reads `Ref` from the variables, and that variable is filled by this same
  // event. Launching before the variable mappings had run would hand over null instead of "R-1".
  it('sets the variables first, then launches every attached command in order with its own parameters', async () => {
    const h = await engineHarness();
    const engine = await h.run(
      flow(
        [
          recStep('s1', {
            Done: {
              AttachedCommands: [
                { StepID: 's2', CommandMappings: [fm('ref', 'Ref', 2)] },
                { StepID: 's3', CommandMappings: [fm('amount', 'Amount', 1)] },
              ],
              WorkflowVariablesMapping: [fm('Ref', 'Reference', 1)],
            },
          }),
          recStep('s2'),
          recStep('s3'),
        ],
        [],
        ['Ref'],
      ),
    );
    await engine.RaiseEvent('Done', { Reference: 'R-1', Amount: 500 });
    expect(h.handed.slice(1).map((x: Handed) => [x.stepId, x.parameters])).toEqual([
      ['s2', { ref: 'R-1' }],
      ['s3', { amount: 500 }],
    ]);
    // A later event is processed on behalf of the last launched step.
    expect(engine.state.currentLaunch?.Step['Id']).toBe('s3');
  });

  // An undefined event returns before any launch, and an empty "AttachedCommands" gives a loop
  // with no entries. Neither counts as an error, unlike a defined event that lacks
  // "AttachedCommands".
  it('ends silently on an event the step does not define, or one that attaches nothing', async () => {
    const h = await engineHarness();
    const engine = await h.run(flow([recStep('s1', { Empty: { AttachedCommands: [] } })]));
    await engine.RaiseEvent('Undefined', {});
    await engine.RaiseEvent('Empty', {});
    await settle();
    expect(h.handed).toHaveLength(1);
    expect(h.nav.routes).toHaveLength(1);
  });

  it('reads a null event as undefined, and null mapping lists as none', async () => {
    const h = await engineHarness();
    const engine = await h.run(
      flow(
        [
          recStep('s1', {
            Gone: null,
            Go: {
              AttachedCommands: [{ StepID: 's2', CommandMappings: null }],
              WorkflowVariablesMapping: null,
            },
          }),
          recStep('s2'),
        ],
        [{ Field: 'p', ValueSource: 'lit', SourceType: 3, FieldType: 1, SubMappings: null }],
      ),
    );
    await engine.RaiseEvent('Gone', {});
    await engine.RaiseEvent('Go', {});
    expect(h.handed.map((x) => [x.stepId, x.parameters])).toEqual([
      ['s1', { p: 'lit' }],
      ['s2', {}],
    ]);
    expect(h.reported).toEqual([]);
  });

  // The identifier is read right after the awaited event, so the new one has to be visible by
  // then. The pattern is that of a version 4 UUID, with 4 leading the third group and 8, 9, a or b
  // leading the fourth.
  it('starts a new monitoring transaction on every raised event', async () => {
    const h = await engineHarness();
    const engine = await h.run(flow([recStep('s1', { E: { AttachedCommands: [] } })]));
    await engine.RaiseEvent('E', {});
    const first = Preferences.transactionGuid;
    await engine.RaiseEvent('E', {});
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(Preferences.transactionGuid).not.toBe(first);
  });
});

describe('monitor reporting', () => {
  let sandbox: RunningSandbox;
  // One sandbox serves both cases, so their records pile up in it; the transaction identifier
  // includes the case name to keep them apart.
  beforeAll(async () => {
    sandbox = await startSandbox({ dev: true });
  });
  afterAll(async () => {
    // The base is reset before the sandbox closes, so nothing that runs later is pointed at a
    // server that has gone.
    setBackendBase(null);
    await sandbox.close();
  });

  it.each([
    ['RaiseEvent', (engine: WorkflowEngine) => engine.RaiseEvent('E', {})],
    ['RaiseFailureEvent', (engine: WorkflowEngine) => engine.RaiseFailureEvent('Insufficient funds')],
  ])('%s posts the stored monitor records and starts a new monitoring transaction', async (name, raise) => {
    // The identifier is fixed beforehand because raising replaces it; the record saved below must
    // carry the old one to belong to the transaction being reported.
    const h = await engineHarness({ prefs: { transactionGuid: `tx-${name}` } });
    setBackendBase(sandbox.url);
    const engine = await h.run(flow([recStep('s1', { E: { AttachedCommands: [] } })]));
    await monitorDao().saveTransaction(
      new TransactionMonitor({ transactionId: `tx-${name}`, process: 'Home', status: 0 }),
    );

    await raise(engine);
    // The engine does not wait for the post, and RaiseFailureEvent returns no promise at all, so
    // the sandbox is polled until the record arrives. Filtering by identifier and expecting a
    // length of one also catches a record posted twice.
    await vi.waitFor(async () => {
      const res = await fetch(`${sandbox.url}/sandbox/monitor/records`);
      const posted = ((await res.json()) as { record: Record<string, unknown> }[]).map((r) => r.record);
      expect(posted.filter((r) => r['TransactionId'] === `tx-${name}`)).toHaveLength(1);
    });
    expect(Preferences.transactionGuid).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});

describe('RaiseFailureEvent', () => {
  // Several texts match more than one rule, which fixes the order of the rules. An expired token
  // wins over "No flow with Id", and "No flow with Id" wins over "is being processed", so that
  // text ends as "Failed" and not "Pending". A text that matches no rule is shown unchanged under
  // "Failed".
  it.each([
    ['Transaction token expired', 'Failed', 'Your session has expired. Please log out and log in again'],
    ['INVALID TOKEN supplied', 'Failed', 'Your session has expired. Please log out and log in again'],
    ['No flow with Id abc', 'Failed', 'An Error has occurred, please try again later'],
    [
      'No flow with Id abc: token expired',
      'Failed',
      'Your session has expired. Please log out and log in again',
    ],
    ['No flow with Id abc is being processed', 'Failed', 'An Error has occurred, please try again later'],
    ['Your request is being processed', 'Pending', 'Your request is being processed'],
    ['Transfer logged for processing', 'Pending', 'Transfer logged for processing'],
    ['We could not determine the success of it', 'Pending', 'We could not determine the success of it'],
    ['Insufficient funds', 'Failed', 'Insufficient funds'],
  ])('%s → %s', async (text, title, message) => {
    const h = await engineHarness();
    const engine = await h.run(flow([recStep('s1')]));
    // An extra popup lies under the message, so the final check shows that "Ok" clears the whole
    // stack and leaves the dashboard alone, not just the dialog removed.
    h.nav.push({ kind: 'popup', render: () => null });
    engine.RaiseFailureEvent(text);
    await settle();
    expect(topDialog(h.nav)).toMatchObject({ type: 'message', title, message });
    pressDialogButton(h.nav, 'Ok');
    expect(names(h)).toEqual(['/dashboard']);
  });
});

describe('malformed definitions', () => {
  // Variants below spread this flow and spoil one part of it, so the error can come from that part
  // alone.
  const valid = flow([recStep('s1', { Go: { AttachedCommands: [{ StepID: 's2' }] } }), recStep('s2')]);

  // Setting a key to undefined amounts to leaving it out, because JSON.stringify drops such keys.
  // The "SubMappings" case names s1 because the entry becomes the current launch before its field
  // mappings are evaluated.
  it.each([
    ['text that is not JSON', '{"Variables": [', /Flow "bad".*not JSON/],
    ['no "Variables"', { ...valid, Variables: undefined }, /Flow "bad".*"Variables"/],
    ['no "Steps"', { ...valid, Steps: undefined }, /Flow "bad".*"Steps"/],
    [
      'an initial step "Steps" does not hold',
      { ...valid, InitialStepID: 'zz' },
      /Flow "bad", step "zz".*"zz" is not in "Steps"/,
    ],
    [
      'a "SubMappings" that is not an object',
      { ...valid, InitialFields: [{ Field: 'f', FieldType: 1, SubMappings: [fm('a', 'b', 3)] }] },
      /Flow "bad", step "s1".*"SubMappings"/,
    ],
  ])('%s abandons runFlow with an error naming flow and step', async (_name, definition, message) => {
    const h = await engineHarness();
    const engine = h.newEngine();
    h.flows.flows.set('bad', typeof definition === 'string' ? definition : JSON.stringify(definition));
    // The promise is kept in a variable so that the error's class and its text can be checked on
    // one run of the flow.
    const failure = engine.runFlow('bad', {}, 'F');
    await expect(failure).rejects.toBeInstanceOf(FlowDefinitionError);
    await expect(failure).rejects.toThrow(message);
    expect(topDialog(h.nav)).toBeUndefined();
    // Nothing else breaks: the next flow starts normally.
    await h.run(valid);
    // Just the valid flow's step is present, so the abandoned definition handed nothing to a
    // component.
    expect(h.handed.map((x) => x.stepId)).toEqual(['s1']);
  });

  // The promise resolves with the engine although its flow failed, and that engine stays the
  // current one. "Variables" is named first even though this definition has no "InitialStepID"
  // either.
  it('reports a malformed flow started from a screen to the error capture', async () => {
    const h = await engineHarness();
    h.flows.flows.set('bad', '{"Steps": {}}');
    const engine = await WorkflowEngine.startFlow(h.nav, 'bad', {}, 'F');
    expect(WorkflowEngine.currentEngine).toBe(engine);
    expect(h.reported).toHaveLength(1);
    expect(String(h.reported[0])).toMatch(/Flow "bad".*"Variables"/);
  });

  // Each `Go` definition belongs to the initial step, which is launched normally; the fault
  // surfaces when the event is raised. That is why one handed step is expected, not none. In the
  // "CommandMappings" case the error comes from launching the command, before a component is
  // chosen, and names the step being launched.
  it.each([
    ['an event without "AttachedCommands"', { Go: {} }, /step "s1".*"AttachedCommands"/],
    [
      'a command to a step "Steps" does not hold',
      { Go: { AttachedCommands: [{ StepID: 'gone' }] } },
      /step "s1".*"gone" is not in "Steps"/,
    ],
    // Commands are checked in order: the first bad one is reported.
    [
      'a missing step before a command that is not an object',
      { Go: { AttachedCommands: [{ StepID: 'gone' }, 'not a command'] } },
      /step "s1".*"gone" is not in "Steps"/,
    ],
    ['an event that is not an object', { Go: 'text' }, /step "s1": event "Go" is not an object/],
    [
      'a "WorkflowVariablesMapping" that is not a list',
      { Go: { AttachedCommands: [{ StepID: 's1' }], WorkflowVariablesMapping: {} } },
      /step "s1": "WorkflowVariablesMapping" of "Go" is not a list/,
    ],
    [
      'a command whose "CommandMappings" is not a list',
      { Go: { AttachedCommands: [{ StepID: 's1', CommandMappings: {} }] } },
      /step "s1": its field mappings are not a list/,
    ],
  ])('%s abandons the event and launches nothing', async (_name, events, message) => {
    const h = await engineHarness();
    const engine = await h.run(flow([recStep('s1', events)]));
    await expect(engine.RaiseEvent('Go', {})).rejects.toThrow(message);
    expect(h.handed).toHaveLength(1);
  });

  // The failing component is registered first but accepts just "Broken" steps, so s1 and s2 fall
  // through to the recording one. Its action rejects after the engine has moved on: s2 is launched
  // regardless, and the rejection reaches the error capture through the handler attached to the
  // promise.
  it('reports a failing component action and still launches the next entry', async () => {
    const h = await engineHarness({
      factories: (handed) => [
        () => ({
          filter: (s: JsonMap) => s['ServiceName'] === 'Broken',
          action: () => Promise.reject(new Error('broken step')),
        }),
        () => new RecordingComponent(handed),
      ],
    });
    const engine = await h.run(
      flow([
        recStep('s1', { Go: { AttachedCommands: [{ StepID: 'b' }, { StepID: 's2' }] } }),
        { Id: 'b', ServiceName: 'Broken' },
        recStep('s2'),
      ]),
    );
    await engine.RaiseEvent('Go', {});
    // Gives the rejected promise time to reach its handler before `h.reported` is read.
    await settle();
    expect(h.handed.map((x) => x.stepId)).toEqual(['s1', 's2']);
    expect(h.reported).toEqual([new Error('broken step')]);
  });
});
