// Runs one server-provided script in a fresh QuickJS runtime with time, memory and stack
// limits. Shared by the browser's evaluation worker and the Node host, so both behave alike.
// Nothing of the host is exposed to the script: its only inputs are the named text
// parameters and its only output is the text of its completion value.
import type { QuickJSContext, QuickJSHandle, QuickJSWASMModule } from 'quickjs-emscripten-core';

export interface EvalRequest {
  jsCode: string;
  /** The parameter names as one comma-separated text. */
  paramNames: string;
  /** One value per name, in the same order; null for a parameter the caller did not have. */
  paramValues: readonly (string | null)[];
}

export type EvalFailureCode = 'TIMEOUT' | 'OUT_OF_MEMORY' | 'STACK_OVERFLOW' | 'SCRIPT_ERROR' | 'BAD_ARGUMENTS';

export type EvalOutcome =
  | { ok: true; value: string }
  | {
      ok: false;
      code: EvalFailureCode;
      message: string;
      /** The engine could not be torn down cleanly; the caller must load a new module. */
      moduleBroken?: boolean;
    };

export interface EvalLimits {
  timeoutMs: number;
  memoryBytes: number;
  stackBytes: number;
}

export const DEFAULT_LIMITS: EvalLimits = {
  timeoutMs: 1000,
  memoryBytes: 16 * 1024 * 1024,
  // QuickJS counts only the WASM shadow stack, while each of its frames also takes native
  // stack in the JS engine running the WASM; a worker's native stack overflows near 256 KB
  // of shadow stack and leaves the runtime unusable. This keeps QuickJS's own check first
  // (some 500 nested script calls).
  stackBytes: 96 * 1024,
};

/** Splits the comma-separated names; blanks around a name are not part of it. */
export function parseParams(
  request: Pick<EvalRequest, 'paramNames' | 'paramValues'>,
): { name: string; value: string | null }[] | string {
  const names = request.paramNames === '' ? [] : request.paramNames.split(',').map((n) => n.trim());
  const values = request.paramValues;
  if (names.length !== values.length && !(names.length === 0 && values.length === 1 && values[0] === null)) {
    return `${names.length} parameter names but ${values.length} values`;
  }
  const params: { name: string; value: string | null }[] = [];
  names.forEach((name, i) => {
    const value = values[i];
    if (name !== '') params.push({ name, value: value ?? null });
  });
  return params;
}

/** Checks the shape of an "evaluateJS" argument map; returns a request or the reason it is unusable. */
export function readEvalRequest(args: unknown): EvalRequest | string {
  if (typeof args !== 'object' || args === null) return 'the argument must be a map';
  const { jsCode, paramNames, paramValues } = args as Record<string, unknown>;
  if (typeof jsCode !== 'string') return '"jsCode" must be text';
  const names = paramNames ?? '';
  if (typeof names !== 'string') return '"paramNames" must be text';
  const values = paramValues ?? [];
  if (!Array.isArray(values) || !values.every((v) => typeof v === 'string' || v === null)) {
    return '"paramValues" must be a list of texts';
  }
  return { jsCode, paramNames: names, paramValues: values as (string | null)[] };
}

// Built before any script runs and kept out of the global object, so a script cannot
// reach it; it captures the builtins before the script can replace them.
const TO_TEXT = `(() => {
  const stringify = JSON.stringify, toText = String;
  return (v) => typeof v === 'string' ? v
    : v !== null && typeof v === 'object' ? (stringify(v) ?? toText(v))
    : toText(v);
})()`;

export function evaluateScript(
  module: QuickJSWASMModule,
  request: EvalRequest,
  limits: EvalLimits = DEFAULT_LIMITS,
  now: () => number = Date.now,
): EvalOutcome {
  const params = parseParams(request);
  if (typeof params === 'string') return { ok: false, code: 'BAD_ARGUMENTS', message: params };

  const deadline = now() + limits.timeoutMs;
  let interrupted = false;
  const runtime = module.newRuntime();
  const handles: QuickJSHandle[] = [];
  let context: QuickJSContext | undefined;
  let outcome: EvalOutcome;
  try {
    runtime.setMemoryLimit(limits.memoryBytes);
    runtime.setMaxStackSize(limits.stackBytes);
    runtime.setInterruptHandler(() => {
      if (now() > deadline) interrupted = true;
      return interrupted;
    });
    context = runtime.newContext();
    outcome = run(context, params, request.jsCode, handles, () => interrupted);
  } catch (e) {
    // Host-side exceptions from the binding (e.g. allocation failures while marshalling).
    outcome = failure(interrupted, e instanceof Error ? e.message : String(e));
  }
  try {
    for (const h of handles) if (h.alive) h.dispose();
    context?.dispose();
    runtime.dispose();
  } catch (e) {
    const detail = e instanceof Error ? e.message : String(e);
    return outcome.ok
      ? { ok: false, code: 'SCRIPT_ERROR', message: `the script engine failed: ${detail}`, moduleBroken: true }
      : { ...outcome, moduleBroken: true };
  }
  return outcome;
}

function run(
  vm: QuickJSContext,
  params: { name: string; value: string | null }[],
  code: string,
  handles: QuickJSHandle[],
  wasInterrupted: () => boolean,
): EvalOutcome {
  const keep = (h: QuickJSHandle): QuickJSHandle => {
    handles.push(h);
    return h;
  };
  // Described first: reading a hostile error's members runs script code that may itself
  // hit the deadline.
  const thrown = (error: QuickJSHandle): EvalOutcome => {
    const message = describe(vm, keep(error));
    return failure(wasInterrupted(), message);
  };
  const toText = vm.evalCode(TO_TEXT, 'host:to-text');
  if (toText.error) return failure(false, describe(vm, keep(toText.error)));
  keep(toText.value);

  for (const { name, value } of params) {
    vm.setProp(vm.global, name, value === null ? vm.null : keep(vm.newString(value)));
  }

  const evaluated = vm.evalCode(code, 'script');
  if (evaluated.error) return thrown(evaluated.error);
  let result = keep(evaluated.value);

  // A script whose value is a promise answers with what it settles to.
  for (;;) {
    const state = vm.getPromiseState(result);
    if (state.type === 'fulfilled') {
      if (!state.notAPromise) result = keep(state.value);
      break;
    }
    if (state.type === 'rejected') return thrown(state.error);
    const jobs = vm.runtime.executePendingJobs();
    if (jobs.error) return thrown(jobs.error);
    if (jobs.value === 0) return failure(false, 'the script answered with a promise that never settles');
  }

  const text = vm.callFunction(toText.value, vm.undefined, result);
  if (text.error) return thrown(text.error);
  const value = vm.getString(keep(text.value));
  return { ok: true, value };
}

/** "Name: message" of a thrown value, without its stack. */
function describe(vm: QuickJSContext, error: QuickJSHandle): string {
  try {
    if (vm.typeof(error) === 'object') {
      const name = vm.getProp(error, 'name');
      const message = vm.getProp(error, 'message');
      try {
        const n = vm.typeof(name) === 'string' ? vm.getString(name) : '';
        const m = vm.typeof(message) === 'string' ? vm.getString(message) : '';
        if (n || m) return n && m ? `${n}: ${m}` : n || m;
      } finally {
        name.dispose();
        message.dispose();
      }
    }
    const dumped: unknown = vm.dump(error);
    return typeof dumped === 'string' ? dumped : JSON.stringify(dumped) ?? 'unknown error';
  } catch {
    return 'unknown error';
  }
}

function failure(interrupted: boolean, message: string): EvalOutcome {
  if (interrupted) return { ok: false, code: 'TIMEOUT', message: 'the script ran past its time limit' };
  if (/out of memory/i.test(message)) return { ok: false, code: 'OUT_OF_MEMORY', message: 'the script ran out of memory' };
  if (/stack overflow|call stack size/i.test(message)) {
    return { ok: false, code: 'STACK_OVERFLOW', message: 'the script overflowed its stack' };
  }
  return { ok: false, code: 'SCRIPT_ERROR', message };
}
