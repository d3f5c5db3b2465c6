import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { YesNoInput, type YesNoInputProps } from './YesNoInput';

afterEach(cleanup);

function Held(
  props: Omit<YesNoInputProps, 'value' | 'onChange'> & { initial?: boolean; changes?: boolean[] },
) {
  const [value, setValue] = useState(props.initial ?? false);
  const onChange = (next: boolean) => {
    props.changes?.push(next);
    setValue(next);
  };
  return <YesNoInput {...props} value={value} onChange={onChange} />;
}

describe('YesNoInput', () => {
  it('not required: a switch named by its label, whose aria-checked follows taps on it and on the label', () => {
    const changes: boolean[] = [];
    render(
      <>
        <p id="outside">Sent by SMS</p>
        <Held label="Receive alerts" describedBy="outside" changes={changes} />
      </>,
    );
    const toggle = screen.getByRole('switch', { name: 'Receive alerts' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(toggle.getAttribute('aria-describedby')).toBe('outside');
    fireEvent.click(toggle);
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText('Receive alerts'));
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(changes).toEqual([true, false]);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('required: a plain check box tied to its label, with no switch role', () => {
    render(<Held label="I accept the terms" checkbox initial={false} />);
    const box = screen.getByRole('checkbox', { name: 'I accept the terms' }) as HTMLInputElement;
    expect(box.checked).toBe(false);
    fireEvent.click(screen.getByText('I accept the terms'));
    expect(box.checked).toBe(true);
    expect(screen.queryByRole('switch')).toBeNull();
  });

  it.each([
    ['switch', false, 'BUTTON'],
    ['check box', true, 'INPUT'],
  ])(
    'the %s is a native control in the tab order, so keys work it as the browser does',
    (_, checkbox, tag) => {
      render(<Held label="Agree" checkbox={checkbox} />);
      const control = screen.getByLabelText('Agree');
      expect([control.tagName, control.tabIndex, control.getAttribute('type')]).toEqual([
        tag,
        0,
        checkbox ? 'checkbox' : 'button',
      ]);
      control.focus();
      expect(document.activeElement).toBe(control);
    },
  );

  it('shows a label with markup as its characters', () => {
    render(<Held label="<img src=x onerror=alert(1)>" />);
    expect(screen.getByRole('switch', { name: '<img src=x onerror=alert(1)>' })).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });
});
