// The yes/no field ("YesNO"): a check box when required, a switch otherwise. Written at each
// change; "IsRequired" only chooses the check box, so nothing forces it to be ticked.
import { createElement } from 'react';
import { YesNoInput } from '../../../../ui/controls/YesNoInput';
import { isJsonMap, ObjectHelper, type JsonMap } from '../../../ObjectHelper';
import { describeValue, fieldPaths, isRequired, writeAt } from './definition';
import { fieldFailed, fieldOk, fieldTitle, type FieldBinding, type FieldResult } from './fieldBinding';

export interface YesNoField {
  readonly name: string;
  readonly label: string;
  /** Read and written at the same path, the custom branch included. */
  readonly path: string;
  readonly required: boolean;
}

function parse(definition: unknown): FieldResult<YesNoField> {
  const title = fieldTitle(definition);
  if (!isJsonMap(definition)) return fieldFailed(title, 'definition', 'the definition is not an object');
  const label = definition.FieldLabel;
  if (typeof label !== 'string') return fieldFailed(title, 'definition', '"FieldLabel" is not text');
  const paths = fieldPaths(definition, title, label);
  if (!paths.ok) return paths;
  return fieldOk({
    name: paths.value.name,
    label,
    path: paths.value.readPath,
    required: isRequired(definition),
  });
}

function read(field: YesNoField, parameters: JsonMap): FieldResult<boolean> {
  const value = ObjectHelper.resolve(field.path, parameters);
  if (value === null) return fieldOk(false);
  if (typeof value === 'boolean') return fieldOk(value);
  return fieldFailed(
    field.name,
    'value',
    `the value at "${field.path}" is ${describeValue(value)}, not a boolean`,
  );
}

export const yesNoField: FieldBinding<YesNoField, boolean> = {
  parse,
  read,
  validate: () => null,
  write: (field, parameters, value) => writeAt(field.name, parameters, field.path, value),
  writes: 'onChange',
  Control: ({ field, value, onChange }) =>
    createElement(YesNoInput, { value, onChange, label: field.label, checkbox: field.required }),
};
