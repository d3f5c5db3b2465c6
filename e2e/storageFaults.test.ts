// Storage that start-up cannot have as usual: the database open in another tab, and a
// secret store (IndexedDB) that cannot be opened.
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { OTHER_TAB_TEXTS } from '../src/app/otherTabTexts';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { type HarnessServer, serveStoreHarness } from './storePage/build';

let browser: Browser;
let harness: HarnessServer;
beforeAll(async () => {
  // Neither start depends on the other, so they run side by side; both variables are assigned only
  // once both have succeeded.
  [browser, harness] = await Promise.all([launchBrowser(), serveStoreHarness()]);
});
afterAll(async () => {
  await browser?.close();
  await harness?.close();
});

/**
 * The first tab's numbered inserts: ok holds the n of those that succeeded, failed the n and error
 * text of those that were refused.
 */
interface Writes {
  ok: number[];
  failed: { n: number; error: string }[];
}

/**
 * Runs a method of the page's harness global. Name and arguments travel as one tuple because
 * evaluate passes a single argument, so they must be serialisable. A rejection in the page rejects
 * here too, which the closed-database checks rely on.
 */
function call<T>(page: Page, method: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([m, a]) => {
      const h = (globalThis as unknown as { harness: Record<string, (...x: unknown[]) => unknown> }).harness;
      return h[m as string]?.(...(a as unknown[]));
    },
    [method, args] as const,
  ) as Promise<T>;
}

/**
 * Locators are resolved at each use, so these work for either tab and still find the notice after
 * a page has reloaded.
 */
const notice = (page: Page) => page.getByRole('alertdialog', { name: OTHER_TAB_TEXTS.title, exact: true });
const useItHere = (page: Page) => page.getByRole('button', { name: OTHER_TAB_TEXTS.action, exact: true });

/**
 * Await this before using call on the page; the harness is ready only once the attribute is set.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(harness.url);
  await page.waitForSelector('html[data-ready=yes]');
}

/**
 * Counts start-up's entity-definition downloads ("7_Entity") of every page of the context; the
 * set-up page's own six kinds are other queries.
 */
function countDefinitionDownloads(context: BrowserContext): { count: number } {
  // An object rather than a number, so that the caller sees increments made after this function
  // has returned.
  const seen = { count: 0 };
  context.on('request', (r) => {
    // The pattern is anchored at the end: /api/Query/Find/x/7_Entity counts,
    // /api/Query/Find/x/7_Entity/1 does not.
    if (/\/api\/Query\/Find\/[^/]+\/7_Entity$/.test(r.url())) seen.count++;
  });
  return seen;
}

/**
 * Only for a tab that can get the database: while the other-tab notice is up start-up does not
 * finish, so the second tab below navigates by hand.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto(inject('baseURL'));
  await page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
  await page.waitForSelector('[elementtiming="screen-ready"]');
}

test('a second tab takes the database over without losing a write, and hands it back', async () => {
  const context = await phoneContext(browser);
  // Pages of one context share their origin's storage, which makes them rivals for the same
  // database; in separate contexts they would never meet.
  const [first, second] = [await context.newPage(), await context.newPage()];
  const firstErrors = watchErrors(first);
  const secondErrors = watchErrors(second);

  await openHarness(first);
  expect(await call(first, 'start')).toBe(1);
  await call(first, 'startWriting');
  // With 30 successful writes behind it, the takeover hits a running stream of writes rather than
  // an idle database.
  await first.waitForFunction(() => {
    const h = (globalThis as unknown as { harness: { writes(): Writes } }).harness;
    return h.writes().ok.length >= 30;
  });

  await openHarness(second);
  // Its start waits on the notice, which shows instead of a dead store.
  const secondStart = call<number>(second, 'start');
  // secondStart is still pending here. Awaiting it before the tap would hang, because it resolves
  // only after the takeover.
  await notice(second).waitFor();
  expect(await notice(second).textContent()).toContain(OTHER_TAB_TEXTS.text);
  await useItHere(second).tap();

  await notice(first).waitFor();
  expect(await secondStart).toBe(1);
  // Waits for the first refused write, so that the snapshot below holds writes from both sides of
  // the handover.
  await first.waitForFunction(() => {
    const h = (globalThis as unknown as { harness: { writes(): Writes } }).harness;
    return h.writes().failed.length > 0;
  });
  const seen = await call<Writes>(first, 'writes');
  const [last] = await call<{ n: number; outcome: string }[]>(first, 'lastWrites');
  // The row written as the request arrived committed, as did every write the first tab was
  // told succeeded; every later one failed as closed and is not there.
  expect(last?.outcome).toBe('ok');
  expect(seen.ok.length).toBeGreaterThan(30);
  // The set folds repeated messages into one, so this holds only if at least one write failed and
  // all failures read the same.
  expect(new Set(seen.failed.map((f) => f.error))).toEqual(new Set(['SqliteError: The database is closed']));
  const rows = await call<{ n: number }[]>(second, 'query', 'SELECT n FROM handover ORDER BY n');
  // The query sorts by n, so the last row's number must lie below all the others. A lost write
  // would be missing here and a refused one that still got in would be extra. The comparator is
  // needed because a plain sort compares text and puts 100 before 30.
  expect(rows.map((r) => r.n)).toEqual([last?.n, ...seen.ok.sort((a, b) => a - b)]);
  // There is one clean cut: successes up to 41 and failures from 42 pass, but a success at 43
  // after a failure at 42 does not.
  expect(Math.max(...seen.ok)).toBeLessThan(Math.min(...seen.failed.map((f) => f.n)));
  await expect(call(first, 'run', 'INSERT INTO handover (n) VALUES (?)', [-1])).rejects.toThrow(
    'The database is closed',
  );

  // The second tab writes; the first takes the database back (its page starts afresh).
  await call(second, 'run', 'INSERT INTO handover (n) VALUES (?)', [100_000]);
  // The tap reloads the page, so the load listener is registered first; added afterwards it could
  // miss the event.
  await Promise.all([first.waitForEvent('load'), useItHere(first).tap()]);
  await notice(second).waitFor();
  await first.waitForSelector('html[data-ready=yes]');
  // The reload gave this page a new harness, so the store has to be started again before it can be
  // queried.
  expect(await call(first, 'start')).toBe(1);
  const back = await call<{ n: number }[]>(first, 'query', 'SELECT n FROM handover ORDER BY n');
  const [secondLast] = await call<{ n: number; outcome: string }[]>(second, 'lastWrites');
  expect(secondLast?.outcome).toBe('ok');
  // Both sides are sorted by number, so the place of the second tab's last row does not matter.
  // The fallback to 0 only satisfies the type, as the outcome check above has already ruled out a
  // missing row.
  expect(back.map((r) => r.n).sort((a, b) => a - b)).toEqual(
    [secondLast?.n, ...rows.map((r) => r.n), 100_000].sort((a, b) => (a ?? 0) - (b ?? 0)),
  );
  await expect(call(second, 'query', 'SELECT 1')).rejects.toThrow('The database is closed');

  expect(firstErrors).toEqual([]);
  expect(secondErrors).toEqual([]);
  await context.close();
});

test('the app in a second tab says it is open elsewhere, and the tabs hand it over both ways', async () => {
  const context = await phoneContext(browser);
  const downloads = countDefinitionDownloads(context);
  const [first, second] = [await context.newPage(), await context.newPage()];
  await openApp(first);
  // An empty store costs one download. The count covers both tabs and must still be 1 after each
  // handover.
  expect(downloads.count).toBe(1);

  await second.goto(inject('baseURL'));
  await notice(second).waitFor();
  const shown = await second.evaluate(() => {
    const button = document.activeElement as HTMLElement;
    const box = button.getBoundingClientRect();
    return {
      focused: button.textContent,
      buttonHeight: box.height,
      inView: box.top >= 0 && box.bottom <= innerHeight && box.left >= 0 && box.right <= innerWidth,
      scrollsSideways: document.documentElement.scrollWidth > innerWidth,
      startup: document.documentElement.dataset.startup ?? null,
      titleColour: getComputedStyle(document.querySelector('.page-notice h1') as Element).color,
    };
  });
  // A null startup means the attribute is not set, so start-up has neither finished nor failed.
  // The height may be any number here, as its lower bound is checked separately.
  expect(shown).toEqual({
    focused: OTHER_TAB_TEXTS.action,
    buttonHeight: expect.any(Number),
    inView: true,
    scrollsSideways: false,
    startup: null,
    // The build's primary colour.
    titleColour: 'rgb(112, 48, 160)',
  });
  expect(shown.buttonHeight).toBeGreaterThanOrEqual(44);
  // No first screen was drawn over a store it does not have.
  expect(await second.locator('[elementtiming="screen-ready"]').count()).toBe(0);

  await useItHere(second).tap();
  await notice(first).waitFor();
  await second.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
  await second.waitForSelector('[elementtiming="screen-ready"]');
  // The second tab read the definitions the first one saved, rather than downloading them.
  expect(downloads.count).toBe(1);
  expect(await notice(second).count()).toBe(0);
  // The app behind the first tab's notice can no longer be reached.
  expect(await first.evaluate(() => document.getElementById('root')?.inert)).toBe(true);

  await Promise.all([first.waitForEvent('load'), useItHere(first).tap()]);
  await notice(second).waitFor();
  await first.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
  // count does not wait, so it is read only after start-up has reported done.
  expect(await notice(first).count()).toBe(0);
  expect(downloads.count).toBe(1);
  await context.close();
});

test('without IndexedDB the app starts signed out, says so once, and keeps its other storage', async () => {
  const context = await phoneContext(browser);
  await context.addInitScript(() => {
    // Replaced before the app's scripts run, so opening a database throws at once. The init script
    // runs again on reload, so the second start has no IndexedDB either.
    IDBFactory.prototype.open = () => {
      throw new DOMException('IndexedDB is switched off', 'UnknownError');
    };
  });
  const downloads = countDefinitionDownloads(context);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  const errors = watchErrors(page);

  await openApp(page);
  expect(lines.filter((l) => l.includes('secret store could not be read'))).toHaveLength(1);
  expect(lines.find((l) => l.includes('secret store could not be read'))).toContain(
    'IndexedDB is switched off',
  );
  expect(await page.evaluate(() => localStorage.getItem('flapp.app_flavour'))).toContain('quorvabank');
  expect(downloads.count).toBe(1);

  // The database kept the definitions: the next start reads them instead of downloading.
  lines.length = 0;
  // The log lines were just cleared, so the check below counts this start alone. The download
  // counter was not, so 1 means nothing more was fetched.
  await page.reload();
  await page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
  expect(downloads.count).toBe(1);
  expect(lines.filter((l) => l.includes('secret store could not be read'))).toHaveLength(1);
  expect(errors.filter((e) => e.startsWith('pageerror') || /Start-up|could not start/.test(e))).toEqual([]);
  await context.close();
});
