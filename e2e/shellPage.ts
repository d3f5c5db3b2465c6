import type { Page } from 'playwright-core';
import { texts as faq } from '../src/screens/about/FaqScreen/texts';
import { texts as setupPage } from '../src/screens/intro/SetupPage/texts';
import { texts as customerId } from '../src/screens/onboarding/CustomerIdScreen/texts';
import { texts as login } from '../src/screens/signin/Login/texts';
import { texts as shellChecks } from '../src/screens/standIn/texts';

/** Page model of the shell: the first screens, dialogs and routed pages. */
export class ShellPage {
  /** The screens' own fixed texts, so a changed label is mended where the screen defines it. */
  static readonly texts = { setupPage, customerId, shellChecks, login, faq } as const;

  constructor(readonly page: Page) {}

  async open(baseURL: string): Promise<void> {
    await this.page.goto(baseURL);
    await this.page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
    await this.page.waitForSelector('[elementtiming="screen-ready"]');
  }

  /** A new installation's set-up, to its end: GET STARTED opens the customer-ID screen. */
  async setUpToCustomerId(): Promise<void> {
    await this.heading(setupPage.title).waitFor();
    await this.button(setupPage.getStarted).tap({ timeout: 30_000 });
    await this.heading(customerId.title).waitFor();
  }

  heading(name: string) {
    return this.page.getByRole('heading', { name, exact: true });
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  get dialog() {
    return this.page.getByRole('alertdialog');
  }

  async dialogButtonLabels(): Promise<string[]> {
    return this.dialog.locator('button').allTextContents();
  }

  /** Taps the dimmed area beside the dialog, well away from it. */
  async tapOutsideDialog(): Promise<void> {
    await this.page.touchscreen.tap(10, 10);
  }
}
