// The read-only field ("ReadOnly"): a value from the parameters shown in one of four modes
// (account, amount, remarks, plain), chosen by the label and the kind of value. It edits
// nothing: the page reads it again when a field that writes at each change has written.
import { createElement } from 'react';
import { textForm } from '../../../../gateway/textForm';
import { formatAmount } from '../../../../l10n/amounts';
import { shownDate } from '../../../../ui/controls/DateInput';
import { ReadOnlyText, type ReadOnlyView } from '../../../../ui/controls/ReadOnlyText';
import { isJsonMap, ObjectHelper, type JsonMap } from '../../../ObjectHelper';
import { describeValue, fieldPaths } from './definition';
import { fieldFailed, fieldOk, fieldTitle, type FieldBinding, type FieldResult } from './fieldBinding';

export interface ReadOnlyField {
  readonly name: string;
  readonly label: string;
  readonly path: string;
}

const DISPLAY_NAME = '::DisplayName::';

// A decimal number as the server writes amounts once its "," are gone: no hex, no blanks
// only, no "Infinity" (which Number() would all accept).
const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/** An amount's number: a finite number, or text that reads as a decimal after removing every ","; else null. */
export function amountNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.replaceAll(',', '');
  if (!DECIMAL.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** A member of an account shown as text; absent or null shows nothing. */
const memberText = (value: unknown): string => (value === undefined || value === null ? '' : textForm(value));

/**
 * What the field shows for `value`: null when it takes no room (absent, or an object without
 * a display name), or an error when an account's balance is not a number.
 */
export function readOnlyView(field: ReadOnlyField, value: unknown): FieldResult<ReadOnlyView | null> {
  if (value === null || value === undefined) return fieldOk(null);
  const label = field.label;
  const lower = label.toLowerCase();
  if (lower.includes('account') && isJsonMap(value)) {
    const given = value['Account Balance'];
    const balance = amountNumber(given);
    if (balance === null) {
      const what = given === undefined || given === null ? 'absent' : describeValue(given);
      return fieldFailed(
        field.name,
        'value',
        `the "Account Balance" at "${field.path}" is ${what}, not a number`,
      );
    }
    return fieldOk({
      mode: 'account',
      label,
      currency: memberText(value['Account Currency']),
      balance: formatAmount(balance),
      type: memberText(value['Account Type']),
      number: memberText(value['Account Number']),
    });
  }
  let shown: unknown = value;
  let mode: 'amount' | 'remarks' | 'plain' = 'plain';
  if (lower.includes('amount') || lower.includes('cost')) {
    const amount = amountNumber(value);
    if (amount !== null) {
      shown = formatAmount(amount);
      mode = 'amount';
    }
  } else if (lower === 'remarks') mode = 'remarks';
  if (isJsonMap(shown)) shown = shown[DISPLAY_NAME];
  if (shown === undefined || shown === null) return fieldOk(null);
  // A date a date field wrote reads as that field shows it, not as an ISO timestamp.
  const text = shown instanceof Date ? shownDate(shown) : textForm(shown);
  return fieldOk({ mode, label, text });
}

function parse(definition: unknown): FieldResult<ReadOnlyField> {
  const title = fieldTitle(definition);
  if (!isJsonMap(definition)) return fieldFailed(title, 'definition', 'the definition is not an object');
  const label = definition.FieldLabel;
  if (typeof label !== 'string') return fieldFailed(title, 'definition', '"FieldLabel" is not text');
  const paths = fieldPaths(definition, title, label);
  if (!paths.ok) return paths;
  return fieldOk({ name: paths.value.name, label, path: paths.value.readPath });
}

/** The value itself (so the page can tell by identity that it changed), once it is known to show. */
function read(field: ReadOnlyField, parameters: JsonMap): FieldResult<unknown> {
  const value = ObjectHelper.resolve(field.path, parameters);
  const view = readOnlyView(field, value);
  return view.ok ? fieldOk(value) : view;
}

export const readOnlyField: FieldBinding<ReadOnlyField, unknown> = {
  parse,
  read,
  validate: () => null,
  write: () => fieldOk(undefined),
  writes: 'never',
  Control: ({ field, value }) => {
    const view = readOnlyView(field, value);
    return view.ok && view.value ? createElement(ReadOnlyText, { view: view.value }) : null;
  },
};
