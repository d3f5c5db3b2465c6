import type { Page } from 'playwright-core';
import { texts as faq } from '../src/screens/about/FaqScreen/texts';
import { texts as setupPage } from '../src/screens/intro/SetupPage/texts';
import { texts as customerId } from '../src/screens/onboarding/CustomerIdScreen/texts';
import { texts as login } from '../src/screens/signin/Login/texts';

/** The signed-up demo customer's account number: the customer-ID screen leads it to sign-in. */
const DEMO_ACCOUNT = '0123456789';

/** Page model of the shell: the first screens, dialogs and routed pages. */
export class ShellPage {
  /** The screens' own fixed texts, so a changed label is mended where the screen defines it. */
  static readonly texts = { setupPage, customerId, login, faq } as const;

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

  /** Waits until the customer-ID screen has stored its configuration (its download dialog gone). */
  async customerIdReady(): Promise<void> {
    await this.page.waitForFunction(() => localStorage.getItem('flapp.BibApp') !== null, undefined, {
      timeout: 30_000,
    });
    await this.dialog.filter({ hasText: customerId.settingUp }).waitFor({ state: 'detached' });
  }

  /** From the customer-ID screen: the demo customer's account number, its message, then sign-in. */
  async toSignIn(): Promise<void> {
    await this.customerIdReady();
    await this.page.getByLabel(customerId.accountNumber, { exact: true }).fill(DEMO_ACCOUNT);
    await this.button(customerId.signIn).tap();
    await this.dialog.getByRole('button', { name: 'Ok', exact: true }).tap();
    // A page a link opened may already cover it.
    await this.page.getByRole('heading', { name: login.title, exact: true, includeHidden: true }).waitFor();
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
