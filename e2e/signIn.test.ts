// Sign-in in Chromium on a phone against a sandbox of its own (its own request counts and
// faults): the demo customer turned away with the sandbox's reason, then signed in, with the
// session token kept only in the secret store; and a configuration download that fails once.
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { smallTargets, tabOrder } from './a11y';
import { runAxe } from './axe';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { startJourneySandbox, type JourneySandbox } from './sandbox';
import { SignInPage } from './signInPage';

const { login } = SignInPage.texts;
const CONFIG_PATH = '/GotoHelper/api/Configurations';
const GOTO_PATH = '/SolvaneFlowsAPI/api/Goto/Goto';
const sha = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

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
  const file = path.join(os.tmpdir(), `sign-in-${name}-390x844.png`);
  await page.screenshot({ path: file });
  console.log(`screenshot: ${file}`);
}

/** Waits until no transition is running, spinners aside (axe reads colours mid-fade as they are at that frame). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Everything the page keeps in web storage, and the secret store's records as the page sees them. */
function storage(page: Page) {
  return page.evaluate(async () => {
    const web = [localStorage, sessionStorage].flatMap((s) =>
      Array.from({ length: s.length }, (_, i) => `${s.key(i)}=${s.getItem(s.key(i)!)}`),
    );
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('flapp-secrets');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const records = await new Promise<{ key: string; kind: string; text: string }[]>((resolve, reject) => {
      const out: { key: string; kind: string; text: string }[] = [];
      const cursor = db.transaction('values').objectStore('values').openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return resolve(out);
        const v = c.value as { iv?: Uint8Array; data?: ArrayBuffer };
        const bytes = v.data instanceof ArrayBuffer ? new Uint8Array(v.data) : new Uint8Array();
        out.push({ key: String(c.key), kind: typeof c.value, text: new TextDecoder().decode(bytes) });
        c.continue();
      };
      cursor.onerror = () => reject(cursor.error);
    });
    db.close();
    return { web, records };
  });
}

test("(3) the demo customer: a wrong password shows the sandbox's reason, the right one reaches the dashboard", async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  let token = '';
  let signIns = 0;
  page.on('request', (r) => {
    if (r.url().endsWith(GOTO_PATH)) signIns++;
  });
  page.on('response', async (r) => {
    if (!r.url().endsWith(GOTO_PATH)) return;
    const answer = (await r.json()) as { EventName?: string; EventData?: string };
    if (answer.EventName === 'Goto Successful')
      token = (JSON.parse(answer.EventData ?? '{}') as { 'Auth Token': string })['Auth Token'];
  });
  await SignInPage.registerPhone(page);
  const signIn = new SignInPage(page);
  await signIn.open(sandbox.baseURL);

  // A phone without a configuration downloads it first; LOGIN shows once it is stored.
  await signIn.loginButton.waitFor();
  expect(await page.evaluate(() => localStorage.getItem('flapp.BibApp'))).toContain('SolvaneLogin');
  expect([
    await signIn.username.getAttribute('autocomplete'),
    await signIn.password.getAttribute('autocomplete'),
  ]).toEqual(['username', 'current-password']);
  expect(await signIn.username.getAttribute('inputmode')).toBe('email');
  await settled(page);
  expect(await runAxe(page)).toEqual([]);
  expect(await smallTargets(page, 'section.nav-page:last-of-type')).toEqual([]);
  expect(await tabOrder(page)).toEqual([
    'button[type=button] "FAQs"',
    'input[type=text] "Username"',
    'input[type=password] "Password"',
    'button[type=button] "Show password"',
    `button[type=button] "${login.login}"`,
    `button[type=button] "${login.forgotPassword}"`,
  ]);

  // The password shows and hides.
  await signIn.password.fill('Wrong@1234');
  await signIn.showPassword.tap();
  expect([
    await signIn.password.getAttribute('type'),
    await signIn.showPassword.getAttribute('aria-pressed'),
  ]).toEqual(['text', 'true']);
  await signIn.showPassword.tap();
  expect(await signIn.password.getAttribute('type')).toBe('password');
  await shot(page, 'form');

  // The sandbox turns a wrong password away; its reason shows under "Login Failed".
  await signIn.signIn('  adaeze ', 'Wrong@1234');
  await signIn.dialog.waitFor();
  expect(await signIn.dialog.textContent()).toContain(login.loginFailed);
  expect(await signIn.dialog.textContent()).toContain('Invalid username or password.');
  await settled(page);
  expect(await runAxe(page)).toEqual([]);
  await shot(page, 'refused');
  await signIn.dialogButton('Ok').tap();
  await signIn.dialog.waitFor({ state: 'detached' });

  // Enter in the password field signs in, as LOGIN does. While the (slowed) answer is out only
  // the progress indicator shows: there is no LOGIN to press a second time.
  const slow = await fetch(`${sandbox.baseURL}/sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: GOTO_PATH, kind: 'delay', delayMs: 1500 }),
  });
  expect(slow.ok).toBe(true);
  await signIn.password.fill('Demo@1234');
  await signIn.password.press('Enter');
  await page.getByRole('progressbar', { name: 'Please wait' }).waitFor();
  expect(await signIn.loginButton.count()).toBe(0);
  await signIn.password.press('Enter');
  await signIn.dashboardHeading.waitFor();
  expect(await page.locator('section.nav-page').last().getAttribute('data-route')).toBe('/dashboard');
  expect(await page.locator('section.nav-page').count()).toBe(1); // the sign-in page was replaced, as it had replaced synchronisation

  expect(token).toMatch(/^[0-9a-f]{64}$/);
  expect(signIns).toBe(2); // the refused one and one more: the second Enter sent nothing
  const kept = await storage(page);
  const web = kept.web.join('\n');
  expect(web).toContain('flapp.IsLoggedIn=true');
  for (const secret of [token, 'Demo@1234', sha('Demo@1234'), 'Wrong@1234', sha('Wrong@1234')]) {
    expect(web).not.toContain(secret);
    expect(consoleLines.join('\n')).not.toContain(secret);
    expect(kept.records.map((r) => r.text).join('\n')).not.toContain(secret);
  }
  // The token is in the secret store, sealed.
  expect(kept.records.map((r) => [r.key, r.kind])).toContainEqual(['gotoToken', 'object']);
  expect(errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e))).toEqual([]);
  await context.close();
});

test('(4) a configuration download that fails once: RETRY downloads it and LOGIN shows', async () => {
  const res = await fetch(`${sandbox.baseURL}/sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path: CONFIG_PATH, kind: 'status', status: 503 }),
  });
  expect(res.ok).toBe(true);
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await SignInPage.registerPhone(page);
  const signIn = new SignInPage(page);
  await signIn.open(sandbox.baseURL);

  await signIn.dialog.waitFor();
  expect(await signIn.dialog.textContent()).toContain(login.configFailed);
  expect(await signIn.dialog.locator('button').allTextContents()).toEqual([login.close, login.retry]);
  // Beneath the dialog (hidden from assistive technology meanwhile) the spinner stands in for LOGIN.
  expect(await page.getByRole('progressbar', { name: login.loading, includeHidden: true }).count()).toBe(1);
  expect(await page.getByRole('button', { name: login.login, includeHidden: true }).count()).toBe(0);
  await settled(page);
  expect(await runAxe(page)).toEqual([]);
  await shot(page, 'config-failed');

  await signIn.dialogButton(login.retry).tap();
  await signIn.loginButton.waitFor();
  expect(await signIn.dialog.count()).toBe(0);
  expect(await page.evaluate(() => localStorage.getItem('flapp.BibApp'))).toContain('SolvaneLogin');
  expect(errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e))).toEqual([]);
  await context.close();
});
