/*
 * Pins down how a selection field turns its definition into choices, builds its entity filter from
 * the parameters, checks a choice and writes it. The early cases call parse and entityFilter
 * directly; later ones run the same field through bindField and FormState. Two helpers unwrap a
 * FieldResult, one for cases that must succeed and one for cases that must fail. FormState writes
 * into the very parameters object a test passes in, so those tests build their own object and look
 * at it afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../ObjectHelper';
import { bindField } from '../boundField';
import { FormState } from '../FormState';
import type { FieldError, FieldResult } from './fieldBinding';
import { selectionField, type SelectionField, type SelectionValue } from './selection';
import { entityFilter } from './selectionSource';
import { FIELD_REQUIRED } from './texts';

/**
 * The extras are spread last, so a case can replace a default or blank it with undefined, which
 * parse reads like a missing member.
 */
const definition = (extra: JsonMap = {}): JsonMap => ({
  Type: 'SingleSelection',
  Name: 'Purpose',
  FieldLabel: 'Purpose',
  SourceContent: 'Savings,Current',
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
const parsed = (extra: JsonMap = {}): SelectionField => value(selectionField.parse(definition(extra)));
/**
 * What read gives before a choice: shown and chosen stay empty whatever the parameters hold, and
 * just the filter differs.
 */
const unchosen = (filter: JsonMap = {}): SelectionValue => ({ shown: '', chosen: undefined, filter });

describe('selection field: definition', () => {
  // The expected choices follow from a plain split: "A,B,A" gives A, B, A, and the Set keeps the
  // first A, so two choices remain. Splitting "" gives one empty piece, hence a single empty
  // choice rather than a failure. The label matters for account mode just when "Entity" is
  // present.
  it.each([
    ['fixed texts, not trimmed', {}, { kind: 'fixed', texts: ['Savings', 'Current'] }],
    [
      'a leading blank stays part of a choice',
      { SourceContent: 'A, B' },
      { kind: 'fixed', texts: ['A', ' B'] },
    ],
    ['a repeated text is one choice', { SourceContent: 'A,B,A' }, { kind: 'fixed', texts: ['A', 'B'] }],
    ['an empty text is one empty choice', { SourceContent: '' }, { kind: 'fixed', texts: [''] }],
    ['"Entity" null counts as absent', { Entity: null }, { kind: 'fixed', texts: ['Savings', 'Current'] }],
    ['entity choices', { Entity: 12 }, { kind: 'entity', entity: 12, accounts: false }],
    [
      'account mode by the lower-case label',
      { Entity: 3, FieldLabel: 'From ACCOUNT' },
      { kind: 'entity', entity: 3, accounts: true },
    ],
    [
      'no account mode without "Entity"',
      { FieldLabel: 'Account type' },
      { kind: 'fixed', texts: ['Savings', 'Current'] },
    ],
  ])('%s', (_name, extra, choices) => {
    expect(parsed(extra).choices).toEqual(choices);
  });

  // The field has a single path, taken from the name path, so the custom row expects the same
  // result as the plain one.
  it.each([
    ['plain', {}, 'Purpose'],
    ['under "UIEntitySpecification"', { UIEntitySpecification: { Field: 'Transfer' } }, 'Transfer.Purpose'],
    // The custom branch plays no part: a custom field still writes at its name.
    ['custom field', { IsCustomField: true }, 'Purpose'],
  ])('write path, %s: %s', (_name, extra, path) => {
    expect(parsed(extra).path).toBe(path);
  });

  // After the title come the definition, the field name the error carries and a piece of its
  // message. 2 ** 60 is a whole number but above 2 ** 53 - 1, so the safe-integer check turns it
  // away.
  it.each([
    ['not an object', 'Purpose', '(not an object)', 'the definition is not an object'],
    [
      '"Entity" as text',
      definition({ Entity: '12' }),
      'Purpose',
      '"Entity" is the text "12", not an integer',
    ],
    ['"Entity" a fraction', definition({ Entity: 1.5 }), 'Purpose', '"Entity" is 1.5, not an integer'],
    [
      '"Entity" an object',
      definition({ Entity: { id: 1 } }),
      'Purpose',
      '"Entity" is object, not an integer',
    ],
    ['"Entity" beyond safe integers', definition({ Entity: 2 ** 60 }), 'Purpose', 'not an integer'],
    ['no "FieldLabel"', definition({ FieldLabel: undefined }), 'Purpose', '"FieldLabel" is not text'],
    [
      '"SourceContent" not text',
      definition({ SourceContent: ['A'] }),
      'Purpose',
      '"SourceContent" is not text',
    ],
    [
      'nothing to choose from',
      definition({ SourceContent: undefined }),
      'Purpose',
      'no "Entity" and no "SourceContent"',
    ],
    ['no "Name"', definition({ Name: undefined }), 'Purpose', '"Name" is not text'],
  ])('refuses a definition with %s', (_name, def, field, detail) => {
    const error = failure(selectionField.parse(def));
    expect([error.kind, error.field]).toEqual(['definition', field]);
    expect(error.message).toContain(detail);
  });
});

describe('selection field: entity filter', () => {
  // Tricky holds "$&", which String.replace would expand to the matched placeholder if the value
  // were passed as a replacement string.
  const parameters: JsonMap = {
    Profile: { CustomerId: 'C-77', Branch: 4, Tricky: '$& "q" \\' },
  };
  it.each([
    ['no filter', null, {}],
    ['an empty filter', '', {}],
    ['one pair', 'Customer ID=123', { 'Customer ID': '123' }],
    ['one trailing comma dropped', 'Customer ID=123,', { 'Customer ID': '123' }],
    ['split at the first "=" only', 'Code=a=b', { Code: 'a=b' }],
    ['the placeholder', 'Customer ID={Profile.CustomerId}', { 'Customer ID': 'C-77' }],
    ['replacement patterns and quotes stay as they are', 'Note={Profile.Tricky}', { Note: '$& "q" \\' }],
    ['a later key replaces an earlier one', 'A=1,B=2,A=3', { A: '3', B: '2' }],
    ['a key "__proto__" is a plain member', '__proto__=1', JSON.parse('{"__proto__":"1"}') as JsonMap],
  ])('%s', (_name, source, filter) => {
    const built = value(entityFilter('Purpose', source, parameters));
    expect(built).toEqual(filter);
    // toEqual ignores member order, so the JSON text is compared too. For "A=1,B=2,A=3" the Map
    // keeps A in its first place with the later value, giving {"A":"3","B":"2"}. The text also
    // shows that "__proto__" became an own member, since JSON.stringify writes nothing inherited.
    expect(JSON.stringify(built)).toBe(JSON.stringify(filter));
  });

  // The path is cut from the whole filter text with its braces removed. "Customer
  // ID={Profile.CustomerId},Kind=Savings" becomes "Customer ID=Profile.CustomerId,Kind=Savings",
  // and the piece between the two "=" is "Profile.CustomerId,Kind", which names no member. A
  // resolved value has to be text: the number 4 is refused, not converted.
  it.each([
    ['a path through "__proto__"', 'Customer ID={__proto__.constructor}', 'finds nothing'],
    ['a path to "constructor"', 'Customer ID={constructor}', 'finds nothing'],
    ['a path to a number', 'Branch={Profile.Branch}', 'finds the number 4, not text'],
    ['a path to an object', 'P={Profile}', 'finds an object, not text'],
    ['a path to nothing', 'Customer ID={Profile.Missing}', 'finds nothing, not text'],
    // The path is the text between the first and second "=": a second pair runs into it.
    [
      'text around the placeholder, which joins the path',
      'Ref=x{Profile.CustomerId}y',
      '"xProfile.CustomerIdy" finds nothing',
    ],
    [
      'a trailing comma, which the path keeps',
      'Customer ID={Profile.CustomerId},',
      '"Profile.CustomerId," finds nothing',
    ],
    [
      'a second pair after the placeholder',
      'Customer ID={Profile.CustomerId},Kind=Savings',
      '"Profile.CustomerId,Kind" finds nothing',
    ],
  ])('refuses %s', (_name, source, detail) => {
    const error = failure(entityFilter('Purpose', source, parameters));
    expect([error.kind, error.message]).toEqual(['value', expect.stringContaining(detail)]);
    // A lookup through "__proto__" or "constructor" must leave the shared Object prototype
    // untouched.
    expect(({} as JsonMap).constructor).toBe(Object);
  });

  it('refuses a pair without "="', () => {
    expect(failure(entityFilter('Purpose', 'Customer ID', parameters)).message).toContain('has no "="');
  });

  it('reads the filter when the field is bound, so a bad placeholder keeps the field from being built', () => {
    // This definition parses, since "Entity" is an integer and "SourceContent" is text, so the
    // failure of bindField comes from reading the filter.
    const bound = bindField('s.0', definition({ Entity: 4, SourceContent: 'Customer ID={__proto__.x}' }), {});
    expect(bound.ok).toBe(false);
    const good = value(
      selectionField.read(
        parsed({ Entity: 4, SourceContent: 'Customer ID={Profile.CustomerId}' }),
        parameters,
      ),
    );
    expect(good).toEqual(unchosen({ 'Customer ID': 'C-77' }));
  });
});

describe('selection field: checks and writes', () => {
  const required = { Parameter: { Validation: { IsRequired: 'True' } } };
  // validate looks at shown, not at chosen. Account mode is exempt even when required, while other
  // entity choices are checked like fixed texts.
  it.each([
    ['required, nothing chosen', required, unchosen(), FIELD_REQUIRED],
    ['required, a choice shown', required, { ...unchosen(), shown: 'Savings', chosen: 'Savings' }, null],
    ['not required', {}, unchosen(), null],
    [
      'required account mode: no check',
      { ...required, Entity: 3, FieldLabel: 'Source Account' },
      unchosen(),
      null,
    ],
    ['required entity choice, nothing chosen', { ...required, Entity: 3 }, unchosen(), FIELD_REQUIRED],
  ])('%s', (_name, extra, v, message) => {
    expect(selectionField.validate(parsed(extra), v)).toBe(message);
  });

  it('fails a required field left untouched although the parameters already hold a value', () => {
    // Reading starts with shown as "" and ignores the stored "Savings", so the required check
    // fails until something is picked on this visit.
    const parameters: JsonMap = { Purpose: 'Savings' };
    const field = value(bindField('s.0', definition(required), parameters));
    const form = new FormState(parameters, [field]);
    expect(form.validate()).toBe(false);
    expect(form.fieldSnapshot('s.0').error).toBe(FIELD_REQUIRED);
  });

  it('writes at each change: the text for a fixed choice, the whole data for an entity', () => {
    const parameters: JsonMap = { Transfer: {} };
    const fixed = value(bindField('s.0', definition(), parameters));
    const entity = value(
      bindField(
        's.1',
        definition({
          Name: 'Biller',
          Entity: 9,
          SourceContent: undefined,
          UIEntitySpecification: { Field: 'Transfer' },
        }),
        parameters,
      ),
    );
    const form = new FormState(parameters, [fixed, entity]);
    const data = { '::ID::': 5, '::DisplayName::': 'Water', Code: 'W' };
    form.change('s.0', { ...unchosen(), shown: 'Current', chosen: 'Current' });
    form.change('s.1', { ...unchosen(), shown: 'Water', chosen: data });
    // Checked before save, which proves that change itself did the writing.
    expect(parameters).toEqual({ Purpose: 'Current', Transfer: { Biller: data } });
    expect(form.save()).toBe(true);
  });

  it('loses a change whose path runs through a member that is not an object, and reports it', () => {
    const parameters: JsonMap = { Transfer: 'closed' };
    const reported: unknown[] = [];
    const field = value(
      bindField('s.0', definition({ UIEntitySpecification: { Field: 'Transfer' } }), parameters),
    );
    const form = new FormState(parameters, [field], (e) => reported.push(e));
    // The path is Transfer.Purpose and Transfer is text, so the write fails. The form still shows
    // the unchosen value afterwards and hands the error to the callback given as its third
    // argument instead of throwing.
    form.change('s.0', { ...unchosen(), shown: 'Savings', chosen: 'Savings' });
    expect(parameters).toEqual({ Transfer: 'closed' });
    expect(form.fieldSnapshot('s.0').value).toEqual(unchosen());
    expect((reported[0] as FieldError).kind).toBe('write');
  });
});
