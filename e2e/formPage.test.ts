// A flow's form page in Chromium on a phone: how it looks (header band, heading, full-width
// themed buttons, a body that scrolls, nothing wider than the screen) and a press that is
// held back by an empty required field, then goes through with the typed value.
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FIELD_REQUIRED } from '../src/workflow/components/form/fields/texts';
import { smallTargets } from './a11y';
import { runAxe } from './axe';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { serveTestPage, type TestPageServer } from './testPage';

let server: TestPageServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveTestPage('e2e/formLook/index.html', { react: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const TITLE = 'SolvaneFunds Transfer';
const LONG_LABEL = 'Beneficiary account number at the receiving bank, exactly as printed on the statement';
const fields = [
  { Type: 'ReadOnly', Name: 'From', FieldLabel: 'Paying from', UIEntitySpecification: null },
  { Type: 'SingleLineField', Name: 'Account', FieldLabel: LONG_LABEL, Parameter: { Validation: { IsRequired: 'True' } } },
  { Type: 'SingleLineField', Name: 'Amount', FieldLabel: 'Amount' },
  { Type: 'MultilineField', Name: 'Note', FieldLabel: 'Narration', Description: 'Shown on the receipt' },
  { Type: 'Unknown', Name: 'Code', FieldLabel: 'Reference code' },
  { Type: 'DateField', Name: 'When', FieldLabel: 'Transfer date' },
  { Type: 'YesNO', Name: 'Save', FieldLabel: 'Save this beneficiary for next time' },
];
const page = {
  name: 'Transfer Page',
  sections: [{ Fields: JSON.stringify(fields) }],
  buttons: [
    { Name: 'Continue', Event: 'Next' },
    { Name: 'Cancel', Event: 'Cancel' },
  ],
};
const flow = {
  Variables: [],
  InitialStepID: 'f1',
  InitialFields: [{ Field: 'From', ValueSource: 'Savings 0111111111', SourceType: 3, FieldType: 0 }],
  Steps: {
    f1: {
      Id: 'f1',
      ServiceName: 'Talvex.UI',
      CommandName: 'Transfer Page;x',
      Events: {
        Next: {
          AttachedCommands: [
            {
              StepID: 's2',
              CommandMappings: [
                { Field: 'account', ValueSource: 'Account', SourceType: 1, FieldType: 0 },
                { Field: 'amount', ValueSource: 'Amount', SourceType: 1, FieldType: 0 },
              ],
            },
          ],
        },
      },
    },
    s2: { Id: 's2', ServiceName: 'Journey.Show', Events: {} },
  },
};

async function openPage(title = TITLE): Promise<{ tab: Page; errors: string[] }> {
  const context = await phoneContext(browser);
  const tab = await context.newPage();
  const errors = watchErrors(tab);
  await tab.goto(server.url);
  await tab.waitForSelector('html[data-ready]');
  expect(await tab.getAttribute('html', 'data-ready')).toBe('yes');
  await tab.evaluate(([p, f, t]) => window.__openPage(p, f, t), [page, flow, title] as const);
  await tab.locator('.form-page').waitFor();
  // Once the page has slid in.
  await expect.poll(async () => Math.round((await tab.locator('.form-page').boundingBox())!.x)).toBe(0);
  return { tab, errors };
}

const box = async (tab: Page, selector: string) => {
  const b = (await tab.locator(selector).first().boundingBox())!;
  return { x: Math.round(b.x), y: Math.round(b.y), w: Math.round(b.width), h: Math.round(b.height) };
};

test('the page: accent header with its band and heading, themed full-width buttons, nothing wider than the phone', async () => {
  const { tab, errors } = await openPage();
  const shot = path.join(os.tmpdir(), 'form-page-390x844.png');
  await tab.screenshot({ path: shot });
  console.log(`form page screenshot: ${shot}`);

  // Framed by the shell's wrapper (the session watch in the app).
  expect(await tab.getByTestId('frame').locator('.form-page').count()).toBe(1);
  const heading = tab.getByRole('heading', { level: 1 });
  expect(await heading.textContent()).toBe('Funds Transfer');
  const [band, title, bar] = [await box(tab, '.form-page-band'), await box(tab, '.form-page-heading'), await box(tab, '.form-page-bar')];
  expect(band.h).toBe(75);
  expect(band.w).toBe(390);
  expect(Math.abs(title.x + title.w / 2 - 195)).toBeLessThanOrEqual(1);
  expect(title.y).toBeLessThan(bar.y + bar.h);
  const styles = await tab.evaluate(() => {
    const css = (s: string) => getComputedStyle(document.querySelector(s)!);
    return {
      bar: css('.form-page-bar').backgroundColor,
      heading: css('.form-page-heading').color,
      button: [css('.form-page-button').backgroundColor, css('.form-page-button').color],
      bodyScroll: css('.form-page-body').overflowY,
      overflow: document.documentElement.scrollWidth,
      image: (document.querySelector('.form-page-img') as HTMLImageElement).naturalWidth,
    };
  });
  expect(styles).toEqual({
    bar: 'rgb(47, 16, 75)',
    heading: 'rgb(255, 255, 255)',
    // The primary colour with the accent as text.
    button: ['rgb(112, 48, 160)', 'rgb(47, 16, 75)'],
    bodyScroll: 'scroll',
    overflow: 390,
    image: expect.any(Number),
  });
  expect(styles.image).toBeGreaterThan(0);

  const buttons = tab.getByRole('button', { name: /^(Continue|Cancel)$/ });
  expect(await buttons.count()).toBe(2);
  const body = await box(tab, '.form-page-body');
  for (const b of await buttons.all()) {
    const { width, height } = (await b.boundingBox())!;
    expect(Math.round(width)).toBe(body.w - 32);
    expect(height).toBeGreaterThanOrEqual(44);
  }
  const back = await box(tab, '.form-page-back');
  expect([back.w >= 44, back.h >= 44]).toEqual([true, true]);
  // The long label wraps inside the screen.
  const label = await box(tab, `label:text("${LONG_LABEL}")`);
  expect(label.x + label.w).toBeLessThanOrEqual(390);
  expect(errors).toEqual([]);
});

test('a press with the required field empty shows its message; filled in, the next step gets the values', async () => {
  const { tab, errors } = await openPage();
  await tab.locator('.form-page-body').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await tab.getByRole('button', { name: 'Continue' }).tap();
  const account = tab.getByLabel(LONG_LABEL);
  await expect.poll(() => account.getAttribute('aria-invalid')).toBe('true');
  // The customer is taken to the field that holds the press back.
  expect(await account.evaluate((el) => el === document.activeElement)).toBe(true);
  expect(await tab.getByText(FIELD_REQUIRED).count()).toBe(1);
  expect(await tab.getByTestId('result').count()).toBe(0);
  await tab.screenshot({ path: path.join(os.tmpdir(), 'form-page-invalid-390x844.png') });

  await account.tap();
  await tab.keyboard.type('0123456789');
  await tab.getByLabel('Amount').fill('2500');
  await tab.getByRole('button', { name: 'Continue' }).tap();
  const result = tab.getByTestId('result');
  await result.waitFor();
  expect(JSON.parse((await result.textContent())!)).toEqual({ account: '0123456789', amount: '2500' });
  expect(errors).toEqual([]);
});

test('a long service name stays inside the header', async () => {
  const { tab, errors } = await openPage('SolvaneTransfer to accounts at other banks or wallets');
  await tab.screenshot({ path: path.join(os.tmpdir(), 'form-page-long-title-390x844.png') });
  const [title, bar, back] = [await box(tab, '.form-page-heading'), await box(tab, '.form-page-bar'), await box(tab, '.form-page-back')];
  expect(title.x).toBeGreaterThanOrEqual(back.x + back.w);
  expect(title.x + title.w).toBeLessThanOrEqual(390 - back.w);
  expect(title.y + title.h).toBeLessThanOrEqual(bar.y + bar.h);
  // All of it shown, on two lines.
  expect(await tab.locator('.form-page-heading').evaluate((el) => [el.scrollHeight <= el.clientHeight, Math.round(el.clientHeight / parseFloat(getComputedStyle(el).lineHeight))])).toEqual([true, 2]);
  expect(errors).toEqual([]);
});

test('the page passes the WCAG 2 A and AA rules but for its buttons\' text colour, and every target is at least 44 px', async () => {
  const { tab, errors } = await openPage();
  const findings = await runAxe(tab);
  // Known and left for a decision: this flavour's buttons carry its accent (#2f104b) on its
  // primary colour (#7030a0), 2.0:1. Anything else, or on anything else, fails here.
  const buttonText = (f: string) => f.startsWith('color-contrast') && /\.form-page-button\b/.test(f) && f.includes('#2f104b');
  expect(findings.filter((f) => !buttonText(f))).toEqual([]);
  expect(findings.filter(buttonText)).toHaveLength(2);
  expect(await smallTargets(tab, '.form-page')).toEqual([]);
  expect(errors).toEqual([]);
});
