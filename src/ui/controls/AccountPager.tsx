// The customer's accounts as a horizontal pager of cards: each card snaps into place, the next
// one peeks in, and the card in view is the choice. The texts come ready to show.
import { useId, useRef, useState } from 'react';
import { useItemInView } from './useItemInView';
import '../spinner.css';
import './accountPager.css';

export interface AccountCard {
  /** Unique among the cards. */
  readonly key: string;
  /** Currency and balance, the card's large line. */
  readonly balance: string;
  /** Account type and number. */
  readonly detail: string;
}

export interface AccountPagerProps {
  label: string;
  /** null while the accounts are loading. */
  cards: readonly AccountCard[] | null;
  /** The card at `index` came into view (not called for the first card shown). */
  onShown(index: number): void;
}

export const positionText = (index: number, count: number): string => `${index + 1} of ${count}`;

export function AccountPager({ label, cards, onShown }: AccountPagerProps) {
  const labelId = useId();
  const scroller = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(0);
  useItemInView(scroller, cards?.length ?? 0, (index) => {
    setShown(index);
    onShown(index);
  });
  const count = cards?.length ?? 0;
  // Keyboard users move card by card; the scroll then brings the next card into view.
  const step = (by: number) => {
    const el = scroller.current;
    const next = Math.max(0, Math.min(count - 1, shown + by));
    const card = el?.querySelectorAll<HTMLElement>(':scope > [data-item]')[next];
    if (el && card) el.scrollTo({ left: card.offsetLeft - el.offsetLeft, behavior: 'smooth' });
  };
  return (
    <div className="account-pager">
      <p id={labelId} className="account-pager-label">
        {label}
      </p>
      {cards === null ? (
        <div className="account-card account-card-loading" aria-busy="true" aria-labelledby={labelId}>
          <span className="spinner account-pager-spinner" role="progressbar" aria-labelledby={labelId} />
        </div>
      ) : (
        <div
          ref={scroller}
          className="account-pager-track"
          role="group"
          aria-roledescription="carousel"
          aria-labelledby={labelId}
          tabIndex={0}
          onKeyDown={(e) => {
            if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') {
              e.preventDefault();
              step(e.key === 'ArrowRight' ? 1 : -1);
            }
          }}
        >
          {cards.map((card, i) => (
            <div
              key={card.key}
              data-item=""
              className="account-card"
              role="group"
              aria-roledescription="slide"
              aria-label={positionText(i, count)}
              aria-current={i === shown || undefined}
            >
              <p className="account-card-balance">{card.balance}</p>
              <p className="account-card-detail">{card.detail}</p>
              <p className="account-card-position">{positionText(i, count)}</p>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
