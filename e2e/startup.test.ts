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

test('the app starts in a phone viewport without uncaught errors', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(inject('baseURL'));
  await page.waitForSelector('html[data-startup="done"]');
  expect(await page.locator('[elementtiming="screen-ready"]').count()).toBeGreaterThan(0);
  expect(errors).toEqual([]);
  await context.close();
});
