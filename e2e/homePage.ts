import type { Page } from 'playwright-core';
import { texts as accountDetails } from '../src/screens/home/AccountDetails/texts';
import { texts as dashboard } from '../src/screens/home/Dashboard/texts';
import { texts as more } from '../src/screens/home/MorePage/texts';
import { texts as profile } from '../src/screens/home/Profile/texts';
import { texts as home } from '../src/screens/home/TabbedAppBarSample/texts';
import { texts as servicePage } from '../src/screens/services/ServicePage/texts';

/** Page model of the dashboard's three pages and the screens opened from them. */
export class HomePage {
  static readonly texts = { home, dashboard, more, profile, accountDetails, servicePage } as const;

  constructor(readonly page: Page) {}

  /** The dashboard page (0 profile, 1 home, 2 More). */
  section(index: number) {
    return this.dashboard.locator(`.dashboard-page[data-page="${index}"]`);
  }
  /**
   * The newest dashboard: leaving a receipt opens a new one over the one the flow started
   * from, which stays beneath, covered and inert.
   */
  get dashboard() {
    return this.page.locator('section.nav-page[data-route="/dashboard"]').last();
  }
  get cards() {
    return this.dashboard.locator('.home-card[data-item]');
  }
  get balances() {
    return this.dashboard.locator('.home-card-balance');
  }
  get greeting() {
    return this.page.locator('.home-greeting');
  }
  get lastLogin() {
    return this.page.locator('.home-footer');
  }
  eye(index = 0) {
    return this.cards.nth(index).getByRole('button', { name: home.hideBalance });
  }
  tile(name: string) {
    return this.dashboard.getByRole('navigation').getByRole('button', { name, exact: true });
  }
  /** A button of the top page (pages beneath stay drawn, covered). */
  topButton(name: string) {
    return this.topPage.getByRole('button', { name, exact: true });
  }
  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }
  heading(name: string) {
    return this.page.getByRole('heading', { name, exact: true });
  }
  get topPage() {
    return this.page.locator('section.nav-page').last();
  }
  get dialog() {
    return this.page.getByRole('alertdialog');
  }
  /** Opens the details of the account on card `index` of the home page. */
  async openAccount(index = 0): Promise<void> {
    await this.cards.nth(index).locator('.home-card-open').tap();
    await this.topPage.locator('.account-service').first().waitFor();
  }
  /** On the More page: Log out, confirmed. */
  async logOut(): Promise<void> {
    await this.topButton(more.logOut).tap();
    await this.dialog.getByRole('button', { name: more.logOutConfirm, exact: true }).tap();
  }
  /** The page in view of the pager, by its scroll position. */
  pageInView(): Promise<number> {
    return this.page.locator('.dashboard-pager').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
  }
}
