// Journey 3 of a customer's life: an idle phone. Signed in on a slow phone, the customer stops
// touching it. Time is Playwright's clock, installed before the app starts, so six minutes pass
// in a moment: a touch at 359 s keeps the session, and 360 s without one sign the customer out
// to a fresh sign-in screen with nothing under it, also when the phone was locked meanwhile.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { runAxe } from '../axe';
import { watchErrors } from '../browser';
import { HomePage } from '../homePage';
import { DEMO_PROFILE, SignInPage } from '../signInPage';
import { guardLife } from './guard';
import { lifeBank } from './lifeBank';
import {
  appErrors,
  POLL,
  secretKeys,
  settled,
  shot,
  signedInFlag as session,
  slowPhone,
} from './sessionPhone';

const SECOND = 1_000;
/** The demo customer's password on this journey's own bank. */
const PASSWORD = 'Idle#Quill4417';
const PIN = '7391';
const SECRETS = [
  { name: 'password', value: PASSWORD },
  { name: 'PIN', value: PIN },
];

const bank = lifeBank({ password: PASSWORD, pin: PIN });

test('a touch at 359 s keeps the session; 360 s without one end it on a fresh sign-in, and back does not return', async () => {
  const { context, page } = await slowPhone(bank.browser);
  const guard = await guardLife(context, bank.sandbox, SECRETS);
  const errors = watchErrors(page);
  // Before the app's first script: its timers and its Date are the fake clock's from the start.
  await page.clock.install();
  await SignInPage.registerPhone(page);
  const signIn = new SignInPage(page);
  const dash = new HomePage(page);
  await signIn.open(bank.sandbox.baseURL);
  await signIn.loginButton.waitFor();
  await signIn.signIn(DEMO_PROFILE.Username, PASSWORD);
  await signIn.dashboardHeading.waitFor();
  await dash.balances.first().waitFor();
  await settled(page);
  expect(await secretKeys(page)).toContain('gotoToken');

  // From here on time moves only when the journey moves it. The first touch starts the count.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + SECOND);
  await dash.greeting.tap();
  await page.clock.runFor(359 * SECOND);
  expect(await session(page)).toBe('true');
  // The touch at 359 s lands on the dashboard, still there, and restarts the six minutes.
  await dash.greeting.tap();
  await page.clock.runFor(359 * SECOND);
  expect(await session(page)).toBe('true');
  expect(await dash.greeting.isVisible()).toBe(true);

  // The 360th second after that touch: signed out, with no message.
  await page.clock.runFor(SECOND);
  expect(await session(page)).toBe('false');
  await page.clock.resume();
  await signIn.heading.waitFor();
  await expect.poll(() => page.locator('section.nav-page').count(), POLL).toBe(1);
  expect(await page.locator('section.nav-page').getAttribute('data-route')).toBe('/login');
  expect(await signIn.dialog.count()).toBe(0);
  // A fresh sign-in screen: nothing typed before is there.
  expect(await signIn.password.inputValue()).toBe('');
  // The session token left with the session.
  await expect.poll(() => secretKeys(page), POLL).not.toContain('gotoToken');
  await settled(page);
  expect(await runAxe(page)).toEqual([]);
  await shot(page, 'idle', 'signed-out');

  expect(appErrors(errors)).toEqual([]);

  // Back leaves the app: the dashboard is not under the sign-in screen.
  await page.goBack();
  await expect.poll(() => page.url(), POLL).toBe('about:blank');
  await guard.finish();
  expect(guard.summary?.sessionTokens).toBe(1);
  await context.close();
});

test('signed in again after a timeout, the new session times out too when nothing is touched at all', async () => {
  const { context, page } = await slowPhone(bank.browser);
  const guard = await guardLife(context, bank.sandbox, SECRETS);
  const errors = watchErrors(page);
  await page.clock.install();
  await SignInPage.registerPhone(page);
  const signIn = new SignInPage(page);
  const dash = new HomePage(page);
  await signIn.open(bank.sandbox.baseURL);
  await signIn.loginButton.waitFor();

  for (const round of [1, 2]) {
    await signIn.signIn(DEMO_PROFILE.Username, PASSWORD);
    await dash.balances.first().waitFor();
    await settled(page);
    // The dashboard started the timer after its first frame, at a moment the journey cannot
    // pin down; not a touch since LOGIN. Five minutes later the session is still on.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + SECOND);
    await page.clock.runFor(300 * SECOND);
    expect(await session(page), `round ${round}, five minutes`).toBe('true');
    await page.clock.runFor(60 * SECOND);
    expect(await session(page), `round ${round}, six minutes`).toBe('false');
    await page.clock.resume();
    await signIn.heading.waitFor();
    await expect.poll(() => page.locator('section.nav-page').count(), POLL).toBe(1);
    await signIn.loginButton.waitFor();
  }
  expect(appErrors(errors)).toEqual([]);
  await guard.finish();
  expect(guard.summary?.sessionTokens).toBe(2);
  await context.close();
});

/** The phone locked or unlocked: the page's visibility as the browser reports a lock, and its event. */
function setVisible(page: Page, visible: boolean): Promise<void> {
  return page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

test('a phone locked for ten minutes, its timers asleep, signs out the moment it is back', async () => {
  const { context, page } = await slowPhone(bank.browser);
  const guard = await guardLife(context, bank.sandbox, SECRETS);
  const errors = watchErrors(page);
  await page.clock.install();
  await SignInPage.registerPhone(page);
  const signIn = new SignInPage(page);
  const dash = new HomePage(page);
  await signIn.open(bank.sandbox.baseURL);
  await signIn.loginButton.waitFor();
  await signIn.signIn(DEMO_PROFILE.Username, PASSWORD);
  await dash.balances.first().waitFor();
  await settled(page);

  const now = (await page.evaluate(() => Date.now())) + SECOND;
  await page.clock.pauseAt(now);
  await dash.greeting.tap();
  await setVisible(page, false);
  // Ten minutes pass on the wall clock while no timer runs, as on a sleeping phone.
  await page.clock.setSystemTime(now + 600 * SECOND);
  expect(await session(page)).toBe('true');
  await setVisible(page, true);
  expect(await session(page)).toBe('false');
  await page.clock.resume();
  await signIn.heading.waitFor();
  await expect.poll(() => page.locator('section.nav-page').count(), POLL).toBe(1);
  expect(appErrors(errors)).toEqual([]);
  await guard.finish();
  await context.close();
});
