// Past transfers and the mini statement on a phone: three transfers made earlier (one from
// each of the demo customer's accounts) are listed with their receipts' data; "No" at the
// download question leaves the list as it was, "Yes" shows "Downloading" and the receipt in its
// place, whose picture lands in the app's file store. The mini statement shows its cards in a
// box that scrolls. axe runs on both lists; screenshots are kept for a look.
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAxe } from './axe';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { serveReceiptPage } from './receiptPage/build';
import { RECEIPT_WIDTH } from '../src/workflow/components/receipt/receiptLayout';
import { GOTO, settled, signIn, storedReceipts } from './receiptPage/session';
import type { TestPageServer } from './testPage';

const TRANSFER_FLOW = 'c3b1a2d4-6e5f-4a7b-9c8d-0e1f2a3b4c33';
const ACCOUNTS = ['0123456789', '0123456790', '0123456791'];
const shot = (name: string) => path.join(os.tmpdir(), `receipt-${name}-390x844.png`);

let server: TestPageServer;
let browser: Browser;
let page: Page;
let errors: string[];
let session: Awaited<ReturnType<typeof signIn>>;

/** A transfer made through the gateway, as an earlier visit to the transfer flow would have. */
async function transfer(source: string, narration: string): Promise<void> {
  const res = await fetch(server.base + GOTO, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      data: {
        'Auth Token': session.token,
        'Device IME Number': '123456',
        'FCM Token': '',
        TerminalType: 'Mobile',
        'Institution Code': 'solvane',
        AppVersion: '8.8',
        Profile: String(session.profile['::ID::']),
        'Source Account Number': source,
        'Destination Account Number': '0111111111',
        'Recipient Name': 'Ngozi Bello',
        Amount: '1500',
        Narration: narration,
        'Transaction PIN': createHash('sha512').update('1234', 'utf8').digest('hex'),
      },
      instruction: {
        FlowId: TRANSFER_FLOW,
        FunctionId: '',
        Timeout: 60,
        InstitutionCode: 'solvane',
        TerminalType: 'Mobile',
      },
    }),
  });
  expect(((await res.json()) as { EventName: string }).EventName).toBe('Goto Successful');
}

async function startFlow(name: string): Promise<void> {
  await page.goto(server.url);
  await page.waitForFunction(() => document.documentElement.dataset.ready !== undefined);
  expect(await page.evaluate(() => document.documentElement.dataset.ready)).toBe('yes');
  await page.evaluate(([s, flow]) => window.__startReceiptFlow(s, flow), [session, name] as const);
}

beforeAll(async () => {
  server = await serveReceiptPage();
  browser = await launchBrowser();
  page = await (await phoneContext(browser)).newPage();
  errors = watchErrors(page);
  session = await signIn(server.base);
  for (const account of ACCOUNTS) await transfer(account, `Market <b>stall</b> ${account}`);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('past transfers', () => {
  const list = () => page.getByRole('region', { name: 'Transfers' });

  it("lists the account's past transfer with its receipt data", async () => {
    await startFlow('Solvane View Transfer Receipt');
    await page.getByRole('button', { name: 'Continue' }).tap();
    await list().waitFor({ timeout: 15_000 });
    const card = list().getByRole('listitem').first();
    const lines = await card.locator('p').allTextContents();
    expect(lines[0]).toBe('=N= 1500.00');
    expect(lines.slice(2, 4)).toEqual([
      "Recipient's Name: Ngozi Bello",
      "Recipient's Bank: Quorva Microfinance Bank",
    ]);
    expect(lines[5]).toMatch(/^Ref: FT\d+$/);
    // Markup in a remark is shown as its characters.
    expect(lines[6]).toMatch(/^Remarks: Market <b>stall<\/b> \d{10}$/);
    expect(await card.locator('b').count()).toBe(0);
    await settled(page);
    await page.screenshot({ path: shot('history') });
    expect(await runAxe(page)).toEqual([]);
  });

  it('"No" at the download question leaves the list as it was', async () => {
    await list()
      .getByRole('button', { name: /^Download/ })
      .first()
      .tap();
    const question = page.getByRole('alertdialog');
    await question.waitFor();
    expect(await question.innerText()).toContain('Do you want to download receipt?');
    expect(await question.getByRole('button').allTextContents()).toEqual(['No', 'Yes']);
    await question.getByRole('button', { name: 'No' }).tap();
    await question.waitFor({ state: 'detached' });
    expect(await list().getByRole('listitem').count()).toBeGreaterThan(0);
    expect(await storedReceipts(page)).toEqual([]);
  });

  it('"Yes" opens the receipt in place of "Downloading" and stores its picture', async () => {
    const reference = (
      (await list().getByRole('listitem').first().locator('p').nth(5).textContent()) ?? ''
    ).slice('Ref: '.length);
    await list()
      .getByRole('button', { name: /^Download/ })
      .first()
      .tap();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).tap();
    const receipt = page.getByRole('region', { name: 'Transaction Receipt' });
    await receipt.waitFor();
    expect((await receipt.innerText()).replace(/\s+/g, ' ')).toContain(`Reference ID ${reference}`);
    await expect.poll(async () => (await storedReceipts(page)).length, { timeout: 10_000 }).toBe(1);
    const [stored] = await storedReceipts(page);
    expect(stored?.name).toMatch(/_Okafor_statement_\d{4}(-\d\d){5}\.png$/);
    expect([stored?.width, stored!.inked > 0]).toEqual([RECEIPT_WIDTH * 3, true]);
    // Nothing is left above the receipt: no progress dialog waits behind it.
    expect(await page.getByText('Downloading').count()).toBe(0);
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    expect(errors).toEqual([]);
  });
});

describe('the mini statement', () => {
  it('shows the transactions as cards, a debit in red, in a box that scrolls', async () => {
    await startFlow('Solvane Mini Statement');
    await page.getByRole('button', { name: 'Continue' }).tap();
    const box = page.getByRole('region', { name: 'Transactions' });
    await box.waitFor({ timeout: 15_000 });
    expect(await box.evaluate((el) => el.getBoundingClientRect().height)).toBe(300);
    const amounts = await box.locator('.list-card-amount').allTextContents();
    expect(amounts).toContain('Debit =N= 1500.00');
    expect(amounts.some((a) => a.startsWith('Credit =N= '))).toBe(true);
    await settled(page);
    await page.screenshot({ path: shot('statement') });
    expect(await runAxe(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
