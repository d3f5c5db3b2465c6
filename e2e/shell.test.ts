import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { ShellPage } from './shellPage';

const { customerId, shellChecks, login, faq } = ShellPage.texts;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

test('dialogs over a page and the browser back in a phone viewport', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const shell = new ShellPage(page);
  await shell.open(inject('baseURL'));

  // A new installation starts on the set-up page, which leads to the customer-ID screen.
  await shell.setUpToCustomerId();

  // A message dialog over the page, closed with "Ok"; focus goes into it.
  await shell.button(shellChecks.showMessage).tap();
  await expect.poll(() => shell.dialog.getAttribute('aria-labelledby')).toBeTruthy();
  expect(await shell.dialog.textContent()).toContain(shellChecks.message);
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Ok');
  await shell.tapOutsideDialog();
  expect(await shell.dialog.count()).toBe(1);
  await shell.button('Ok').tap();
  await shell.dialog.waitFor({ state: 'detached' });

  // A confirmation dialog: the negative button first, then the positive one.
  await shell.button(shellChecks.showConfirmation).tap();
  await shell.dialog.waitFor();
  expect(await shell.dialogButtonLabels()).toEqual(['CANCEL', shellChecks.proceed]);
  const [cancel, proceed] = await Promise.all([
    shell.button('CANCEL').boundingBox(),
    shell.button(shellChecks.proceed).boundingBox(),
  ]);
  expect(cancel!.x).toBeLessThan(proceed!.x);
  await shell.button(shellChecks.proceed).tap();
  await shell.dialog.waitFor({ state: 'detached' });
  await expect.poll(() => page.locator('output').textContent()).toBe(shellChecks.confirmed);

  // A pushed page, then a routed one; the browser's back pops them one by one.
  await shell.button(shellChecks.signIn).tap();
  await shell.heading(login.title).waitFor();
  await shell.button(login.faq).tap();
  await shell.heading(faq.title).waitFor();
  await page.goBack();
  await shell.heading(faq.title).waitFor({ state: 'detached' });
  await shell.heading(login.title).waitFor();
  await page.goBack();
  await shell.heading(login.title).waitFor({ state: 'detached' });
  expect(await shell.heading(customerId.title).isVisible()).toBe(true);

  // A dialog closed by its own button leaves no back to swallow: back at the first screen leaves the app.
  await shell.button(shellChecks.showMessage).tap();
  await shell.button('Ok').tap();
  await shell.dialog.waitFor({ state: 'detached' });
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');

  expect(errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e))).toEqual([]);
  await context.close();
});

test('pages slide in, and do not move at all when the user prefers reduced motion', async () => {
  const animationOf = async (reducedMotion: 'reduce' | 'no-preference') => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      reducedMotion,
    });
    const shell = new ShellPage(await context.newPage());
    await shell.open(inject('baseURL'));
    await shell.setUpToCustomerId();
    await shell.button(shellChecks.signIn).tap();
    await shell.heading(login.title).waitFor();
    const name = await shell.page
      .locator('section.nav-page')
      .last()
      .evaluate((el) => getComputedStyle(el).animationName);
    await context.close();
    return name;
  };
  expect(await animationOf('no-preference')).toBe('nav-slide-in');
  expect(await animationOf('reduce')).toBe('none');
});
