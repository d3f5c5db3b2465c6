import { describe, expect, it } from 'vitest';
import { ObjectHelper, type JsonMap } from '../../ObjectHelper';
import { bind, bindField, type BoundField } from './boundField';
import { fieldFailed, fieldOk, type FieldBinding, type FieldError } from './fields/fieldBinding';
import { FIELD_REQUIRED } from './fields/texts';
import { FormState } from './FormState';

const text = (name: string, extra: JsonMap = {}): JsonMap => ({
  Type: 'SingleLineField',
  Name: name,
  FieldLabel: name,
  ...extra,
});
const requiredText = (name: string) => text(name, { Parameter: { Validation: { IsRequired: 'True' } } });

function bound(id: string, definition: unknown, parameters: JsonMap): BoundField {
  const result = bindField(id, definition, parameters);
  if (!result.ok) throw result.error;
  return result.value;
}

/** A page over `parameters`, with a log of which fields notified and of what was reported. */
function page(parameters: JsonMap, definitions: Record<string, unknown>, extra: BoundField[] = []) {
  const reported: unknown[] = [];
  const fields = [...Object.entries(definitions).map(([id, d]) => bound(id, d, parameters)), ...extra];
  const form = new FormState(parameters, fields, (e) => reported.push(e));
  const notified: string[] = [];
  for (const id of form.ids) form.subscribeField(id, () => notified.push(id));
  return { form, notified, reported };
}

// A field that writes at each change, as the date, yes/no and selection fields do.
const toggle: FieldBinding<string, boolean> = {
  parse: () => fieldOk('Flags.Agree'),
  read: (path, parameters) => fieldOk(ObjectHelper.resolve(path, parameters) === true),
  validate: () => null,
  write: (path, parameters, value) => {
    try {
      ObjectHelper.update(parameters, path, value);
      return fieldOk(undefined);
    } catch (e) {
      return fieldFailed('Agree', 'write', String(e));
    }
  },
  writes: 'onChange',
  Control: () => null,
};
function toggleField(parameters: JsonMap): BoundField {
  const result = bind('agree', toggle, 'Flags.Agree', parameters);
  if (!result.ok) throw result.error;
  return result.value;
}

describe('FormState', () => {
  it('a change notifies that field alone; the same value again notifies nobody', () => {
    const { form, notified } = page({}, { a: text('A'), b: text('B'), c: text('C') });
    form.change('b', 'x');
    form.change('b', 'x');
    expect(notified).toEqual(['b']);
    expect([form.fieldSnapshot('a'), form.fieldSnapshot('b')]).toEqual([
      { value: '', error: null },
      { value: 'x', error: null },
    ]);
  });

  it('text reaches the parameters only on save, at its write path, into the same map', () => {
    const parameters: JsonMap = { 'Your Remark': 'start' };
    const custom = { ...text('Remark'), FieldLabel: 'Your Remark', IsCustomField: true };
    const { form } = page(parameters, {
      amount: text('Amount', { UIEntitySpecification: { Field: 'Transfer' } }),
      remark: custom,
    });
    expect(form.fieldSnapshot('remark').value).toBe('start');
    form.change('amount', '100');
    expect(parameters).toEqual({ 'Your Remark': 'start' });
    expect(form.save()).toBe(true);
    expect(form.parameters).toBe(parameters);
    expect(parameters).toEqual({ 'Your Remark': 'start', Transfer: { Amount: '100' }, Remark: 'start' });
  });

  it('validation shows each message and notifies only the fields whose message changed; typing keeps it until the next one', () => {
    const { form, notified } = page({}, { name: requiredText('Name'), note: text('Note') });
    expect(form.validate()).toBe(false);
    expect(notified).toEqual(['name']);
    expect(form.fieldSnapshot('name').error).toBe(FIELD_REQUIRED);
    form.change('name', 'Ada');
    expect(form.fieldSnapshot('name')).toEqual({ value: 'Ada', error: FIELD_REQUIRED });
    expect(form.validate()).toBe(true);
    expect(form.validate()).toBe(true);
    expect(notified).toEqual(['name', 'name', 'name']);
    expect(form.fieldSnapshot('name').error).toBeNull();
  });

  it('a field that writes at each change writes at once; a change it cannot store is reported and lost', () => {
    const parameters: JsonMap = {};
    const { form, reported } = page(parameters, {}, [toggleField(parameters)]);
    form.change('agree', true);
    expect(parameters).toEqual({ Flags: { Agree: true } });

    parameters.Flags = 'not an object';
    form.change('agree', false);
    expect(form.fieldSnapshot('agree').value).toBe(true);
    expect(reported).toHaveLength(1);
    expect((reported[0] as FieldError).kind).toBe('write');
  });

  it('save stops at the first field that cannot be stored, reports it and says so', () => {
    const parameters: JsonMap = { Transfer: 'x' };
    const { form, reported } = page(parameters, {
      first: text('Amount', { UIEntitySpecification: { Field: 'Transfer' } }),
      second: text('Note'),
    });
    form.change('second', 'kept back');
    expect(form.save()).toBe(false);
    expect(parameters).toEqual({ Transfer: 'x' });
    expect(reported.map((e) => (e as FieldError).message)).toEqual([
      expect.stringContaining('Field "Amount"'),
    ]);
  });
});

describe('bindField', () => {
  it.each([
    ['an unknown type', { ...text('A'), Type: 'Unknown' }],
    ['no type', { Name: 'A', FieldLabel: 'A' }],
    ['a type named like an Object member', { ...text('A'), Type: 'constructor' }],
  ])('%s is a one-line text field', (_, definition) => {
    const field = bound('a', definition, { A: 'shown' });
    expect([field.initial, field.writes, field.validate('')]).toEqual(['shown', 'onSave', null]);
  });

  it.each([
    [
      'a list without the parameter it reads',
      { ...text('When'), Type: 'HtmlListControl' },
      'value',
      '"Mini Statement" is absent',
    ],
    ['a definition the binding refuses', { Type: 'Password', Name: 'Secret' }, 'definition', 'FieldLabel'],
    ['a value the binding cannot show', text('Amount'), 'value', 'not text'],
  ])('%s is an error value naming the field', (_, definition, kind, detail) => {
    const result = bindField('a', definition, { Amount: 12 });
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.error.kind).toBe(kind);
    expect(result.error.message).toMatch(/^Field "\w+": /);
    expect(result.error.message).toContain(detail);
  });
});
