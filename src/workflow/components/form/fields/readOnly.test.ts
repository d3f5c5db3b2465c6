/*
 * Checks the read-only field in three stages. The first tests call readOnlyView with a label and a
 * value, and pin which display mode and text come out, in English and in other locales. The next
 * ones go through the binding's parse, read, validate and write. The last ones place read-only
 * fields beside editable ones in a FormState and follow which fields are read again and notified
 * after a change. The loaded locale is shared state that amount texts depend on.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../../../../l10n/AppLocalizations';
import type { JsonMap } from '../../../ObjectHelper';
import { bindField, type BoundField } from '../boundField';
import { FormState } from '../FormState';
import { failure, REFUSED_DEFINITIONS, value } from './fieldTestKit';
import { amountNumber, readOnlyField, readOnlyView, type ReadOnlyField } from './readOnly';

/**
 * Name is fixed to Shown, so that is the parameter key and the name errors carry, while the label
 * varies because it steers the display mode. Members of extra come last and can override the
 * defaults.
 */
const parsed = (label: string, extra: JsonMap = {}): ReadOnlyField =>
  value(readOnlyField.parse({ Type: 'ReadOnly', Name: 'Shown', FieldLabel: label, ...extra }));
const view = (label: string, shown: unknown) => value(readOnlyView(parsed(label), shown));

/**
 * Holds a display name besides the account members, so a test that gets the account view also
 * shows that the display name does not win under an "account" label.
 */
const ACCOUNT = {
  'Account Currency': 'NGN',
  'Account Balance': 2500.5,
  'Account Type': 'Savings',
  'Account Number': '0123456789',
  '::DisplayName::': 'Savings 0123456789',
};

// The locale tests below load French and Spanish; without going back to English, a later test
// expecting 1,234,567.50 would get other separators.
afterEach(async () => {
  await AppLocalizations.load({ languageCode: 'en', countryCode: 'US' });
});

describe('read-only field: mode by label and value (English)', () => {
  // Label and value decide together. "Account Amount" counts as an amount, and "Source Account"
  // holding mere text stays plain, since account mode needs an object. Remarks must be the whole
  // label, in either case. An amount label whose value is no decimal falls back to plain text,
  // while 0 is a real amount and not an empty one.
  it.each([
    ['Amount', 1234567.5, { mode: 'amount', text: '1,234,567.50' }],
    ['Amount', '1,000', { mode: 'amount', text: '1,000.00' }],
    ['Amount', '-1,234.5', { mode: 'amount', text: '-1,234.50' }],
    ['Amount', 0, { mode: 'amount', text: '0.00' }],
    ['Amount', 'N/A', { mode: 'plain', text: 'N/A' }],
    // Texts that Number() would read as numbers, but are not decimals.
    ['Amount', '0x10', { mode: 'plain', text: '0x10' }],
    ['Amount', 'Infinity', { mode: 'plain', text: 'Infinity' }],
    ['Amount', '', { mode: 'plain', text: '' }],
    ['Amount', true, { mode: 'plain', text: 'true' }],
    ['Amount', { '::DisplayName::': 'Fee waived' }, { mode: 'plain', text: 'Fee waived' }],
    ['Total Cost', '12', { mode: 'amount', text: '12.00' }],
    ['Account Amount', '5', { mode: 'amount', text: '5.00' }],
    ['Remarks', 'School fees', { mode: 'remarks', text: 'School fees' }],
    ['REMARKS', 'School fees', { mode: 'remarks', text: 'School fees' }],
    ['My Remarks', 'School fees', { mode: 'plain', text: 'School fees' }],
    ['Source Account', '0123456789', { mode: 'plain', text: '0123456789' }],
    ['Beneficiary', { '::DisplayName::': 'Ada Obi', Id: 7 }, { mode: 'plain', text: 'Ada Obi' }],
    ['Reference', 42, { mode: 'plain', text: '42' }],
    ['Value date', new Date(2021, 2, 7), { mode: 'plain', text: '2021/03/07' }],
  ])('%s with %j', (label, shown, expected) => {
    expect(view(label, shown)).toEqual({ ...expected, label });
  });

  it('an account object under an "account" label shows currency, formatted balance, type and number', () => {
    expect(view('Source Account', ACCOUNT)).toEqual({
      mode: 'account',
      label: 'Source Account',
      currency: 'NGN',
      balance: '2,500.50',
      type: 'Savings',
      number: '0123456789',
    });
    // A balance that arrives as grouped text is parsed first and then formatted like a number, so
    // 1,200,000 gains its two decimals.
    expect(view('Source Account', { ...ACCOUNT, 'Account Balance': '1,200,000' })).toMatchObject({
      balance: '1,200,000.00',
    });
  });

  it.each([
    ['text', 'N/A', 'the string N/A'],
    ['absent', undefined, 'is absent'],
    ['null', null, 'is absent'],
    ['a list', [1], 'a list'],
  ])('an account whose balance is %s is an error value, not a crash', (_, balance, kind) => {
    // Spreading ACCOUNT first lets the row's balance replace the good one, even with undefined;
    // undefined and null are both reported as absent.
    const error = failure(readOnlyView(parsed('Source Account'), { ...ACCOUNT, 'Account Balance': balance }));
    expect([error.field, error.kind]).toEqual(['Shown', 'value']);
    expect(error.message).toContain('"Account Balance"');
    expect(error.message).toContain(kind);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['an object without a display name', { Id: 7 }],
  ])('%s takes no room', (_, shown) => {
    // Nothing to show is a successful result holding null, not a failure: the view helper would
    // throw on a failed one.
    expect(view('Beneficiary', shown)).toBeNull();
  });
});

describe('read-only field: amounts in the application locale', () => {
  it.each([
    ['fr', 'FR', /^1\s234\s567,50$/u],
    ['es', 'ES', /^1\.234\.567,50$/],
  ])('%s-%s', async (languageCode, countryCode, shown) => {
    await AppLocalizations.load({ languageCode, countryCode });
    // The input keeps English grouping whatever the locale; only the output changes. The French
    // pattern uses \s because the group separator there is a no-break space, not the plain one.
    const amount = view('Amount', '1,234,567.5');
    expect(amount).toMatchObject({ mode: 'amount' });
    expect(amount && 'text' in amount ? amount.text : '').toMatch(shown);
  });

  // Stricter than Number(), which turns empty text into 0: here it gives null, as does NaN,
  // although NaN is of type number. Surrounding blanks, a leading point and an exponent are
  // accepted.
  it.each([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1.2.3', null],
    ['12abc', null],
    ['', null],
    [Number.NaN, null],
  ])('amount number of %j: %s', (text, number) => {
    expect(amountNumber(text)).toBe(number);
  });
});

describe('read-only field: definition and reading', () => {
  it.each(REFUSED_DEFINITIONS)(
    '%s cannot be built, and the error names the field',
    (_, def, field, detail) => {
      const error = failure(readOnlyField.parse(def));
      expect([error.field, error.kind]).toEqual([field, 'definition']);
      expect(error.message).toContain(detail);
    },
  );

  // The same text is found at three places: under Name, under Name inside the entity's object,
  // and, for a custom field, under the label Narration instead of the name.
  it.each([
    ['by name', {}, { Shown: 'x' }],
    ['under the entity', { UIEntitySpecification: { Field: 'Transfer' } }, { Transfer: { Shown: 'x' } }],
    ['custom: at the label', { IsCustomField: true }, { Narration: 'x' }],
  ])('reads %s', (_, extra, parameters) => {
    expect(value(readOnlyField.read(parsed('Narration', extra), parameters))).toBe('x');
  });

  // Reading already checks that the value can be shown, so a bad balance surfaces as a field error
  // before anything is drawn.
  it('an account that cannot be shown fails the field at reading', () => {
    const error = failure(
      readOnlyField.read(parsed('Account'), { Shown: { ...ACCOUNT, 'Account Balance': 'lots' } }),
    );
    expect(error.kind).toBe('value');
  });

  it('edits nothing: never written, never blocking', () => {
    const parameters = { Shown: 'x' };
    expect([readOnlyField.writes, readOnlyField.validate(parsed('Shown'), 'x')]).toEqual(['never', null]);
    // write reports success yet leaves the parameters alone: Shown still holds x, not the y passed
    // in.
    expect(value(readOnlyField.write(parsed('Shown'), parameters, 'y'))).toBeUndefined();
    expect(parameters).toEqual({ Shown: 'x' });
  });
});

describe('read-only field on a page: follows what change-time fields write', () => {
  // Binding reads the starting value at once, so the parameters must be filled before this is
  // called.
  const field = (id: string, definition: JsonMap, parameters: JsonMap): BoundField =>
    value(bindField(id, definition, parameters));

  function page(parameters: JsonMap) {
    const fields = [
      field('agree', { Type: 'YesNO', Name: 'Agree', FieldLabel: 'Agree' }, parameters),
      field('shownAgree', { Type: 'ReadOnly', Name: 'Agree', FieldLabel: 'Agreed' }, parameters),
      field('note', { Type: 'SingleLineField', Name: 'Note', FieldLabel: 'Note' }, parameters),
      field('shownNote', { Type: 'ReadOnly', Name: 'Note', FieldLabel: 'Your note' }, parameters),
    ];
    const reported: unknown[] = [];
    // The third argument receives errors met while fields are read again, which lets a test tell a
    // reported failure from a silent one.
    const form = new FormState(parameters, fields, (e) => reported.push(e));
    const notified: string[] = [];
    for (const id of form.ids) form.subscribeField(id, () => notified.push(id));
    return { form, notified, reported };
  }

  it('a yes/no change re-reads the read-only fields and notifies the one whose value changed', () => {
    const { form, notified, reported } = page({ Agree: false, Note: 'old' });
    form.change('agree', true);
    // shownNote is missing here because its value is the same after the new read; the editable
    // field is notified before the one that follows it.
    expect(notified).toEqual(['agree', 'shownAgree']);
    expect(form.fieldSnapshot('shownAgree').value).toBe(true);
    expect(reported).toEqual([]);
  });

  it('typing writes nothing, so nothing is read again until the page is saved', () => {
    const { form, notified } = page({ Agree: false, Note: 'old' });
    form.change('note', 'new');
    expect(notified).toEqual(['note']);
    expect(form.fieldSnapshot('shownNote').value).toBe('old');
  });

  it('a written value the read-only field cannot show is reported, and it keeps its last value', () => {
    const parameters: JsonMap = { From: ACCOUNT };
    const fields = [
      field('when', { Type: 'DateField', Name: 'When', FieldLabel: 'When' }, parameters),
      field('from', { Type: 'ReadOnly', Name: 'From', FieldLabel: 'From account' }, parameters),
    ];
    const reported: unknown[] = [];
    const form = new FormState(parameters, fields, (e) => reported.push(e));
    // The account is swapped behind the form's back, then an unrelated date change triggers the
    // new read. That read fails on the balance "lots", so the field keeps the very object it had,
    // and exactly one error is reported.
    parameters.From = { ...ACCOUNT, 'Account Balance': 'lots' };
    form.change('when', new Date(2021, 2, 7));
    expect(form.fieldSnapshot('from').value).toBe(ACCOUNT);
    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain('"Account Balance"');
  });
});
