// Dotted value paths over JSON-like data: "a.b.c" names member c of b of a. No escaping,
// no trimming, no array indexing; an empty segment is the member named "".

import { isJsonMap, type JsonMap } from '../platform/json';

export { isJsonMap, type JsonMap };

/** Own members only, so "constructor" or "__proto__" never reach the prototype. */
function member(obj: JsonMap, name: string): unknown {
  return Object.hasOwn(obj, name) ? obj[name] : undefined;
}

/** Defines rather than assigns, so a server-sent "__proto__" segment is an ordinary member. */
export function setMember(obj: JsonMap, name: string, value: unknown): void {
  Object.defineProperty(obj, name, { value, writable: true, enumerable: true, configurable: true });
}

export class ObjectPathError extends Error {
  constructor(
    readonly path: string,
    readonly segment: string,
  ) {
    super(`Cannot write "${path}": member "${segment}" is not an object`);
    this.name = 'ObjectPathError';
  }
}

export class ObjectHelper {
  /**
   * The value at `path`; null where a member is absent or null; the deepest value reached
   * when the path runs into something that is not an object (an array, a text, a number).
   */
  static resolve(path: string, root: unknown): unknown {
    let current: unknown = root;
    for (const segment of path.split('.')) {
      // No data at all (an event raised without any) reads as null, like an absent member.
      if (!isJsonMap(current)) return current ?? null;
      const next = member(current, segment);
      if (next === undefined || next === null) return null;
      current = next;
    }
    return current;
  }

  /**
   * Writes `value` at `path`, creating objects for absent or null members on the way.
   * Throws ObjectPathError when an intermediate member holds something else; objects
   * created before that point stay.
   */
  static update(root: JsonMap, path: string, value: unknown): unknown {
    const segments = path.split('.');
    const last = segments.pop() as string;
    let current = root;
    for (const segment of segments) {
      let next = member(current, segment);
      if (next === undefined || next === null) {
        next = {};
        setMember(current, segment, next);
      }
      if (!isJsonMap(next)) throw new ObjectPathError(path, segment);
      current = next;
    }
    setMember(current, last, value);
    return value;
  }
}
