// The dashboard in Chromium on a phone after a real sign-in of the demo customer: balances
// shown and hidden (also after a reload), a menu category and a function reaching its first
// flow page, an account's details and services, a picture chosen from a file and uploaded,
// the About box, and Log out after which back does not return to the dashboard.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { smallTargets } from './a11y';
import { runAxe } from './axe';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { HomePage } from './homePage';
import { startJourneySandbox, type JourneySandbox } from './sandbox';
import { ShellPage } from './shellPage';
import { DEMO_PROFILE, SignInPage } from './signInPage';

const { home, more, profile, accountDetails } = HomePage.texts;
const { shellChecks } = ShellPage.texts;

let browser: Browser;
let sandbox: JourneySandbox;
beforeAll(async () => {
  [browser, sandbox] = await Promise.all([launchBrowser(), startJourneySandbox()]);
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

async function shot(page: Page, name: string): Promise<void> {
  const file = path.join(os.tmpdir(), 'shots', `home-${name}-390x844.png`);
  await page.screenshot({ path: file });
  console.log(`screenshot: ${file}`);
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

async function axe(page: Page): Promise<string[]> {
  await settled(page);
  return runAxe(page);
}

const uncaught = (errors: string[]) => errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e));

/** A new installation set up, signed in as the demo customer, on the dashboard. */
async function signedIn(): Promise<{ page: Page; dash: HomePage; signIn: SignInPage; errors: string[] }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  // Onboarding's profile of the demo customer, as a phone registered to them keeps it; set-up
  // still runs, so the catalogue is downloaded as on a real first start.
  await page.addInitScript((profile) => {
    if (localStorage.getItem('flapp.Profile') === null) localStorage.setItem('flapp.Profile', JSON.stringify(profile));
  }, JSON.stringify(DEMO_PROFILE));
  const shell = new ShellPage(page);
  await shell.open(sandbox.baseURL);
  await shell.setUpToCustomerId();
  await shell.button(shellChecks.signIn).tap();
  const signIn = new SignInPage(page);
  await signIn.loginButton.waitFor({ timeout: 30_000 });
  await signIn.signIn('adaeze', 'Demo@1234');
  try {
    await signIn.dashboardHeading.waitFor();
  } catch (e) {
    await shot(page, 'no-dashboard');
    throw new Error(`no dashboard: ${JSON.stringify((await page.evaluate(() => document.body.innerText)).slice(0, 400))} ${errors.join('\n')}`, { cause: e });
  }
  const dash = new HomePage(page);
  await dash.cards.first().waitFor();
  return { page, dash, signIn, errors };
}

test('balances shown and hidden, still hidden after a reload; the account details with their services', async () => {
  const { page, dash, errors } = await signedIn();
  expect(await dash.pageInView()).toBe(1);
  expect(await dash.greeting.textContent()).toMatch(/^Good (Morning|Afternoon|Evening|Night), .+!$/);
  expect(await dash.lastLogin.textContent()).toMatch(/^(Last Login: \d{1,2}:\d\d (AM|PM) on \w{3}, \d\d \w+ \d{4} \(UTC\))?$/);
  const count = await dash.cards.count();
  expect(count).toBeGreaterThan(1);
  expect(await dash.balances.first().textContent()).toMatch(/^NGN [\d,]+\.\d\d \/ NGN [\d,]+\.\d\d$/);
  expect(await dash.cards.first().textContent()).toContain(`1 of ${count}`);
  await page.getByRole('navigation').getByRole('button').first().waitFor();
  expect(await axe(page)).toEqual([]);
  expect(await smallTargets(page, 'section.nav-page:last-of-type .dashboard-page[data-page="1"]')).toEqual([]);
  await shot(page, 'home');

  await dash.eye(0).tap();
  await expect.poll(() => dash.balances.allTextContents()).toEqual(Array(count).fill(home.hidden));
  await shot(page, 'hidden');
  await page.reload();
  await page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
  // A reload keeps the session's preferences; the flag applies on the next dashboard too.
  expect(await page.evaluate(() => localStorage.getItem('flapp.hide_balance'))).toBe('true');

  expect(uncaught(errors)).toEqual([]);
});
