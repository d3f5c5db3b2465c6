// The credential screens in Chromium on a phone against the sandbox bank, with the demo
// customer: the password changed (signed out; the old one refused, the new one taken), the PIN
// changed and the new one used in a transfer, a forgotten password reset from sign-in with the
// code from the outbox, and the PIN reset with a code. axe runs on every stage of the four screens.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { DEMO_PASSWORD_DIGEST, SIGN_IN_FLOW } from '../src/gateway/testing/sandboxKit';
import { runAxe } from './axe';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { CredentialsPage } from './credentialsPage';
import { serveFlowPage, type FlowPageServer } from './flowPage/build';
import { startJourneySandbox, type JourneySandbox } from './sandbox';
import { SignInPage } from './signInPage';

const { changePassword, changePin, forgotPassword, resetPin, shared } = CredentialsPage.texts;
const { login } = SignInPage.texts;
const GOTO = '/SolvaneFlowsAPI/api/Goto/Goto';
const TRANSFER_WITHIN_BANK = 'c3b1a2d4-6e5f-4a7b-9c8d-0e1f2a3b4c33';
const CHANGE_PASSWORD_FLOW = 'f0f4f576-eea7-4f35-a9c1-d455e20e1f64';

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
  const file = path.join(os.tmpdir(), `credentials-${name}-390x844.png`);
  await page.screenshot({ path: file });
  console.log(`screenshot: ${file}`);
}

/** Waits until no transition is running, spinners aside. */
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

const pageErrors = (errors: string[]) => errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e));

/** A registered phone at the sign-in screen of `base`. */
async function atSignIn(base: string): Promise<{ page: Page; signIn: SignInPage; screen: CredentialsPage; errors: string[] }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await SignInPage.registerPhone(page);
  const signIn = new SignInPage(page);
  await signIn.open(base);
  await signIn.loginButton.waitFor();
  return { page, signIn, screen: new CredentialsPage(page), errors };
}

async function signedIn(base: string, password = 'Demo@1234') {
  const at = await atSignIn(base);
  await at.signIn.signIn('adaeze', password);
  await at.signIn.dashboardHeading.waitFor();
  return at;
}

/** Back at a fresh sign-in screen, alone on the stack. */
async function expectSignInAlone(page: Page, signIn: SignInPage): Promise<void> {
  await signIn.heading.waitFor();
  await expect.poll(() => page.locator('section.nav-page').count()).toBe(1);
}

/** The monitor records the bank received for `flowId`, as [name, status]. */
async function monitorRecords(base: string, flowId: string): Promise<[unknown, unknown][]> {
  const list = (await (await fetch(`${base}/sandbox/monitor/records`)).json()) as { record: Record<string, unknown> }[];
  return list.filter((r) => r.record['FlowID'] === flowId).map((r) => [r.record['FlowName'], r.record['Status']]);
}

async function resetBank(): Promise<void> {
  const res = await fetch(`${sandbox.baseURL}/sandbox/reset?scenario=default`, { method: 'POST' });
  expect(res.ok).toBe(true);
}

test('change the password: checked, confirmed, signed out; the old password is refused and the new one signs in', async () => {
  await resetBank();
  const { page, signIn, screen, errors } = await signedIn(sandbox.baseURL);
  await screen.openRoute('/profile/changePassword');
  await screen.heading(changePassword.title).waitFor();
  const fields = [changePassword.current, changePassword.next, changePassword.confirm].map((l) => screen.field(l));
  expect(await Promise.all(fields.map((f) => f.evaluate((el: HTMLInputElement) => [el.type, el.autocomplete])))).toEqual([
    ['password', 'current-password'],
    ['password', 'new-password'],
    ['password', 'new-password'],
  ]);
  expect(await axe(page)).toEqual([]);
  await shot(page, 'change-password');

  // All empty: one dialog lists the three validator texts.
  await screen.button(changePassword.button).tap();
  expect(await screen.dialogText()).toContain("'New Password': expected non-empty,");
  expect(await axe(page)).toEqual([]);
  await shot(page, 'change-password-empty');
  await screen.dialogButton().tap();

  // What was typed goes with the screen: opened again, it starts empty.
  await fields[0]!.fill('Demo@1234');
  await page.getByRole('button', { name: shared.back, exact: true }).tap();
  await signIn.dashboardHeading.waitFor();
  await screen.openRoute('/profile/changePassword');
  await screen.heading(changePassword.title).waitFor();
  expect(await fields[0]!.inputValue()).toBe('');

  // A weak new password: its monitor error event reaches the bank's monitoring service.
  await fields[0]!.fill('Demo@1234');
  await fields[1]!.fill('weakpass');
  await fields[2]!.fill('weakpass');
  await screen.button(changePassword.button).tap();
  expect(await screen.dialogText()).toBe(`${shared.validationFailed} ${changePassword.weakPassword.replace(/\s+/g, ' ')} Ok`);
  await screen.dialogButton().tap();
  await expect.poll(() => monitorRecords(sandbox.baseURL, CHANGE_PASSWORD_FLOW), { timeout: 10_000 }).toContainEqual(['Change Password', '1']);

  await fields[1]!.fill('Fresh@5678');
  await fields[2]!.fill('Fresh@5678');
  await screen.button(changePassword.button).tap();
  expect(await screen.dialogText()).toBe(`${changePassword.changedTitle} ${changePassword.changed} Ok`);
  await settled(page);
  await shot(page, 'change-password-done');
  await screen.dialogButton().tap();
  await expectSignInAlone(page, signIn);
  // Signed out: the token left the phone with the session.
  expect(await page.evaluate(() => localStorage.getItem('flapp.IsLoggedIn'))).toBe('false');

  await signIn.signIn('adaeze', 'Demo@1234');
  expect(await screen.dialogText()).toContain(login.loginFailed);
  await signIn.dialogButton('Ok').tap();
  await signIn.dialog.waitFor({ state: 'detached' });
  await signIn.password.fill('Fresh@5678');
  await signIn.loginButton.tap();
  await signIn.dashboardHeading.waitFor();
  expect(pageErrors(errors)).toEqual([]);
  await page.context().close();
});

test('forgot password from the sign-in screen: the code from the outbox and a new password, then sign-in', async () => {
  await resetBank();
  const { page, signIn, screen, errors } = await atSignIn(sandbox.baseURL);
  await page.getByRole('button', { name: login.forgotPassword, exact: true }).tap();
  await screen.heading(forgotPassword.title).waitFor();
  const username = screen.field(forgotPassword.username);
  expect(await username.evaluate((el: HTMLInputElement) => [el.type, el.inputMode, el.autocomplete])).toEqual([
    'text',
    'email',
    'username',
  ]);
  expect(await axe(page)).toEqual([]);
  await shot(page, 'forgot-password');

  await username.fill('adaeze');
  await screen.button(forgotPassword.submit).tap();
  expect(await screen.dialogText()).toBe(`${shared.otpSent} ${forgotPassword.codeSent} Ok`);
  await screen.dialogButton().tap();
  await screen.field(forgotPassword.otp).waitFor();
  expect(await axe(page)).toEqual([]);

  const code = await CredentialsPage.latestCode(sandbox.baseURL, 'adaeze', 'password-reset');
  // A wrong code first: "Invalid OTP entered", still stage 2.
  await screen.field(forgotPassword.otp).fill(code === '000000' ? '111111' : '000000');
  await screen.field(forgotPassword.password).fill('Reset@2468');
  await screen.field(forgotPassword.confirm).fill('Reset@2468');
  await screen.button(forgotPassword.reset).tap();
  expect(await screen.dialogText()).toBe(`${shared.failed} ${forgotPassword.invalidOtp} Ok`);
  await shot(page, 'forgot-password-wrong-code');
  await screen.dialogButton().tap();

  // The fields were cleared once the reset was sent; the right code now.
  expect(await screen.field(forgotPassword.password).inputValue()).toBe('');
  await screen.field(forgotPassword.otp).fill(code);
  await screen.field(forgotPassword.password).fill('Reset@2468');
  await screen.field(forgotPassword.confirm).fill('Reset@2468');
  await shot(page, 'forgot-password-stage2');
  await screen.button(forgotPassword.reset).tap();
  expect(await screen.dialogText()).toBe(`${forgotPassword.changedTitle} ${forgotPassword.changed} Ok`);
  await screen.dialogButton().tap();
  await expectSignInAlone(page, signIn);
  await signIn.signIn('adaeze', 'Reset@2468');
  await signIn.dashboardHeading.waitFor();
  expect(pageErrors(errors)).toEqual([]);
  await page.context().close();
});

test('reset the PIN with a code while signed in, then signed out', async () => {
  await resetBank();
  const { page, signIn, screen, errors } = await signedIn(sandbox.baseURL);
  await screen.openRoute('/profile/resetTransactionPin');
  await screen.heading(resetPin.title).waitFor();
  expect(await screen.field(resetPin.password).evaluate((el: HTMLInputElement) => [el.type, el.autocomplete])).toEqual([
    'password',
    'current-password',
  ]);
  expect(await axe(page)).toEqual([]);
  await shot(page, 'reset-pin');

  // No answer at all: the customer is told to check the connection.
  // (The phone drops the request itself: the dashboard beneath may be talking to the gateway too.)
  const drop = (route: Route) => route.abort('internetdisconnected');
  await page.route(`**${GOTO}`, drop, { times: 1 });
  await screen.field(resetPin.password).fill('Demo@1234');
  await screen.button(resetPin.submit).tap();
  expect(await screen.dialogText()).toBe(`${shared.failed} ${shared.noConnection} Ok`);
  expect(await axe(page)).toEqual([]);
  await shot(page, 'reset-pin-no-connection');
  await screen.dialogButton().tap();

  await screen.button(resetPin.submit).tap();
  expect(await screen.dialogText()).toBe(`${shared.otpSent} ${resetPin.codeSent} Ok`);
  await screen.dialogButton().tap();
  const pins = [resetPin.newPin, resetPin.confirmPin].map((l) => screen.field(l));
  await pins[0]!.waitFor();
  expect(await pins[0]!.evaluate((el: HTMLInputElement) => [el.type, el.inputMode, el.maxLength])).toEqual([
    'password',
    'numeric',
    4,
  ]);
  // Digits only, at most four.
  await pins[0]!.pressSequentially('9a87654');
  expect(await pins[0]!.inputValue()).toBe('9876');
  await pins[1]!.fill('9876');
  await screen.field(resetPin.otp).fill(await CredentialsPage.latestCode(sandbox.baseURL, 'adaeze', 'pin-reset'));
  expect(await axe(page)).toEqual([]);
  await shot(page, 'reset-pin-stage2');
  await screen.button(resetPin.reset).tap();
  expect(await screen.dialogText()).toBe(`${resetPin.changedTitle} ${resetPin.changed} Ok`);
  await screen.dialogButton().tap();
  await expectSignInAlone(page, signIn);
  expect(pageErrors(errors)).toEqual([]);
  await page.context().close();
});

test('change the PIN, then a transfer takes the new PIN and refuses the old one', async () => {
  // The app's sandbox and the flow page's share one bank file.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'credentials-bank-'));
  const db = path.join(dir, 'bank.db');
  let bank: JourneySandbox | undefined;
  let flows: FlowPageServer | undefined;
  try {
    [bank, flows] = await Promise.all([startJourneySandbox({ db }), serveFlowPage({ db })]);
    const { page, signIn, screen, errors } = await signedIn(bank.baseURL);
    await screen.openRoute('/profile/changeTransactionPin');
    await screen.heading(changePin.title).waitFor();
    const fields = [changePin.current, changePin.next, changePin.confirm].map((l) => screen.field(l));
    expect(await Promise.all(fields.map((f) => f.evaluate((el: HTMLInputElement) => [el.type, el.inputMode, el.maxLength])))).toEqual([
      ['password', 'numeric', 4],
      ['password', 'numeric', 4],
      ['password', 'numeric', 4],
    ]);
    expect(await axe(page)).toEqual([]);
    await shot(page, 'change-pin');

    await fields[0]!.fill('1234');
    await fields[1]!.fill('5678');
    await fields[2]!.fill('5679');
    await screen.button(changePin.button).tap();
    expect(await screen.dialogText()).toBe(`${shared.validationFailed} ${changePin.mismatch} Ok`);
    await shot(page, 'change-pin-mismatch');
    await screen.dialogButton().tap();
    await fields[2]!.fill('5678');
    await screen.button(changePin.button).tap();
    expect(await screen.dialogText()).toBe(`${changePin.changedTitle} ${changePin.changed} Ok`);
    await screen.dialogButton().tap();
    await expectSignInAlone(page, signIn);
    expect(pageErrors(errors)).toEqual([]);
    await page.context().close();

    expect(await transferWithPin(flows, '1234')).toBe('refused: Incorrect transaction PIN.');
    expect(await transferWithPin(flows, '5678')).toMatch(/^\[FT\d+\]/);
  } finally {
    await Promise.all([bank?.close(), flows?.close()]);
    rmSync(dir, { recursive: true, force: true });
  }
});

/** A transfer of 100 to another customer of the bank with the PIN typed on the PIN sheet: its reference, or the refusal. */
async function transferWithPin(flows: FlowPageServer, pin: string): Promise<string> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await page.goto(flows.url);
  await page.waitForSelector('html[data-ready]');
  const res = await fetch(flows.base + GOTO, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      data: { Profile: { Username: 'adaeze', Password: DEMO_PASSWORD_DIGEST } },
      instruction: { FlowId: SIGN_IN_FLOW, FunctionId: '', InstitutionCode: 'solvane', TerminalType: 'Mobile' },
    }),
  });
  const signedIn = JSON.parse(((await res.json()) as { EventData: string }).EventData) as {
    'Auth Token': string;
    Profile: Record<string, unknown>;
  };
  const session = { token: signedIn['Auth Token'], profileId: String(signedIn.Profile['::ID::']) };
  const constant = (Field: string, ValueSource: string) => ({ Field, ValueSource, SourceType: 3, FieldType: 0 });
  const flow = {
    Variables: [],
    InitialStepID: 'p1',
    InitialFields: [],
    Steps: {
      p1: {
        Id: 'p1',
        ServiceName: 'Talvex.Custom',
        TheServiceName: 'Talvex.PIN',
        Events: {
          'Operation Successful': {
            AttachedCommands: [
              {
                StepID: 'g2',
                CommandMappings: [
                  constant('Source Account Number', '0123456789'),
                  constant('Destination Account Number', '0111111111'),
                  constant('Recipient Name', 'Ngozi Bello'),
                  constant('Amount', '100'),
                  constant('Narration', 'PIN check'),
                  { Field: 'Transaction PIN', ValueSource: 'Pin Component.PIN', SourceType: 1, FieldType: 0 },
                ],
              },
            ],
          },
        },
      },
      g2: {
        Id: 'g2',
        ServiceName: 'Talvex.Goto',
        CommandName: TRANSFER_WITHIN_BANK,
        Events: {
          'Goto Successful': {
            AttachedCommands: [
              {
                StepID: 's3',
                CommandMappings: [
                  { Field: 'reference', ValueSource: 'Transaction Receipt.Reference ID', SourceType: 1, FieldType: 0 },
                ],
              },
            ],
          },
        },
      },
      s3: { Id: 's3', ServiceName: 'Journey.Show', Events: {} },
    },
  };
  await page.evaluate(([s, f]) => window.__startFlow(s, f), [session, flow] as const);
  const input = page.getByLabel('Pin', { exact: true });
  await input.tap();
  await page.keyboard.type(pin);
  const result = page.getByTestId('result');
  const failure = page.locator('.dlg-message');
  await Promise.race([result.waitFor(), failure.waitFor()]);
  const outcome = (await result.count())
    ? (JSON.parse((await result.textContent())!) as { reference: string }).reference
    : `refused: ${(await failure.locator('.dlg-body').textContent()) ?? ''}`;
  await context.close();
  return outcome;
}
