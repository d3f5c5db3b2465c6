import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TextInput, type TextInputProps } from './TextInput';

afterEach(cleanup);

/** The control with its value held by the caller, as every user of it holds it. */
function Held(props: Omit<TextInputProps, 'value' | 'onChange'> & { initial?: string }) {
  const [value, setValue] = useState(props.initial ?? '');
  return <TextInput {...props} value={value} onChange={setValue} />;
}

const describedText = (el: HTMLElement) =>
  (el.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter(Boolean)
    .map((id) => document.getElementById(id)?.textContent);

describe('TextInput', () => {
  it('is a labelled input whose helper text, or error in its place, and outside descriptions describe it', () => {
    const view = render(
      <>
        <p id="outside">Fees apply</p>
        <TextInput
          value=""
          onChange={() => {}}
          label="Amount"
          helper="In naira"
          describedBy="outside"
          keyboard="decimal"
          hint="0.00"
        />
      </>,
    );
    const input = screen.getByLabelText('Amount') as HTMLInputElement;
    expect([input.tagName, input.type, input.inputMode, input.placeholder]).toEqual([
      'INPUT',
      'text',
      'decimal',
      '0.00',
    ]);
    expect(describedText(input)).toEqual(['In naira', 'Fees apply']);
    expect(input.hasAttribute('aria-invalid')).toBe(false);

    view.rerender(
      <>
        <p id="outside">Fees apply</p>
        <TextInput
          value=""
          onChange={() => {}}
          label="Amount"
          helper="In naira"
          describedBy="outside"
          error="Too much"
        />
      </>,
    );
    expect(describedText(input)).toEqual(['Too much', 'Fees apply']);
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(screen.queryByText('In naira')).toBeNull();
  });

  it('hides a password and shows several lines in a text box', () => {
    render(
      <>
        <Held label="PIN" password />
        <Held label="Note" lines={3} />
      </>,
    );
    expect((screen.getByLabelText('PIN') as HTMLInputElement).type).toBe('password');
    const note = screen.getByLabelText('Note') as HTMLTextAreaElement;
    expect([note.tagName, note.rows]).toEqual(['TEXTAREA', 3]);
    fireEvent.change(note, { target: { value: 'line one\nline two' } });
    expect(note.value).toBe('line one\nline two');
  });

  it.each([
    ['digits only', { digitsOnly: true }, '12', '+1 (2) 3a4', '1234'],
    ['at most 5', { maxLength: 5 }, '', 'abcdefgh', 'abcde'],
    ['both', { digitsOnly: true, maxLength: 3 }, '', '9-8-7-6', '987'],
    ['no rule', {}, '', ' any text ', ' any text '],
  ])('%s: %j turns input into what it accepts', (_, rules, initial, typed, shown) => {
    render(<Held label="Field" initial={initial} {...rules} />);
    const input = screen.getByLabelText('Field') as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(shown);
  });
});
