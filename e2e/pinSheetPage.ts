import type { Page } from 'playwright-core';

/** Page model of the PIN sheet a flow's PIN step opens. */
export class PinSheetPage {
  constructor(readonly page: Page) {}

  get sheet() {
    return this.page.locator('.pin-sheet[role="dialog"]');
  }
  get input() {
    return this.sheet.getByLabel('Pin', { exact: true });
  }

  /** Waits for the sheet and types the PIN on the phone's keyboard; four digits send it. */
  async enter(pin: string, timeout = 30_000): Promise<void> {
    await this.input.waitFor({ timeout });
    await this.input.tap();
    await this.page.keyboard.type(pin);
  }
}
