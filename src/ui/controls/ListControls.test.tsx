import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { visibleCards } from './CardList';
import {
  STATEMENT_CARD_HEIGHT,
  ListControl,
  ListControlWithButton,
  type StatementCardView,
  type TransferCardView,
} from './ListControls';

afterEach(cleanup);

const statement = (i: number): StatementCardView => ({
  amount: `=N= ${i}.00`,
  credit: i % 2 === 0,
  date: `2026-12-${String((i % 28) + 1).padStart(2, '0')}`,
  reference: `REF${i}`,
  remarks: `Payment ${i}`,
});

const transfer = (reference: string): TransferCardView => ({
  amount: '=N= 10',
  date: '2026-12-20',
  recipientName: 'Bola',
  recipientBank: 'Zenith Bank',
  recipientAccountNumber: '0987654321',
  reference,
  remark: 'Rent',
});

describe('the list box', () => {
  it('draws only the cards in view and a few beyond, also for 10,000 transactions, and follows scrolling', () => {
    const cards = Array.from({ length: 10_000 }, (_, i) => statement(i));
    render(<ListControl label="Transactions" cards={cards} />);
    const box = screen.getByRole('region', { name: 'Transactions' });
    expect(box.style.height).toBe('300px');
    expect((box.firstElementChild as HTMLElement).style.height).toBe(`${10_000 * STATEMENT_CARD_HEIGHT}px`);
    const drawn = () => screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-posinset'));
    expect(drawn()).toEqual(['1', '2', '3', '4', '5', '6', '7']);

    box.scrollTop = 5000 * STATEMENT_CARD_HEIGHT;
    fireEvent.scroll(box);
    expect(drawn()[0]).toBe('4998');
    expect(drawn()).toHaveLength(10);
    expect(screen.getByText('REF5000', { exact: false }).textContent).toBe('Ref: REF5000');
  });

  it.each([
    ['at the top', 0, 100, { start: 0, end: 7 }],
    ['scrolled part way into a card', 130, 100, { start: 0, end: 8 }],
    ['scrolled to the end', 9700, 100, { start: 94, end: 100 }],
    ['an empty list', 0, 0, { start: 0, end: 0 }],
  ])('%s: the cards drawn of a box 300 high with cards 100 high', (_name, scrollTop, count, expected) => {
    expect(visibleCards(scrollTop, 300, 100, count)).toEqual(expected);
  });

  it('keeps its full height when empty', () => {
    render(
      <ListControlWithButton
        label="Transfers"
        cards={[]}
        downloadLabel="Download"
        onDownload={() => undefined}
      />,
    );
    const box = screen.getByRole('region', { name: 'Transfers' });
    expect([box.style.height, screen.queryAllByRole('listitem')]).toEqual(['300px', []]);
  });
});

describe('the cards', () => {
  it('show markup as characters', () => {
    render(
      <ListControl
        label="Transactions"
        cards={[{ ...statement(1), reference: '<b>x</b>', remarks: '<img src=x>' }]}
      />,
    );
    expect(document.querySelector('b, img')).toBeNull();
    expect(screen.getByText('Ref: <b>x</b>')).toBeDefined();
    expect(screen.getByText('Remarks: <img src=x>')).toBeDefined();
  });

  it('say credit or debit in words as well as by colour', () => {
    render(<ListControl label="Transactions" cards={[statement(2), statement(3)]} />);
    const amounts = [...document.querySelectorAll('.list-card-amount')];
    expect(amounts.map((a) => [a.className.includes('list-card-credit'), a.textContent])).toEqual([
      [true, 'Credit =N= 2.00'],
      [false, 'Debit =N= 3.00'],
    ]);
  });

  it('a past transfer shows its lines in order and its "Download" names the transfer it downloads', () => {
    const pressed: number[] = [];
    render(
      <ListControlWithButton
        label="Transfers"
        cards={[transfer('FT1'), transfer('FT2')]}
        downloadLabel="Download"
        onDownload={(i) => pressed.push(i)}
      />,
    );
    const [first] = screen.getAllByRole('listitem');
    expect([...first!.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      '=N= 10',
      '2026-12-20',
      "Recipient's Name: Bola",
      "Recipient's Bank: Zenith Bank",
      "Recipient's Account Number: 0987654321",
      'Ref: FT1',
      'Remarks: Rent',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Download FT2' }));
    expect(pressed).toEqual([1]);
  });
});
