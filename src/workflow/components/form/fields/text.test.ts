/*
 * Checks the text field at each stage: the rules parse derives from label, type and "Parameter",
 * the text read takes from the parameters, the check on that text and the write back. The
 * functions are called directly with plain objects, without a form or a rendered control. Read and
 * write paths are tested together, because a custom field can use two different ones and a mix-up
 * shows in the parameters after the write.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../ObjectHelper';
import type { FieldError, FieldResult } from './fieldBinding';
import { textField, type TextField } from './text';
import { FIELD_REQUIRED } from './texts';

/**
 * Name and label are equal here, so a case about reading at one and writing at the other has to
 * override them.
 */
const definition = (extra: JsonMap = {}): JsonMap => ({
  Type: 'SingleLineField',
  Name: 'Amount',
  FieldLabel: 'Amount',
  ...extra,
});

function value<T>(result: FieldResult<T>): T {
  if (!result.ok) throw result.error;
  return result.value;
}
function failure<T>(result: FieldResult<T>): FieldError {
  if (result.ok) throw new Error(`expected a failure, got ${JSON.stringify(result.value)}`);
  return result.error;
}
const parsed = (extra: JsonMap = {}): TextField => value(textField.parse(definition(extra)));

describe('text field: definition', () => {
  // Some labels match more than one rule, which fixes the order of the rules. "Beneficiary Account
  // Number" must be caught by "account number", with its limit of 17, before plain "number" sees
  // it. "Phone Number" must be caught by "phone", so it isn't held to digits.
  it.each([
    // label, keyboard, digits only, at most, hint
    ['Amount to send', 'decimal', false, null, '0.00'],
    ['Account Amount', 'decimal', false, null, '0.00'],
    ['Beneficiary Account Number', 'numeric', true, 17, null],
    ['Destination account no', 'numeric', true, 17, null],
    ['Phone Number', 'tel', false, null, null],
    ['Reference Number', 'numeric', true, null, null],
    ['Narration', 'text', false, null, null],
  ])(
    'label %s: keyboard %s, digits only %s, at most %s, hint %s',
    (label, keyboard, digitsOnly, maxLength, hint) => {
      expect(parsed({ FieldLabel: label }).rules).toEqual({ keyboard, digitsOnly, maxLength, hint });
    },
  );

  // An unknown type isn't refused: it becomes one visible line.
  it.each([
    ['SingleLineField', 1, false],
    ['MultilineField', 3, false],
    ['Password', 1, true],
    ['Unknown', 1, false],
  ])('type %s: %i line(s), hidden %s', (type, lines, password) => {
    expect(parsed({ Type: type })).toMatchObject({ lines, password });
  });

  // Of these values just the exact text "True" makes a field required; the boolean true and the
  // lower-case text do not. A "Parameter" or "Validation" of the wrong shape counts as not
  // required instead of failing the definition.
  it.each([
    [{ Parameter: { Validation: { IsRequired: 'True' } } }, true],
    [{ Parameter: { Validation: { IsRequired: 'true' } } }, false],
    [{ Parameter: { Validation: { IsRequired: true } } }, false],
    [{ Parameter: 'True' }, false],
    [{ Parameter: { Validation: 'True' } }, false],
    [{}, false],
  ])('required from %j: %s', (extra, required) => {
    expect(parsed(extra).required).toBe(required);
  });

  it('keeps the helper text, and reads an absent or null one as none', () => {
    expect(parsed({ Description: 'As on your card' }).description).toBe('As on your card');
    expect([parsed().description, parsed({ Description: null }).description]).toEqual([null, null]);
  });

  // The name in the error falls back step by step: "Name", else the label, else a fixed title for
  // something that isn't an object. A "UIEntitySpecification" that is present but malformed fails;
  // it doesn't fall back to the plain name.
  it.each([
    ['not an object', 'x', '(not an object)', 'not an object'],
    ['no label', { Name: 'Amount' }, 'Amount', '"FieldLabel" is not text'],
    ['a label that is not text', { Name: 'Amount', FieldLabel: 3 }, 'Amount', '"FieldLabel" is not text'],
    ['no name', { FieldLabel: 'Amount to send' }, 'Amount to send', '"Name" is not text'],
    ['a helper text that is not text', definition({ Description: 7 }), 'Amount', '"Description" is not text'],
    [
      'an entity without "Field"',
      definition({ UIEntitySpecification: {} }),
      'Amount',
      '"UIEntitySpecification"',
    ],
    [
      'an entity that is text',
      definition({ UIEntitySpecification: 'Transfer' }),
      'Amount',
      '"UIEntitySpecification"',
    ],
  ])('%s cannot be built, and the error names the field', (_, def, field, detail) => {
    const error = failure(textField.parse(def));
    expect([error.field, error.kind]).toEqual([field, 'definition']);
    expect(error.message).toContain(`"${field}"`);
    expect(error.message).toContain(detail);
  });
});

describe('text field: read and write paths', () => {
  const entity = { UIEntitySpecification: { Field: 'Transfer' } };
  const custom = { Name: 'Remark', FieldLabel: 'Your Remark', IsCustomField: true };
  // Each row gives the parameters, the text read from them and the parameters after writing
  // "typed". "IsCustomField" counts by being present, so false still means custom and null does
  // not. With an entity both paths run under it, and the custom flag changes nothing.
  it.each([
    ['by name', {}, { Amount: '5' }, '5', { Amount: 'typed' }],
    ['under the entity', entity, { Transfer: { Amount: '7' } }, '7', { Transfer: { Amount: 'typed' } }],
    [
      'custom: read at the label, written at the name',
      custom,
      { 'Your Remark': 'hi' },
      'hi',
      { 'Your Remark': 'hi', Remark: 'typed' },
    ],
    [
      'custom with false still custom',
      { ...custom, IsCustomField: false },
      { 'Your Remark': 'hi' },
      'hi',
      { 'Your Remark': 'hi', Remark: 'typed' },
    ],
    [
      'custom with null is not custom',
      { ...custom, IsCustomField: null },
      { Remark: 'r' },
      'r',
      { Remark: 'typed' },
    ],
    [
      'custom under the entity',
      { ...custom, ...entity },
      { Transfer: { Remark: 'r' } },
      'r',
      { Transfer: { Remark: 'typed' } },
    ],
    ['absent: empty, objects made on write', entity, {}, '', { Transfer: { Amount: 'typed' } }],
    ['null: empty', {}, { Amount: null }, '', { Amount: 'typed' }],
  ])('%s', (_, extra, parameters, initial, afterWrite) => {
    const field = parsed(extra);
    expect(value(textField.read(field, parameters))).toBe(initial);
    // write changes the parameters object in place, so read has to come first.
    expect(value(textField.write(field, parameters, 'typed'))).toBeUndefined();
    expect(parameters).toEqual(afterWrite);
  });

  // Numbers aren't turned into text: 5000 is refused, where null or an absent member would read as
  // "".
  it.each([
    ['a number', { Amount: 5000 }, 'the number 5000'],
    ['an object', { Amount: { value: '1' } }, 'an object'],
    ['a list', { Amount: ['1'] }, 'a list'],
  ])('a value that is %s cannot be built', (_, parameters, kind) => {
    const error = failure(textField.read(parsed(), parameters));
    expect([error.field, error.kind]).toEqual(['Amount', 'value']);
    expect(error.message).toContain(kind);
  });

  it('a write through a member that is not an object fails as a value, keeping the parameters', () => {
    const parameters = { Transfer: 'x' };
    const error = failure(
      textField.write(parsed({ UIEntitySpecification: { Field: 'Transfer' } }), parameters, 'typed'),
    );
    // The failure has the kind "write", which sets it apart from the "value" that a bad read
    // gives.
    expect([error.field, error.kind]).toEqual(['Amount', 'write']);
    expect(parameters).toEqual({ Transfer: 'x' });
  });
});

describe('text field: validation', () => {
  const required = parsed({ Parameter: { Validation: { IsRequired: 'True' } } });
  // The check compares with "" exactly, so a single blank passes as filled in.
  it.each([
    [required, '', FIELD_REQUIRED],
    [required, ' ', null],
    [required, '12', null],
    [parsed(), '', null],
  ])('%#: %j gives %s', (field, text, message) => {
    expect(textField.validate(field, text)).toBe(message);
  });
});
