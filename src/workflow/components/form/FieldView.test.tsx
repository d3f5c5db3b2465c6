import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../ObjectHelper';
import { bindField } from './boundField';
import { FieldView } from './FieldView';
import { FIELD_REQUIRED } from './fields/texts';
import { FormState } from './FormState';

afterEach(cleanup);

const DEFINITIONS: Record<string, JsonMap> = {
  amount: {
    Type: 'SingleLineField',
    Name: 'Amount',
    FieldLabel: 'Amount to send',
    UIEntitySpecification: { Field: 'Transfer' },
  },
  account: {
    Type: 'SingleLineField',
    Name: 'Account',
    FieldLabel: 'Beneficiary Account Number',
    Parameter: { Validation: { IsRequired: 'True' } },
  },
  note: {
    Type: 'MultilineField',
    Name: 'Note',
    FieldLabel: 'Narration',
    Description: 'Shown on the receipt',
  },
};

/** A page of the three fields, each inside a Profiler that counts its renders. */
function renderPage(parameters: JsonMap) {
  const fields = Object.entries(DEFINITIONS).map(([id, definition]) => {
    const result = bindField(id, definition, parameters);
    if (!result.ok) throw result.error;
    return result.value;
  });
  const form = new FormState(parameters, fields);
  const renders: Record<string, number> = {};
  render(
    <form>
      {form.ids.map((id) => (
        <Profiler key={id} id={id} onRender={() => (renders[id] = (renders[id] ?? 0) + 1)}>
          <FieldView form={form} id={id} />
        </Profiler>
      ))}
    </form>,
  );
  const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
  return { form, renders, input };
}

describe('a page of fields', () => {
  it('typing in one field renders that field again and no other', () => {
    const { renders, input } = renderPage({ Transfer: { Amount: '250' } });
    expect(renders).toEqual({ amount: 1, account: 1, note: 1 });
    expect(input('Amount to send').value).toBe('250');

    fireEvent.change(input('Narration'), { target: { value: 'rent' } });
    fireEvent.change(input('Narration'), { target: { value: 'rent for May' } });
    expect(renders).toEqual({ amount: 1, account: 1, note: 3 });
    expect(input('Narration').value).toBe('rent for May');
  });

  it('validation renders only the field it gives a message, tied to its input; saving writes what was typed', () => {
    const parameters: JsonMap = {};
    const { form, renders, input } = renderPage(parameters);
    act(() => void form.validate());
    expect(renders).toEqual({ amount: 1, account: 2, note: 1 });
    const account = input('Beneficiary Account Number');
    expect(account.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(account.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      FIELD_REQUIRED,
    );

    // Digits only, at most 17, typed or pasted; a keystroke the rule drops changes nothing.
    fireEvent.change(account, { target: { value: '0123-4567 8901 2345 6789' } });
    fireEvent.change(account, { target: { value: '01234567890123456x' } });
    expect(account.value).toBe('01234567890123456');
    fireEvent.change(input('Amount to send'), { target: { value: '1,500.00' } });
    expect(parameters).toEqual({});

    act(() => {
      expect(form.validate()).toBe(true);
      expect(form.save()).toBe(true);
    });
    expect(account.hasAttribute('aria-invalid')).toBe(false);
    expect(parameters).toEqual({ Transfer: { Amount: '1,500.00' }, Account: '01234567890123456', Note: '' });
  });
});
