import type { Page } from 'playwright-core';
import { OTHER_TAB_TEXTS } from '../src/app/otherTabTexts';

/** Page model of the notice a tab shows while another tab of the app has the database. */
export class OtherTabPage {
  static readonly texts = OTHER_TAB_TEXTS;

  constructor(readonly page: Page) {}

  get notice() {
    return this.page.getByRole('alertdialog', { name: OTHER_TAB_TEXTS.title, exact: true });
  }
  get useItHere() {
    return this.notice.getByRole('button', { name: OTHER_TAB_TEXTS.action, exact: true });
  }

  /** Whether the app behind the notice is out of reach (inert), as it must be while the notice is up. */
  appInert(): Promise<boolean> {
    return this.page.evaluate(() => document.getElementById('root')?.inert ?? false);
  }
}
