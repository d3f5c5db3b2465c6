// How each entity-side caller of the matrix is driven on a phone: the walk to its call, what it
// shows after a delayed or failed answer, its way on, and the call made again once the fault has
// gone. The kit's `scriptDriver` runs the steps and makes the checks every row makes.
import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { CHOICES_FAILED, CHOICES_RETRY } from '../../src/workflow/components/form/fields/texts';
import { AboutPage } from '../aboutPage';
import { runAxe } from '../axe';
import { phoneContext, watchErrors } from '../browser';
import { HomePage } from '../homePage';
import { IntroPage } from '../introPage';
import { ShellPage } from '../shellPage';
import { SignInPage } from '../signInPage';
import { ACCOUNTS_FIND, type EntityCaller } from './entityRows';
import { DROP_TIMES } from './rows';
import {
  clearFaults,
  DEMO_USER,
  dialogTap,
  dialogText,
  expectNoRawError,
  expectNoStuckSpinner,
  faultUsed,
  injectFault,
  OUTCOME_TIMEOUT,
  quotedTexts,
  readPreferences,
  readStore,
  reopenApp,
  screenText,
  scriptDriver,
  settled,
  signInReady,
  signInToDashboard,
  type CallerScript,
  type Driver,
  type ScriptRun,
} from './kit';

const { setupPage, synchronisation, customerId, login } = IntroPage.texts;
const { home, profile } = HomePage.texts;
const { contactUs, faq } = AboutPage.texts;

/** The sandbox bank's own contact record, and the build's built-in details. */
const BANK_PHONE = '+234 1 700 4477';
const BUILT_IN = { phone: '+234 809 555 0140, +234 809 555 0141', email: 'care@quorvabank.example' };
/** A 1x1 PNG: the demo customer's stored picture. */
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const WAIT = { timeout: 40_000 } as const;

/** Opens the app again without waiting for its first screen (the call under test may hold it). */
async function reload(s: ScriptRun, hash = ''): Promise<void> {
  await s.page.goto('about:blank');
  await s.page.goto(s.baseURL + hash);
  await s.page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
}

/** Resolves when the page's request whose URL ends with `tail` has ended, answered or failed. */
function requestEnded(page: Page, tail: string): Promise<void> {
  return new Promise((resolve) => {
    const ended = (r: Request) => {
      if (!decodeURI(r.url()).endsWith(tail)) return;
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

/** Two frames: what the app does with an answer it has just read is drawn by then. */
const drawn = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const textShown = async (page: Page, text: string) => {
  await page.getByText(text, { exact: true }).first().waitFor(WAIT);
  return screenText(page);
};

const signIn = (page: Page) => new SignInPage(page).signIn(DEMO_USER.username, DEMO_USER.password);

/**
 * A sign-in on the walk to the call stores its own session values (the last sign-in's time):
 * once the dashboard is up they count as what the phone had before the fault.
 */
async function signedInNow(s: ScriptRun): Promise<void> {
  await new SignInPage(s.page).dashboardHeading.waitFor(WAIT);
  s.phone.stored.prefs = await readPreferences(s.page);
}

async function raiseFlowVersion(baseURL: string): Promise<void> {
  const res = await fetch(`${baseURL}/sandbox/flow-versions/raise`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ flow: 'Solvane Transfer Within Bank new' }),
  });
  expect(res.status).toBe(200);
}

async function openBeneficiaryTransfer(page: Page): Promise<void> {
  const dash = new HomePage(page);
  await dash.tile('Transfers').tap(WAIT);
  await dash.button('Transfer from Beneficiary').tap(WAIT);
}

async function beneficiariesOffered(page: Page): Promise<string> {
  // The input, not the spinner that carries its label while the list loads.
  await page.getByRole('textbox', { name: 'Beneficiary', exact: true }).tap(WAIT);
  const sheet = page.getByRole('dialog', { name: 'Beneficiary' });
  await sheet.getByRole('listitem').first().waitFor(WAIT);
  const text = await screenText(page);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  return text;
}

const accountCards = (page: Page) => page.locator('.account-card[data-item]');

const contactValue = (page: Page, title: string) => new AboutPage(page).contactValue(title).textContent();

// Waits without expect.poll, which a concurrent test cannot use from a helper.
const pictureShown = (page: Page) =>
  page.locator('.profile-picture-box').getByRole('img', { name: profile.picture, exact: true }).waitFor(WAIT);
const bankPhoneShown = (page: Page) =>
  new AboutPage(page).contactValue(contactUs.phone).filter({ hasText: BANK_PHONE }).waitFor(WAIT);

async function profilePicture(page: Page): Promise<'picture' | 'icon' | null> {
  const box = page.locator('.profile-picture-box');
  if (await box.getByRole('img', { name: profile.picture, exact: true }).count()) return 'picture';
  if (await box.getByRole('img', { name: profile.noPicture, exact: true }).count()) return 'icon';
  return null;
}

async function toProfilePage(page: Page): Promise<void> {
  await new HomePage(page).button(home.profile).tap(WAIT);
  await page.locator('.profile-picture-box').waitFor(WAIT);
}

const scripts: Record<
  Exclude<EntityCaller, 'start-up: the entity definitions (a fresh phone)'>,
  CallerScript
> = {
  // The set-up page again on a phone that has every kind stored (set-up started over).
  'set-up page: the six kinds': {
    stage: 'pastSetUp',
    async before(s) {
      await s.page.evaluate(() => localStorage.setItem('flapp.IsFirstTime', 'true'));
    },
    act: (s) => reload(s),
    async normal(s) {
      await button(s.page, setupPage.getStarted).waitFor(WAIT);
      return screenText(s.page);
    },
    failed: (s) => textShown(s.page, setupPage.failed),
    async wayOn(s) {
      await button(s.page, setupPage.retry).tap();
      await button(s.page, setupPage.getStarted).waitFor(WAIT);
    },
    async mend(s) {
      await button(s.page, setupPage.getStarted).tap(WAIT);
      await new ShellPage(s.page).heading(customerId.title).waitFor(WAIT);
    },
  },
  // A raised flow version: the next start downloads all six again.
  'synchronisation page: the six kinds again': {
    stage: 'registered',
    before: (s) => raiseFlowVersion(s.baseURL),
    act: (s) => reload(s),
    async normal(s) {
      await button(s.page, synchronisation.goToLogin).tap(WAIT);
      await signInReady(s.page);
      return screenText(s.page);
    },
    failed: (s) => textShown(s.page, synchronisation.failed),
    // The versions were not stored, so the next start checks, downloads and leads to sign-in.
    async mend(s) {
      await button(s.page, synchronisation.goToLogin).tap(WAIT);
      await signInReady(s.page);
    },
  },
  // The dashboard's first load of the accounts, at sign-in.
  'dashboard: the accounts strip': {
    stage: 'signedIn',
    async before(s) {
      await reload(s);
      await signInReady(s.page);
    },
    act: (s) => signIn(s.page),
    async normal(s) {
      await new HomePage(s.page).cards.first().waitFor(WAIT);
      return screenText(s.page);
    },
    async failed(s) {
      await signedInNow(s);
      return textShown(s.page, home.accountsFailed);
    },
    async wayOn(s) {
      await button(s.page, home.retry).tap();
      await new HomePage(s.page).cards.first().waitFor(WAIT);
    },
    async mend(s) {
      await signInReady(s.page);
      await signInToDashboard(s.page);
      await new HomePage(s.page).cards.first().waitFor(WAIT);
    },
  },
  // The beneficiary list of "Transfer from Beneficiary" (the accounts come from the cache).
  'flow page: the beneficiary choices': {
    stage: 'signedIn',
    act: (s) => openBeneficiaryTransfer(s.page),
    normal: (s) => beneficiariesOffered(s.page),
    failed: (s) => textShown(s.page, CHOICES_FAILED),
    async wayOn(s) {
      await button(s.page, CHOICES_RETRY).tap();
      await beneficiariesOffered(s.page);
    },
    async mend(s) {
      await signInReady(s.page);
      await signInToDashboard(s.page);
      await openBeneficiaryTransfer(s.page);
      await beneficiariesOffered(s.page);
    },
  },
  'flow page: the source account cards (none cached)': {
    stage: 'signedIn',
    async before(s) {
      await reload(s);
      await signInReady(s.page);
      await injectFault(s.run.sandbox, ACCOUNTS_FIND, 'status');
      await signIn(s.page);
      await s.page.getByText(home.accountsFailed, { exact: true }).waitFor(WAIT);
    },
    act: (s) => openBeneficiaryTransfer(s.page),
    async normal(s) {
      await accountCards(s.page).first().waitFor(WAIT);
      return screenText(s.page);
    },
    failed: (s) => textShown(s.page, CHOICES_FAILED),
    async wayOn(s) {
      await button(s.page, CHOICES_RETRY).tap();
      await accountCards(s.page).first().waitFor(WAIT);
    },
    async mend(s) {
      await signInReady(s.page);
      await signInToDashboard(s.page);
      await openBeneficiaryTransfer(s.page);
      await accountCards(s.page).first().waitFor(WAIT);
    },
  },
  'synchronisation page: the version check at start': {
    stage: 'registered',
    act: (s) => reload(s),
    async normal(s) {
      await signInReady(s.page);
      return screenText(s.page);
    },
    failed: (s) => dialogText(s.page),
    async wayOn(s) {
      await dialogTap(s.page);
      await signInReady(s.page);
    },
    mend: (s) => signInReady(s.page),
  },
  // The customer-ID screen asks for the bank's phone number for its messages, in the background.
  'customer-ID screen: the bank phone number': {
    stage: 'pastSetUp',
    silent: true,
    async act(s) {
      s.notes.ended = requestEnded(s.page, '/0_Tillwell MFB');
      await reload(s);
    },
    async normal(s) {
      await new ShellPage(s.page).customerIdReady();
      return screenText(s.page);
    },
    async failed(s) {
      await new ShellPage(s.page).customerIdReady();
      await s.notes.ended;
      await drawn(s.page);
      return screenText(s.page);
    },
    // Onboarding stores the customer, so it goes on only after the store has been read.
    mend: (s) => new ShellPage(s.page).toSignIn(),
  },
  'contact screen: the contact details': {
    stage: 'registered',
    silent: true,
    async act(s) {
      s.notes.ended = requestEnded(s.page, '/0_Tillwell MFB');
      await reload(s, '/#/link?path=/pages/contactUs');
      await new AboutPage(s.page).heading(contactUs.title).waitFor(WAIT);
    },
    async normal(s) {
      expect(await contactValue(s.page, contactUs.phone)).toBe(BUILT_IN.phone);
      await bankPhoneShown(s.page);
      return screenText(s.page);
    },
    async failed(s) {
      await s.notes.ended;
      await drawn(s.page);
      expect([
        await contactValue(s.page, contactUs.phone),
        await contactValue(s.page, contactUs.email),
      ]).toEqual([BUILT_IN.phone, BUILT_IN.email]);
      return screenText(s.page);
    },
    async mend(s) {
      await reload(s, '/#/link?path=/pages/contactUs');
      await bankPhoneShown(s.page);
    },
  },
  // The profile page is made once the home page's accounts have loaded, and reads the picture then.
  'profile page: the picture': {
    stage: 'signedIn',
    silent: true,
    async before(s) {
      s.run.sandbox.app.bank.setProfilePhoto('100001', PICTURE);
      await reload(s);
      await signInReady(s.page);
    },
    async act(s) {
      s.notes.ended = requestEnded(s.page, '/7_Profile');
      await signInToDashboard(s.page);
      await signedInNow(s);
      await toProfilePage(s.page);
    },
    async normal(s) {
      expect(await profilePicture(s.page)).toBe('icon');
      await pictureShown(s.page);
      return screenText(s.page);
    },
    async failed(s) {
      await s.notes.ended;
      await drawn(s.page);
      expect(await profilePicture(s.page)).toBe('icon');
      return screenText(s.page);
    },
    async mend(s) {
      await signInReady(s.page);
      await signInToDashboard(s.page);
      await toProfilePage(s.page);
      await pictureShown(s.page);
    },
  },
  'FAQ screen: the questions': {
    stage: 'registered',
    act: (s) => button(s.page, login.faq).tap(),
    async normal(s) {
      await new AboutPage(s.page).faqQuestions.first().waitFor(WAIT);
      return screenText(s.page);
    },
    async failed(s) {
      if (s.run.row.fault === 'drop') return textShown(s.page, faq.noConnection);
      const shown = await dialogText(s.page);
      expect(await new AboutPage(s.page).faqQuestions.count()).toBe(0);
      return shown;
    },
    async wayOn(s) {
      if (s.run.row.fault !== 'drop') {
        await dialogTap(s.page);
        await s.page.getByText(faq.failed, { exact: true }).waitFor(WAIT);
      }
      await button(s.page, 'Back').tap();
      await signInReady(s.page);
    },
    async mend(s) {
      await signInReady(s.page);
      await button(s.page, login.faq).tap();
      await new AboutPage(s.page).faqQuestions.first().waitFor(WAIT);
    },
  },
};

/**
 * A fresh phone's first start, which no prepared phone can show: the kit's checks made here in
 * the same order, with nothing stored to lose; the next start downloads what the fault kept away.
 */
const freshStart: Driver<EntityCaller> = async (run) => {
  const { row, sandbox } = run;
  const context = await phoneContext(run.browser);
  context.setDefaultNavigationTimeout(OUTCOME_TIMEOUT);
  const page = await context.newPage();
  const errors = watchErrors(page);
  try {
    // A first load holds more connections than a later call (scripts, fonts, the database's
    // code), and Chromium tries a dropped request again on each: every attempt must be dropped.
    const times = row.fault === 'drop' ? 3 * DROP_TIMES : 1;
    await injectFault(sandbox, row.endpoint, row.fault, { times });
    await page.goto(sandbox.baseURL);
    let shown: string;
    if (row.fault === 'delay') {
      await run.expect.poll(() => faultUsed(sandbox, times), { timeout: 30_000 }).toBe(true);
      await run.shot(page, `${row.caller}-waiting`);
      await button(page, setupPage.getStarted).waitFor(WAIT);
      shown = await screenText(page);
    } else {
      shown = await dialogText(page);
    }
    for (const text of quotedTexts(row.expected)) run.expect(shown.replace(/\s+/g, ' ')).toContain(text);
    await expectNoStuckSpinner(page);
    await expectNoRawError(page, errors);
    await settled(page);
    await run.shot(page);
    run.expect(await runAxe(page)).toEqual([]);
    run.expect(await faultUsed(sandbox, times), 'the fault met no call').toBe(true);
    await clearFaults(sandbox);
    if (row.fault !== 'delay') {
      await dialogTap(page);
      await page.getByText(setupPage.failed, { exact: true }).waitFor(WAIT);
    }
    await reopenApp(page, sandbox.baseURL);
    await button(page, setupPage.getStarted).waitFor(WAIT);
    const stored = await readStore(page, sandbox.baseURL);
    run.expect(stored.tables.Entities ?? 0).toBeGreaterThan(0);
    await expectNoRawError(page, errors);
  } catch (e) {
    await run.shot(page, `${row.caller}-${row.fault}-failed`).catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
};

export const entityDrivers = {
  ...(Object.fromEntries(
    Object.entries(scripts).map(([caller, script]) => [caller, scriptDriver(script)]),
  ) as Record<
    Exclude<EntityCaller, 'start-up: the entity definitions (a fresh phone)'>,
    Driver<EntityCaller>
  >),
  'start-up: the entity definitions (a fresh phone)': freshStart,
};
