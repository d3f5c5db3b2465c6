// A box of fixed height holding a scrolling list of framed cards of one fixed height, of
// which only those in view (and a few beyond each edge) are drawn: ten thousand cards cost
// what a screenful costs. The box can be focused and scrolled with the keyboard.
import { useState, type ReactNode } from 'react';
import './cardList.css';

/** Cards drawn beyond each edge of the box, so a quick fling shows no gap. */
const OVERSCAN = 3;

/** The card positions to draw for a box `height` high scrolled `scrollTop` down. */
export function visibleCards(
  scrollTop: number,
  height: number,
  cardHeight: number,
  count: number,
): { start: number; end: number } {
  const first = Math.floor(Math.max(0, scrollTop) / cardHeight);
  const inView = Math.ceil(Math.max(0, height) / cardHeight) + 1;
  return {
    start: Math.max(0, Math.min(count, first - OVERSCAN)),
    end: Math.min(count, first + inView + OVERSCAN),
  };
}

export interface CardListProps {
  readonly label: string;
  readonly count: number;
  /** Height of one card with its gap, in CSS pixels. */
  readonly cardHeight: number;
  /** Height of the box. */
  readonly height?: number;
  /** Draws card `index`; its key is the index. */
  card(index: number): ReactNode;
}

export function CardList({ label, count, cardHeight, height = 300, card }: CardListProps) {
  const [scrollTop, setScrollTop] = useState(0);
  const { start, end } = visibleCards(scrollTop, height, cardHeight, count);
  const cards: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    cards.push(
      <li
        key={i}
        className="card-list-item"
        style={{ top: i * cardHeight, height: cardHeight }}
        aria-posinset={i + 1}
        aria-setsize={count}
      >
        {card(i)}
      </li>,
    );
  }
  return (
    <div
      className="card-list"
      role="region"
      aria-label={label}
      tabIndex={0}
      style={{ height }}
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
    >
      <ul className="card-list-items" style={{ height: count * cardHeight }}>
        {cards}
      </ul>
    </div>
  );
}
