/*
 * Runs the scripts embedded in the seed's flows inside QuickJS and compares their answers with
 * known ones. The steps are collected from the catalogue while the tests are being defined, and
 * the engine is loaded once before they run. Each case then evaluates one script in a context of
 * its own and checks that the answer leads to an event its step defines.
 */
import { getQuickJS, type QuickJSWASMModule } from 'quickjs-emscripten';
import { beforeAll, describe, expect, it } from 'vitest';
import { KIND, readCatalogue } from './catalogue';

type Json = Record<string, unknown>;

/** Every script step of the seed, by flow file and step identifier. */
interface ScriptStep {
  Script: string;
  /**
   * Comma-separated names of the globals the script reads; a test's values are matched to them by
   * position.
   */
  Arguments: string;
  Type: string;
  events: string[];
}

/**
 * Keys look like "flows/airtime.json#check-phone", so equal step identifiers in different flows
 * stay apart. Steps of other services are skipped.
 */
function scripts(): Map<string, ScriptStep> {
  const found = new Map<string, ScriptStep>();
  for (const { file, record } of readCatalogue().kinds.get(KIND.flow) ?? []) {
    const steps = (record['Flow Details'] as Json).Steps as Record<string, Json>;
    for (const [id, step] of Object.entries(steps))
      if (step.ServiceName === 'Talvex.Script')
        found.set(`${file}#${id}`, { ...(step.CommandName as ScriptStep), events: Object.keys(step.Events as Json) });
  }
  return found;
}

// The host runs a script as a program whose completion value is the answer, with the named
// arguments as text globals (null when the flow has none).
function run(qjs: QuickJSWASMModule, script: string, names: string, values: (string | null)[]): string {
  // A new context for each run keeps the globals of one script from reaching the next.
  const vm = qjs.newContext();
  try {
    names.split(',').forEach((name, i) => {
      // A name without a value becomes null, as an argument the flow lacks would.
      const v = values[i] ?? null;
      if (v === null) vm.setProp(vm.global, name, vm.null);
      else {
        const h = vm.newString(v);
        vm.setProp(vm.global, name, h);
        // Setting the property does not take over the handle, so it has to be released here,
        // before the context is disposed of.
        h.dispose();
      }
    });
    // Throws when the script itself threw, which fails the test; the finally block still frees the
    // context.
    const result = vm.unwrapResult(vm.evalCode(script));
    // The text form lets a script's boolean true match the 'true' in the table.
    const answer = String(vm.dump(result));
    result.dispose();
    return answer;
  } finally {
    vm.dispose();
  }
}

describe('seed scripts', () => {
  let qjs: QuickJSWASMModule;
  beforeAll(async () => {
    qjs = await getQuickJS();
  });
  const all = scripts();

  it('cover every script step of the seed', () => {
    // A script step added to the seed fails this test until it is listed here. Sorting makes the
    // order in which files are read irrelevant.
    expect([...all.keys()].sort()).toEqual([
      'flows/airtime.json#check-phone',
      'flows/transfer-from-beneficiary.json#same-bank',
      'flows/transfer-within-bank.json#narration',
    ]);
  });

  it.each<[string, (string | null)[], string]>([
    ['flows/transfer-within-bank.json#narration', ['  rent for May ', 'Emeka Nwosu'], 'rent for May'],
    ['flows/transfer-within-bank.json#narration', ['', 'Emeka Nwosu'], 'Transfer to Emeka Nwosu'],
    ['flows/transfer-within-bank.json#narration', [null, 'Emeka Nwosu'], 'Transfer to Emeka Nwosu'],
    ['flows/transfer-from-beneficiary.json#same-bank', [JSON.stringify({ 'Bank Code': '999001' })], 'true'],
    ['flows/transfer-from-beneficiary.json#same-bank', [JSON.stringify({ 'Bank Code': '058' })], 'false'],
    ['flows/airtime.json#check-phone', ['08031234567'], 'Valid'],
    ['flows/airtime.json#check-phone', [' 09051234567 '], 'Valid'],
    ['flows/airtime.json#check-phone', ['0803123456'], 'Invalid'],
    ['flows/airtime.json#check-phone', ['+2348031234567'], 'Invalid'],
  ])('%s answers as its events expect for %j', (key, values, answer) => {
    const script = all.get(key);
    if (!script) throw new Error(`no script ${key}`);
    const result = run(qjs, script.Script, script.Arguments, values);
    expect(result).toBe(answer);
    // The event the script step raises for that answer is one the step defines.
    const event = script.Type === 'Regular' ? 'Operation successful' : script.Type === 'True/False' ? (result === 'true' ? 'True' : 'False') : result;
    // A "True/False" step answering 'false' must define the event "False", while a step of another
    // type such as the phone check must define its answer, "Valid" or "Invalid", as an event.
    expect(script.events).toContain(event);
  });
});
