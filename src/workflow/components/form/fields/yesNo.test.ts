/*
 * Checks how the yes/no binding turns a definition into a field and moves a boolean between that
 * field and the step parameters. Cases build their field with `parsed`, then hand it to read,
 * write or validate together with a parameters map. Failures are compared by field name and kind
 * as well as by message.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../ObjectHelper';
import { failure, REFUSED_DEFINITIONS, value } from './fieldTestKit';
import { yesNoField, type YesNoField } from './yesNo';

/**
 * The extra members are spread last, so a case can replace a default such as "FieldLabel" as well
 * as add to it.
 */
const parsed = (extra: JsonMap = {}): YesNoField =>
  value(yesNoField.parse({ Type: 'YesNO', Name: 'Agree', FieldLabel: 'I agree', ...extra }));

const REQUIRED = { Parameter: { Validation: { IsRequired: 'True' } } };

describe('yes/no field: definition', () => {
  // Only the exact text "True" counts: lower-case "true" and the boolean true both give false, and
  // so a switch instead of a check box.
  it.each([
    [REQUIRED, true],
    [{ Parameter: { Validation: { IsRequired: 'true' } } }, false],
    [{ Parameter: { Validation: { IsRequired: true } } }, false],
    [{}, false],
  ])('required (a check box) from %j: %s', (extra, required) => {
    expect(parsed(extra).required).toBe(required);
  });

  it.each(REFUSED_DEFINITIONS)(
    '%s cannot be built, and the error names the field',
    (_, def, field, detail) => {
      const error = failure(yesNoField.parse(def));
      expect([error.field, error.kind]).toEqual([field, 'definition']);
      // A page's fault detail carries only the error's message, so the field's name has to be in
      // that text too.
      expect(error.message.startsWith(`Field "${field}": `)).toBe(true);
      expect(error.message).toContain(detail);
    },
  );
});

describe('yes/no field: read and write at one path', () => {
  const entity = { UIEntitySpecification: { Field: 'Terms' } };
  const custom = { IsCustomField: true };
  // Each row gives the extra definition members, the parameters, the value read from them, and the
  // parameters after false is written.
  it.each([
    ['by name', {}, { Agree: true }, true, { Agree: false }],
    ['under the entity', entity, { Terms: { Agree: true } }, true, { Terms: { Agree: false } }],
    // Unlike the text field, the custom branch writes where it reads: at the label.
    ['custom: at the label', custom, { 'I agree': true }, true, { 'I agree': false }],
    [
      'custom under the entity: the entity wins',
      { ...custom, ...entity },
      { Terms: { Agree: true } },
      true,
      { Terms: { Agree: false } },
    ],
    ['custom null is not custom', { IsCustomField: null }, { Agree: true }, true, { Agree: false }],
    ['absent counts as false; objects made on write', entity, {}, false, { Terms: { Agree: false } }],
    ['null counts as false', {}, { Agree: null }, false, { Agree: false }],
  ])('%s', (_, extra, parameters, initial, afterWrite) => {
    const field = parsed(extra);
    expect(value(yesNoField.read(field, parameters))).toBe(initial);
    // A write succeeds with no value and changes the map in place, so the next line compares the
    // very object passed in.
    expect(value(yesNoField.write(field, parameters, false))).toBeUndefined();
    expect(parameters).toEqual(afterWrite);
  });

  // Nothing is coerced: apart from booleans, read accepts only null or an absent member, and both
  // count as false.
  it.each([
    ['the text "true"', { Agree: 'true' }, 'the string true'],
    ['the number 1', { Agree: 1 }, 'the number 1'],
    ['an object', { Agree: { value: true } }, 'an object'],
    ['a list', { Agree: [true] }, 'a list'],
  ])('a value that is %s cannot be built', (_, parameters, kind) => {
    const error = failure(yesNoField.read(parsed(), parameters));
    expect([error.field, error.kind]).toEqual(['Agree', 'value']);
    expect(error.message).toContain(kind);
  });

  it('a write through a member that is not an object fails as a value, keeping the parameters', () => {
    const parameters = { Terms: 'x' };
    const error = failure(
      yesNoField.write(parsed({ UIEntitySpecification: { Field: 'Terms' } }), parameters, true),
    );
    // The kind is 'write' here, where a bad value met by read gives 'value'.
    expect([error.field, error.kind]).toEqual(['Agree', 'write']);
    expect(parameters).toEqual({ Terms: 'x' });
  });

  it('writes at each change and never blocks the page, even when required and left unticked', () => {
    expect(yesNoField.writes).toBe('onChange');
    // Null means no message, so a required field left at false does not hold back the button
    // press.
    expect(yesNoField.validate(parsed(REQUIRED), false)).toBeNull();
  });
});
