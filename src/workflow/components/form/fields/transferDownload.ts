// "Download" on a past transfer: "Do you want to download receipt?", then "Downloading" and
// at once the receipt page in its place.
import { AppSettings } from '../../../../config/AppSettings';
import { displayProgressDialog, showConfirmDialog } from '../../../../ui/dialogs';
import type { Navigator } from '../../../../ui/Navigator';
import { SingletonData } from '../../../../ui/SingletonData';
import { reportEngineError } from '../../../engineErrors';
import { receiptTexts } from '../../receipt/texts';
import { readTransferReceipt, type ReceiptArgs } from '../../receipt/transferReceipt';

type Opener = (screen: Navigator, args: ReceiptArgs) => unknown;

const openLazily: Opener = (screen, args) =>
  import('../../receipt/openReceipt').then((m) => m.openReceipt(screen, args));

/**
 * Asks, and on "Yes" opens the receipt in place of the progress dialog. A transfer whose
 * receipt cannot be shown (a member that is not text) goes to the error capture before any
 * dialog, so nothing is left waiting on the screen.
 */
export function downloadTransferReceipt(
  transfer: unknown,
  screen: Navigator = SingletonData.singletonData.navigatorKey,
  open: Opener = openLazily,
): Promise<void> {
  const read = readTransferReceipt(transfer, AppSettings.showNameOnTransferReceiptPDF);
  if (!read.ok) {
    reportEngineError(read.error);
    return Promise.resolve();
  }
  return showConfirmDialog(
    screen,
    receiptTexts.offerMessage,
    () => {
      void displayProgressDialog(screen, receiptTexts.downloading);
      return Promise.resolve(open(screen, read.value)).catch((e: unknown) => {
        // The receipt's code could not be fetched: the progress dialog must not stay.
        screen.removePopupsAboveTopPage();
        reportEngineError(e);
      });
    },
    receiptTexts.yes,
    { negativeBtn: receiptTexts.no },
  );
}
