import type { Page } from 'playwright-core';
import { texts as changePassword } from '../src/screens/credentials/ChangePasswordPage/texts';
import { texts as changePin } from '../src/screens/credentials/ChangeTransactionPinPage/texts';
import { texts as forgotPassword } from '../src/screens/credentials/ForgotPasswordScreen/texts';
import { texts as resetPin } from '../src/screens/credentials/ResetTransactionPinPage/texts';
import { sharedTexts } from '../src/screens/credentials/shared/texts';

/** Page model of the four credential screens and their dialogs. */
export class CredentialsPage {
  static readonly texts = { changePassword, changePin, forgotPassword, resetPin, shared: sharedTexts } as const;

  constructor(readonly page: Page) {}

  /** Opens a routed path as the host's deep link does ("/profile/changePassword" and the like). */
  async openRoute(path: string): Promise<void> {
    await this.page.evaluate(
      (p) => window.postMessage({ method: 'linkReceived', args: { path: p } }, location.origin),
      path,
    );
  }

  heading(title: string) {
    return this.page.getByRole('heading', { name: title, exact: true, level: 1 });
  }
  field(label: string) {
    return this.page.getByLabel(label, { exact: true });
  }
  button(name: string) {
    return this.page.locator('form').getByRole('button', { name, exact: true });
  }
  get dialog() {
    return this.page.getByRole('alertdialog');
  }
  dialogButton(name = 'Ok') {
    return this.dialog.getByRole('button', { name, exact: true });
  }
  /** The dialog's title and text, once it is up. */
  async dialogText(): Promise<string> {
    await this.dialog.waitFor();
    return (await this.dialog.innerText()).replace(/\s+/g, ' ').trim();
  }

  /** The newest one-time code the sandbox sent for `purpose` to `username`. */
  static async latestCode(baseURL: string, username: string, purpose: string): Promise<string> {
    const res = await fetch(`${baseURL}/sandbox/outbox?username=${encodeURIComponent(username)}`);
    const sent = (await res.json()) as { code: string; purpose: string }[];
    const code = sent.filter((m) => m.purpose === purpose).at(-1)?.code;
    if (!code) throw new Error(`no ${purpose} code for ${username}: ${JSON.stringify(sent)}`);
    return code;
  }
}
