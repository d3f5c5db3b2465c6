// Journey 4 of a customer's life: credential changes on a slow phone, end to end against a bank
// of the journey's own. The customer changes the password from the profile page (signed out;
// the old password refused with the bank's reason, the new one signs in), signs out, forgets
// the password, resets it with the code the bank sent, and signs in with the one set there.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { SIGN_IN_REFUSED } from '../../server/goto/flows/signIn';
import { runAxe } from '../axe';
import { watchErrors } from '../browser';
import { CredentialsPage } from '../credentialsPage';
import { HomePage } from '../homePage';
import { DEMO_PROFILE, SignInPage } from '../signInPage';
import { guardLife } from './guard';
import { lifeBank } from './lifeBank';
import { appErrors, POLL, secretKeys, settled, shot, slowPhone } from './sessionPhone';

const { changePassword, forgotPassword, shared } = CredentialsPage.texts;
const { login } = SignInPage.texts;
const { home, more, profile } = HomePage.texts;
const USERNAME = DEMO_PROFILE.Username;
/** The customer's passwords through the journey, and the PIN, distinctive so a leak is found. */
const FIRST = 'Cred#Lark2093';
const CHANGED = 'Cred#Wren5861';
const RESET = 'Cred#Kite7340';
const PIN = '8264';
const SECRETS = [
  { name: 'first password', value: FIRST },
  { name: 'changed password', value: CHANGED },
  { name: 'reset password', value: RESET },
  { name: 'PIN', value: PIN },
];

const bank = lifeBank({ password: FIRST, pin: PIN });

async function expectClean(page: Page): Promise<void> {
  await settled(page);
  expect(await runAxe(page)).toEqual([]);
}

/** Back at a fresh sign-in screen, alone on the stack, signed out with no session token kept. */
async function expectSignedOut(page: Page, signIn: SignInPage): Promise<void> {
  await signIn.heading.waitFor();
  await expect.poll(() => page.locator('section.nav-page').count(), POLL).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('flapp.IsLoggedIn'))).toBe('false');
  await expect.poll(() => secretKeys(page), POLL).not.toContain('gotoToken');
}

/** Signs in with `password` and says how the bank answered: the dashboard, or the dialog's text. */
async function trySignIn(page: Page, signIn: SignInPage, password: string): Promise<string> {
  await signIn.signIn(USERNAME, password);
  await signIn.dashboardHeading.or(signIn.dialog).waitFor();
  if (await signIn.dashboardHeading.count()) return 'dashboard';
  const text = (await signIn.dialog.innerText()).replace(/\s+/g, ' ').trim();
  await signIn.dialogButton('Ok').tap();
  await signIn.dialog.waitFor({ state: 'detached' });
  return text;
}

test(
  'change the password, sign in with the new one; forget it, reset it with the code, sign in with that',
  { timeout: 180_000 },
  async () => {
    const { context, page } = await slowPhone(bank.browser);
    const guard = await guardLife(context, bank.sandbox, SECRETS);
    const errors = watchErrors(page);
    await SignInPage.registerPhone(page);
    const signIn = new SignInPage(page);
    const dash = new HomePage(page);
    const screen = new CredentialsPage(page);
    await signIn.open(bank.sandbox.baseURL);
    await signIn.loginButton.waitFor();
    expect(await trySignIn(page, signIn, FIRST)).toBe('dashboard');

    // Profile page -> Change Password.
    await dash.button(home.profile).tap();
    await expect.poll(() => dash.pageInView(), POLL).toBe(0);
    await dash.section(0).getByRole('button', { name: profile.changePassword, exact: true }).tap();
    await screen.heading(changePassword.title).waitFor();
    await screen.field(changePassword.current).fill(FIRST);
    await screen.field(changePassword.next).fill(CHANGED);
    await screen.field(changePassword.confirm).fill(CHANGED);
    await screen.button(changePassword.button).tap();
    expect(await screen.dialogText()).toBe(`${changePassword.changedTitle} ${changePassword.changed} Ok`);
    await expectClean(page);
    await shot(page, 'credentials', 'password-changed');
    await screen.dialogButton().tap();
    await expectSignedOut(page, signIn);

    // The old password is turned away with the bank's own reason; the new one signs in.
    expect(await trySignIn(page, signIn, FIRST)).toBe(`${login.loginFailed} ${SIGN_IN_REFUSED} Ok`);
    expect(await trySignIn(page, signIn, CHANGED)).toBe('dashboard');

    // Signed out from the More page.
    await dash.button(home.more).tap();
    await expect.poll(() => dash.pageInView(), POLL).toBe(2);
    await dash.button(more.logOut).tap();
    await dash.dialog.getByRole('button', { name: more.logOutConfirm }).tap();
    await expectSignedOut(page, signIn);

    // Forgotten: a code to the customer, then a new password with it.
    await page.getByRole('button', { name: login.forgotPassword, exact: true }).tap();
    await screen.heading(forgotPassword.title).waitFor();
    await screen.field(forgotPassword.username).fill(USERNAME);
    await screen.button(forgotPassword.submit).tap();
    expect(await screen.dialogText()).toBe(`${shared.otpSent} ${forgotPassword.codeSent} Ok`);
    await screen.dialogButton().tap();
    await screen
      .field(forgotPassword.otp)
      .fill(await CredentialsPage.latestCode(bank.sandbox.baseURL, USERNAME, 'password-reset'));
    await screen.field(forgotPassword.password).fill(RESET);
    await screen.field(forgotPassword.confirm).fill(RESET);
    await screen.button(forgotPassword.reset).tap();
    expect(await screen.dialogText()).toBe(`${forgotPassword.changedTitle} ${forgotPassword.changed} Ok`);
    await expectClean(page);
    await shot(page, 'credentials', 'password-reset');
    await screen.dialogButton().tap();
    await signIn.heading.waitFor();
    await expect.poll(() => page.locator('section.nav-page').count(), POLL).toBe(1);

    // The changed password went with the reset; the one set there signs in.
    expect(await trySignIn(page, signIn, CHANGED)).toBe(`${login.loginFailed} ${SIGN_IN_REFUSED} Ok`);
    expect(await trySignIn(page, signIn, RESET)).toBe('dashboard');
    expect(appErrors(errors)).toEqual([]);
    // No policy violation, and none of the passwords, the PIN, the code or the three sessions'
    // tokens left anywhere the phone or the bank keeps text.
    await guard.finish();
    expect(guard.summary).toMatchObject({ oneTimeCodes: 1, sessionTokens: 3 });
    await context.close();
  },
);
