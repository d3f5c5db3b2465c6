// Where a selection field's choices come from: fixed texts in its definition, or entities
// of a kind named by an entity definition's identifier, filtered by the step parameters.
import { isJsonMap, ObjectHelper, type JsonMap } from '../../../ObjectHelper';
import { describeValue } from './definition';
import { fieldFailed, fieldOk, type FieldResult } from './fieldBinding';

/** A placeholder in a filter value: the shortest run between "{" and "}". */
const PLACEHOLDER = /\{[\s\S]*?\}/g;
const HAS_PLACEHOLDER = /\{[\s\S]*?\}/;

/** The path a filter's placeholders stand for: the text without braces, after its first "=". */
function placeholderPath(sourceContent: string): string | undefined {
  return sourceContent.replace(/[{}]/g, '').split('=')[1];
}

/**
 * The entity query of a "SourceContent" filter: *key*=*value* pairs separated by ",", one
 * trailing "," allowed, every placeholder in a value replaced by the one value its path
 * resolves to in the parameters. Keys and values stay text as they are (quotes included).
 * The path is resolved only when a value holds a placeholder, so a plain filter never fails.
 */
export function entityFilter(
  title: string,
  sourceContent: string | null,
  parameters: JsonMap,
): FieldResult<JsonMap> {
  const filter = new Map<string, string>();
  if (sourceContent === null || sourceContent === '') return fieldOk({});
  const text = sourceContent.endsWith(',') ? sourceContent.slice(0, -1) : sourceContent;
  let placeholder: string | undefined;
  for (const pair of text.split(',')) {
    const at = pair.indexOf('=');
    if (at < 0) return fieldFailed(title, 'definition', `the "SourceContent" pair "${pair}" has no "="`);
    const key = pair.slice(0, at);
    let value = pair.slice(at + 1);
    if (HAS_PLACEHOLDER.test(value)) {
      if (placeholder === undefined) {
        const path = placeholderPath(sourceContent) ?? '';
        // Own members only: a path through "__proto__" or "constructor" finds nothing.
        const resolved = ObjectHelper.resolve(path, parameters);
        if (typeof resolved !== 'string') {
          const found = resolved === null ? 'nothing' : describeValue(resolved);
          return fieldFailed(
            title,
            'value',
            `the "SourceContent" placeholder "${path}" finds ${found}, not text`,
          );
        }
        placeholder = resolved;
      }
      const replacement = placeholder;
      // A function, so "$&" and the like in the value are kept as they are.
      value = value.replace(PLACEHOLDER, () => replacement);
    }
    filter.set(key, value);
  }
  // fromEntries makes own members, so a key "__proto__" is a plain member of the query.
  return fieldOk(Object.fromEntries(filter));
}

/** A member of an entity's data as the text a choice shows ("" when absent). */
export function entityText(data: JsonMap, member: string): string {
  const value = Object.hasOwn(data, member) ? data[member] : undefined;
  if (value === undefined || value === null) return '';
  return typeof value === 'string'
    ? value
    : isJsonMap(value) || Array.isArray(value)
      ? JSON.stringify(value)
      : String(value);
}
