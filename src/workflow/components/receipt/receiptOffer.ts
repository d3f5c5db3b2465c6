// The receipt step at the end of a transfer: "Transfer Successful — Do you want to download
// receipt?"; "Yes" opens the receipt in place of what the gateway step left on top.
import { AppSettings } from '../../../config/AppSettings';
import { showConfirmDialog } from '../../../ui/dialogs';
import type { Navigator } from '../../../ui/Navigator';
import { isJsonMap, type JsonMap } from '../../ObjectHelper';
import { openReceipt } from './openReceipt';
import { receiptTexts } from './texts';
import { readTransferReceipt } from './transferReceipt';

/** Asks, then opens the receipt or closes what is left above the page. Rejects, before any dialog, on data it cannot show. */
export async function offerReceipt(
  screen: Navigator,
  parameters: JsonMap,
  fault: (detail: string) => Error,
): Promise<void> {
  const transfer = Object.hasOwn(parameters, 'Transaction Receipt')
    ? parameters['Transaction Receipt']
    : undefined;
  if (!isJsonMap(transfer)) throw fault('"Transaction Receipt" is not an object');
  const read = readTransferReceipt(transfer, AppSettings.showNameOnTransferReceiptPDF);
  if (!read.ok) throw fault(read.error.message);
  let chosen = false;
  await showConfirmDialog(screen, receiptTexts.offerMessage, () => (chosen = true), receiptTexts.yes, {
    negativeBtn: receiptTexts.no,
    title: receiptTexts.offerTitle,
  });
  if (chosen) {
    openReceipt(screen, read.value);
    return;
  }
  // "No": nothing behind the gateway step's progress dialog is left waiting; the customer sees
  // the pages as they were.
  screen.removePopupsAboveTopPage();
}
