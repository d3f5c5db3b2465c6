// A flow that branches on a script's answer, on a phone: the beneficiary transfer asks the
// browser host's QuickJS worker whether the chosen beneficiary banks here ("True/False"), and
// goes on to the transfer within the bank or to the other bank accordingly; each ends with its
// own receipt, whose bank tells which way the flow went.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { serveReceiptPage } from './receiptPage/build';
import { GOTO, signIn } from './receiptPage/session';
import type { TestPageServer } from './testPage';

let server: TestPageServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveReceiptPage();
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const WITHIN_BANK = 'c3b1a2d4-6e5f-4a7b-9c8d-0e1f2a3b4c33';
const OTHER_BANK = 'e7d6c5b4-a3f2-4e1d-8c0b-9a8f7e6d5c44';

async function transferTo(beneficiary: string): Promise<{ page: Page; errors: string[]; flows: string[] }> {
  const page = await (await phoneContext(browser)).newPage();
  const errors = watchErrors(page);
  // The server flows the app posted to, in order: which way the flow went.
  const flows: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith(GOTO) || request.method() !== 'POST') return;
    const body = JSON.parse(request.postData() ?? '{}') as { instruction?: { FlowId?: string } };
    flows.push(body.instruction?.FlowId ?? '');
  });
  await page.goto(server.url);
  await page.waitForFunction(() => document.documentElement.dataset.ready !== undefined);
  const session = await signIn(server.base);
  await page.evaluate((s) => window.__startReceiptFlow(s, 'Solvane Transfer from Beneficiary'), session);
  await page.getByLabel('Beneficiary', { exact: true }).tap();
  const sheet = page.getByRole('dialog', { name: 'Beneficiary' });
  await sheet.getByRole('button', { name: beneficiary }).tap();
  await sheet.waitFor({ state: 'detached' });
  await page.getByLabel('Amount', { exact: true }).tap();
  await page.keyboard.type('700');
  await page.getByRole('button', { name: 'Continue' }).tap();
  await page.getByRole('button', { name: 'Confirm' }).tap({ timeout: 15_000 });
  await page.getByLabel('Pin', { exact: true }).tap();
  await page.keyboard.type('1234');
  await page
    .getByRole('alertdialog', { name: 'Transfer Successful' })
    .getByRole('button', { name: 'Yes' })
    .tap({ timeout: 15_000 });
  await page.getByRole('region', { name: 'Transaction Receipt' }).waitFor();
  return { page, errors, flows };
}

describe('the beneficiary transfer branches on its script', () => {
  it.each([
    [
      'a beneficiary here: "True", the transfer within the bank',
      'Emeka Nwosu - Quorva Microfinance Bank',
      WITHIN_BANK,
      "Recipient's Bank Quorva Microfinance Bank",
    ],
    [
      'a beneficiary at another bank: "False", the transfer to it',
      'Bola Adeyemi - Guaranty Trust Bank',
      OTHER_BANK,
      "Recipient's Bank Guaranty Trust Bank",
    ],
  ])('%s', async (_name, beneficiary, flow, bankLine) => {
    const { page, errors, flows } = await transferTo(beneficiary);
    expect(flows).toEqual([flow]);
    const text = (await page.getByRole('region', { name: 'Transaction Receipt' }).innerText()).replace(
      /\s+/g,
      ' ',
    );
    expect(text).toContain(bankLine);
    expect(text).toContain('Amount ₦700');
    expect(errors).toEqual([]);
  });
});
