import { beforeAll, describe, expect, test } from 'vitest';
import type { QuickJSWASMModule } from 'quickjs-emscripten-core';
import { DEFAULT_LIMITS, evaluateScript, parseParams, readEvalRequest } from './evaluate';
import { loadQuickJs } from './loadEngine';
import { HOSTILE_CASES, HOSTILE_PARAMS } from './hostileScripts.fixture';

let quickjs: QuickJSWASMModule;
beforeAll(async () => {
  quickjs = await loadQuickJs();
});

const run = (jsCode: string, paramNames = '', paramValues: (string | null)[] = []) =>
  evaluateScript(quickjs, { jsCode, paramNames, paramValues });

function snapshotGlobals() {
  return {
    globals: Object.getOwnPropertyNames(globalThis).sort(),
    objectProto: Object.getOwnPropertyNames(Object.prototype).sort(),
    arrayProto: Object.getOwnPropertyNames(Array.prototype).sort(),
  };
}

/**
 * A clock that advances one millisecond each time it is read. QuickJS reads it at its
 * interrupt checks, so the deadline becomes a fixed budget of work and the outcome of a
 * case does not depend on how busy the machine is.
 */
function workClock(): () => number {
  let t = 0;
  return () => t++;
}

describe('hostile scripts', () => {
  const before = snapshotGlobals();
  // A loop ends by the deadline (TIMEOUT), never by running on; the watchdog-only case is
  // the browser journey's, since nothing in-process can stop a builtin that ignores the check.
  test.each(HOSTILE_CASES.filter((c) => !c.watchdogOnly))('$name', ({ jsCode, expect: want }) => {
    const outcome = evaluateScript(quickjs, { jsCode, ...HOSTILE_PARAMS }, DEFAULT_LIMITS, workClock());
    if ('error' in want) {
      expect(outcome).toMatchObject({ ok: false, code: want.error });
      expect(outcome).not.toHaveProperty('moduleBroken');
    } else {
      expect(outcome).toEqual({ ok: true, value: want.value });
    }
    expect(snapshotGlobals()).toEqual(before);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  test('the deadline is real time by default', () => {
    expect(run('while(1){}')).toMatchObject({ ok: false, code: 'TIMEOUT' });
  });

  test('the engine still answers after every hostile case', () => {
    expect(run('6 * 7')).toEqual({ ok: true, value: '42' });
  });
});

describe('answers', () => {
  test.each([
    ['parameters arrive as text globals', 'amount + account', 'amount,account', ['10', '20'], '1020'],
    ['a yes/no outcome is the text "true"', 'Number(amount) > 50', 'amount', ['100'], 'true'],
    ['blanks around names are not part of them', 'b', 'a, b', ['1', '2'], '2'],
    ['an absent parameter is null', 'String(missing)', 'missing', [null], 'null'],
    ['an object answer is its JSON text', '({ total: Number(a) * 2, ok: true })', 'a', ['21'], '{"total":42,"ok":true}'],
    ['a promise answers with what it settles to', 'Promise.resolve(a + "!")', 'a', ['done'], 'done!'],
    ['undefined answers as its text', 'undefined', '', [], 'undefined'],
    ['an empty name list passes nothing', 'typeof x', '', [null], 'undefined'],
  ] as const)('%s', (_name, code, names, values, answer) => {
    expect(run(code, names, [...values])).toEqual({ ok: true, value: answer });
  });

  test('a parameter cannot replace the builtins the answer is converted with', () => {
    expect(run('({ a: 1 })', 'JSON,String', ['x', 'y'])).toEqual({ ok: true, value: '{"a":1}' });
  });

  test('a thrown error reports its name and message without a stack', () => {
    const outcome = run('function deep() { throw new TypeError("bad input") } deep()');
    expect(outcome).toEqual({ ok: false, code: 'SCRIPT_ERROR', message: 'TypeError: bad input' });
  });

  test('a syntax error is a script error', () => {
    expect(run('return 1 +')).toMatchObject({ ok: false, code: 'SCRIPT_ERROR', message: expect.stringMatching(/^SyntaxError/) });
  });
});

describe('arguments', () => {
  test('names and values must pair up', () => {
    expect(parseParams({ paramNames: 'a,b', paramValues: ['1'] })).toBe('2 parameter names but 1 values');
    expect(run('1', 'a,b', ['1'])).toMatchObject({ ok: false, code: 'BAD_ARGUMENTS' });
  });

  test.each([
    [null, 'the argument must be a map'],
    [{ jsCode: 1 }, '"jsCode" must be text'],
    [{ jsCode: '1', paramNames: ['a'] }, '"paramNames" must be text'],
    [{ jsCode: '1', paramNames: 'a', paramValues: [1] }, '"paramValues" must be a list of texts'],
  ])('a malformed argument map %j is refused', (args, reason) => {
    expect(readEvalRequest(args)).toBe(reason);
  });

  test('a well-formed map is read as it stands', () => {
    expect(readEvalRequest({ jsCode: 'a', paramNames: 'a', paramValues: ['1'] })).toEqual({
      jsCode: 'a',
      paramNames: 'a',
      paramValues: ['1'],
    });
  });
});
