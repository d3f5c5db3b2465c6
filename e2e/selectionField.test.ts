// The selection field in Chromium on a phone: the account pager (cards from the sandbox's
// entity service, the first written on arrival, a swipe writes the card in view) and the
// searchable list sheet over 5,000 choices (height, filtering, focus, back and Escape).
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { SEARCH_LABEL } from '../src/ui/controls/SearchableTextListModal';
import { smallTargets } from './a11y';
import { runAxe } from './axe';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { serveTestPage, type TestPageServer } from './testPage';

let server: TestPageServer;
let browser: Browser;
let context: BrowserContext;
let tab: Page;
let errors: string[];

beforeAll(async () => {
  server = await serveTestPage('e2e/selectionLook/index.html', { react: true });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});
beforeEach(async () => {
  context = await phoneContext(browser);
  tab = await context.newPage();
  errors = watchErrors(tab);
  await tab.goto(`${server.url}?profile=1001`);
  await tab.waitForFunction(() => document.documentElement.dataset.ready !== undefined);
  expect(await tab.evaluate(() => document.documentElement.dataset.ready)).toBe('yes');
  await tab.locator('.account-card[data-item]').first().waitFor();
  // The page slides in: measure once it is in place (spinners turn for ever and are left out).
  await tab.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
});
afterEach(async () => {
  await context?.close();
});

const written = (member: string) =>
  tab.evaluate((m) => window.__parameters()[m] as Record<string, unknown>, member);
const shot = async (name: string) => {
  const file = path.join(os.tmpdir(), `${name}-390x844.png`);
  await tab.screenshot({ path: file });
  console.log(`screenshot: ${file}`);
};

test('the account pager writes the first account on arrival and the card swiped into view', async () => {
  const cards = tab.locator('.account-card[data-item]');
  await cards.first().waitFor();
  const count = await cards.count();
  expect(count).toBeGreaterThanOrEqual(2);
  for (let i = 0; i < count; i++)
    expect(await cards.nth(i).locator('.account-card-position').textContent()).toBe(`${i + 1} of ${count}`);
  const number = async (i: number) =>
    (await cards.nth(i).locator('.account-card-detail').textContent())!.split('/')[1];
  expect((await written('Source Account'))['Account Number']).toBe(await number(0));

  // Nine tenths of the width, 92 px high, the next card peeking in.
  const track = (await tab.locator('.account-pager-track').boundingBox())!;
  const first = (await cards.nth(0).boundingBox())!;
  const second = (await cards.nth(1).boundingBox())!;
  expect([Math.round(track.height), Math.round((first.width / track.width) * 10)]).toEqual([92, 9]);
  expect(second.x).toBeLessThan(track.x + track.width);
  await shot('account-pager');
  expect(await runAxe(tab)).toEqual([]);

  // A finger swipe to the left, as a customer moves to the next card: one move a frame. Sent
  // back to back, a loaded machine delivered them in a burst whose fling went a card further.
  const cdp = await context.newCDPSession(tab);
  const y = Math.round(track.y + track.height / 2);
  const from = Math.round(track.x + track.width * 0.8);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await new Promise((resolve) => setTimeout(resolve, 16));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 25, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  const next = await number(1);
  await tab.waitForFunction(
    (n) =>
      window.__parameters()['Source Account'] &&
      (window.__parameters()['Source Account'] as Record<string, unknown>)['Account Number'] === n,
    next,
  );
  expect(await cards.nth(1).getAttribute('aria-current')).toBe('true');
  // The snap has settled when the scroll position holds still for a few frames.
  await tab.waitForFunction(
    () => {
      const el = document.querySelector<HTMLElement>('.account-pager-track')!;
      const w = window as unknown as { __last?: number; __still?: number };
      w.__still = w.__last === el.scrollLeft ? (w.__still ?? 0) + 1 : 0;
      w.__last = el.scrollLeft;
      return w.__still > 5;
    },
    undefined,
    { polling: 50 },
  );
  const settled = (await cards.nth(1).boundingBox())!;
  expect(Math.round(settled.x)).toBe(Math.round(track.x));
  await shot('account-pager-swiped');

  // With the keyboard alone: the arrow keys move card by card.
  await tab.locator('.account-pager-track').focus();
  await tab.keyboard.press('ArrowRight');
  const third = await number(2);
  await tab.waitForFunction(
    (n) => (window.__parameters()['Source Account'] as Record<string, unknown>)['Account Number'] === n,
    third,
  );
  expect(errors).toEqual([]);
});

test('the searchable sheet lists 5,000 choices in a box 35% of the screen, filters, chooses and closes by back and Escape', async () => {
  const input = tab.getByLabel('Collection branch, where you will pick up the card in person');
  await input.tap();
  const sheet = tab.getByRole('dialog');
  await sheet.waitFor();
  await sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  const list = (await sheet.locator('.search-sheet-list').boundingBox())!;
  expect(Math.round(list.height)).toBe(Math.round(844 * 0.35));
  expect(await sheet.getByRole('listitem').count()).toBeLessThan(20);
  expect(await tab.evaluate(() => document.activeElement?.getAttribute('type'))).toBe('search');
  const sheetBox = (await sheet.boundingBox())!;
  expect(Math.round(sheetBox.y + sheetBox.height)).toBe(844);
  await shot('searchable-sheet');
  expect(await runAxe(tab)).toEqual([]);
  expect(await smallTargets(tab, '.search-sheet')).toEqual([]);

  // Back closes it without a choice; Escape too.
  await tab.goBack();
  await sheet.waitFor({ state: 'detached' });
  await input.tap();
  // The sheet is drawn after the tap has painted: Escape is for the sheet once it shows.
  await sheet.waitFor();
  await tab.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  await input.tap();
  await sheet.getByLabel(SEARCH_LABEL).fill('branch 4999');
  await expect.poll(() => sheet.getByRole('listitem').allTextContents()).toEqual(['Branch 4999']);
  await shot('searchable-sheet-filtered');
  await sheet.getByRole('button', { name: 'Branch 4999' }).tap();
  await sheet.waitFor({ state: 'detached' });
  expect(await input.inputValue()).toBe('Branch 4999');
  expect(await tab.evaluate(() => window.__parameters().Branch)).toBe('Branch 4999');
  expect(await tab.evaluate(() => window.__validate())).toBe(true);

  // With the keyboard alone: Enter opens, typing filters, the arrow reaches a row, Enter picks.
  await input.focus();
  await tab.keyboard.press('Enter');
  await sheet.waitFor();
  await tab.keyboard.type('branch 12');
  await tab.keyboard.press('ArrowDown');
  await tab.keyboard.press('Enter');
  await sheet.waitFor({ state: 'detached' });
  expect(await tab.evaluate(() => window.__parameters().Branch)).toBe('Branch 12');
  expect(await tab.evaluate(() => document.activeElement?.getAttribute('aria-haspopup'))).toBe('dialog');
  expect(errors).toEqual([]);
});
