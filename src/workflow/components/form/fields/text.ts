// The text field: one line, three lines ("MultilineField"), hidden ("Password"), and every
// field type the page does not know. Its text reaches the parameters only when the page is saved.
import { createElement } from 'react';
import { TextInput, type Keyboard } from '../../../../ui/controls/TextInput';
import { isJsonMap, ObjectHelper, ObjectPathError, type JsonMap } from '../../../objectHelper';
import { fieldFailed, fieldOk, fieldTitle, type FieldBinding, type FieldResult } from './fieldBinding';
import { AMOUNT_HINT, FIELD_REQUIRED } from './texts';

export interface TextInputRules {
  readonly keyboard: Keyboard;
  readonly digitsOnly: boolean;
  readonly maxLength: number | null;
  readonly hint: string | null;
}

export interface TextField {
  readonly name: string;
  readonly label: string;
  readonly description: string | null;
  readonly required: boolean;
  readonly readPath: string;
  /** Never the label's path: a custom field reads at its label but writes at its name. */
  readonly writePath: string;
  readonly password: boolean;
  readonly lines: 1 | 3;
  readonly rules: TextInputRules;
}

const ACCOUNT_NUMBER_DIGITS = 17;

const PLAIN: TextInputRules = { keyboard: 'text', digitsOnly: false, maxLength: null, hint: null };

/** Keyboard and input rules by the lower-case label; the first match wins. */
export function textInputRules(label: string): TextInputRules {
  const lower = label.toLowerCase();
  if (lower.includes('amount')) return { ...PLAIN, keyboard: 'decimal', hint: AMOUNT_HINT };
  if (lower.includes('account number') || lower.includes('account no'))
    return { ...PLAIN, keyboard: 'numeric', digitsOnly: true, maxLength: ACCOUNT_NUMBER_DIGITS };
  if (lower.includes('phone')) return { ...PLAIN, keyboard: 'tel' };
  if (lower.includes('number')) return { ...PLAIN, keyboard: 'numeric', digitsOnly: true };
  return PLAIN;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** "Parameter" → "Validation" → "IsRequired" is exactly the text "True" (a member that is not an object stops the lookup). */
function isRequired(definition: JsonMap): boolean {
  const parameter = definition.Parameter;
  const validation = isJsonMap(parameter) ? parameter.Validation : undefined;
  return isJsonMap(validation) && validation.IsRequired === 'True';
}

function parse(definition: unknown): FieldResult<TextField> {
  const title = fieldTitle(definition);
  const bad = (detail: string) => fieldFailed(title, 'definition', detail);
  if (!isJsonMap(definition)) return bad('the definition is not an object');
  const {
    Name: name,
    FieldLabel: label,
    Description: description,
    UIEntitySpecification: entity,
  } = definition;
  if (typeof name !== 'string') return bad('"Name" is not text');
  if (typeof label !== 'string') return bad('"FieldLabel" is not text');
  if (present(description) && typeof description !== 'string') return bad('"Description" is not text');

  let namePath = name;
  if (present(entity)) {
    const under = isJsonMap(entity) ? entity.Field : undefined;
    if (typeof under !== 'string') return bad('"UIEntitySpecification" has no text "Field"');
    namePath = `${under}.${name}`;
  }
  const custom = !present(entity) && present(definition.IsCustomField);
  return fieldOk({
    name,
    label,
    description: typeof description === 'string' ? description : null,
    required: isRequired(definition),
    readPath: custom ? label : namePath,
    writePath: namePath,
    password: definition.Type === 'Password',
    lines: definition.Type === 'MultilineField' ? 3 : 1,
    rules: textInputRules(label),
  });
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  return `the ${typeof value} ${String(value)}`;
}

function read(field: TextField, parameters: JsonMap): FieldResult<string> {
  const value = ObjectHelper.resolve(field.readPath, parameters);
  if (value === null) return fieldOk('');
  if (typeof value === 'string') return fieldOk(value);
  return fieldFailed(field.name, 'value', `the value at "${field.readPath}" is ${kindOf(value)}, not text`);
}

function write(field: TextField, parameters: JsonMap, value: string): FieldResult<void> {
  try {
    ObjectHelper.update(parameters, field.writePath, value);
    return fieldOk(undefined);
  } catch (e) {
    if (e instanceof ObjectPathError) return fieldFailed(field.name, 'write', e.message);
    throw e;
  }
}

export const textField: FieldBinding<TextField, string> = {
  parse,
  read,
  validate: (field, value) => (field.required && value === '' ? FIELD_REQUIRED : null),
  write,
  writes: 'onSave',
  Control: ({ field, value, error, onChange }) =>
    createElement(TextInput, {
      value,
      onChange,
      label: field.label,
      error,
      helper: field.description ?? undefined,
      keyboard: field.rules.keyboard,
      hint: field.rules.hint ?? undefined,
      maxLength: field.rules.maxLength ?? undefined,
      digitsOnly: field.rules.digitsOnly,
      password: field.password,
      lines: field.lines,
    }),
};
