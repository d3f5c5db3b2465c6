/*
 * Checks dotted-path reading and writing against worked tables, then against random input. The
 * generators feed one another: `segment` supplies the names for `path` and for the keys of `tree`,
 * so random paths often hit real members, and `mapping` nests itself through "SubMappings". The
 * last property drives the engine's two mapping entry points with the same data. Prototype checks
 * run through the whole file, because segments such as "__proto__" and "constructor" are meant to
 * behave as ordinary names.
 */
import fc from 'fast-check';
import { describe, expect, it, onTestFinished } from 'vitest';
import { setLogSink } from '../platform/log';
import { FlowDefinitionError } from './engineErrors';
import { ObjectHelper, ObjectPathError } from './ObjectHelper';
import { engineHarness } from './testing/engineHarness';

// A path that outruns its data gives the last value reached: for "a.b.c" on `{ a: 7 }`, `a` yields
// 7, which has no members, so 7 is returned. The empty path still splits into one segment, the
// member named "".
describe('ObjectHelper.resolve', () => {
  it.each([
    ['a.b', { a: { b: 5 } }, 5],
    ['a.b', {}, null],
    ['a.b', { a: 'x' }, 'x'],
    ['list.0', { list: [1, 2] }, [1, 2]],
    ['a.b', { a: { b: null } }, null],
    ['', { x: 1 }, null],
    ['', { '': 'empty name' }, 'empty name'],
    ['a.b.c', { a: 7 }, 7],
    ['a', undefined, null],
    // Own members only: nothing is found on the prototype.
    ['constructor', {}, null],
    ['a.__proto__', { a: {} }, null],
  ])('%s in %j', (path, root, expected) => {
    expect(ObjectHelper.resolve(path, root)).toEqual(expected);
  });
});

describe('ObjectHelper.update', () => {
  it('creates the objects on the way and keeps siblings', () => {
    const root: Record<string, unknown> = {};
    expect(ObjectHelper.update(root, 'a.b.c', 1)).toBe(1);
    ObjectHelper.update(root, 'a.b.d', 2);
    expect(root).toEqual({ a: { b: { c: 1, d: 2 } } });
  });

  it('replaces a null member by a new object, and sets a one-segment path on the root', () => {
    const root: Record<string, unknown> = { a: null, k: 'old' };
    ObjectHelper.update(root, 'a.b', 3);
    ObjectHelper.update(root, 'k', 'new');
    expect(root).toEqual({ a: { b: 3 }, k: 'new' });
  });

  // Nothing changes here because `a` already exists, so the walk reaches `t` and throws before any
  // write. Had `a` been absent, the object created for it would have stayed.
  it.each([
    ['a text', 'text'],
    ['an array', []],
    ['a number', 5],
  ])('fails on an intermediate member holding %s and changes nothing', (_kind, held) => {
    const root: Record<string, unknown> = { a: { t: held } };
    expect(() => ObjectHelper.update(root, 'a.t.x', 1)).toThrow(ObjectPathError);
    expect(root).toEqual({ a: { t: held } });
  });

  // "__proto__" is not an own member of the empty root, so `update` creates an object and defines
  // it under that name. A plain assignment would replace the prototype of `root` instead.
  it('writes "__proto__" as an ordinary member, never into the prototype', () => {
    const root: Record<string, unknown> = {};
    ObjectHelper.update(root, '__proto__.polluted', true);
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    expect(Object.getPrototypeOf(root)).toBe(Object.prototype);
    expect(ObjectHelper.resolve('__proto__.polluted', root)).toBe(true);
  });
});

// Random data and random mappings, as a server might send them.
const segment = fc.constantFrom('a', 'b', 'Account', '', '__proto__', 'constructor', 'toString', '0');
/**
 * One to four segments joined by dots; a lone "" gives the empty path.
 */
const path = fc.array(segment, { minLength: 1, maxLength: 4 }).map((s) => s.join('.'));
const json = fc.jsonValue({ maxDepth: 4 });
const tree = fc.letrec((tie) => ({
  node: fc.oneof({ depthSize: 'small' }, json, fc.dictionary(segment, tie('node'), { maxKeys: 4 })),
})).node;
const anyValue = fc.oneof(json, path, fc.constant(undefined));
const mapping = fc.letrec((tie) => ({
  m: fc.oneof(
    { depthSize: 'small' },
    anyValue,
    fc.record(
      {
        Field: anyValue,
        ValueSource: fc.oneof(path, anyValue),
        SourceType: fc.oneof(fc.constantFrom(1, 2, 3, '1', '2', '3', 0, null), anyValue),
        FieldType: fc.oneof(fc.constantFrom(0, 1), anyValue),
        SubMappings: fc.oneof(fc.dictionary(fc.string({ maxLength: 3 }), tie('m'), { maxKeys: 3 }), anyValue),
      },
      { requiredKeys: [] },
    ),
  ),
})).m;

describe('value paths and mappings never fail on random input', () => {
  it('resolve never throws; update throws only its documented error', () => {
    fc.assert(
      fc.property(path, tree, anyValue, (p, root, value) => {
        ObjectHelper.resolve(p, root);
        // `update` needs a map as its root, so scalars, null and arrays are swapped for a fresh
        // object.
        const target = typeof root === 'object' && root !== null && !Array.isArray(root) ? root : {};
        try {
          ObjectHelper.update(target as Record<string, unknown>, p, value);
          // `resolve` reads undefined as null, hence `value ?? null`. A mismatch here lands in the
          // catch as well, and still fails the property because it is not an ObjectPathError.
          expect(ObjectHelper.resolve(p, target)).toEqual(value ?? null);
        } catch (e) {
          expect(e).toBeInstanceOf(ObjectPathError);
        }
      }),
    );
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('a');
  });

  it('GetValue and SetVariableValue throw nothing but the malformed "SubMappings" error', async () => {
    const h = await engineHarness();
    const engine = h.newEngine();
    const prototypeBefore = Object.getOwnPropertyNames(Object.prototype);
    const restore = setLogSink(() => undefined);
    onTestFinished(() => {
      setLogSink(restore);
    });
    fc.assert(
      fc.property(mapping, tree, tree, (m, data, vars) => {
        engine.state.variables =
          typeof vars === 'object' && vars !== null && !Array.isArray(vars)
            ? (vars as Record<string, unknown>)
            : {};
        // Stands outside the try on purpose of the check: setting variables may not throw at all,
        // while GetValue may throw for a malformed "SubMappings".
        engine.SetVariableValue(m, data);
        try {
          engine.GetValue(m, data);
        } catch (e) {
          expect(e).toBeInstanceOf(FlowDefinitionError);
          expect(String(e)).toContain('"SubMappings"');
        }
      }),
      { numRuns: 500 },
    );
    expect(Object.getOwnPropertyNames(Object.prototype)).toEqual(prototypeBefore);
  });
});
