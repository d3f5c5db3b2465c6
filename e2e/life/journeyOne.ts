// Journey 1, a customer's first life in the app, as one function the journeys and the
// budgets bench both drive: a fresh phone is set up, customer 0111111111 onboards with the
// code the sandbox "sent", signs in, sends 5,000 within the bank from the service menu with
// the PIN, saves the receipt, reads the account's statement and signs out. It needs a sandbox
// in its seeded state (the customer has no profile yet) and a page on a fresh origin.
// No test-runner imports: the bench runs it under tsx; checks throw.
import type { Page } from 'playwright-core';
import { FlowFormPage } from '../flowFormPage';
import { HomePage } from '../homePage';
import { IntroPage } from '../introPage';
import { codesSent, nextCode, OnboardingPage } from '../onboardingPage';
import { PinSheetPage } from '../pinSheetPage';
import { ReceiptScreenPage } from '../receiptScreenPage';
import { SignInPage } from '../signInPage';
import { ONBOARDED } from './lifeSandbox';

/** The screens at which the journey calls `atScreen`, in order. */
export type JourneyOneScreen =
  | 'setup'
  | 'customer-id'
  | 'profile-setup'
  | 'terms'
  | 'code'
  | 'sign-in'
  | 'dashboard'
  | 'services'
  | 'transfer-form'
  | 'confirm'
  | 'pin'
  | 'receipt'
  | 'account'
  | 'statement'
  | 'signed-out';

export interface JourneyOneOptions {
  /** The sandbox's origin, which serves the app. */
  baseURL: string;
  /** Called once each key screen is up and settled: screenshots, axe, figures. */
  atScreen?: (screen: JourneyOneScreen, page: Page) => Promise<void>;
  /** How long any one screen may take to come (a slowed CPU on a busy machine). */
  timeout?: number;
}

export interface JourneyOneResult {
  /** The saved receipt's file name, as the toast named it. */
  receiptFile: string;
  /** The statement's text after the transfer. */
  statement: string;
}

export const CUSTOMER_ACCOUNT = '0111111111';
/** The demo customer's account: another account of the same bank. */
export const BENEFICIARY_ACCOUNT = '0123456789';
export const AMOUNT = '5000';
export const NARRATION = 'Life rent December';

/** Throws `message` unless `ok`: the journey's own checks, free of any test runner. */
export function check(ok: boolean, message: string): asserts ok {
  if (!ok) throw new Error(`journey 1: ${message}`);
}

/** Waits until no transition or finite animation runs (a page sliding in); spinners go on. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

export async function runJourneyOne(page: Page, opts: JourneyOneOptions): Promise<JourneyOneResult> {
  const { baseURL } = opts;
  const timeout = opts.timeout ?? 60_000;
  const at = async (screen: JourneyOneScreen) => {
    await settled(page);
    await opts.atScreen?.(screen, page);
  };
  const onboarding = new OnboardingPage(page);
  const intro = new IntroPage(page);
  const signIn = new SignInPage(page);
  const home = new HomePage(page);
  const form = new FlowFormPage(page);
  const { setupPage, customerId, screen2, screen3, terms, login } = OnboardingPage.texts;

  // A fresh phone: the set-up page downloads the definitions, then GET STARTED.
  await intro.open(baseURL);
  await intro.screen(setupPage.title, timeout);
  await intro.buttonShown(setupPage.getStarted, timeout);
  await at('setup');
  await intro.button(setupPage.getStarted).tap();
  await onboarding.customerIdReady();
  check(
    (await onboarding.heading(customerId.title).count()) === 1,
    'GET STARTED opens the customer-ID screen',
  );
  await at('customer-id');

  // Onboarding: the account number, the profile, the terms, the code from the outbox.
  await onboarding.submitAccount(CUSTOMER_ACCOUNT);
  await onboarding.heading(screen2.title).waitFor({ timeout });
  await onboarding.field(screen2.username).fill(ONBOARDED.username);
  await onboarding.field(screen2.password).fill(ONBOARDED.password);
  await onboarding.field(screen2.passwordAgain).fill(ONBOARDED.password);
  await onboarding.field(screen2.pin).fill(ONBOARDED.pin);
  await onboarding.field(screen2.pinAgain).fill(ONBOARDED.pin);
  await at('profile-setup');
  await onboarding.button(screen2.validate).tap();
  await onboarding.heading(terms.title).waitFor({ timeout });
  await at('terms');
  const before = await codesSent(baseURL, CUSTOMER_ACCOUNT);
  await onboarding.button(terms.agree).tap();
  await onboarding.field(screen3.otp).waitFor({ timeout });
  await onboarding.field(screen3.otp).fill(await nextCode(baseURL, CUSTOMER_ACCOUNT, before, timeout));
  await at('code');
  await onboarding.button(screen3.validate).tap();
  const done = await onboarding.dialogText();
  check(
    done === `${screen3.setUpTitle} ${screen3.setUpMessage} Ok`,
    `set-up ends with its message, not "${done}"`,
  );
  await onboarding.closeDialog();

  // Sign-in with the new profile.
  await onboarding.heading(login.title).waitFor({ timeout });
  await signIn.loginButton.waitFor({ timeout });
  await at('sign-in');
  await signIn.signIn(ONBOARDED.username, ONBOARDED.password);
  await signIn.dashboardHeading.waitFor({ timeout });
  await home.cards.first().waitFor({ timeout });
  const opening = await home.balances.first().innerText();
  await at('dashboard');

  // From the service menu: a transfer within the bank, confirmed with the PIN.
  await home.tile('Transfers').tap();
  await home.topButton('Transfer Within Bank').waitFor({ timeout });
  await at('services');
  await home.topButton('Transfer Within Bank').tap();
  await form.shown(timeout);
  await form.field('Beneficiary Account Number').waitFor({ timeout });
  await form.type('Beneficiary Account Number', BENEFICIARY_ACCOUNT);
  await form.type('Amount', AMOUNT);
  await form.type('Narration', NARRATION);
  await at('transfer-form');
  await form.button('Continue').tap();
  await form.button('Confirm').waitFor({ timeout });
  const confirm = await form.bodyText();
  check(
    confirm.includes(BENEFICIARY_ACCOUNT) && confirm.includes(NARRATION),
    `the confirmation shows the transfer: "${confirm}"`,
  );
  await at('confirm');
  await form.button('Confirm').tap();
  const pin = new PinSheetPage(page);
  await pin.input.waitFor({ timeout });
  await at('pin');
  await pin.enter(ONBOARDED.pin);

  // The receipt: offered, shown, saved in the app's file store.
  const receipt = new ReceiptScreenPage(page);
  await receipt.offer.waitFor({ timeout });
  await receipt.offerButton(ReceiptScreenPage.texts.yes).tap();
  await receipt.receipt.waitFor({ timeout });
  const receiptFile = await receipt.savedName(timeout);
  const shown = await receipt.receiptText();
  check(
    shown.includes(ReceiptScreenPage.texts.successful),
    `the receipt says the transfer succeeded: "${shown}"`,
  );
  check(
    shown.includes(NARRATION) && shown.includes(BENEFICIARY_ACCOUNT),
    `the receipt names the transfer: "${shown}"`,
  );
  const files = await receipt.storedFiles();
  check(
    files.some((f) => f.name === receiptFile && f.size > 0),
    `the receipt ${receiptFile} is in the file store (${files.map((f) => f.name).join(', ')})`,
  );
  await at('receipt');
  await receipt.back.tap();
  await home.topPage.and(home.dashboard).waitFor({ timeout });

  // The account's statement shows the transfer.
  await home.openAccount(0);
  await at('account');
  await home.topButton('Account Mini Statement').tap();
  await form.shown(timeout);
  await page.waitForFunction(
    (narration) =>
      (document.querySelector('section.nav-page:last-of-type .form-page-body')?.textContent ?? '').includes(
        narration,
      ),
    NARRATION,
    { timeout },
  );
  const statement = await form.bodyText();
  check(
    /Debit \S+ 5,?000\.00 /.test(statement),
    `the statement shows the 5,000.00 sent as a debit: "${statement}"`,
  );
  await at('statement');

  // Back to the dashboard, More, Log out.
  await form.back();
  await home.topButton(HomePage.texts.accountDetails.back).waitFor({ timeout });
  await home.topButton(HomePage.texts.accountDetails.back).tap();
  await home.topPage.and(home.dashboard).waitFor({ timeout });
  check(
    (await home.balances.first().innerText()) !== opening,
    'the balance on the card changed after the transfer',
  );
  await home.topButton(HomePage.texts.home.more).tap();
  await home.logOut();
  await signIn.heading.waitFor({ timeout });
  check((await page.evaluate(() => localStorage.getItem('flapp.IsLoggedIn'))) !== 'true', 'signed out');
  await at('signed-out');
  return { receiptFile, statement };
}
