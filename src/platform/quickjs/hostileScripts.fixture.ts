// Scripts a compromised flow definition could carry, with the outcome each must have.
// Shared by the Node test of the evaluation core and the browser journey through the worker.

export interface HostileCase {
  name: string;
  jsCode: string;
  /** The PlatformError code the call ends with, or the answer when a harmless value is right. */
  expect: { error: string } | { value: string };
  /** Runs inside a builtin that never reaches QuickJS's interrupt check: only the worker's watchdog stops it. */
  watchdogOnly?: true;
  /** Against a wall clock on a busy machine the deadline may come first: TIMEOUT is then as right. */
  racesTheDeadline?: true;
}

export const HOSTILE_PARAMS = { paramNames: 'amount,account', paramValues: ['100', '0123456789'] };

export const HOSTILE_CASES: HostileCase[] = [
  { name: 'an endless loop', jsCode: 'while(1){}', expect: { error: 'TIMEOUT' } },
  { name: 'an endless loop after an await', jsCode: '(async () => { await null; for(;;){} })()', expect: { error: 'TIMEOUT' } },
  {
    name: 'an allocation bomb',
    jsCode: 'const a = []; for (;;) a.push({ i: a.length, s: "x" + a.length })',
    expect: { error: 'OUT_OF_MEMORY' },
    racesTheDeadline: true,
  },
  { name: 'one allocation past the memory limit', jsCode: 'new ArrayBuffer(64 * 1024 * 1024)', expect: { error: 'OUT_OF_MEMORY' } },
  { name: 'unbounded recursion', jsCode: 'function f() { return f() } f()', expect: { error: 'STACK_OVERFLOW' } },
  {
    name: 'a long-running builtin',
    jsCode: 'const a = []; for (;;) a.push(new Array(100000).fill(7))',
    expect: { error: 'TIMEOUT' },
    watchdogOnly: true,
  },
  // The Function constructor reaches only the sandbox's own global: the parameters, nothing else.
  {
    name: 'escaping through the Function constructor',
    jsCode: "this.constructor.constructor('return globalThis')()",
    expect: { value: '{"amount":"100","account":"0123456789"}' },
  },
  { name: 'a network request', jsCode: "fetch('/sandbox/crashes')", expect: { error: 'SCRIPT_ERROR' } },
  { name: 'a module import', jsCode: "import('/assets/index.js')", expect: { error: 'SCRIPT_ERROR' } },
  {
    name: 'host objects',
    jsCode: '[typeof window, typeof self, typeof postMessage, typeof importScripts, typeof require, typeof process, typeof localStorage].join()',
    expect: { value: 'undefined,undefined,undefined,undefined,undefined,undefined,undefined' },
  },
  // Pollution stays in the script's own runtime, which is thrown away.
  { name: 'prototype pollution', jsCode: 'Object.prototype.x = 1', expect: { value: '1' } },
  { name: 'pollution does not survive into the next script', jsCode: 'typeof ({}).x', expect: { value: 'undefined' } },
  { name: 'an error whose name never finishes reading', jsCode: 'throw { get name() { for (;;) {} } }', expect: { error: 'TIMEOUT' } },
  { name: 'a promise that never settles', jsCode: 'new Promise(() => {})', expect: { error: 'SCRIPT_ERROR' } },
];
