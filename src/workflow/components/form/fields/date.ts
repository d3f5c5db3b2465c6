// The date field ("DateField"): the browser's picker over 100 days either side of today. The
// Date itself goes into the parameters at each change (the gateway step writes it as text);
// no required check applies to dates, whatever "IsRequired" says.
import { addDays, startOfDay } from 'date-fns';
import { createElement } from 'react';
import { platform } from '../../../../platform/platform';
import { DateInput } from '../../../../ui/controls/DateInput';
import { isJsonMap, ObjectHelper, type JsonMap } from '../../../ObjectHelper';
import { describeValue, fieldPaths, present, writeAt } from './definition';
import { fieldFailed, fieldOk, fieldTitle, type FieldBinding, type FieldResult } from './fieldBinding';

export interface DateField {
  readonly name: string;
  readonly label: string;
  readonly description: string | null;
  /** Read and written at the same path, the custom branch included. */
  readonly path: string;
}

/** How far either side of today the picker reaches, in days. */
export const PICKER_REACH_DAYS = 100;

/** The first and last days the picker offers on the day of `now` (epoch milliseconds). */
export function pickerRange(now: number): { min: Date; max: Date } {
  const today = startOfDay(now);
  return { min: addDays(today, -PICKER_REACH_DAYS), max: addDays(today, PICKER_REACH_DAYS) };
}

function parse(definition: unknown): FieldResult<DateField> {
  const title = fieldTitle(definition);
  const bad = (detail: string) => fieldFailed(title, 'definition', detail);
  if (!isJsonMap(definition)) return bad('the definition is not an object');
  const { FieldLabel: label, Description: description } = definition;
  if (typeof label !== 'string') return bad('"FieldLabel" is not text');
  if (present(description) && typeof description !== 'string') return bad('"Description" is not text');
  const paths = fieldPaths(definition, title, label);
  if (!paths.ok) return paths;
  return fieldOk({
    name: paths.value.name,
    label,
    description: typeof description === 'string' ? description : null,
    path: paths.value.readPath,
  });
}

function read(field: DateField, parameters: JsonMap): FieldResult<Date | null> {
  const value = ObjectHelper.resolve(field.path, parameters);
  if (value === null) return fieldOk(null);
  if (value instanceof Date && !Number.isNaN(value.getTime())) return fieldOk(value);
  const what = value instanceof Date ? 'an invalid date' : describeValue(value);
  return fieldFailed(field.name, 'value', `the value at "${field.path}" is ${what}, not a date`);
}

export const dateField: FieldBinding<DateField, Date | null> = {
  parse,
  read,
  validate: () => null,
  write: (field, parameters, value) => writeAt(field.name, parameters, field.path, value),
  writes: 'onChange',
  Control: ({ field, value, error, onChange }) =>
    createElement(DateInput, {
      value,
      onChange,
      label: field.label,
      helper: field.description ?? undefined,
      error,
      ...pickerRange(platform().clock.now()),
    }),
};
