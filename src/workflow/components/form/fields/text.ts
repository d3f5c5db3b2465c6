// The text field: one line, three lines ("MultilineField"), hidden ("Password"), and every
// field type the page does not know. Its text reaches the parameters only when the page is saved.
import { createElement } from 'react';
import { TextInput, type Keyboard } from '../../../../ui/controls/TextInput';
import { isJsonMap, ObjectHelper, type JsonMap } from '../../../ObjectHelper';
import { fieldFailed, fieldOk, fieldTitle, type FieldBinding, type FieldResult } from './fieldBinding';
import { describeValue, fieldPaths, isRequired, present, writeAt } from './definition';
import { AMOUNT_HINT, FIELD_REQUIRED } from './texts';

/**
 * How the input behaves for one label. A null maxLength means no limit and a null hint means no
 * hint; Control turns both into undefined for TextInput.
 */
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
  /**
   * Differs from writePath for a custom field without an entity, as when label "Your Remark" goes
   * with name "Remark".
   */
  readonly readPath: string;
  /** Never the label's path: a custom field reads at its label but writes at its name. */
  readonly writePath: string;
  readonly password: boolean;
  readonly lines: 1 | 3;
  readonly rules: TextInputRules;
}

const ACCOUNT_NUMBER_DIGITS = 17;

/**
 * The base that the label rules spread over. It is also returned as it is when no rule matches, so
 * fields share this one object and it must not be changed.
 */
const PLAIN: TextInputRules = { keyboard: 'text', digitsOnly: false, maxLength: null, hint: null };

/** Keyboard and input rules by the lower-case label; the first match wins. */
export function textInputRules(label: string): TextInputRules {
  const lower = label.toLowerCase();
  // Runs first, so a label that says both "amount" and "account number" takes decimals and has no
  // length limit.
  if (lower.includes('amount')) return { ...PLAIN, keyboard: 'decimal', hint: AMOUNT_HINT };
  // Has to come before the plain "number" test: "Beneficiary Account Number" matches both, and the
  // later rule sets no length limit.
  if (lower.includes('account number') || lower.includes('account no'))
    return { ...PLAIN, keyboard: 'numeric', digitsOnly: true, maxLength: ACCOUNT_NUMBER_DIGITS };
  // Ahead of "number" so that "Phone Number" gets the phone keyboard and isn't limited to digits.
  if (lower.includes('phone')) return { ...PLAIN, keyboard: 'tel' };
  if (lower.includes('number')) return { ...PLAIN, keyboard: 'numeric', digitsOnly: true };
  return PLAIN;
}

function parse(definition: unknown): FieldResult<TextField> {
  // Taken before the shape check, so even a definition that is no object gives an error with a
  // title.
  const title = fieldTitle(definition);
  const bad = (detail: string) => fieldFailed(title, 'definition', detail);
  if (!isJsonMap(definition)) return bad('the definition is not an object');
  const { FieldLabel: label, Description: description } = definition;
  if (typeof label !== 'string') return bad('"FieldLabel" is not text');
  // An absent or null description is accepted and becomes null below; another value that isn't
  // text fails the whole field.
  if (present(description) && typeof description !== 'string') return bad('"Description" is not text');
  const paths = fieldPaths(definition, title, label);
  if (!paths.ok) return paths;
  const { name, readPath, namePath } = paths.value;
  return fieldOk({
    name,
    label,
    description: typeof description === 'string' ? description : null,
    required: isRequired(definition),
    readPath,
    writePath: namePath,
    password: definition.Type === 'Password',
    lines: definition.Type === 'MultilineField' ? 3 : 1,
    rules: textInputRules(label),
  });
}

/**
 * An absent member and a null one both resolve to null and read as empty text. Other values that
 * aren't text fail rather than being converted, since a later save would put text where a number
 * or an object stood.
 */
function read(field: TextField, parameters: JsonMap): FieldResult<string> {
  const value = ObjectHelper.resolve(field.readPath, parameters);
  if (value === null) return fieldOk('');
  if (typeof value === 'string') return fieldOk(value);
  return fieldFailed(
    field.name,
    'value',
    `the value at "${field.readPath}" is ${describeValue(value)}, not text`,
  );
}

export const textField: FieldBinding<TextField, string> = {
  parse,
  read,
  validate: (field, value) => (field.required && value === '' ? FIELD_REQUIRED : null),
  write: (field, parameters, value) => writeAt(field.name, parameters, field.writePath, value),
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
