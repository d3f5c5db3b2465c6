import type { Page } from 'playwright-core';
import { texts as dashboard } from '../src/screens/home/Dashboard/texts';
import { texts as login } from '../src/screens/signin/Login/texts';

const FLOW_VERSION_PATH = '/EntityAPI/api/Query/Find/0_Internet%20Banking%20Flow%20Version';
/** The flow-version answer's members and the preferences a synchronised phone keeps them in. */
const VERSION_PREFS: readonly [string, string][] = [
  ['Solvane Transfer to other Banks', 'solvaneTransferToOtherBanksVersion'],
  ['Solvane Transfer from Beneficiary', 'solvaneTransferFromBeneficiaryVersion'],
  ['Solvane Transfer Within Bank new', 'solvaneTransferWithinBankNewVersion'],
  ['Solvane View Transfer Receipt', 'solvaneViewTransferReceiptVersion'],
];

/** The onboarding profile a registered phone keeps under "Profile" (the demo customer's). */
export const DEMO_PROFILE = { Username: 'adaeze', '::ID::': '1001', 'Customer ID': '100001' };

/** Page model of the sign-in screen, and of the way a registered phone gets there. */
export class SignInPage {
  static readonly texts = { login, dashboard } as const;

  constructor(readonly page: Page) {}

  /**
   * Before the app's first load: a phone past set-up whose onboarding stored `profile` and
   * signed it up. Its first screen is synchronisation, which opens sign-in (the flows' versions
   * are made current when the app is opened, so nothing is downloaded again).
   */
  static async registerPhone(page: Page, profile: Record<string, string> = DEMO_PROFILE): Promise<void> {
    await page.context().addInitScript((profileText) => {
      if (localStorage.getItem('flapp.IsFirstTime') !== null) return;
      localStorage.setItem('flapp.IsFirstTime', 'false');
      localStorage.setItem('flapp.IsSignedUp', 'true');
      localStorage.setItem('flapp.Profile', JSON.stringify(profileText));
    }, JSON.stringify(profile));
  }

  /** Opens the app and goes on to the sign-in screen. */
  async open(baseURL: string): Promise<void> {
    const res = await fetch(baseURL + FLOW_VERSION_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ 'Talvex Institution Code': 'solvane' }),
    });
    const [current] = (await res.json()) as Record<string, string>[];
    const versions = VERSION_PREFS.map(([member, key]) => [key, current?.[member] ?? ''] as const);
    await this.page.context().addInitScript((kept) => {
      for (const [key, version] of kept) {
        if (localStorage.getItem(`flapp.${key}`) === null)
          localStorage.setItem(`flapp.${key}`, JSON.stringify(version));
      }
    }, versions);
    await this.page.goto(baseURL);
    await this.page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
    // The screen may already sit under its configuration dialog, which hides it from the
    // accessibility tree; it is there all the same.
    await this.page.getByRole('heading', { name: login.title, exact: true, includeHidden: true }).waitFor();
  }

  get heading() {
    return this.page.getByRole('heading', { name: login.title, exact: true });
  }
  get username() {
    return this.page.getByLabel(login.username, { exact: true });
  }
  get password() {
    return this.page.getByLabel(login.password, { exact: true });
  }
  get showPassword() {
    return this.page.getByRole('button', { name: login.showPassword, exact: true });
  }
  get loginButton() {
    return this.page.getByRole('button', { name: login.login, exact: true });
  }
  get dialog() {
    return this.page.getByRole('alertdialog');
  }
  dialogButton(name: string) {
    return this.dialog.getByRole('button', { name, exact: true });
  }
  get dashboardHeading() {
    return this.page.getByRole('heading', { name: dashboard.title, exact: true });
  }

  async signIn(username: string, password: string): Promise<void> {
    await this.username.fill(username);
    await this.password.fill(password);
    await this.loginButton.tap();
  }
}
