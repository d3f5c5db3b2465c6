// Members of a field definition that every field type reads the same way.
import { isJsonMap, ObjectHelper, ObjectPathError, type JsonMap } from '../../../ObjectHelper';
import { fieldFailed, fieldOk, type FieldResult } from './fieldBinding';

/** Present in the server's sense: neither absent nor null. */
export const present = (value: unknown): boolean => value !== undefined && value !== null;

/** "Parameter" → "Validation" → "IsRequired" is exactly the text "True" (a member that is not an object stops the lookup). */
export function isRequired(definition: JsonMap): boolean {
  const parameter = definition.Parameter;
  const validation = isJsonMap(parameter) ? parameter.Validation : undefined;
  return isJsonMap(validation) && validation.IsRequired === 'True';
}

export interface FieldPaths {
  readonly name: string;
  /** "UIEntitySpecification"."Field", ".", "Name"; else "FieldLabel" for a custom field; else "Name". */
  readonly readPath: string;
  /** The same without the custom branch: where the text and selection fields write. */
  readonly namePath: string;
}

/** The data paths of a field; `label` is its "FieldLabel", which a custom field is read by. */
export function fieldPaths(definition: JsonMap, title: string, label: string): FieldResult<FieldPaths> {
  const { Name: name, UIEntitySpecification: entity } = definition;
  if (typeof name !== 'string') return fieldFailed(title, 'definition', '"Name" is not text');
  let namePath = name;
  if (present(entity)) {
    const under = isJsonMap(entity) ? entity.Field : undefined;
    if (typeof under !== 'string')
      return fieldFailed(title, 'definition', '"UIEntitySpecification" has no text "Field"');
    namePath = `${under}.${name}`;
  }
  const custom = !present(entity) && present(definition.IsCustomField);
  return fieldOk({ name, readPath: custom ? label : namePath, namePath });
}

/** Writes a field's value at its path; a path through a member that is not an object fails as a value. */
export function writeAt(title: string, parameters: JsonMap, path: string, value: unknown): FieldResult<void> {
  try {
    ObjectHelper.update(parameters, path, value);
    return fieldOk(undefined);
  } catch (e) {
    if (e instanceof ObjectPathError) return fieldFailed(title, 'write', e.message);
    throw e;
  }
}

/** A value as a field's error message names it. */
export function describeValue(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object' && value !== null) return 'an object';
  return `the ${typeof value} ${String(value)}`;
}
