// A registered phone's first visit with service workers allowed, and what the worker keeps:
// shared by the offline and update journeys.
import type { BrowserContext, Page } from 'playwright-core';
import { IntroPage } from './introPage';
import { SignInPage } from './signInPage';

const { synchronisation } = IntroPage.texts;

/**
 * Synchronisation downloads the services, "Go to Login" opens sign-in, whose idle work
 * installs the worker; resolves once the worker, having precached the shell, controls the page.
 */
export async function firstVisit(context: BrowserContext, baseURL: string): Promise<Page> {
  const page = await context.newPage();
  await SignInPage.registerPhone(page);
  const intro = new IntroPage(page);
  await intro.open(baseURL);
  await intro.screen(synchronisation.title);
  await intro.buttonShown(synchronisation.goToLogin);
  await intro.button(synchronisation.goToLogin).tap();
  await new SignInPage(page).loginButton.waitFor();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  return page;
}

/** Every URL the origin's caches hold, as path and query. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        urls.push(url.pathname + url.search);
      }
    }
    return urls;
  });
}
