/*
 * Drives the built app in a real browser and checks start-up from the outside: what gets painted,
 * which policy header is served, how a lost bundle ends, and what the HTML and the bundles
 * contain. One browser is shared, while each test that needs a page opens its own context, which
 * keeps storage, routes and init scripts apart. Those tests load the injected base URL and wait
 * for data-startup on the html element to become done or failed before they assert. The last two
 * need no page: one fetches the raw HTML, the other reads the bundles from the injected dist
 * directory.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, watchErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, browser is still undefined; the optional call keeps the clean-up from
  // adding a second error to the real one.
  await browser?.close();
});

// This build's primary colour (ARGB FF7030A0) as the browser computes it.
const PRIMARY = 'rgb(112, 48, 160)';

test('the app starts in a phone viewport, themed, without uncaught errors', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Attached before goto, so that errors from the first scripts are collected as well.
  const errors = watchErrors(page);
  await page.goto(inject('baseURL'));
  await page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
  await page.waitForSelector('[elementtiming="screen-ready"]');
  // The browser reports the first screen's marked element as painted (the start-up bench times it so).
  const reported = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        // The element was already waited for above and may have been painted by now; buffered
        // delivers entries recorded before this observer existed.
        new PerformanceObserver((list) => {
          const entries = list.getEntries() as (PerformanceEntry & { identifier?: string })[];
          if (entries.some((e) => e.identifier === 'screen-ready')) resolve(true);
        }).observe({ type: 'element', buffered: true });
        // A promise settles once, so this timer counts only when no matching entry came within 5
        // seconds; it turns an endless wait into false.
        setTimeout(() => resolve(false), 5000);
      }),
  );
  expect(reported).toBe(true);

  const theme = await page.evaluate(() => {
    const rootStyle = getComputedStyle(document.documentElement);
    // Computed colours come back as rgb() text: hex 70, 30 and A0 are 112, 48 and 160. The literal
    // is repeated because this callback runs in the page, where PRIMARY does not exist.
    const coloured = [...document.querySelectorAll('body *')].filter((el) => {
      const s = getComputedStyle(el);
      return [s.color, s.backgroundColor, s.borderTopColor].includes('rgb(112, 48, 160)');
    });
    return {
      primaryVar: rootStyle.getPropertyValue('--color-primary').trim(),
      colouredCount: coloured.length,
      font: getComputedStyle(document.body).fontFamily,
      splashGone: document.getElementById('splash') === null,
    };
  });
  // An unregistered custom property keeps the text it was given, hence hex here and rgb() for the
  // computed colours.
  expect(theme.primaryVar).toBe('#7030a0');
  expect(theme.colouredCount, `an element painted in ${PRIMARY}`).toBeGreaterThan(0);
  expect(theme.font).toMatch(/^"?Montserrat/);
  expect(theme.splashGone).toBe(true);
  // Failed requests may be logged (the back-end can be missing); uncaught errors may not.
  expect(errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e))).toEqual([]);
  await context.close();
});

test('the served policy allows what start-up loads (fonts, workers, WASM) and reports no violation', async () => {
  const context = await phoneContext(browser);
  // Violations in the document (fonts, styles, images, scripts) are events; a blocked worker
  // or WASM would stop start-up itself.
  await context.addInitScript(() => {
    // Init scripts run before the page's own scripts, so the listener is there for violations
    // during loading; the array hangs on window for the later evaluate to read.
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  const page = await context.newPage();
  const response = await page.goto(inject('baseURL'));
  // With 'none' as the default, a resource kind that falls back to it is blocked, so whatever
  // start-up loads has to be allowed by a directive of its own.
  expect(response?.headers()['content-security-policy']).toContain("default-src 'none'");
  await page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
  const loaded = await page.evaluate(async () => {
    // Without this wait a face could still have the status loading and be left out of the count.
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.family.includes('Montserrat') && f.status === 'loaded').length;
  });
  expect(loaded, 'a Montserrat face loaded from the app itself').toBeGreaterThan(0);
  expect(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)).toEqual(
    [],
  );
  await context.close();
});

test('a main bundle that cannot be loaded ends in a way out, not on the splash', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // The early entry loads; the app's own bundle does not (a connection lost mid-load).
  await page.route(/\/assets\/(?!early-)[^/]*\.js$/, (route) => route.abort());
  await page.goto(inject('baseURL'));
  await page.waitForSelector('html[data-startup="failed"]', { timeout: 30_000 });
  expect(await page.getByRole('alert').textContent()).toContain('The app could not start.');
  expect(await page.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
  expect(await page.locator('#splash').count()).toBe(0);
  await context.close();
});

test('the page carries the institution name and a static splash in its colours', async () => {
  // A plain fetch runs no scripts, so the title and the splash must be in the markup itself, not
  // added later by code.
  const html = await (await fetch(inject('baseURL'))).text();
  expect(html).toContain('<title>Quorva Bank</title>');
  expect(html).toMatch(/<svg id="splash"[^>]*><rect width="100%" height="100%" fill="#212b59"\/>/);
  expect(html).toContain('fill="#7030a0"');
});

test('the journeys run the shipped build, without React development code', () => {
  // The test runner sets NODE_ENV=test; a build under it must still be the one customers get.
  const assets = path.join(inject('distDir'), 'assets');
  // React's development build carries this console hint and its production build does not. The
  // list keeps file names, so a failure shows which bundle is affected.
  const development = readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .filter((name) => readFileSync(path.join(assets, name), 'utf8').includes('Download the React DevTools'));
  expect(development).toEqual([]);
});
