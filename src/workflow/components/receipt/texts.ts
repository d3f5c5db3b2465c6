// The receipt's fixed texts, and those of the offer and the list's download that lead to it.
export const receiptTexts = {
  title: 'Transaction Receipt',
  successful: 'Transaction Successful',
  disclaimerTitle: 'Disclaimer',
  disclaimer: 'Please note that this does not guarantee the money has been received by the recipient',
  share: 'Share Receipt',
  back: 'Back',
  /** The folder the success toast names, with the slash the toast adds after it. */
  savedPrefix: 'Receipt download successful to /storage/emulated/0/Download//',
  notSaved: 'The receipt could not be saved',
  sharingPrefix: 'Sharing ',
  offerTitle: 'Transfer Successful',
  offerMessage: 'Do you want to download receipt?',
  yes: 'Yes',
  no: 'No',
  downloading: 'Downloading',
} as const;
