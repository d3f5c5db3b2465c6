import type { Page } from 'playwright-core';
import { texts as setupPage } from '../src/screens/intro/SetupPage/texts';
import { texts as customerId } from '../src/screens/onboarding/CustomerIdScreen/texts';
import { texts as otp } from '../src/screens/onboarding/CustomerOtpValidationScreen/texts';
import { texts as screen2 } from '../src/screens/onboarding/OpenAccountScreen2/texts';
import { texts as screen3 } from '../src/screens/onboarding/OpenAccountScreen3/texts';
import { texts as terms } from '../src/screens/onboarding/TermsAndConditions/texts';
import { texts as login } from '../src/screens/signin/Login/texts';

/** The account-number label this build shows. */
export const ACCOUNT_NUMBER = customerId.accountNumber;

/** Page model of onboarding: the customer-ID and OTP screens, set-up screens 2 and 3, the terms. */
export class OnboardingPage {
  static readonly texts = { setupPage, customerId, otp, screen2, screen3, terms, login } as const;

  constructor(readonly page: Page) {}

  /** Before the app's first load: a phone past set-up on which nobody has signed up. */
  static async pastSetUp(page: Page): Promise<void> {
    await page.context().addInitScript(() => {
      if (localStorage.getItem('flapp.IsFirstTime') !== null) return;
      localStorage.setItem('flapp.IsFirstTime', 'false');
    });
  }

  async open(baseURL: string): Promise<void> {
    await this.page.goto(baseURL);
    await this.page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
  }

  /** Waits for the customer-ID screen and for its configuration download to be stored. */
  async customerIdReady(): Promise<void> {
    await this.heading(customerId.title).waitFor({ timeout: 30_000 });
    await this.page.waitForFunction(() => localStorage.getItem('flapp.BibApp') !== null, undefined, {
      timeout: 30_000,
    });
    await this.progress(customerId.settingUp).waitFor({ state: 'detached' });
  }

  heading(name: string) {
    return this.page.getByRole('heading', { name, exact: true });
  }
  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }
  field(label: string) {
    return this.page.getByLabel(label, { exact: true });
  }
  get dialog() {
    return this.page.getByRole('alertdialog');
  }
  progress(text: string) {
    return this.page.getByRole('alertdialog').filter({ hasText: text });
  }
  dialogButton(name: string) {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  /** Types the account number and presses "Sign In". */
  async submitAccount(number: string): Promise<void> {
    await this.field(ACCOUNT_NUMBER).fill(number);
    await this.button(customerId.signIn).tap();
  }

  /** A dialog with a button (not a progress dialog): its title, message and buttons, once it is up. */
  async dialogText(): Promise<string> {
    const dialog = this.dialog.filter({ has: this.page.getByRole('button') });
    await dialog.waitFor({ timeout: 15_000 });
    return (await dialog.innerText()).replace(/\s+/g, ' ').trim();
  }

  async closeDialog(label = 'Ok'): Promise<void> {
    await this.dialogButton(label).tap();
    await this.dialog.waitFor({ state: 'detached' });
  }
}

/** How many codes the sandbox has "sent" for this account number. */
export async function codesSent(baseURL: string, accountNumber: string): Promise<number> {
  const res = await fetch(`${baseURL}/sandbox/outbox?accountNumber=${accountNumber}`);
  return ((await res.json()) as unknown[]).length;
}

/**
 * The code sent for this account number after the first `before` ones: the sandbox sends a
 * code after its answer, so a fast screen can be up before the code is in the outbox.
 */
export async function nextCode(
  baseURL: string,
  accountNumber: string,
  before: number,
  timeout = 20_000,
): Promise<string> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const res = await fetch(`${baseURL}/sandbox/outbox?accountNumber=${accountNumber}`);
    const list = (await res.json()) as { code: string }[];
    const code = list.length > before ? list.at(-1)?.code : undefined;
    if (code) return code;
    if (Date.now() > deadline) throw new Error(`no new code in the outbox for ${accountNumber}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The newest code the sandbox "sent" for this account number. */
export async function codeFromOutbox(baseURL: string, accountNumber: string): Promise<string> {
  const res = await fetch(`${baseURL}/sandbox/outbox?accountNumber=${accountNumber}`);
  const list = (await res.json()) as { code: string }[];
  const code = list.at(-1)?.code;
  if (!code) throw new Error(`no code in the outbox for ${accountNumber}`);
  return code;
}
