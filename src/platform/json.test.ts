/*
 * Pins down which values count as JSON objects and how the three readers of JSON text differ. The
 * first table gives isJsonMap plain objects and look-alikes. The second passes each text through
 * all three readers, so a row shows that a parsing failure gives the same reason everywhere, while
 * a wrong top-level shape fails only the readers that ask for another one.
 */
import { describe, expect, it } from 'vitest';
import { isJsonMap, readJson, readJsonList, readJsonMap } from './json';

/**
 * An instance has an own member like a decoded object, but its prototype is Definition.prototype,
 * which isJsonMap refuses.
 */
class Definition {
  readonly Name = 'x';
}

describe('isJsonMap', () => {
  it.each<[string, unknown, boolean]>([
    ['a decoded object', JSON.parse('{"a": 1}'), true],
    ['an object literal', { a: 1 }, true],
    ['an object without prototype', Object.create(null), true],
    ['a decoded "__proto__" member', JSON.parse('{"__proto__": {"x": 1}}'), true],
    ['an array', [], false],
    ['null', null, false],
    ['a date', new Date(0), false],
    ['a byte array (an SQLite BLOB)', new Uint8Array(2), false],
    ['a Map', new Map(), false],
    ['a class instance', new Definition(), false],
    ['a text', '{}', false],
  ])('%s: %s', (_what, value, expected) => {
    // JSON.parse makes "__proto__" an own member and leaves the prototype alone, so that row is
    // still a plain object.
    expect(isJsonMap(value)).toBe(expected);
  });
});

describe('reading JSON text', () => {
  it.each<
    [
      string,
      string,
      ReturnType<typeof readJson>,
      ReturnType<typeof readJsonMap>,
      ReturnType<typeof readJsonList>,
    ]
  >([
    [
      'an object',
      '{"a":[1]}',
      { ok: true, value: { a: [1] } },
      { ok: true, value: { a: [1] } },
      { ok: false, reason: 'not a list' },
    ],
    [
      'a list',
      '[{"a":1}]',
      { ok: true, value: [{ a: 1 }] },
      { ok: false, reason: 'not an object' },
      { ok: true, value: [{ a: 1 }] },
    ],
    [
      'null',
      'null',
      { ok: true, value: null },
      { ok: false, reason: 'not an object' },
      { ok: false, reason: 'not a list' },
    ],
    [
      'an empty text',
      '',
      { ok: false, reason: 'not JSON' },
      { ok: false, reason: 'not JSON' },
      { ok: false, reason: 'not JSON' },
    ],
    [
      'a cut-off text',
      '{"a": [',
      { ok: false, reason: 'not JSON' },
      { ok: false, reason: 'not JSON' },
      { ok: false, reason: 'not JSON' },
    ],
    [
      'a byte-order mark before the value',
      '\uFEFF{}',
      { ok: false, reason: 'not JSON' },
      { ok: false, reason: 'not JSON' },
      { ok: false, reason: 'not JSON' },
    ],
  ])('%s', (_what, text, asAny, asMap, asList) => {
    // The text null parses well, so only the two shape checks refuse it; an empty or cut-off text
    // already fails in JSON.parse.
    expect(readJson(text)).toEqual(asAny);
    expect(readJsonMap(text)).toEqual(asMap);
    expect(readJsonList(text)).toEqual(asList);
  });
});
