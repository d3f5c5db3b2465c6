import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PIN_SHEET_TITLE, PinSheet } from './PinSheet';
import { PinSheetState } from './PinSheetState';

describe('PinSheet', () => {
  it('shows a hidden four-character input on the numeric keyboard and hashes the fourth character', async () => {
    const hashed: string[] = [];
    const asked: string[] = [];
    const state = new PinSheetState({
      hash: (pin) => {
        asked.push(pin);
        return Promise.resolve(`digest-of-${pin}`);
      },
      onHashed: (d) => hashed.push(d),
    });
    render(<PinSheet state={state} />);

    expect(screen.getByRole('heading').textContent).toBe(PIN_SHEET_TITLE);
    const input = screen.getByLabelText('Pin') as HTMLInputElement;
    expect([input.type, input.inputMode, input.maxLength, input.getAttribute('autocorrect')]).toEqual([
      'password',
      'numeric',
      4,
      'off',
    ]);
    expect(document.activeElement).toBe(input);
    expect([input.value, screen.getByText('0/4').textContent]).toEqual(['', '0/4']);

    fireEvent.change(input, { target: { value: '123' } });
    expect(screen.getByText('3/4')).toBeTruthy();
    expect(asked).toEqual([]);
    await act(async () => {
      fireEvent.change(input, { target: { value: '1234' } });
    });
    expect(asked).toEqual(['1234']);
    expect(hashed).toEqual(['digest-of-1234']);
    // The clear PIN does not stay in the input once hashed.
    expect(input.value).toBe('');
  });
});
