import type { JsonConvertible, JsonMap } from './json';

/** One record of an entity kind: its fields by name. */
export class Entity implements JsonConvertible {
  constructor(
    /** The record's "::ID::" (0 for a template). */
    public id: unknown,
    public entityData: JsonMap,
  ) {}

  /**
   * Keys are cut before their first "~", so a reference "X~X" reads as "X"; when two keys
   * cut to the same name the later value wins, at the place of the first.
   */
  static fromJson(map: JsonMap): Entity {
    const data = new Map<string, unknown>();
    for (const [key, value] of Object.entries(map)) {
      const cut = key.indexOf('~');
      data.set(cut < 0 ? key : key.slice(0, cut), value);
    }
    // fromEntries defines own properties, so a key like "__proto__" stays plain data.
    const id = map['::ID::'];
    return new Entity(id === undefined ? null : id, Object.fromEntries(data));
  }

  toJson(): JsonMap {
    return this.entityData;
  }
}
