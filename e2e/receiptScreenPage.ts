import type { Page } from 'playwright-core';
import { receiptTexts } from '../src/workflow/components/receipt/texts';

/** Page model of the transfer receipt: the offer after a transfer, the receipt screen and its saved file. */
export class ReceiptScreenPage {
  static readonly texts = receiptTexts;

  constructor(readonly page: Page) {}

  get offer() {
    return this.page.getByRole('alertdialog', { name: receiptTexts.offerTitle });
  }
  offerButton(name: string) {
    return this.offer.getByRole('button', { name, exact: true });
  }
  get receipt() {
    return this.page.getByRole('region', { name: receiptTexts.title });
  }
  get toast() {
    return this.page.getByRole('status');
  }
  get back() {
    return this.page.locator('.receipt-page').getByRole('button', { name: receiptTexts.back, exact: true });
  }

  async receiptText(): Promise<string> {
    return (await this.receipt.innerText()).replace(/\s+/g, ' ').trim();
  }

  /** The file name the toast names once it says the receipt was saved; throws if it says it was not. */
  async savedName(timeout = 30_000): Promise<string> {
    const { savedPrefix, notSaved } = receiptTexts;
    const text = await this.page
      .waitForFunction(
        ([saved, failed]) => {
          const shown = [...document.querySelectorAll('[role="status"]')]
            .map((e) => e.textContent ?? '')
            .join(' ');
          return shown.includes(saved) || shown.includes(failed) ? shown.trim() : null;
        },
        [savedPrefix, notSaved] as const,
        { timeout },
      )
      .then(async (h) => (await h.jsonValue()) ?? '');
    if (!text.startsWith(savedPrefix)) throw new Error(`the receipt was not saved: ${text}`);
    return text.slice(savedPrefix.length);
  }

  /** The names and sizes of the receipt files kept in the app's file store ("Download"). */
  storedFiles(): Promise<{ name: string; size: number }[]> {
    return this.page.evaluate(`(async () => {
      const root = await navigator.storage.getDirectory();
      let folder;
      try { folder = await root.getDirectoryHandle('Download'); } catch { return []; }
      const found = [];
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'file') found.push({ name, size: (await handle.getFile()).size });
      }
      return found;
    })()`);
  }
}
