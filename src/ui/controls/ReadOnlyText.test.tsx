import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ReadOnlyText, type ReadOnlyView } from './ReadOnlyText';

afterEach(cleanup);

const texts = (container: HTMLElement) =>
  [...container.querySelectorAll('span')].map((s) => s.textContent).filter((t) => t !== '');

describe('ReadOnlyText', () => {
  it.each<[string, ReadOnlyView, string[]]>([
    [
      'account',
      {
        mode: 'account',
        label: 'Source Account',
        currency: 'NGN',
        balance: '2,500.50',
        type: 'Savings',
        number: '0123',
      },
      ['Source Account', 'NGN 2,500.50', 'Savings/0123'],
    ],
    [
      'amount: the amount above its label',
      { mode: 'amount', label: 'Amount', text: '1,000.00' },
      ['1,000.00', 'Amount'],
    ],
    [
      'remarks: quoted, above its label',
      { mode: 'remarks', label: 'Remarks', text: 'Rent' },
      ['“Rent”', 'Remarks'],
    ],
    [
      'plain: the label above the value',
      { mode: 'plain', label: 'Narration', text: 'Rent' },
      ['Narration', 'Rent'],
    ],
  ])('%s, closed by a divider', (_, view, shown) => {
    const { container } = render(<ReadOnlyText view={view} />);
    expect(texts(container)).toEqual(shown);
    expect(container.querySelectorAll('hr')).toHaveLength(1);
    expect(container.firstElementChild?.className).toContain(`read-only-${view.mode}-mode`);
  });

  it('shows labels and values with markup as their characters', () => {
    const markup = '<img src=x onerror=alert(1)>';
    render(<ReadOnlyText view={{ mode: 'plain', label: markup, text: `<b>${markup}</b>` }} />);
    expect(screen.getByText(markup)).toBeTruthy();
    expect(screen.getByText(`<b>${markup}</b>`)).toBeTruthy();
    expect(document.querySelector('img, b')).toBeNull();
  });
});
