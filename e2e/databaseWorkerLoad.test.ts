// The database worker loads in parts (its entry, SQLite's code, SQLite's WASM): when a part does
// not arrive, the worker fails the page's requests rather than leaving them unanswered, and
// start-up goes on without the store as it does when the file cannot be opened.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, watchErrors } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test.each([
  ["SQLite's code", /\/assets\/sqliteWorkerBody-[^/]*\.js$/, 'The database worker could not be loaded'],
  ["SQLite's WASM", /\/assets\/sqlite3-[^/]*\.wasm$/, 'Start-up could not open the store'],
])(
  'a database worker without %s fails its requests and start-up goes on without the store',
  async (_part, file, said) => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    let refused = 0;
    // The context's routes also see what the page's workers fetch.
    await context.route(file, (route) => {
      refused++;
      return route.abort();
    });
    await page.goto(inject('baseURL'));
    await page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
    expect(refused).toBeGreaterThan(0);
    const storeLine = errors.find((e) => e.includes('Start-up could not open the store'));
    expect(storeLine).toContain(said);
    expect(errors.filter((e) => e.startsWith('pageerror:'))).toEqual([]);
    await context.close();
  },
);
