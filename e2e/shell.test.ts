import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { settled } from './life/journeyOne';
import { slowCpu } from './life/slowPhone';
import { ShellPage } from './shellPage';

const { customerId, login, faq } = ShellPage.texts;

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
  // The first configuration download fails, so the customer-ID screen asks to try again.
  let failConfig = true;
  await page.route('**/GotoHelper/api/Configurations*', (route) =>
    failConfig ? route.fulfill({ status: 503, body: '' }) : route.continue(),
  );
  await shell.open(inject('baseURL'));

  // A new installation starts on the set-up page, which leads to the customer-ID screen.
  await shell.setUpToCustomerId();

  // A confirmation dialog: the negative button first, then the positive one.
  await shell.dialog.filter({ hasText: customerId.configFailed }).waitFor();
  expect(await shell.dialogButtonLabels()).toEqual([customerId.close, customerId.retry]);
  const [close, retry] = await Promise.all([
    shell.button(customerId.close).boundingBox(),
    shell.button(customerId.retry).boundingBox(),
  ]);
  expect(close!.x).toBeLessThan(retry!.x);
  failConfig = false;
  await shell.button(customerId.retry).tap();
  await shell.customerIdReady();
  expect(await shell.dialog.count()).toBe(0);

  // A message dialog over the page, closed with "Ok"; focus goes into it.
  await page.getByLabel(customerId.accountNumber, { exact: true }).fill('123');
  await shell.button(customerId.signIn).tap();
  await expect.poll(() => shell.dialog.getAttribute('aria-labelledby')).toBeTruthy();
  expect(await shell.dialog.textContent()).toContain(customerId.enterCorrect(customerId.accountNumber));
  expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Ok');
  await shell.tapOutsideDialog();
  expect(await shell.dialog.count()).toBe(1);
  await shell.button('Ok').tap();
  await shell.dialog.waitFor({ state: 'detached' });

  // Sign-in replaces the customer-ID screen; a routed page over it, then the browser's back pops it.
  // On a slow phone the page is drawn after the tap has painted: a second tap meanwhile opens
  // nothing more.
  await shell.toSignIn();
  const cpu = await slowCpu(page);
  const faqButton = (await shell.button(login.faq).boundingBox())!;
  const touch = { x: faqButton.x + faqButton.width / 2, y: faqButton.y + faqButton.height / 2 };
  // Both taps sent at once, so the second waits in the page's input queue behind the first.
  const cdp = await page.context().newCDPSession(page);
  await Promise.all(
    (['touchStart', 'touchEnd', 'touchStart', 'touchEnd'] as const).map((type) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [touch] }),
    ),
  );
  await shell.heading(faq.title).waitFor();
  await settled(page);
  await cpu.set(1);
  expect(await page.getByRole('heading', { name: faq.title, exact: true, includeHidden: true }).count()).toBe(1);
  await page.goBack();
  await shell.heading(faq.title).waitFor({ state: 'detached' });
  await shell.heading(login.title).waitFor();
  expect(await shell.heading(customerId.title).count()).toBe(0);

  // A dialog closed by its own button leaves no back to swallow: back at the first screen leaves the app.
  await shell.button(login.login).tap();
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
    await shell.toSignIn();
    await shell.button(login.faq).tap();
    await shell.heading(faq.title).waitFor();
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
