import { describe, expect, it, vi } from 'vitest';
import { JS_EVAL_CHANNEL } from '../../platform/channels';
import { NodeHost } from '../../platform/node/NodeHost';
import type { JsonMap } from '../ObjectHelper';
import { engineHarness, recStep, RecordingComponent, type Harness } from '../testing/engineHarness';
import { ScriptComponent } from './ScriptComponent';

const eventually = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

/** A script step whose events each hand their data to a recording step named after the event. */
function scriptStep(command: unknown, events: readonly string[]): JsonMap {
  const Events: JsonMap = {};
  for (const name of events)
    Events[name] = {
      AttachedCommands: [
        {
          StepID: `on ${name}`,
          CommandMappings: [{ Field: 'result', ValueSource: 'Result', SourceType: 1, FieldType: 0 }],
        },
      ],
    };
  return {
    Id: 'script',
    ServiceName: 'Talvex.Script',
    CommandName: typeof command === 'string' ? command : JSON.stringify(command),
    Events,
  };
}

const EVENTS = ['Operation successful', 'True', 'False', 'Approved'];

/** Runs one script step over `params` (handed to the step under their own names) with a real QuickJS host. */
async function runScript(
  command: unknown,
  params: JsonMap = {},
  host = new NodeHost(),
): Promise<Harness & { host: NodeHost }> {
  const h = await engineHarness({
    platform: { host },
    factories: (handed) => [() => new ScriptComponent(), () => new RecordingComponent(handed)],
  });
  const steps: JsonMap = { script: scriptStep(command, EVENTS) };
  for (const name of EVENTS) steps[`on ${name}`] = recStep(`on ${name}`);
  await h.run(
    {
      Variables: Object.keys(params),
      Steps: steps,
      InitialStepID: 'script',
      InitialFields: Object.keys(params).map((name) => ({
        Field: name,
        ValueSource: name,
        SourceType: 2,
        FieldType: 0,
      })),
    },
    params,
  );
  return Object.assign(h, { host });
}

/** The steps the raised events reached, with what they were handed as "result". */
const reached = (h: Harness) => h.handed.map((x) => [x.stepId, x.parameters['result']]);

describe('ScriptComponent', () => {
  it('passes the named parameters in order, an object as its JSON text and an absent one as null, with "Arguments" unchanged', async () => {
    const account = { 'Account Number': '0123456789', Balance: 5 };
    const h = await runScript(
      {
        Script: 'JSON.stringify([amount, account, missing])',
        Arguments: 'amount,account,missing',
        Type: 'Regular',
      },
      { amount: '100', account },
    );
    await eventually(() => expect(h.handed).toHaveLength(1));
    expect(h.host.calls.filter((c) => c.channel === JS_EVAL_CHANNEL).map((c) => c.args)).toEqual([
      {
        jsCode: 'JSON.stringify([amount, account, missing])',
        paramNames: 'amount,account,missing',
        paramValues: ['100', JSON.stringify(account), null],
      },
    ]);
    expect(reached(h)).toEqual([
      ['on Operation successful', JSON.stringify(['100', JSON.stringify(account), null])],
    ]);
  });

  it.each([
    [
      '"Regular" raises "Operation successful" with the answer as "Result"',
      'Regular',
      '"1" + "2"',
      ['on Operation successful', '12'],
    ],
    ['"True/False" raises "True" for exactly "true"', 'True/False', 'Number(amount) > 50', ['on True', null]],
    [
      '"True/False" raises "False" for any other answer',
      'True/False',
      'Number(amount) > 500',
      ['on False', null],
    ],
    // The comparison is exact: an upper-case answer is not a true outcome.
    ['"True/False" answering "TRUE" raises "False"', 'True/False', '"TRUE"', ['on False', null]],
    ['another type raises the answer itself', 'Decision', '"Approved"', ['on Approved', null]],
  ])('%s', async (_name, type, script, expected) => {
    const h = await runScript({ Script: script, Arguments: 'amount', Type: type }, { amount: '100' });
    await eventually(() => expect(reached(h)).toEqual([expected]));
    expect(h.reported).toEqual([]);
  });

  it('ends the flow silently on an answer the step defines no event for', async () => {
    const h = await runScript({ Script: '"Declined"', Arguments: '', Type: 'Decision' });
    await eventually(() => expect(h.host.methods(JS_EVAL_CHANNEL)).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 50));
    expect([h.handed, h.reported]).toEqual([[], []]);
  });

  it.each([
    ['an endless loop', { Script: 'while (true) {}', Arguments: '', Type: 'Regular' }, /TIMEOUT|time limit/],
    [
      'an allocation without end',
      { Script: 'const a = []; for (;;) a.push("x" + a.length)', Arguments: '', Type: 'Regular' },
      /memory|time limit/,
    ],
    [
      'deep recursion',
      { Script: 'function f(n) { return f(n + 1) + 1 } f(0)', Arguments: '', Type: 'Regular' },
      /stack/,
    ],
    ['a thrown non-Error', { Script: 'throw 42', Arguments: '', Type: 'Regular' }, /42/],
    [
      'a promise that never settles',
      { Script: 'new Promise(() => {})', Arguments: '', Type: 'Regular' },
      /never settles/,
    ],
    ['"CommandName" that is not JSON', '{"Script": "1"', /"CommandName" is not a JSON object/],
    ['"CommandName" that is JSON but no object', '"1 + 1"', /"CommandName" is not a JSON object/],
    [
      'an argument that is a number',
      { Script: 'amount', Arguments: 'amount', Type: 'Regular' },
      /"amount" is neither text nor an object/,
    ],
  ])(
    '%s reaches the error capture and raises nothing; the next script runs normally',
    async (_name, command, message) => {
      const host = new NodeHost();
        const h = await runScript(command, { amount: 7 }, host);
      await eventually(() => expect(h.reported).toHaveLength(1));
        expect(String(h.reported[0])).toMatch(message);
      expect(h.handed).toEqual([]);

      const next = await runScript({ Script: '"fine"', Arguments: '', Type: 'Regular' }, {}, host);
      await eventually(() => expect(reached(next)).toEqual([['on Operation successful', 'fine']]));
    },
  );
});
