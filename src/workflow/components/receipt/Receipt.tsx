// The receipt page: a white bar with the back arrow, the receipt area (what the saved picture
// shows), and "Share Receipt" below it, outside the picture.
import { PictureView } from '../../../ui/PictureView';
import { SnackBar, SnackBarArea } from '../../../ui/SnackBar';
import { useModel } from '../../../ui/useModel';
import type { ReceiptState } from './ReceiptState';
import { receiptTexts } from './texts';
import './receipt.css';

/**
 * Painting and saving are not started here: openReceipt calls takeScreenshot once the page has
 * shown, so drawing this component again saves nothing twice. PictureView gets the same layout
 * object that takeScreenshot hands to the painter, which keeps page and picture alike. Both
 * buttons only call the state, which decides what a tap does at that moment.
 */
export function Receipt({ state }: { state: ReceiptState }) {
  // The save state is not drawn, so "Share Receipt" stays tappable while saving and after a
  // failure. SnackBar hands back its toast's id, so a late report for an older toast leaves the
  // newer one showing.
  const { toast } = useModel(state);
  return (
    <div className="receipt-page">
      <header className="receipt-bar">
        <button
          type="button"
          className="receipt-back"
          aria-label={receiptTexts.back}
          onClick={() => state.leave()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
      </header>
      <main className="receipt-body">
        <h1 className="receipt-heading" elementtiming="screen-ready">
          {receiptTexts.title}
        </h1>
        <PictureView layout={state.layout} label={receiptTexts.title} />
        <button type="button" className="receipt-share" onClick={() => void state.shareReceipt()}>
          <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path
              d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11A2.99 2.99 0 1 0 15 5c0 .24.04.47.09.7L8.04 9.81A2.99 2.99 0 1 0 6 15c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65A2.92 2.92 0 1 0 18 16.08z"
              fill="currentColor"
            />
          </svg>
          {receiptTexts.share}
        </button>
      </main>
      <SnackBarArea>
        {toast && <SnackBar id={toast.id} text={toast.text} onHidden={(id) => state.toastHidden(id)} />}
      </SnackBarArea>
    </div>
  );
}
