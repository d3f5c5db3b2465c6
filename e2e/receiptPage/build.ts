import { serveTestPage, type TestPageServer } from '../testPage';

/** The receipt journeys' test page, served with the sandbox. */
export function serveReceiptPage(): Promise<TestPageServer> {
  return serveTestPage('e2e/receiptPage/index.html', { react: true });
}
