// The information screens in Chromium on a phone, against the sandbox bank: the FAQ from the
// sign-in screen's help icon, the contact details, and the privacy page in its sandboxed frame
// with the messages it posts.
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { AboutPage } from './aboutPage';
import { smallTargets } from './a11y';
import { runAxe } from './axe';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { ShellPage } from './shellPage';

const { contactUs, faq, privacy } = AboutPage.texts;
const { login } = ShellPage.texts;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A new installation set up to the sign-in screen; `link` is a routed path opened from there. */
async function toSignIn(
  link?: string,
): Promise<{ page: Page; shell: ShellPage; about: AboutPage; errors: string[] }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  const shell = new ShellPage(page);
  await shell.open(inject('baseURL') + (link ? `/#/link?path=${link}` : ''));
  await shell.setUpToCustomerId();
  await shell.toSignIn();
  return { page, shell, about: new AboutPage(page), errors };
}

const shot = (name: string) => path.join(os.tmpdir(), `about-${name}-390x844.png`);
const uncaught = (errors: string[]) =>
  errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e));

test("the FAQ from the sign-in screen's help icon: the sandbox's questions adapted to the bank, one expanded", async () => {
  const { page, shell, about, errors } = await toSignIn();
  await shell.heading(login.title).waitFor();
  await shell.button(login.faq).tap();
  await about.heading(faq.title).waitFor();
  await about.faqQuestions.first().waitFor();
  const questions = await about.faqQuestions.allTextContents();
  expect(questions[0]).toBe('What is Quorva Bank?');

  const care = about.faqEntry('How do I reach customer care?');
  await care.locator('summary').tap();
  await expect.poll(() => care.evaluate((el) => (el as HTMLDetailsElement).open)).toBe(true);
  const answer = (await care.locator('.faq-answer').textContent()) ?? '';
  // The template bank's lines and placeholders are the bank's own details from the sandbox.
  expect(answer).toBe(
    'Call +234 1 700 4477 (or +234 1 700 4477 from any network) or +234 1 700 4477, or write to care@quorvabank.example or care@quorvabank.example.',
  );
  expect(await care.locator('.faq-answer').isVisible()).toBe(true);
  expect(await runAxe(page)).toEqual([]);
  expect(await smallTargets(page, 'main')).toEqual([]);
  await page.screenshot({ path: shot('faq') });

  // The app's monitor reported the FAQ's outcome to the bank.
  await expect
    .poll(() => fetch(`${inject('baseURL')}/sandbox/monitor/records`).then((r) => r.text()), {
      timeout: 15_000,
    })
    .toContain('"FAQs"');

  await about.backArrow.tap();
  await shell.heading(login.title).waitFor();
  expect(uncaught(errors)).toEqual([]);
  await page.context().close();
});

test('the FAQ the bank cannot answer says so in a message, and back still leads to sign-in', async () => {
  const { page, shell, about, errors } = await toSignIn();
  await page.route('**/api/Query/Search/*/0_FAQ', (route) => route.fulfill({ status: 500, body: 'down' }));
  await shell.heading(login.title).waitFor();
  await shell.button(login.faq).tap();
  await about.heading(faq.title).waitFor();
  await page.getByRole('alertdialog').getByText(faq.failed, { exact: true }).waitFor();
  expect(await about.faqQuestions.count()).toBe(0);
  expect(await runAxe(page)).toEqual([]);
  await page.screenshot({ path: shot('faq-failed') });
  await page.getByRole('button', { name: 'Ok', exact: true }).tap();
  // The page says so too, in place of the questions, once the message is closed.
  await page.getByRole('alertdialog').waitFor({ state: 'detached' });
  expect(await page.locator('.faq-empty').textContent()).toBe(faq.failed);
  await about.backArrow.tap();
  await shell.heading(login.title).waitFor();
  expect(uncaught(errors)).toEqual([]);
  await page.context().close();
});

test("the contact screen with the sandbox bank's details", async () => {
  const { page, about, errors } = await toSignIn('/pages/contactUs');
  await about.heading(contactUs.title).waitFor();
  await expect.poll(() => about.contactValue(contactUs.phone).textContent()).toBe('+234 1 700 4477');
  expect(await about.contactValue(contactUs.email).textContent()).toBe('care@quorvabank.example');
  expect(await about.contactValue(contactUs.address).textContent()).toBe(
    '14 Adeyemi Crescent, Wuse II, Abuja',
  );
  // Nothing wider than the phone's screen.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  expect(await runAxe(page)).toEqual([]);
  expect(await smallTargets(page, 'main')).toEqual([]);
  await page.screenshot({ path: shot('contact') });
  expect(uncaught(errors)).toEqual([]);
  await page.context().close();
});

test('the privacy page in its frame: its messages in the snack bar, the main window ignored, back through the page, then closed', async () => {
  const { page, shell, about, errors } = await toSignIn('/pages/privacy_policy');
  await about.heading(privacy.title).waitFor();
  await about.recordSnackBars();
  await about.recordFrameHistory();
  const frame = about.privacyFrame;
  await frame.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
  await about.progress.waitFor({ state: 'detached' });
  expect(await page.locator('iframe').getAttribute('sandbox')).toBe('allow-scripts');

  // The app's own window posting the page's exact shape is not the page.
  await page.evaluate(() =>
    window.postMessage({ channel: 'Toaster', message: 'Posted by the main window' }, '*'),
  );
  await frame.getByRole('button', { name: 'I have read this policy' }).tap();
  await about.snackBar.waitFor();
  expect(await about.snackBar.textContent()).toBe('Thank you for reading our privacy policy');
  const bar = await about.snackBar.boundingBox();
  expect(bar!.y + bar!.height).toBeGreaterThan(844 - 40);
  expect(await runAxe(page)).toEqual([]);
  expect(await smallTargets(page, '.privacy-screen')).toEqual([]);
  await page.screenshot({ path: shot('privacy') });

  // A link in the page: its message, and the page it opens inside the frame.
  await about.forgetFrameHistory();
  await frame.getByRole('link', { name: 'How to contact us' }).tap();
  await frame.getByRole('heading', { name: 'Contact us' }).waitFor();
  await expect.poll(() => about.snackBar.textContent()).toBe('Opening how to contact us');
  // The new page says it can go back; the app hears it a moment after the page shows.
  await about.frameCanGoBack();

  // Back goes through the page's history first, then closes the screen.
  await about.backArrow.tap();
  await frame.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
  expect(await about.heading(privacy.title).isVisible()).toBe(true);
  // The phone's back key goes through the page's history as well.
  await about.forgetFrameHistory();
  await frame.getByRole('link', { name: 'How to contact us' }).tap();
  await frame.getByRole('heading', { name: 'Contact us' }).waitFor();
  await about.frameCanGoBack();
  // (Playwright's goBack waits for the top page to navigate; the back key's history step is this.)
  await page.evaluate(() => history.back());
  await frame.getByRole('heading', { name: 'Privacy Policy' }).waitFor();
  expect(await about.heading(privacy.title).isVisible()).toBe(true);
  await about.backArrow.tap();
  await about.heading(privacy.title).waitFor({ state: 'detached' });
  await shell.heading(login.title).waitFor();
  expect(await about.shownSnackBars()).toEqual([
    'Thank you for reading our privacy policy',
    'Opening how to contact us',
    'Opening how to contact us',
  ]);
  // The frame's pages left nothing behind for the app's own back to trip over: sign-in, which
  // replaced the customer-ID screen, is the first page, so back leaves the app.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
  expect(uncaught(errors)).toEqual([]);
  await page.context().close();
});
