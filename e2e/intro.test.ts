// The first screens against a sandbox of their own (a raised flow version must not reach the
// other journeys): set-up on a fresh phone, synchronisation on a registered one.
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { buildServer } from '../server/app';
import { runAxe } from './axe';
import { smallTargets } from './a11y';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { IntroPage } from './introPage';

const { setupPage, synchronisation, customerId, login } = IntroPage.texts;

/**
 * One server and one browser serve the whole file, while each test opens a context of its own, so
 * stored flags and downloads start empty every time. The version raised in the second test stays
 * raised on the server for the tests after it.
 */
let browser: Browser;
let server: FastifyInstance;
let baseURL: string;
beforeAll(async () => {
  server = await buildServer({ staticDir: inject('distDir'), dev: true });
  // Port 0 lets the system pick a free port, so the address has to be taken from what listen()
  // returns.
  baseURL = await server.listen({ host: '127.0.0.1', port: 0 });
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls matter when beforeAll fails part-way: this hook still runs, and either
  // variable may be unset.
  await browser?.close();
  await server?.close();
});

const shot = (name: string) => path.join(os.tmpdir(), `intro-${name}-390x844.png`);
/**
 * Keeps page errors and entries with "Uncaught" or "UI error:"; other entries are ignored.
 */
const appErrors = (errors: string[]) =>
  errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e));

test('a fresh phone sets up: the progress bar runs to its end and GET STARTED opens the customer-ID screen', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const intro = new IntroPage(page);
  // One answer is held back until the bar has been seen, so a fast machine cannot fill it first.
  let release: () => void = () => undefined;
  // Settled by release() or by the timer, whichever comes first; the later call has no effect. The
  // timer keeps the route handler from waiting forever if the test fails before releasing.
  const held = new Promise<void>((done) => {
    release = done;
    setTimeout(done, 20_000);
  });
  // Must be in place before open(), because a route only catches requests made after it is set.
  await page.route('**/7_Generic%20Page', async (route) => {
    await held;
    await route.continue();
  });
  await intro.open(baseURL);
  await intro.screen(setupPage.title);
  await intro.progressBar.waitFor();
  await page.screenshot({ path: shot('setup-progress') });
  expect(await runAxe(page)).toEqual([]);
  // Everything that needs the bar on screen has to happen above this call.
  release();

  await intro.buttonShown(setupPage.getStarted);
  // count() does not wait, so this relies on the button having appeared first.
  expect(await intro.progressBar.count()).toBe(0);
  expect(intro.kindQueries).toHaveLength(6);
  // boundingBox() gives null for a hidden button, which then fails the comparison below. With the
  // top at 754 the last value is 844 - 754 - 50 = 40.
  const box = await intro.button(setupPage.getStarted).boundingBox();
  // Full width less 32 on each side, 50 high, 40 above the bottom edge.
  expect(box && [box.x, box.width, box.height, Math.round(844 - box.y - box.height)]).toEqual([
    32,
    390 - 64,
    50,
    40,
  ]);
  await page.screenshot({ path: shot('setup-done') });
  expect(await runAxe(page)).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);

  await intro.button(setupPage.getStarted).tap();
  await intro.screen(customerId.title);
  // The customer ID is compared with its quotes, since they are part of the stored text.
  expect(
    await page.evaluate(() => [
      localStorage.getItem('flapp.IsFirstTime'),
      localStorage.getItem('flapp.customerID'),
    ]),
  ).toEqual(['false', '"000000"']);
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});

test('a registered phone goes straight to sign-in while the versions stay, and downloads again once one is raised', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const intro = new IntroPage(page);
  await intro.open(baseURL);
  // Writes to the localStorage of the loaded origin, so it has to follow open(); the reload below
  // starts the app with those flags.
  await intro.register();
  // What the set-up page of the first visit downloaded is not counted.
  await page.waitForLoadState('networkidle');
  // Emptied in place, because the page's request listener keeps pushing to this same array.
  intro.kindQueries.length = 0;

  // The first check after registration finds nothing stored: everything is downloaded.
  await page.reload();
  await intro.screen(synchronisation.title);
  await intro.buttonShown(synchronisation.goToLogin);
  expect(intro.kindQueries).toHaveLength(6);
  await page.screenshot({ path: shot('sync-done') });
  expect(await runAxe(page)).toEqual([]);
  await intro.button(synchronisation.goToLogin).tap();
  await intro.screen(login.title);

  // Versions unchanged: the next start asks nothing more than the versions.
  intro.kindQueries.length = 0;
  await page.reload();
  await intro.screen(login.title);
  expect(intro.kindQueries).toEqual([]);

  // One of the four raised: the next start downloads again, then "Go to Login" signs in.
  const raised = await fetch(`${baseURL}/sandbox/flow-versions/raise`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ flow: 'Solvane Transfer Within Bank new' }),
  });
  // fetch() does not reject on an HTTP error status, so a refused raise is caught here and not as
  // a timeout further down.
  expect(raised.status).toBe(200);
  await page.reload();
  await intro.buttonShown(synchronisation.goToLogin);
  // No reset is needed before this start: the list was just found empty, so all six belong to it.
  expect(intro.kindQueries).toHaveLength(6);
  await intro.button(synchronisation.goToLogin).tap();
  await intro.screen(login.title);
  expect(appErrors(errors)).toEqual([]);
  await context.close();
});

test('a failed download shows its message and RETRY, which fetches the kinds still missing', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const intro = new IntroPage(page);
  // Only the first request is aborted; the one sent by RETRY goes through to the server.
  await page.route('**/7_Client%20Flow', (route) => route.abort('internetdisconnected'), { times: 1 });
  await intro.open(baseURL);
  await intro.page.getByText(setupPage.failed).waitFor({ timeout: 30_000 });
  await page.screenshot({ path: shot('setup-failed') });
  expect(await runAxe(page)).toEqual([]);
  await intro.button(setupPage.retry).tap();
  await intro.buttonShown(setupPage.getStarted);
  // An aborted request is recorded too, so this kind counts twice: the failure and the retry. The
  // total of 7 is 6 + 1, which shows that the other five were not asked for again.
  expect(intro.kindQueries.filter((u) => u.endsWith('7_Client%20Flow'))).toHaveLength(2);
  expect(intro.kindQueries).toHaveLength(7);
  await context.close();
});

test('a version check without a connection says so under "Failed", then sign-in on the services stored', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const intro = new IntroPage(page);
  await intro.open(baseURL);
  // Waiting for this button lets the set-up download finish before the phone is marked as
  // registered.
  await intro.buttonShown(setupPage.getStarted);
  await intro.register();
  // Set just before the reload, so that the single abort falls on the version check of the next
  // start.
  await page.route(
    '**/0_Internet%20Banking%20Flow%20Version',
    (route) => route.abort('internetdisconnected'),
    {
      times: 1,
    },
  );
  await page.reload();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  expect(await dialog.textContent()).toContain(synchronisation.noConnection);
  expect(await dialog.textContent()).toContain(synchronisation.failedTitle);
  await page.screenshot({ path: shot('sync-check-failed') });
  expect(await runAxe(page)).toEqual([]);
  await intro.button('Ok').tap();
  await intro.screen(login.title);
  await context.close();
});
