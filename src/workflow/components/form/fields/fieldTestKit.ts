// What the field tables assert on: a result's value, or its failure.
import type { FieldError, FieldResult } from './fieldBinding';

export function value<T>(result: FieldResult<T>): T {
  if (!result.ok) throw result.error;
  return result.value;
}

export function failure<T>(result: FieldResult<T>): FieldError {
  if (result.ok) throw new Error(`expected a failure, got ${JSON.stringify(result.value)}`);
  return result.error;
}

/** Definitions every field type must refuse, with the detail the error must give. */
export const REFUSED_DEFINITIONS: readonly (readonly [string, unknown, string, string])[] = [
  ['text', 'YesNO', '(not an object)', 'not an object'],
  ['a list', [{ Name: 'Agree' }], '(not an object)', 'not an object'],
  ['null', null, '(not an object)', 'not an object'],
  ['no label', { Name: 'Agree' }, 'Agree', '"FieldLabel" is not text'],
  ['a label that is a number', { Name: 'Agree', FieldLabel: 1 }, 'Agree', '"FieldLabel" is not text'],
  ['no name', { FieldLabel: 'I agree' }, 'I agree', '"Name" is not text'],
  [
    'an entity without "Field"',
    { Name: 'Agree', FieldLabel: 'I agree', UIEntitySpecification: { Name: 'x' } },
    'Agree',
    '"UIEntitySpecification"',
  ],
];
