// The fault matrix's own checks on small pages, so a row that passes means what it says: a
// spinner with nothing to press fails, a modal progress dialog is not escaped by a button under
// it, raw error text fails, and a row's quoted texts are what it asserts.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, phoneContext } from './browser';
import { expectNoRawError, expectNoStuckSpinner, quotedTexts } from './faults/kit';

let browser: Browser;
let page: Page;
beforeAll(async () => {
  browser = await launchBrowser();
  page = await (await phoneContext(browser)).newPage();
});
afterAll(async () => {
  await browser?.close();
});

const SPINNER =
  '<span role="progressbar" aria-label="Please wait" style="display:inline-block;width:20px;height:20px"></span>';

test.each([
  ['a spinner alone: stuck', `<main>${SPINNER}</main>`, false],
  [
    'a spinner beside an enabled back button: a way out',
    `<main><button>Back</button>${SPINNER}</main>`,
    true,
  ],
  [
    'a spinner beside a disabled button only: stuck',
    `<main><button disabled>LOGIN</button>${SPINNER}</main>`,
    false,
  ],
  [
    'a progress dialog over a page with buttons: stuck',
    `<main aria-hidden="true"><button>Back</button></main><div role="alertdialog" aria-modal="true">${SPINNER}</div>`,
    false,
  ],
  [
    'a progress dialog with a cancel button of its own: a way out',
    `<main><button>Back</button></main><div role="alertdialog" aria-modal="true">${SPINNER}<button>Cancel</button></div>`,
    true,
  ],
  ['no spinner: fine', '<main><p>Welcome</p></main>', true],
] as const)('a screen with %s', async (_name, html, passes) => {
  await page.setContent(html);
  const outcome = expectNoStuckSpinner(page, 300);
  if (passes) await outcome;
  else await expect(outcome).rejects.toThrow('with no way out');
});

test.each([
  ['TypeError: Cannot read properties of undefined', false],
  ['{"error":"Injected fault","message":"Injected status 500"}', false],
  ['Unexpected token < in JSON at position 0', false],
  ['Amount NGN NaN', false],
  ['Login Failed. Please check your internet connection, and try again', true],
] as const)('"%s" on screen (passes: %s)', async (text, passes) => {
  await page.setContent(`<main><p>${text}</p></main>`);
  const outcome = expectNoRawError(page, []);
  if (passes) await outcome;
  else await expect(outcome).rejects.toThrow('raw error text on screen');
});

test('an uncaught page error fails the raw-error check; a row asserts its quoted texts', async () => {
  await page.setContent('<main><p>Fine</p></main>');
  await expect(expectNoRawError(page, ['pageerror: boom'])).rejects.toThrow();
  expect(quotedTexts('"Login Failed": "Please check your\n internet connection", Ok leads on')).toEqual([
    'Login Failed',
    'Please check your internet connection',
  ]);
});
