// A value shown, not edited, in one of four looks: an account card, a large amount, quoted
// remarks, or a plain label and value. Every look ends with a thin divider. Texts are shown
// as characters, never as markup.
import './controls.css';

export type ReadOnlyView =
  | {
      readonly mode: 'account';
      readonly label: string;
      readonly currency: string;
      /** Already formatted. */
      readonly balance: string;
      readonly type: string;
      readonly number: string;
    }
  | { readonly mode: 'amount' | 'remarks' | 'plain'; readonly label: string; readonly text: string };

function CheckMark() {
  return <span className="read-only-check" aria-hidden="true" />;
}

function Shown({ view }: { view: ReadOnlyView }) {
  switch (view.mode) {
    case 'account':
      return (
        <div className="read-only-account">
          <div className="read-only-account-text">
            <span className="read-only-caption">{view.label}</span>
            <span className="read-only-balance">{`${view.currency} ${view.balance}`}</span>
            <span className="read-only-account-line">{`${view.type}/${view.number}`}</span>
          </div>
          <CheckMark />
        </div>
      );
    case 'amount':
      return (
        <div className="read-only-centred">
          <span className="read-only-amount">{view.text}</span>
          <span className="read-only-caption">{view.label}</span>
        </div>
      );
    case 'remarks':
      return (
        <div className="read-only-centred">
          <span className="read-only-remarks">{`“${view.text}”`}</span>
          <span className="read-only-caption">{view.label}</span>
        </div>
      );
    case 'plain':
      return (
        <div className="read-only-plain">
          <div className="read-only-plain-text">
            <span className="read-only-plain-label">{view.label}</span>
            <span className="read-only-plain-value">{view.text}</span>
          </div>
          <CheckMark />
        </div>
      );
  }
}

export function ReadOnlyText({ view }: { view: ReadOnlyView }) {
  return (
    <div className={`read-only read-only-${view.mode}-mode`}>
      <Shown view={view} />
      <hr className="read-only-divider" />
    </div>
  );
}
