import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SystemBack } from '../../platform/shellPorts';
import { Navigator } from '../Navigator';
import { NavigatorView } from '../NavigatorView';
import { RouteBoundary } from '../RouteBoundary';
import { SEARCH_LABEL, showSearchableTextList } from './SearchableTextListModal';
import { LIST_ROW_HEIGHT } from './SearchableTextListState';

afterEach(cleanup);

/** A system back action the test presses. */
function testBack(): SystemBack & { press(): void } {
  const handlers: Array<() => void> = [];
  return {
    setCapturing: () => undefined,
    onBack: (h) => {
      handlers.push(h);
      return () => handlers.splice(handlers.indexOf(h), 1);
    },
    press: () => handlers.forEach((h) => h()),
  };
}

const LIST_HEIGHT = 5 * LIST_ROW_HEIGHT;

/** A page with an opener button under the navigator's view; the sheet opens from that button. */
function openSheet(choices: readonly string[], label = 'Biller') {
  const navigator = new Navigator();
  const back = testBack();
  const picked: Array<[string, number]> = [];
  void navigator.push({
    kind: 'page',
    render: () => (
      <button type="button" onClick={() => undefined}>
        Open
      </button>
    ),
  });
  render(<NavigatorView boundary={RouteBoundary} navigator={navigator} back={back} />);
  const opener = screen.getByRole('button', { name: 'Open' });
  opener.focus();
  act(() => {
    showSearchableTextList(navigator, {
      choices,
      label,
      listHeight: LIST_HEIGHT,
      // How many routes are left when the handler runs: the sheet has closed first.
      onSelected: (c) => picked.push([c, navigator.routes.length]),
    });
  });
  const dialog = screen.getByRole('dialog');
  const search = within(dialog).getByLabelText(SEARCH_LABEL) as HTMLInputElement;
  const rows = () =>
    within(dialog)
      .queryAllByRole('listitem')
      .map((li) => li.textContent);
  return { navigator, back, picked, opener, dialog, search, rows };
}

describe('SearchableTextListModal', () => {
  it('opens titled by the field label with focus in the search box, filters as the user types and hands over a tap', () => {
    const { navigator, picked, dialog, search, rows, opener } = openSheet([
      'Savings',
      'Current',
      'SAVINGS PLUS',
    ]);
    expect(within(dialog).getByRole('heading').textContent).toBe('Biller');
    expect(document.activeElement).toBe(search);
    expect(rows()).toEqual(['Savings', 'Current', 'SAVINGS PLUS']);

    fireEvent.change(search, { target: { value: 'sav' } });
    expect(rows()).toEqual(['Savings', 'SAVINGS PLUS']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'SAVINGS PLUS' }));

    expect(picked).toEqual([['SAVINGS PLUS', 1]]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(navigator.routes).toHaveLength(1);
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    [
      'Escape in the search box',
      (s: ReturnType<typeof openSheet>) => fireEvent.keyDown(s.search, { key: 'Escape' }),
    ],
    ['the system back action', (s: ReturnType<typeof openSheet>) => act(() => s.back.press())],
    ['a tap outside', (_s: ReturnType<typeof openSheet>) => fireEvent.click(screen.getByTestId('barrier'))],
  ])('closes on %s without a choice, focus back at the opener', (_name, close) => {
    const sheet = openSheet(['Savings', 'Current']);
    close(sheet);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(sheet.navigator.routes).toHaveLength(1);
    expect(sheet.picked).toEqual([]);
    expect(document.activeElement).toBe(sheet.opener);
  });

  it('keeps focus inside: Tab wraps round, the arrow keys walk the rows', () => {
    const { dialog, search } = openSheet(['A', 'B', 'C']);
    const button = (name: string) => within(dialog).getByRole('button', { name });
    fireEvent.keyDown(search, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(button('A'));
    fireEvent.keyDown(button('A'), { key: 'ArrowDown' });
    fireEvent.keyDown(button('B'), { key: 'ArrowDown' });
    fireEvent.keyDown(button('C'), { key: 'ArrowDown' });
    expect(document.activeElement).toBe(button('C'));
    fireEvent.keyDown(button('C'), { key: 'Tab' });
    expect(document.activeElement).toBe(search);
    fireEvent.keyDown(search, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(button('C'));
    fireEvent.keyDown(button('C'), { key: 'ArrowUp' });
    expect(document.activeElement).toBe(button('B'));
    fireEvent.keyDown(button('A'), { key: 'ArrowUp' });
    expect(document.activeElement).toBe(search);
  });

  it('draws only the rows in view of 5,000 choices, and the rows scrolled to', () => {
    const many = Array.from({ length: 5000 }, (_, i) => `Choice ${i}`);
    const { dialog, rows, search } = openSheet(many);
    expect(rows().length).toBeLessThan(20);
    expect(within(dialog).getAllByRole('listitem')[0]!.getAttribute('aria-setsize')).toBe('5000');

    const list = dialog.querySelector('.search-sheet-list')!;
    fireEvent.scroll(list, { target: { scrollTop: 3000 * LIST_ROW_HEIGHT } });
    expect(rows()).toContain('Choice 3000');
    expect(rows()).not.toContain('Choice 0');
    expect(rows().length).toBeLessThan(20);

    fireEvent.change(search, { target: { value: 'choice 4999' } });
    expect(rows()).toEqual(['Choice 4999']);
  });

  it('shows a label and choices holding markup as characters', () => {
    const markup = '<img src=x onerror=alert(1)>';
    const { dialog, rows } = openSheet([markup, 'Plain'], markup);
    expect(within(dialog).getByRole('heading').textContent).toBe(markup);
    expect(rows()).toEqual([markup, 'Plain']);
    expect(dialog.querySelector('img')).toBeNull();
  });
});
