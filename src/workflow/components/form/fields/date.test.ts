/*
 * Exercises the date field binding without drawing its control: parsing a definition, reading and
 * writing the step parameters, validation and the picker's range. Cases mostly parse a definition
 * first and pass the result to the binding with a plain parameters object, which a write changes
 * in place. The kit's unwrapping helpers act as assertions themselves, since each throws when the
 * result is of the other kind.
 */
import { describe, expect, it } from 'vitest';
import { GotoUtils } from '../../../../gateway/GotoUtils';
import type { JsonMap } from '../../../ObjectHelper';
import { dateField, pickerRange, type DateField } from './date';
import { failure, REFUSED_DEFINITIONS, value } from './fieldTestKit';

/**
 * Members in `extra` are spread last, so a case can replace a default as well as add to it.
 */
const parsed = (extra: JsonMap = {}): DateField =>
  value(dateField.parse({ Type: 'DateField', Name: 'When', FieldLabel: 'Value date', ...extra }));

/**
 * Months count from zero, so this is 7 March at local midnight. The cases share this one object,
 * which lets `toBe` prove that the very same Date comes back, not an equal copy.
 */
const MARCH_7 = new Date(2021, 2, 7);

describe('date field: definition', () => {
  it.each(REFUSED_DEFINITIONS)(
    '%s cannot be built, and the error names the field',
    (_, def, field, detail) => {
      const error = failure(dateField.parse(def));
      expect([error.field, error.kind]).toEqual([field, 'definition']);
      expect(error.message.startsWith(`Field "${field}": `)).toBe(true);
      expect(error.message).toContain(detail);
    },
  );

  it('keeps the helper text; one that is not text cannot be built', () => {
    expect(parsed({ Description: 'When it leaves' }).description).toBe('When it leaves');
    expect(parsed({ Description: null }).description).toBeNull();
    expect(failure(dateField.parse({ Name: 'When', FieldLabel: 'Date', Description: 3 })).message).toContain(
      '"Description" is not text',
    );
  });
});

describe('date field: read and write at one path', () => {
  const entity = { UIEntitySpecification: { Field: 'Transfer' } };
  // The paths come out as "When", "Transfer.When" and "Value date"; the last is the label, because
  // a custom field without an entity is read there.
  it.each([
    ['by name', {}, { When: MARCH_7 }, { When: null }],
    ['under the entity', entity, { Transfer: { When: MARCH_7 } }, { Transfer: { When: null } }],
    ['custom: at the label', { IsCustomField: 'yes' }, { 'Value date': MARCH_7 }, { 'Value date': null }],
  ])('%s', (_, extra, parameters, afterClear) => {
    const field = parsed(extra);
    expect(value(dateField.read(field, parameters))).toBe(MARCH_7);
    // Unwrapped only so that a failed write throws here.
    value(dateField.write(field, parameters, null));
    expect(parameters).toEqual(afterClear);
    expect(value(dateField.read(field, parameters))).toBeNull();
  });

  it('absent reads as no date; a picked date goes in as the Date itself, which the gateway writes day first', () => {
    const parameters: JsonMap = {};
    const field = parsed(entity);
    expect(value(dateField.read(field, parameters))).toBeNull();
    value(dateField.write(field, parameters, MARCH_7));
    expect((parameters.Transfer as JsonMap).When).toBe(MARCH_7);
    expect(GotoUtils.paramsToJson(parameters)).toBe('{"Transfer" : {"When" : "07/03/2021"}}');
  });

  // Only a Date with a real time is accepted, so nothing is converted, even text or milliseconds
  // that could be.
  it.each([
    ['date text', { When: '2021-03-07' }, 'the string 2021-03-07'],
    ['a number of milliseconds', { When: 1615075200000 }, 'the number'],
    ['an invalid date', { When: new Date('not a date') }, 'an invalid date'],
    ['an object', { When: { Day: 7 } }, 'an object'],
  ])('a value that is %s cannot be built', (_, parameters, kind) => {
    const error = failure(dateField.read(parsed(), parameters));
    expect([error.field, error.kind]).toEqual(['When', 'value']);
    expect(error.message).toContain(kind);
  });

  it('writes at each change and has no required check, whatever "IsRequired" says', () => {
    expect(dateField.writes).toBe('onChange');
    expect(
      dateField.validate(parsed({ Parameter: { Validation: { IsRequired: 'True' } } }), null),
    ).toBeNull();
  });
});

describe('date field: picker range', () => {
  // The time of day is dropped before counting, so both March rows give the same days: back 7 + 28
  // + 31 + 31 + 3 = 100 to 27 November.
  it.each([
    ['midday', new Date(2021, 2, 7, 12, 30).getTime(), new Date(2020, 10, 27), new Date(2021, 5, 15)],
    [
      'just before midnight',
      new Date(2021, 2, 7, 23, 59, 59).getTime(),
      new Date(2020, 10, 27),
      new Date(2021, 5, 15),
    ],
    ['across a year end', new Date(2024, 0, 1, 0, 0).getTime(), new Date(2023, 8, 23), new Date(2024, 3, 10)],
  ])('100 days either side of the day of now (%s)', (_, now, min, max) => {
    expect(pickerRange(now)).toEqual({ min, max });
  });
});
