// The dashboard in Chromium on a phone after a real sign-in of the demo customer: balances
// shown and hidden (also after a reload), a menu category and a function reaching its first
// flow page, an account's details and services, a picture chosen from a file and uploaded,
// the About box, and Log out after which back does not return to the dashboard.
import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { smallTargets } from './a11y';
import { runAxe } from './axe';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { HomePage } from './homePage';
import { startJourneySandbox, type JourneySandbox } from './sandbox';
import { OnboardingPage } from './onboardingPage';
import { ShellPage } from './shellPage';
import { DEMO_PROFILE, SignInPage } from './signInPage';

const { home, more, profile, accountDetails, servicePage } = HomePage.texts;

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

const uncaught = (errors: string[]) =>
  errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e));

/** A new installation set up, signed in as the demo customer, on the dashboard. */
async function signedIn(): Promise<{ page: Page; dash: HomePage; signIn: SignInPage; errors: string[] }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  // A real first start: set-up downloads the catalogue, onboarding validates the demo
  // customer's account (a signed-up customer goes on to sign-in).
  const shell = new ShellPage(page);
  await shell.open(sandbox.baseURL);
  await shell.setUpToCustomerId();
  const onboarding = new OnboardingPage(page);
  await onboarding.customerIdReady();
  await onboarding.submitAccount('0123456789');
  await onboarding.dialog.waitFor();
  await onboarding.closeDialog();
  const signIn = new SignInPage(page);
  await signIn.loginButton.waitFor({ timeout: 30_000 });
  await signIn.signIn('adaeze', 'Demo@1234');
  try {
    await signIn.dashboardHeading.waitFor();
  } catch (e) {
    await shot(page, 'no-dashboard');
    throw new Error(
      `no dashboard: ${JSON.stringify((await page.evaluate(() => document.body.innerText)).slice(0, 400))} ${errors.join('\n')}`,
      { cause: e },
    );
  }
  const dash = new HomePage(page);
  await dash.cards.first().waitFor();
  return { page, dash, signIn, errors };
}

test('balances shown and hidden, and still hidden after a reload and a new sign-in', async () => {
  const { page, dash, signIn, errors } = await signedIn();
  expect(await dash.pageInView()).toBe(1);
  expect(await dash.greeting.textContent()).toMatch(/^Good (Morning|Afternoon|Evening|Night), .+!$/);
  expect(await dash.lastLogin.textContent()).toMatch(
    /^(Last Login: \d{1,2}:\d\d (AM|PM) on \w{3}, \d\d \w+ \d{4} \(UTC\))?$/,
  );
  const count = await dash.cards.count();
  expect(count).toBeGreaterThan(1);
  expect(await dash.balances.first().textContent()).toMatch(/^NGN [\d,]+\.\d\d \/ NGN [\d,]+\.\d\d$/);
  expect(await dash.cards.first().textContent()).toContain(`1 of ${count}`);
  await page.getByRole('navigation').getByRole('button').first().waitFor();
  expect(await axe(page)).toEqual([]);
  expect(await smallTargets(page, 'section.nav-page:last-of-type .dashboard-page[data-page="1"]')).toEqual(
    [],
  );
  await shot(page, 'home');

  await dash.eye(0).tap();
  await expect.poll(() => dash.balances.allTextContents()).toEqual(Array(count).fill(home.hidden));
  await shot(page, 'hidden');
  await page.reload();
  await page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
  // A new start of the app: synchronisation, sign-in, and the dashboard still hides the balances.
  await page.getByRole('button', { name: 'Go to Login', exact: true }).tap({ timeout: 30_000 });
  await signIn.loginButton.waitFor({ timeout: 30_000 });
  await signIn.signIn('adaeze', 'Demo@1234');
  await dash.cards.first().waitFor();
  expect(await dash.balances.allTextContents()).toEqual(Array(count).fill(home.hidden));

  // Pulling the menu down from the top of the page loads the accounts again.
  let accountQueries = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/7_Solvane%20Customer%20Account')) accountQueries++;
  });
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 450);
  for (let y = 460; y <= 600; y += 20) await touch('touchMove', y);
  await shot(page, 'pulled');
  await touch('touchEnd', 600);
  await expect.poll(() => accountQueries).toBe(1);

  expect(uncaught(errors)).toEqual([]);
});

test("a menu category to a function's first flow page, a biller's service from an entity card, and an account's details with its services", async () => {
  const { page, dash, errors } = await signedIn();
  await dash.tile('Transfers').tap();
  await dash.page.locator('.service-row').first().waitFor();
  expect(await dash.topPage.getAttribute('data-route')).toBe('/services/1');
  expect(await dash.page.locator('.service-row-name').allTextContents()).toContain('Transfer Within Bank');
  expect(await axe(page)).toEqual([]);
  expect(await smallTargets(page, 'section.nav-page:last-of-type')).toEqual([]);
  await shot(page, 'service');
  await dash.button('Transfer Within Bank').tap();
  await page.locator('.form-page').waitFor();
  await shot(page, 'flow');
  // Back through the flow page and the service page to home.
  await page.goBack();
  await expect.poll(() => dash.topPage.getAttribute('data-route')).toBe('/services/1');
  await page.goBack();
  await expect.poll(() => dash.topPage.getAttribute('data-route')).toBe('/dashboard');

  // A sub-category bound to an entity kind: its billers sorted, and a biller's service from "Tap for more".
  await dash.tile('Payments').tap();
  await dash.button('Electricity Bills').tap();
  await dash.page.locator('.entity-card').first().waitFor();
  expect(await dash.page.locator('.entity-card-name').allTextContents()).toEqual([
    'Eko Electricity',
    'Ikeja Electric (Prepaid)',
  ]);
  expect(await axe(page)).toEqual([]);
  await shot(page, 'entities');
  await dash.page.locator('.entity-card').first().getByRole('button', { name: servicePage.tapForMore }).tap();
  await page
    .getByRole('dialog', { name: 'Eko Electricity' })
    .getByRole('button', { name: 'Pay Biller' })
    .tap();
  await page.locator('.form-page').waitFor();
  await shot(page, 'entity-flow');
  for (const route of ['/services/5', '/services/2', '/dashboard']) {
    await page.goBack();
    await expect.poll(() => dash.topPage.getAttribute('data-route'), { timeout: 10_000 }).toBe(route);
  }

  await dash.cards.first().locator('.home-card-open').tap();
  await dash.page.locator('.account-service').first().waitFor();
  expect(await dash.page.locator('.account-service-name').allTextContents()).toEqual([
    'Balance Enquiry',
    'Account Mini Statement',
    'View Transfer Receipt',
  ]);
  expect(await dash.page.locator('.account-amount').first().textContent()).toMatch(/^NGN [\d,]+\.\d\d$/);
  expect(await axe(page)).toEqual([]);
  await shot(page, 'account');
  await dash.button(accountDetails.back).tap();
  await expect.poll(() => dash.topPage.getAttribute('data-route')).toBe('/dashboard');
  expect(uncaught(errors)).toEqual([]);
});

test('a picture chosen from a file is uploaded and served back; About; Log out then back stays signed out', async () => {
  const { page, dash, signIn, errors } = await signedIn();
  await dash.button(home.profile).tap();
  await expect.poll(() => dash.pageInView()).toBe(0);
  await dash.heading(profile.title).waitFor();
  expect(await axe(page)).toEqual([]);
  await shot(page, 'profile');
  await dash.button(profile.changePhoto).tap();
  const chooser = page.waitForEvent('filechooser');
  await dash.button(profile.selectFromGallery).tap();
  const png = readFileSync(new URL('../public/images/quorvabank/pro-logo.png', import.meta.url));
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png });
  await dash.dialog.waitFor();
  expect(await dash.dialog.textContent()).toContain(profile.success);
  const served = (await (
    await fetch(`${sandbox.baseURL}/EntityApi//api/Query/Find/solvane/7_Profile`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ 'Customer ID': DEMO_PROFILE['Customer ID'] }),
    })
  ).json()) as { 'Passport Photo': string }[];
  const photo = Buffer.from(served[0]!['Passport Photo'], 'base64');
  expect([photo[0], photo[1], photo[2]]).toEqual([0xff, 0xd8, 0xff]); // re-encoded as JPEG
  expect(photo.length).toBeLessThan(300 * 1024);
  await shot(page, 'uploaded');
  await dash.dialog.getByRole('button', { name: 'Ok' }).tap();
  await expect
    .poll(() => page.locator('.profile-picture').getAttribute('src'))
    .toMatch(/^data:image\/jpeg;base64,/);

  await dash.section(0).getByRole('button', { name: profile.home, exact: true }).tap();
  await expect.poll(() => dash.pageInView()).toBe(1);
  await dash.button(home.more).tap();
  await expect.poll(() => dash.pageInView()).toBe(2);
  expect(await axe(page)).toEqual([]);
  await shot(page, 'more');
  await dash.button(more.about('Quorva Bank')).tap();
  const about = page.getByRole('dialog', { name: 'Quorva Bank' });
  await about.waitFor();
  expect(await about.textContent()).toContain(more.legalese);
  expect(await axe(page)).toEqual([]);
  await shot(page, 'about');
  await about.getByRole('button', { name: more.close }).tap();

  await dash.button(more.logOut).tap();
  expect(await dash.dialog.textContent()).toContain(more.logOutQuestion);
  await dash.dialog.getByRole('button', { name: more.logOutConfirm }).tap();
  await signIn.heading.waitFor();
  // The sign-in page is alone on the stack: the phone's back leaves the app instead.
  await expect.poll(() => page.locator('section.nav-page').count()).toBe(1);
  await page.goBack();
  await page.waitForLoadState();
  expect(await page.locator('section.nav-page[data-route="/dashboard"]').count()).toBe(0);
  expect(uncaught(errors)).toEqual([]);
});
