import type { Page } from 'playwright-core';
import { texts as setupPage } from '../src/screens/intro/SetupPage/texts';
import { texts as synchronisation } from '../src/screens/intro/SynchronisationPage/texts';
import { texts as customerId } from '../src/screens/onboarding/CustomerIdScreen/texts';
import { texts as login } from '../src/screens/signin/Login/texts';

/** The six kinds' entity queries, as the app sends them. */
const KIND_QUERY =
  /\/EntityApi\/\/api\/Query\/Find\/[^/]+\/7_(Client%20Function%20Category|Client%20Function|Client%20Flow|Entity%20Function|Generic%20Page|Custom%20Component)$/;

/** Page model of the set-up and synchronisation pages. */
export class IntroPage {
  static readonly texts = { setupPage, synchronisation, customerId, login } as const;
  /** The definition queries the page has sent since it was made. */
  readonly kindQueries: string[] = [];

  constructor(readonly page: Page) {
    page.on('request', (r) => {
      if (KIND_QUERY.test(r.url())) this.kindQueries.push(r.url());
    });
  }

  async open(baseURL: string): Promise<void> {
    await this.page.goto(baseURL);
    await this.page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
  }

  /** Waits for the screen with this heading; a timeout says what the page showed instead. */
  async screen(name: string, timeout = 30_000): Promise<void> {
    try {
      await this.heading(name).waitFor({ timeout });
    } catch (e) {
      const shown = await this.page.evaluate(() => document.body.innerText).catch(() => '(no page)');
      throw new Error(`no "${name}" screen; the page shows: ${JSON.stringify(shown.slice(0, 400))}`, {
        cause: e,
      });
    }
  }

  /** Waits for a button; a timeout says what the page showed instead. */
  async buttonShown(name: string, timeout = 30_000): Promise<void> {
    try {
      await this.button(name).waitFor({ timeout });
    } catch (e) {
      const shown = await this.page.evaluate(() => document.body.innerText).catch(() => '(no page)');
      throw new Error(`no "${name}" button; the page shows: ${JSON.stringify(shown.slice(0, 400))}`, {
        cause: e,
      });
    }
  }

  heading(name: string) {
    return this.page.getByRole('heading', { name, exact: true });
  }

  button(name: string) {
    return this.page.getByRole('button', { name, exact: true });
  }

  get progressBar() {
    return this.page.locator('progress.intro-progress');
  }

  /** Marks the device as registered, as the end of onboarding does. */
  async register(): Promise<void> {
    await this.page.evaluate(() => {
      localStorage.setItem('flapp.IsFirstTime', 'false');
      localStorage.setItem('flapp.IsSignedUp', 'true');
    });
  }
}
