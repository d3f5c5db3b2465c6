// A customer on a phone sends money within the bank through the seeded transfer flow — the
// form, the name enquiry, the narration script, the confirmation, the PIN sheet, the transfer —
// and answers "Yes" to the receipt offer. The receipt's PNG is found in the app's file store,
// decoded (the phone's pixel ratio, not blank), offered as a download under the same name,
// shared (a download where the browser cannot share files), and the back arrow leads to the
// dashboard. axe runs on the receipt page; screenshots are kept for a look.
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAxe } from './axe';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { serveReceiptPage } from './receiptPage/build';
import { RECEIPT_WIDTH } from '../src/workflow/components/receipt/receiptLayout';
import { settled, signIn, storedReceipts } from './receiptPage/session';
import type { TestPageServer } from './testPage';

const shot = (name: string) => path.join(os.tmpdir(), `receipt-${name}-390x844.png`);

let server: TestPageServer;
let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  server = await serveReceiptPage();
  browser = await launchBrowser();
  page = await (await phoneContext(browser)).newPage();
  errors = watchErrors(page);
  await page.goto(server.url);
  await page.waitForFunction(() => document.documentElement.dataset.ready !== undefined);
  expect(await page.evaluate(() => document.documentElement.dataset.ready)).toBe('yes');
  const session = await signIn(server.base);
  await page.evaluate((s) => window.__startReceiptFlow(s, 'Solvane Transfer Within Bank new'), session);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('a transfer within the bank, to its receipt', () => {
  const type = async (label: string, text: string) => {
    await page.getByLabel(label, { exact: true }).tap();
    await page.keyboard.type(text);
  };

  it('fills the transfer, confirms it and enters the PIN', async () => {
    await type('Beneficiary Account Number', '0111111111');
    await type('Amount', '2500');
    await type('Narration', 'Rent for <December>');
    await page.getByRole('button', { name: 'Continue' }).tap();
    await page.getByRole('button', { name: 'Confirm' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Confirm' }).tap();
    const pin = page.getByLabel('Pin', { exact: true });
    await pin.waitFor();
    await pin.tap();
    await page.keyboard.type('1234');
  });

  it('offers the receipt: "Transfer Successful", "No" then "Yes"', async () => {
    const offer = page.getByRole('alertdialog', { name: 'Transfer Successful' });
    await offer.waitFor({ timeout: 15_000 });
    expect(await offer.innerText()).toContain('Do you want to download receipt?');
    expect(await offer.getByRole('button').allTextContents()).toEqual(['No', 'Yes']);
    await settled(page);
    await page.screenshot({ path: shot('offer') });
  });

  let fileName = '';
  it('"Yes" opens the receipt, stores its PNG and offers the same file as a download', async () => {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Yes' }).tap();
    const receipt = page.getByRole('region', { name: 'Transaction Receipt' });
    await receipt.waitFor();
    const text = (await receipt.innerText()).replace(/\s+/g, ' ');
    expect(text).toContain('Transaction Successful');
    expect(text).toMatch(/Amount ₦2500/);
    expect(text).toContain('Rent for <December>');
    expect(text).toContain('0111111111');
    const toast = page.getByRole('status');
    await expect
      .poll(() => toast.innerText(), { timeout: 10_000 })
      .toMatch(
        /^Receipt download successful to \/storage\/emulated\/0\/Download\/\/Quorva\S*_Okafor_statement_\d{4}(-\d\d){5}\.png$/,
      );
    fileName = (await toast.innerText()).split('//').pop()!;
    expect((await download).suggestedFilename()).toBe(fileName);

    const [stored, more] = await storedReceipts(page);
    expect(more).toBeUndefined();
    expect(stored?.name).toBe(fileName);
    // Drawn at the phone's pixel ratio (3), as wide as the receipt area.
    expect(stored?.width).toBe(RECEIPT_WIDTH * 3);
    expect(await receipt.evaluate((el) => el.getBoundingClientRect().width)).toBe(RECEIPT_WIDTH);
    expect(stored!.height).toBeGreaterThan(stored!.width);
    expect(stored!.inked).toBeGreaterThan(stored!.width * stored!.height * 0.02);
    writeFileSync(shot('picture'), Buffer.from(stored!.base64, 'base64'));
    await settled(page);
    await page.screenshot({ path: shot('page') });
    expect(await runAxe(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('"Share Receipt" shares that file (a download where the browser cannot share files)', async () => {
    // The button is below the receipt area, outside what the picture shows.
    expect(await page.getByRole('region', { name: 'Transaction Receipt' }).getByRole('button').count()).toBe(
      0,
    );
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share Receipt' }).tap();
    expect((await download).suggestedFilename()).toBe(fileName);
  });

  it('the back arrow leads to the dashboard', async () => {
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    expect(await page.getByRole('region', { name: 'Transaction Receipt' }).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
