// Offline start and install, in Chromium on a phone with service workers allowed: a registered
// phone's first visit installs the worker, which precaches the shell; with the network gone a
// second visit starts from it, reaches sign-in and LOGIN says the bank cannot be reached. The
// manifest is checked as Chromium reads it, with its icons and the flavour's colours.
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { readBuildSettings } from '../build-settings';
import { Endpoints } from '../src/config/endpoints';
import { findInstitution } from '../src/config/institutions';
import { cssColour, findThemeRow } from '../src/config/themeTable';
import { runAxe } from './axe';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { cachedUrls, firstVisit } from './installedPhone';
import { IntroPage } from './introPage';
import { guardLife } from './life/guard';
import { startJourneySandbox, type JourneySandbox } from './sandbox';
import { SignInPage } from './signInPage';

const { synchronisation, login } = IntroPage.texts;
const flavour = readBuildSettings().flavour;

let browser: Browser;
let sandbox: JourneySandbox;
beforeAll(async () => {
  [browser, sandbox] = await Promise.all([launchBrowser(), startJourneySandbox({ keepLog: true })]);
});
afterAll(async () => {
  await browser?.close();
  await sandbox?.close();
});

const shot = (name: string) => path.join(os.tmpdir(), `offline-${name}-390x844.png`);

/** Paths of the requests the sandbox has logged so far. */
function requestsSeen(): string[] {
  return (sandbox.logLines ?? []).flatMap((line) => {
    const entry = JSON.parse(line) as { msg?: string; req?: { url?: string } };
    return entry.msg === 'incoming request' && entry.req?.url ? [entry.req.url] : [];
  });
}

/** Waits until no transition runs, spinners aside (a dialog fading in shows the page through it). */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

test('a second visit without a network starts from the precache, reaches sign-in and says the bank cannot be reached', async () => {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  const guard = await guardLife(context, sandbox, []);
  const first = await firstVisit(context, sandbox.baseURL);

  // The precache holds the shell and files of the build only: nothing the bank answered.
  const cached = await cachedUrls(first);
  const dist = inject('distDir');
  const entry = await first.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[type="module"]')!.src).pathname,
  );
  expect(cached.filter((url) => !existsSync(path.join(dist, url.split('?')[0]!)))).toEqual([]);
  for (const needed of [
    /^\/index\.html\?/,
    /^\/assets\/sqlite3-[^/]+\.wasm$/,
    /^\/assets\/sqliteWorker-/,
    /\.woff2$/,
  ])
    expect(
      cached.some((url) => needed.test(url)),
      String(needed),
    ).toBe(true);
  expect(cached).toContain(entry);
  await first.close();
  // Other pages of the origin are never answered from the precache (the privacy page would
  // otherwise show the app inside its frame).
  const other = await context.newPage();
  for (const page of [Endpoints.privacyPolicy, '/sandbox/outbox']) {
    const answer = await other.goto(sandbox.baseURL + page);
    expect([page, answer?.status(), answer?.fromServiceWorker()]).toEqual([page, 200, false]);
  }
  await other.close();

  await context.setOffline(true);
  const seenBefore = requestsSeen().length;
  const page = await context.newPage();
  const errors = watchErrors(page);
  const precached = new Set(cached.map((url) => url.split('?')[0]));
  const shellAnswers: { path: string; fromWorker: boolean }[] = [];
  page.on('response', (r) => {
    const url = new URL(r.url());
    const file = url.pathname === '/' ? '/index.html' : url.pathname;
    if (precached.has(file)) shellAnswers.push({ path: file, fromWorker: r.fromServiceWorker() });
  });
  const intro = new IntroPage(page);
  await intro.open(sandbox.baseURL);
  // The version check cannot reach the bank; the phone has its services, so sign-in follows.
  const dialog = page.getByRole('alertdialog');
  await dialog.getByText(synchronisation.noConnection).waitFor();
  await page.getByRole('heading', { name: synchronisation.title, includeHidden: true }).waitFor();
  await intro.button('Ok').tap();
  const signIn = new SignInPage(page);
  await signIn.loginButton.waitFor();
  await signIn.signIn('adaeze', 'Demo@1234');
  await dialog.getByText(login.noConnection).waitFor();
  expect(await dialog.textContent()).toContain(login.loginFailed);
  await settled(page);
  await page.screenshot({ path: shot('sign-in-failed') });
  expect(await runAxe(page)).toEqual([]);

  // Nothing of the app reached the sandbox while offline; the page and its shell came from the
  // worker (code preloaded for after sign-in may come from the browser's own cache). The
  // browser's own check for a new sw.js is made outside the page, where Playwright's offline
  // switch does not reach: on a phone without network it fails and changes nothing.
  expect(
    requestsSeen()
      .slice(seenBefore)
      .filter((url) => url !== '/sw.js'),
  ).toEqual([]);
  expect(shellAnswers.filter((a) => !a.fromWorker)).toEqual([]);
  expect(shellAnswers.map((a) => a.path)).toEqual(expect.arrayContaining(['/index.html', entry]));
  expect(guard.violations).toEqual([]);
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  await context.close();
});

test('the manifest names the flavour, in its colours, with icons that load, and the app is installable', async () => {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  const page = await firstVisit(context, sandbox.baseURL);
  const cdp = await context.newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as {
    url: string;
    errors: unknown[];
    data?: string;
  };
  expect([new URL(manifest.url).pathname, manifest.errors]).toEqual(['/manifest.webmanifest', []]);
  const served = await fetch(manifest.url);
  expect(served.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
  const data = JSON.parse(manifest.data ?? '{}') as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string }[];
  };
  const theme = findThemeRow(flavour);
  const name = findInstitution(flavour)?.appName;
  expect(data).toMatchObject({
    name,
    short_name: name,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: cssColour(theme.primary),
    background_color: cssColour(theme.background),
  });
  // Each icon loads with its declared type and, for a picture of fixed size, that size.
  const icons = await page.evaluate(
    (list) =>
      Promise.all(
        list.map(async (icon) => {
          const res = await fetch(icon.src);
          const image = await createImageBitmap(await res.blob()).catch(() => null);
          const size = icon.sizes === 'any' || !image ? icon.sizes : `${image.width}x${image.height}`;
          return { ...icon, type: res.headers.get('content-type'), sizes: size };
        }),
      ),
    data.icons,
  );
  expect(icons).toEqual(data.icons);
  expect(icons.map((i) => i.type)).toEqual(expect.arrayContaining(['image/svg+xml', 'image/png']));
  // A test context is a private window, which Chromium never installs from: that one aside.
  const installability = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installability.installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  await page.screenshot({ path: shot('first-visit-sign-in') });
  await context.close();
});
