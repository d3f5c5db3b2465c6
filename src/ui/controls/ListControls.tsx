// The two read-only lists of a form page: a mini statement (one card per transaction, the
// amount green for a credit and red for a debit) and past transfers (one card per transfer,
// each with a "Download" button). Every text is shown as characters, never as markup.
import { CardList } from './CardList';
import './listControls.css';

export interface StatementCardView {
  /** The currency sign, a blank and the amount. */
  readonly amount: string;
  readonly credit: boolean;
  readonly date: string;
  readonly reference: string;
  readonly remarks: string;
}

export interface TransferCardView {
  readonly amount: string;
  readonly date: string;
  readonly recipientName: string;
  readonly recipientBank: string;
  readonly recipientAccountNumber: string;
  readonly reference: string;
  readonly remark: string;
}

export const STATEMENT_CARD_HEIGHT = 124;
export const TRANSFER_CARD_HEIGHT = 232;

export function ListControl({ label, cards }: { label: string; cards: readonly StatementCardView[] }) {
  return (
    <CardList
      label={label}
      count={cards.length}
      cardHeight={STATEMENT_CARD_HEIGHT}
      card={(i) => {
        const c = cards[i]!;
        return (
          <div className="list-card">
            <p className={`list-card-amount ${c.credit ? 'list-card-credit' : 'list-card-debit'}`}>
              <span className="list-card-kind">{c.credit ? 'Credit ' : 'Debit '}</span>
              {c.amount}
            </p>
            <p className="list-card-date">{c.date}</p>
            <p className="list-card-detail">{`Ref: ${c.reference}`}</p>
            <p className="list-card-remarks">{`Remarks: ${c.remarks}`}</p>
          </div>
        );
      }}
    />
  );
}

export function ListControlWithButton({
  label,
  cards,
  downloadLabel,
  onDownload,
}: {
  label: string;
  cards: readonly TransferCardView[];
  downloadLabel: string;
  onDownload: (index: number) => void;
}) {
  return (
    <CardList
      label={label}
      count={cards.length}
      cardHeight={TRANSFER_CARD_HEIGHT}
      card={(i) => {
        const c = cards[i]!;
        return (
          <div className="list-card">
            <p className="list-card-amount list-card-debit">{c.amount}</p>
            <p className="list-card-date">{c.date}</p>
            <p className="list-card-detail">{`Recipient's Name: ${c.recipientName}`}</p>
            <p className="list-card-detail">{`Recipient's Bank: ${c.recipientBank}`}</p>
            <p className="list-card-detail">{`Recipient's Account Number: ${c.recipientAccountNumber}`}</p>
            <p className="list-card-detail">{`Ref: ${c.reference}`}</p>
            <p className="list-card-remarks">{`Remarks: ${c.remark}`}</p>
            <button
              type="button"
              className="list-card-download"
              aria-label={`${downloadLabel} ${c.reference}`.trim()}
              onClick={() => onDownload(i)}
            >
              {downloadLabel}
            </button>
          </div>
        );
      }}
    />
  );
}
