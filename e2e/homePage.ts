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
    return this.page.locator(
      `section.nav-page[data-route="/dashboard"] .dashboard-page[data-page="${index}"]`,
    );
  }
  get cards() {
    return this.page.locator('.home-card[data-item]');
  }
  get balances() {
    return this.page.locator('.home-card-balance');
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
    return this.page.getByRole('navigation').getByRole('button', { name, exact: true });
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
  /** The page in view of the pager, by its scroll position. */
  pageInView(): Promise<number> {
    return this.page.locator('.dashboard-pager').evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
  }
}
