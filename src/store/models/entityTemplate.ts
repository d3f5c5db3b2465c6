// The column keys of an entity table, read from its definition's field list.
import { readJsonList } from '../../platform/json';
import type { EntityDefinition } from './EntityDefinition';
import { DataFormatError, isJsonMap } from './json';

/** Keys every entity table has after the definition's own fields. */
export const ENTITY_SYSTEM_KEYS = [
  '::ID::',
  'IsActive',
  'IsDeleted',
  '::DisplayName::',
  '::PrimaryID::',
] as const;

/** Fails with a message naming the definition when its field list cannot make a table. */
export function entityTemplateKeys(definition: EntityDefinition): string[] {
  const name = definition.name ?? '';
  const bad = (why: string) => new DataFormatError(`Entity definition "${name}": ${why}`);
  const read = readJsonList(definition.theFields ?? '');
  if (!read.ok)
    throw bad(read.reason === 'not JSON' ? '"TheFields" is not JSON text' : '"TheFields" is not a list');
  const names = read.value.map((field: unknown, i) => {
    if (!isJsonMap(field) || typeof field.Name !== 'string') throw bad(`field ${i + 1} has no text "Name"`);
    return field.Name;
  });
  const keys = [...new Set([...names, ...ENTITY_SYSTEM_KEYS])];
  // SQLite compares column names without case, and local_id is the row key.
  const seen = new Map<string, string>([['local_id', 'local_id']]);
  for (const key of keys) {
    const clash = seen.get(key.toLowerCase());
    if (clash !== undefined) throw bad(`the fields "${clash}" and "${key}" would be the same column`);
    seen.set(key.toLowerCase(), key);
  }
  return keys;
}
