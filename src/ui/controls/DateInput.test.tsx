import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DATE_HINT, DateInput, pickedDate, shownDate, type DateInputProps } from './DateInput';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const RANGE = { min: new Date(2020, 10, 27), max: new Date(2021, 5, 15) };

function Held(
  props: Partial<Omit<DateInputProps, 'value' | 'onChange'>> & {
    initial?: Date | null;
    changes?: (Date | null)[];
  },
) {
  const [value, setValue] = useState<Date | null>(props.initial ?? null);
  const onChange = (next: Date | null) => {
    props.changes?.push(next);
    setValue(next);
  };
  return <DateInput label="Value date" {...RANGE} {...props} value={value} onChange={onChange} />;
}

const box = () => screen.getByLabelText('Value date');
const picker = () => document.querySelector<HTMLInputElement>('input[type="date"]')!;
const describedText = (el: HTMLElement) =>
  (el.getAttribute('aria-describedby') ?? '')
    .split(' ')
    .filter(Boolean)
    .map((id) => document.getElementById(id)?.textContent);

describe('DateInput', () => {
  it('a box named by its label and the date it shows, described by its helper, error and outside texts', () => {
    const view = render(
      <>
        <p id="outside">Weekdays only</p>
        <DateInput
          label="Value date"
          {...RANGE}
          value={null}
          onChange={() => {}}
          helper="When it leaves"
          describedBy="outside"
        />
      </>,
    );
    const button = screen.getByRole('button', { name: `Value date ${DATE_HINT}` });
    expect(box()).toBe(button);
    expect(describedText(button)).toEqual(['When it leaves', 'Weekdays only']);
    view.rerender(
      <>
        <p id="outside">Weekdays only</p>
        <DateInput
          label="Value date"
          {...RANGE}
          value={new Date(2021, 2, 7)}
          onChange={() => {}}
          helper="When it leaves"
          describedBy="outside"
          error="Too late"
        />
      </>,
    );
    expect(screen.getByRole('button', { name: 'Value date 2021/03/07' })).toBe(button);
    expect(describedText(button)).toEqual(['Too late', 'Weekdays only']);
    expect(button.getAttribute('aria-invalid')).toBe('true');
  });

  it("a tap opens the browser's picker over the given range, out of the tab order and the accessibility tree", () => {
    const showPicker = vi.fn();
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
      value: showPicker,
      configurable: true,
    });
    try {
      render(<Held initial={new Date(2021, 2, 7)} />);
      // The costly native input is made only when the box is reached; a bare click (no focus
      // or press first, as assistive technology may send) still opens it within that click.
      expect(picker()).toBeNull();
      fireEvent.click(box());
      expect(showPicker).toHaveBeenCalledTimes(1);
      expect(showPicker.mock.contexts[0]).toBe(picker());
      const { min, max, value, tabIndex } = picker();
      expect([min, max, value, tabIndex]).toEqual(['2020-11-27', '2021-06-15', '2021-03-07', -1]);
      expect(picker().getAttribute('aria-hidden')).toBe('true');
    } finally {
      delete (HTMLInputElement.prototype as { showPicker?: unknown }).showPicker;
    }
  });

  it('without showPicker, or when it is refused, a tap clicks the date input instead', () => {
    render(<Held />);
    fireEvent.focus(box());
    const click = vi.spyOn(picker(), 'click');
    fireEvent.click(box());
    expect(click).toHaveBeenCalledTimes(1);
    Object.defineProperty(picker(), 'showPicker', {
      value: () => {
        throw new DOMException('no activation', 'NotAllowedError');
      },
    });
    fireEvent.click(box());
    expect(click).toHaveBeenCalledTimes(2);
  });

  it('a date picked on 7 March 2021 shows 2021/03/07; clearing the picker clears the date and shows the hint again', () => {
    const changes: (Date | null)[] = [];
    render(<Held changes={changes} />);
    fireEvent.pointerDown(box());
    fireEvent.change(picker(), { target: { value: '2021-03-07' } });
    expect(box().textContent).toBe('2021/03/07');
    fireEvent.change(picker(), { target: { value: '' } });
    expect(box().textContent).toBe(DATE_HINT);
    expect(changes).toEqual([new Date(2021, 2, 7), null]);
  });

  it('Delete or Backspace on the box clears a date, and does nothing without one', () => {
    const changes: (Date | null)[] = [];
    render(<Held initial={new Date(2021, 2, 7)} changes={changes} />);
    fireEvent.keyDown(box(), { key: 'Backspace' });
    fireEvent.keyDown(box(), { key: 'Delete' });
    fireEvent.keyDown(box(), { key: 'a' });
    expect(changes).toEqual([null]);
    expect(box().textContent).toBe(DATE_HINT);
  });

  it.each([
    ['2021-03-07', new Date(2021, 2, 7)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['', null],
    ['2021-02-30', null],
    ['07/03/2021', null],
  ])('picker text %j is %s', (text, date) => {
    expect(pickedDate(text)).toEqual(date);
  });

  it('shows a date with a four-digit year and two-digit month and day; an invalid one as no date', () => {
    expect([shownDate(new Date(987, 0, 5)), shownDate(new Date(Number.NaN)), shownDate(null)]).toEqual([
      '0987/01/05',
      DATE_HINT,
      DATE_HINT,
    ]);
  });
});
