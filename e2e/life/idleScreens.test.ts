// Journey 3 of a customer's life, on the screens: Playwright's clock as in idle.test.ts. Every
// session-managed screen the dashboard opens counts a touch as the dashboard does, and a
// customer who walks away at a transfer's PIN sheet is signed out with the flow taken away.
import type { Locator } from 'playwright-core';
import { expect, test } from 'vitest';
import { watchErrors } from '../browser';
import { CredentialsPage } from '../credentialsPage';
import { HomePage } from '../homePage';
import { ShellPage } from '../shellPage';
import { DEMO_PROFILE, SignInPage } from '../signInPage';
import { texts as contactUs } from '../../src/screens/about/ContactUsScreen/texts';
import { texts as faq } from '../../src/screens/about/FaqScreen/texts';
import { guardLife } from './guard';
import { lifeBank } from './lifeBank';
import { appErrors, POLL, settled, signedInFlag as session, slowPhone } from './sessionPhone';

const SECOND = 1_000;
/** The demo customer's password on this journey's own bank. */
const PASSWORD = 'Idle#Heron6052';
const PIN = '4618';
const SECRETS = [
  { name: 'password', value: PASSWORD },
  { name: 'PIN', value: PIN },
];

const bank = lifeBank({ password: PASSWORD, pin: PIN });

test('a touch on a flow page counts as one on the dashboard; the timeout at the PIN sheet takes the flow away', async () => {
  const { context, page } = await slowPhone(bank.browser);
  const guard = await guardLife(context, bank.sandbox, SECRETS);
  const errors = watchErrors(page);
  await page.clock.install();
  // A real first start, so the phone holds the bank's services: set-up, then onboarding leads
  // the signed-up customer to sign-in.
  const shell = new ShellPage(page);
  await shell.open(bank.sandbox.baseURL);
  await shell.setUpToCustomerId();
  await shell.toSignIn();
  const signIn = new SignInPage(page);
  const dash = new HomePage(page);
  await signIn.loginButton.waitFor({ timeout: 30_000 });
  await signIn.signIn(DEMO_PROFILE.Username, PASSWORD);
  await dash.balances.first().waitFor();
  await dash.tile('Transfers').tap();
  await dash.button('Transfer Within Bank').tap();
  const amount = page.getByLabel('Amount', { exact: true });
  await amount.waitFor({ timeout: 20_000 });
  await settled(page);

  // Typing on the flow's form page starts the count.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + SECOND);
  await page.getByLabel('Beneficiary Account Number', { exact: true }).fill('0111111111');
  await amount.tap();
  await page.keyboard.type('5000');
  await page.clock.runFor(359 * SECOND);
  expect(await session(page)).toBe('true');
  // Continue at 359 s counts: two seconds on, the customer is still signed in.
  await page.getByRole('button', { name: 'Continue', exact: true }).tap();
  await page.clock.runFor(2 * SECOND);
  expect(await session(page)).toBe('true');
  await page.clock.resume();
  const confirm = page.getByRole('button', { name: 'Confirm', exact: true });
  await confirm.waitFor({ timeout: 20_000 });
  await settled(page);

  // The last touch is Confirm; the PIN sheet it opens is left alone for six minutes.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + SECOND);
  await confirm.tap();
  await page.getByLabel('Pin', { exact: true }).waitFor();
  await page.clock.runFor(359 * SECOND);
  expect(await session(page)).toBe('true');
  await page.clock.runFor(SECOND);
  expect(await session(page)).toBe('false');
  await page.clock.resume();

  await signIn.heading.waitFor();
  await expect.poll(() => page.locator('section.nav-page').count(), POLL).toBe(1);
  expect(await page.getByLabel('Pin', { exact: true }).count()).toBe(0);
  expect(await page.locator('.form-page').count()).toBe(0);
  // Signed in again, the customer is on the dashboard alone, not in the half-done transfer.
  await signIn.signIn(DEMO_PROFILE.Username, PASSWORD);
  await dash.balances.first().waitFor();
  await expect.poll(() => page.locator('section.nav-page').count(), POLL).toBe(1);
  expect(await page.getByLabel('Pin', { exact: true }).count()).toBe(0);
  expect(appErrors(errors)).toEqual([]);
  await guard.finish();
  expect(guard.summary?.sessionTokens).toBe(2);
  await context.close();
});

test('a touch on each session-managed screen the dashboard opens gives the customer another six minutes', async () => {
  const { context, page } = await slowPhone(bank.browser);
  const guard = await guardLife(context, bank.sandbox, SECRETS);
  const errors = watchErrors(page);
  await page.clock.install();
  await SignInPage.registerPhone(page);
  const signIn = new SignInPage(page);
  const dash = new HomePage(page);
  const credentials = new CredentialsPage(page);
  const { home, profile, more, accountDetails } = HomePage.texts;
  const { changePassword, changePin, resetPin, shared } = CredentialsPage.texts;
  await signIn.open(bank.sandbox.baseURL);
  await signIn.loginButton.waitFor();
  await signIn.signIn(DEMO_PROFILE.Username, PASSWORD);
  await dash.balances.first().waitFor();

  const toProfile = async () => {
    await dash.button(home.profile).tap();
    await expect.poll(() => dash.pageInView(), POLL).toBe(0);
  };
  const profileRow = (label: string) => async () => {
    await toProfile();
    await dash.section(0).getByRole('button', { name: label, exact: true }).tap();
  };
  const credentialsBack = () => page.getByRole('button', { name: shared.back, exact: true }).tap();
  const screens: {
    name: string;
    open: () => Promise<unknown>;
    shown: () => Locator;
    back: () => Promise<unknown>;
  }[] = [
    {
      name: 'account details',
      open: () => dash.cards.first().locator('.home-card-open').tap(),
      shown: () => page.locator('.account-amount').first(),
      back: () => dash.button(accountDetails.back).tap(),
    },
    ...(
      [
        [changePassword.title, profile.changePassword],
        [changePin.title, profile.changeTransactionPin],
        [resetPin.title, profile.resetTransactionPin],
      ] as const
    ).map(([title, row]) => ({
      name: title,
      open: profileRow(row),
      shown: () => credentials.heading(title),
      back: credentialsBack,
    })),
    {
      name: 'FAQs',
      open: async () => {
        await dash.section(0).getByRole('button', { name: profile.home, exact: true }).tap();
        await expect.poll(() => dash.pageInView(), POLL).toBe(1);
        await dash.button(home.more).tap();
        await expect.poll(() => dash.pageInView(), POLL).toBe(2);
        await dash.button(more.faqs).tap();
      },
      shown: () => page.getByRole('heading', { name: faq.title, exact: true, level: 1 }),
      back: () => page.goBack(),
    },
    {
      name: 'contact us',
      open: () => credentials.openRoute('/pages/contactUs'),
      shown: () => page.getByRole('heading', { name: contactUs.title, exact: true, level: 1 }),
      back: () => page.goBack(),
    },
  ];

  for (const screen of screens) {
    await screen.open();
    await screen.shown().waitFor();
    await settled(page);
    // The last restart so far came at most now; a touch 200 s on is the only one that can
    // keep the session to 559 s.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + SECOND);
    await page.clock.runFor(200 * SECOND);
    await screen.shown().tap();
    await page.clock.runFor(359 * SECOND);
    expect(await session(page), screen.name).toBe('true');
    // One more touch before time flows again: the way back and to the next screen has six minutes.
    await screen.shown().tap();
    await page.clock.resume();
    await screen.back();
    await screen.shown().waitFor({ state: 'detached' });
    await dash.section(1).waitFor();
  }
  expect(appErrors(errors)).toEqual([]);
  await guard.finish();
  await context.close();
});
