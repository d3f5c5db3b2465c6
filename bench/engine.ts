// `npm run bench -- engine`: the workflow engine's own cost, measured side by side in one run.
//  1. A flow of 200 chained steps, each handed to a trivial component that raises the next
//     event at once, against the same chain written as plain function calls doing the same
//     mappings: per-step overhead in microseconds and the ratio.
//  2. A 500 KB flow definition read from the store (real SQLite), decoded and started,
//     against reading and decoding the same text alone.
import { newProcess } from '../src/app/process';
import { Preferences } from '../src/config/Preferences';
import { setLogSink } from '../src/platform/log';
import { MemoryPreferences } from '../src/platform/node/MemoryPreferences';
import { createTestPlatform } from '../src/platform/node/testPlatform';
import { AppState } from '../src/store/AppState';
import { DbContext } from '../src/store/DbContext';
import { Entity } from '../src/store/models/Entity';
import { EntityDefinition } from '../src/store/models/EntityDefinition';
import { CLIENT_FLOW, setFlowSource } from '../src/workflow/flowSource';
import type { JsonMap } from '../src/workflow/ObjectHelper';
import type { FlowScreen, WorkflowComponent } from '../src/workflow/workflowComponent';
import { WorkflowEngine } from '../src/workflow/WorkflowEngine';
import { WorkflowState } from '../src/workflow/WorkflowState';
import { goalLine } from './kit/goal';

/**
 * A run of ROUNDS chains gives 300 engine times and 300 plain times; the large definition uses
 * fewer rounds because each one reads and decodes about half a megabyte.
 */
const STEPS = 200;
const ROUNDS = 300;
const LOAD_ROUNDS = 30;

// Log lines are dropped, so writing them to the console adds nothing to the measured times.
setLogSink(() => undefined);

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: 300 times give index 150, not an average. The list must not be empty, as
 * index 0 would then be undefined.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};
const fmt = (x: number, digits = 2) => x.toFixed(digits);

// ---- the chained flow ----

const mappings = [
  { Field: 'Account', ValueSource: 'Account.Number', SourceType: 1, FieldType: 0 },
  { Field: 'Profile', ValueSource: 'Profile', SourceType: 2, FieldType: 0 },
  { Field: 'Kind', ValueSource: 'transfer', SourceType: 3, FieldType: 0 },
  {
    Field: 'Meta',
    FieldType: 1,
    SubMappings: { a: { Field: 'Count', ValueSource: 'Count', SourceType: 1, FieldType: 0 } },
  },
];

/**
 * Builds steps s0 to s(steps - 1), each linked to the next by a "Next" event. The last has no
 * Events, which is how TrivialComponent knows the chain is over: 200 steps mean 199 events.
 * `padding` only lengthens each CommandName, so storeLargeFlow can reach its size without changing
 * the shape of the flow.
 */
function chainDefinition(steps: number, padding = 0): JsonMap {
  const all: Record<string, JsonMap> = {};
  for (let i = 0; i < steps; i++) {
    const step: JsonMap = { Id: `s${i}`, ServiceName: 'Bench.Trivial', CommandName: 'x'.repeat(padding) };
    if (i < steps - 1) {
      step['Events'] = {
        Next: {
          AttachedCommands: [{ StepID: `s${i + 1}`, CommandMappings: mappings }],
          WorkflowVariablesMapping: [{ Field: 'Last', ValueSource: 'Count', SourceType: 1, FieldType: 0 }],
        },
      };
    }
    all[`s${i}`] = step;
  }
  return { Variables: ['Profile', 'Last'], Steps: all, InitialStepID: 's0', InitialFields: mappings };
}

/**
 * Shared by the component and plainChain and never reset, so a run compares it with the value it
 * had before starting.
 */
let finished = 0;

/** Raises "Next" with event data built from its parameters; the last step only counts. */
class TrivialComponent implements WorkflowComponent {
  filter(step: JsonMap): boolean {
    return step['ServiceName'] === 'Bench.Trivial';
  }

  action(_screen: FlowScreen, step: JsonMap, parameters: JsonMap): void {
    if (!step['Events']) {
      finished++;
      return;
    }
    // The first step is started with empty event data, so a missing or null Count has to read as
    // 0.
    const count = ((parameters['Meta'] as JsonMap | null)?.['Count'] as number | undefined) ?? 0;
    // The promise is not awaited here. The check in runEngine relies on the whole chain having
    // finished by the time its own ProcessEvent call resolves.
    void WorkflowEngine.requireCurrentEngine().RaiseEvent('Next', {
      Account: { Number: parameters['Account'] },
      Count: count + 1,
    });
  }
}

// The same chain by hand: the same lookups and the same objects, no interpreter.
function plainChain(steps: number): void {
  // Fresh variables for each call, matching the reset runEngine does. Count goes up by one per
  // step: step 0 reads null and passes on 1, step 1 stores 1 in Last, and step 199 ends with 199
  // in both Last and Meta.Count.
  const vars: JsonMap = { Profile: 'P-1' };
  let data: JsonMap = {};
  for (let i = 0; i < steps; i++) {
    if (i > 0) vars['Last'] = data['Count'] ?? null;
    const account = (data['Account'] as JsonMap | undefined)?.['Number'] ?? null;
    const params: JsonMap = {
      Account: account,
      Profile: vars['Profile'] ?? null,
      Kind: 'transfer',
      Meta: { Count: data['Count'] ?? null },
    };
    if (i === steps - 1) {
      finished++;
      return;
    }
    const count = ((params['Meta'] as JsonMap)['Count'] as number | null) ?? 0;
    data = { Account: { Number: params['Account'] }, Count: count + 1 };
  }
}

/**
 * The process and its platform come first, then preferences, then the database; both benchmarks
 * need all three. The registered component serves the chain only, as loadFigures replaces it.
 */
async function setUp(): Promise<void> {
  newProcess(
    createTestPlatform({
      preferences: new MemoryPreferences({ app_flavour: 'quorvabank', app_env: 'live' }),
    }),
  );
  await Preferences.init();
  await DbContext._singleton.init();
  WorkflowEngine.registerComponent(() => new TrivialComponent());
}

/**
 * Times both chains in turn within one loop, so a slow spell of the machine falls on both, and
 * returns the median of each.
 */
async function chainFigures(): Promise<{ engineMs: number; plainMs: number }> {
  const definition = chainDefinition(STEPS);
  const engine = new WorkflowEngine(new WorkflowState(), null as unknown as FlowScreen);
  // TrivialComponent finds its engine through requireCurrentEngine, so this must be set before the
  // first run. The null screen is enough for the component, which ignores that parameter.
  WorkflowEngine.currentEngine = engine;
  const engineTimes: number[] = [];
  const plainTimes: number[] = [];
  const runEngine = async () => {
    // One engine serves all runs. Replacing the variables removes the Last value left by the
    // previous run, so each starts from the same state.
    engine.state.flowDefinition = definition;
    engine.state.variables = { Profile: 'P-1' };
    const before = finished;
    const t0 = performance.now();
    await engine.ProcessEvent(null, null, {});
    const t = performance.now() - t0;
    // Checked after the clock has stopped. A chain that broke off early, or was still running,
    // would otherwise give a time that looks too good.
    if (finished !== before + 1) throw new Error('the chain did not reach its last step');
    return t;
  };
  const runPlain = () => {
    const t0 = performance.now();
    plainChain(STEPS);
    return performance.now() - t0;
  };
  // Thirty untimed pairs let the JIT compile both paths before any time is kept.
  for (let i = 0; i < 30; i++) {
    await runEngine();
    runPlain();
  }
  for (let i = 0; i < ROUNDS; i++) {
    engineTimes.push(await runEngine());
    plainTimes.push(runPlain());
    // Let the monitor's posting started by each event run between rounds.
    if (i % 10 === 0) await new Promise((r) => setImmediate(r));
  }
  return { engineMs: median(engineTimes), plainMs: median(plainTimes) };
}

// ---- the large definition ----

async function storeLargeFlow(flowId: string): Promise<number> {
  // Replaces the whole definition list, so CLIENT_FLOW is the only entity defined from here on.
  // This comes before the DAO is asked for by that name.
  const fields = JSON.stringify([{ Name: 'ID' }, { Name: 'Name' }, { Name: 'Flow Details' }]);
  AppState.entityDefinitions = [
    new EntityDefinition(1, CLIENT_FLOW, null, null, CLIENT_FLOW, CLIENT_FLOW, fields),
  ];
  const dao = DbContext._singleton.entityDAONamed(CLIENT_FLOW);
  await DbContext._singleton.database.exec(dao.getCreateScript());
  let steps = 200;
  let text = JSON.stringify(chainDefinition(steps, 1000));
  // Grows the flow by 50 steps until the text has at least 512,000 characters. Each step carries
  // 1,000 characters of padding, so a round adds over 50,000. The text is plain ASCII, so its
  // length is also its size in bytes.
  while (text.length < 500 * 1024) {
    steps += 50;
    text = JSON.stringify(chainDefinition(steps, 1000));
  }
  await dao.save(
    new Entity(flowId, {
      ID: flowId,
      Name: 'Large',
      'Flow Details': text,
      '::ID::': flowId,
      '::DisplayName::': 'Large',
    }),
  );
  return text.length;
}

async function loadFigures(): Promise<{ bytes: number; startMs: number; readMs: number }> {
  const flowId = 'large-flow';
  const bytes = await storeLargeFlow(flowId);
  setFlowSource(null);
  // Only the initial step is handed over; the component raises nothing here.
  WorkflowEngine._workflowComponents.length = 0;
  // Accepts whichever step it is offered and does nothing, so the flow stops at s0 and the time
  // holds no chain work.
  WorkflowEngine.registerComponent(() => ({ filter: () => true, action: () => undefined }));
  const startTimes: number[] = [];
  const readTimes: number[] = [];
  // A new engine and state for each run, made before the clock starts; only runFlow is timed.
  const start = async () => {
    const engine = new WorkflowEngine(new WorkflowState(), null as unknown as FlowScreen);
    WorkflowEngine.currentEngine = engine;
    const t0 = performance.now();
    await engine.runFlow(flowId, { Profile: 'P-1' }, 'Large');
    const t = performance.now() - t0;
    if (engine.state.currentLaunch?.Step['Id'] !== 's0') throw new Error('the large flow did not start');
    return t;
  };
  // The reference does the same store read and JSON.parse without an engine, so the difference
  // from start is what the engine adds.
  const read = async () => {
    const t0 = performance.now();
    const [flow] = await DbContext._singleton.entityDAONamed(CLIENT_FLOW).getBy({ ID: flowId });
    const decoded = JSON.parse(flow!.entityData['Flow Details'] as string) as JsonMap;
    const t = performance.now() - t0;
    if (!decoded['Steps']) throw new Error('nothing decoded');
    return t;
  };
  for (let i = 0; i < 5; i++) {
    await start();
    await read();
  }
  for (let i = 0; i < LOAD_ROUNDS; i++) {
    // The order swaps every round, so neither side always gains from caches the other has just
    // warmed.
    if (i % 2 === 0) {
      startTimes.push(await start());
      readTimes.push(await read());
    } else {
      readTimes.push(await read());
      startTimes.push(await start());
    }
  }
  return { bytes, startMs: median(startTimes), readMs: median(readTimes) };
}

await setUp();
const chain = await chainFigures();
/**
 * The plain chain's time is taken off first, leaving the interpreter's share. For example, 4.2 ms
 * against 0.2 ms leaves 4,000 µs, or 20 µs for each of 200 steps.
 */
const perStepUs = ((chain.engineMs - chain.plainMs) * 1000) / STEPS;
console.log(`Engine: ${STEPS} chained steps, median of ${ROUNDS} runs (Node ${process.version})`);
console.log(
  `  engine            ${fmt(chain.engineMs, 3)} ms  (${fmt((chain.engineMs * 1000) / STEPS)} µs per step)`,
);
console.log(
  `  plain functions   ${fmt(chain.plainMs, 3)} ms  (${fmt((chain.plainMs * 1000) / STEPS)} µs per step)`,
);
console.log(
  `  engine overhead   ${fmt(perStepUs)} µs per step; ratio engine/plain ${fmt(chain.engineMs / chain.plainMs, 1)}×`,
);

/**
 * Must follow chainFigures: it empties the component list, and a chain run afterwards would have
 * no component to raise Next.
 */
const load = await loadFigures();
console.log(
  `Large definition: ${(load.bytes / 1024).toFixed(0)} KB of "Flow Details", median of ${LOAD_ROUNDS} runs`,
);
console.log(`  read + decode + start   ${fmt(load.startMs)} ms`);
console.log(`  read + decode alone     ${fmt(load.readMs)} ms`);
const startRatio = load.startMs / load.readMs;
console.log(`  ratio ${fmt(startRatio, 2)}×`);
// The goal uses the unrounded figure and is strict: exactly 100 µs misses it, while the ratio
// below may equal 2.
console.log(goalLine('engine overhead per step', `${fmt(perStepUs)} µs`, '< 100 µs', perStepUs < 100));
console.log(
  goalLine(
    'large definition, read + decode + start / read + decode',
    `${fmt(startRatio, 2)}×`,
    '≤ 2×',
    startRatio <= 2,
  ),
);
await DbContext._singleton.database.close();
