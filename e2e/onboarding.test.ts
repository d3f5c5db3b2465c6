// Onboarding in Chromium on a phone, against a sandbox of its own (profiles are created and
// codes sent): each seeded onboarding state walked through the customer-ID screen, a new
// customer's profile set-up through the terms and the code from the outbox, then sign-in.
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { smallTargets } from './a11y';
import { runAxe } from './axe';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { codeFromOutbox, OnboardingPage } from './onboardingPage';
import { startJourneySandbox, type JourneySandbox } from './sandbox';

const { setupPage, customerId, otp, screen2, screen3, terms, login } = OnboardingPage.texts;
/**
 * Part of the messages test (4) expects for 0555555555 and 0666666666, which are compared whole,
 * so it has to equal the number the app shows there.
 */
const SANDBOX_PHONE = '+234 1 700 4477';

let browser: Browser;
let sandbox: JourneySandbox;
beforeAll(async () => {
  // All four tests share this one sandbox, so what a test changes in it stays for those after it;
  // each therefore submits account numbers that no other test submits.
  [browser, sandbox] = await Promise.all([launchBrowser(), startJourneySandbox()]);
});
afterAll(async () => {
  // When set-up fails before its assignment both variables are still undefined, and the optional
  // calls keep the teardown from adding an error of its own.
  await browser?.close();
  await sandbox?.close();
});

async function shot(page: Page, name: string): Promise<void> {
  // The size in the name is fixed text, not measured. A later run writes over the same file.
  const file = path.join(os.tmpdir(), `onboarding-${name}-390x844.png`);
  await page.screenshot({ path: file });
  console.log(`screenshot: ${file}`);
}

/** Waits until no transition is running, spinners aside (axe reads colours mid-fade as they are). */
async function settled(page: Page): Promise<void> {
  // The condition is tried again until it holds. An endless animation stays running, so without
  // the Infinity case a page with a spinner would wait until the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * The order matters: settling first gives the picture and axe the final colours, and the picture
 * is taken before the expectations so that it exists when one of them fails.
 */
async function checked(page: Page, name: string): Promise<void> {
  await settled(page);
  await shot(page, name);
  expect(await runAxe(page)).toEqual([]);
  expect(await smallTargets(page, 'section.nav-page:last-of-type')).toEqual([]);
}

/**
 * "pageerror" counts only at the start of an entry, "Uncaught" and "UI error:" anywhere in it.
 * Other entries are dropped and fail no test.
 */
const appErrors = (errors: string[]) =>
  errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e));

/**
 * Each call makes a new context, so no storage carries over from another test. The context is not
 * returned: the caller closes it through page.context().
 */
async function phoneAtCustomerId(): Promise<{ page: Page; onboarding: OnboardingPage; errors: string[] }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Listening starts before the app is opened, so that errors during its first load are collected
  // too.
  const errors = watchErrors(page);
  await OnboardingPage.pastSetUp(page);
  const onboarding = new OnboardingPage(page);
  await onboarding.open(sandbox.baseURL);
  await onboarding.customerIdReady();
  return { page, onboarding, errors };
}

test('(1) a new customer sets up user name, password and PIN after the terms, then signs in with them', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const onboarding = new OnboardingPage(page);
  await onboarding.open(sandbox.baseURL);
  // A fresh phone: set-up first, then GET STARTED opens the customer-ID screen.
  await onboarding.heading(setupPage.title).waitFor({ timeout: 30_000 });
  // The tap itself waits for the button to be visible and enabled, so set-up may take up to a
  // minute after its title shows.
  await onboarding.button(setupPage.getStarted).tap({ timeout: 60_000 });
  await onboarding.customerIdReady();
  await checked(page, 'customer-id');

  await onboarding.submitAccount('0111111111');
  await onboarding.heading(screen2.title).waitFor();
  // isVisible answers at once without waiting, which is why the heading is awaited first. The
  // exact match refuses a longer text that merely contains the name.
  expect(await page.getByText('Bello', { exact: true }).isVisible()).toBe(true);
  // The checks run before anything is sent: a three-digit PIN is refused.
  await onboarding.field(screen2.username).fill('ngozi.bello');
  await onboarding.field(screen2.password).fill('Strong@123');
  await onboarding.field(screen2.passwordAgain).fill('Strong@123');
  await onboarding.field(screen2.pin).fill('432');
  await onboarding.field(screen2.pinAgain).fill('432');
  await onboarding.button(screen2.validate).tap();
  expect(await onboarding.dialogText()).toBe(`${screen2.validationFailed} ${screen2.enterPin} Ok`);
  await checked(page, 'screen2-pin-refused');
  await onboarding.closeDialog();
  // Only the PIN fields are filled again: reaching the terms afterwards also shows that the
  // refusal left the user name and passwords in place.
  await onboarding.field(screen2.pin).fill('4321');
  await onboarding.field(screen2.pinAgain).fill('4321');
  await checked(page, 'screen2');
  await onboarding.button(screen2.validate).tap();

  await onboarding.heading(terms.title).waitFor();
  await checked(page, 'terms');
  // The text scrolls between the bar and the footer; both buttons stay in view.
  const region = page.getByRole('region', { name: terms.title });
  expect(await region.evaluate((el) => getComputedStyle(el).fontFamily.startsWith('Roboto'))).toBe(true);
  expect(await region.evaluate((el) => getComputedStyle(el).fontSize)).toBe('15px');
  // A region 600 pixels high, for example, must hold more than 1800 pixels of text, so the scroll
  // to the middle below really moves it.
  expect(await region.evaluate((el) => el.scrollHeight > el.clientHeight * 3)).toBe(true);
  await region.evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
  for (const name of [terms.agree, terms.disagree]) {
    const box = await onboarding.button(name).boundingBox();
    // A button that is not visible has a null box, and the expectation then fails on null. With y
    // 780 and height 48 the bottom edge is 828 and passes; y 800 gives 848 and fails.
    expect(box && box.y + box.height).toBeLessThanOrEqual(844);
  }
  await shot(page, 'terms-scrolled');
  // The outbox as it stands before the refusal. Comparing it again after the dialog closes proves
  // that disagreeing sent no code.
  const before = (await fetch(`${sandbox.baseURL}/sandbox/outbox?accountNumber=0111111111`).then((r) =>
    r.json(),
  )) as unknown[];
  await onboarding.button(terms.disagree).tap();
  expect(await onboarding.dialogText()).toBe(`${terms.information} ${terms.mustAccept} ${terms.close}`);
  await onboarding.closeDialog(terms.close);
  expect(
    await fetch(`${sandbox.baseURL}/sandbox/outbox?accountNumber=0111111111`).then((r) => r.json()),
  ).toEqual(before);

  await onboarding.button(terms.agree).tap();
  await onboarding.heading(screen3.title).waitFor();
  await checked(page, 'screen3');
  // Read only once this screen is open, because the step above showed the outbox unchanged until
  // the terms were accepted.
  await onboarding.field(screen3.otp).fill(await codeFromOutbox(sandbox.baseURL, '0111111111'));
  await onboarding.button(screen3.validate).tap();
  expect(await onboarding.dialogText()).toBe(`${screen3.setUpTitle} ${screen3.setUpMessage} Ok`);
  // Nothing of the credentials is kept in the preferences.
  const kept = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(kept).not.toMatch(/Strong@123|4321|"Password"|Transaction PIN/);
  expect(await page.evaluate(() => localStorage.getItem('flapp.IsSignedUp'))).toBe('true');
  await onboarding.closeDialog();

  await onboarding.heading(login.title).waitFor();
  await page.getByLabel(login.username, { exact: true }).fill('ngozi.bello');
  await page.getByLabel(login.password, { exact: true }).fill('Strong@123');
  await onboarding.button(login.login).tap();
  // The undefined fills the place of the page function's argument; without it the options would be
  // taken for that argument and the timeout would not apply.
  await page.waitForFunction(() => localStorage.getItem('flapp.IsLoggedIn') === 'true', undefined, {
    timeout: 30_000,
  });
  await onboarding.heading(login.title).waitFor({ state: 'detached', timeout: 30_000 });
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});

test('(2) a returning customer confirms the code sent to the phone and reaches sign-in', async () => {
  const { page, onboarding, errors } = await phoneAtCustomerId();
  await onboarding.submitAccount('0333333333');
  expect(await onboarding.dialogText()).toBe(`Account Number validated ${customerId.otpSent} Ok`);
  await onboarding.closeDialog();
  await onboarding.heading(otp.title).waitFor();
  await checked(page, 'otp');
  // Five digits, too short to be accepted; the fill after the dialog replaces them with the real
  // code.
  await onboarding.field(otp.otp).fill('12345');
  await onboarding.button(otp.validate).tap();
  expect(await onboarding.dialogText()).toBe(`${otp.otpFailed} ${otp.enterCorrect} Ok`);
  await checked(page, 'otp-short');
  await onboarding.closeDialog();
  await onboarding.field(otp.otp).fill(await codeFromOutbox(sandbox.baseURL, '0333333333'));
  expect(await onboarding.field(otp.otp).getAttribute('type')).toBe('password');
  await onboarding.button(otp.validate).tap();
  expect(await onboarding.dialogText()).toBe(`${otp.successTitle} ${otp.success} Ok`);
  await onboarding.closeDialog();
  await onboarding.heading(login.title).waitFor();
  // The stored value is JSON, so a string keeps its quotes, while the flag checked in test (1)
  // reads as a bare true.
  expect(await page.evaluate(() => localStorage.getItem('flapp.customerID'))).toBe('"100004"');
  expect(appErrors(errors)).toEqual([]);
  await page.context().close();
});

test('(3) a signed-up customer goes straight to sign-in', async () => {
  const { page, onboarding, errors } = await phoneAtCustomerId();
  await onboarding.submitAccount('0123456789');
  expect(await onboarding.dialogText()).toBe(
    `Account Number validated Adaeze Okafor -- Your Account has been successfully validated Ok`,
  );
  await checked(page, 'validated');
  await onboarding.closeDialog();
  await onboarding.heading(login.title).waitFor();
  // count does not wait either, so it comes after the sign-in heading has appeared.
  expect(await onboarding.heading(customerId.title).count()).toBe(0);
  expect(appErrors(errors)).toEqual([]);
  await page.context().close();
});

test('(4) the other states each show their message, and a short number is refused', async () => {
  const { page, onboarding, errors } = await phoneAtCustomerId();
  const failed = 'Account Number validation failed';
  // Each case runs on the same open screen, so its dialog must be closed before the next number is
  // submitted. The first number has nine digits, one short of the full length.
  const cases: [string, string][] = [
    ['012345678', `${failed} Please enter the correct Account Number Ok`],
    ['0222222222', `${failed} Invalid Account Number Ok`],
    ['0555555555', `${failed} ${customerId.updatePhone(SANDBOX_PHONE)} Ok`],
    ['0666666666', `${failed} ${customerId.updateEmail(SANDBOX_PHONE)} Ok`],
    ['1616161616', `Validation failed ${customerId.multipleSignatories} Ok`],
  ];
  for (const [number, shown] of cases) {
    await onboarding.submitAccount(number);
    expect(await onboarding.dialogText()).toBe(shown);
    // Has to come before closeDialog, so that the picture and axe see the dialog open.
    if (number === '0555555555') await checked(page, 'state-05');
    await onboarding.closeDialog();
  }
  // The field keeps digits only, to the account number's length.
  await onboarding.field('Account Number').fill('');
  // Typed key by key, as a customer would. The space, the letter and the Arabic-Indic digit fall
  // out, leaving 01234567890123, which is cut to its first ten digits. Were that digit taken as a
  // 4, the field would hold 0123445678.
  await onboarding.field('Account Number').pressSequentially('01 2a3٤4567890123');
  expect(await onboarding.field('Account Number').inputValue()).toBe('0123456789');
  expect(await page.getByText('10/10', { exact: true }).isVisible()).toBe(true);
  expect(appErrors(errors)).toEqual([]);
  await page.context().close();
});
