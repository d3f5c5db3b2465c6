/*
 * Exercises the SQLite store in Chromium through a harness page. Each test opens the page in a
 * context of its own, works the store with call, then reloads and reads again, so that what comes
 * back is from the file and not from memory. After every navigation the ready mark must be awaited
 * and start or startup run before the store is used. Browser and harness server are shared by the
 * tests; stored data is not.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { PAGE_SIZE } from '../src/platform/sqlite/SqliteEngine';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { type HarnessServer, serveStoreHarness } from './storePage/build';

/**
 * Types the methods used through call. They run in the page, so arguments and results cross as
 * serialised values.
 */
interface Harness {
  start(): Promise<number>;
  startup(): Promise<{
    definitions: string[];
    notice: string | null;
    userVersion: number;
    dbVersion: number;
  }>;
  storeDefinition(json: Record<string, unknown>): Promise<void>;
  loadDefinitions(): Promise<string[]>;
  saveEntities(kind: string, records: Record<string, unknown>[]): Promise<number[]>;
  readEntities(kind: string): Promise<Record<string, unknown>[]>;
  query(sql: string, params?: unknown[]): Promise<unknown[]>;
}

let browser: Browser;
let server: HarnessServer;
beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), serveStoreHarness()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function open(page: Page): Promise<void> {
  await page.goto(server.url);
  await page.waitForSelector('html[data-ready=yes]');
}

/**
 * K ties arguments and result to the method: 'saveEntities' takes a kind and records and gives
 * number[]. The casts are needed because the page looks the method up by a plain string, and
 * Awaited fits because evaluate already waits for the promise.
 */
const call = <K extends keyof Harness>(page: Page, method: K, ...args: Parameters<Harness[K]>) =>
  page.evaluate(
    ([m, a]) => {
      const h = (globalThis as unknown as { harness: Record<string, (...x: unknown[]) => unknown> }).harness;
      return h[m as string]?.(...(a as unknown[]));
    },
    [method, args] as const,
  ) as Promise<Awaited<ReturnType<Harness[K]>>>;

test('rows written in Chromium are still there after a page reload', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await open(page);

  expect(await call(page, 'start')).toBe(1);
  await call(page, 'storeDefinition', {
    '::ID::': 11,
    Name: 'Client Flow',
    '::DisplayName::': 'Client Flow',
    TheFields: JSON.stringify([{ Name: 'ID' }, { Name: 'Flow Details' }]),
  });
  // Escaped quotes inside JSON text, an umlaut, a dash and a currency sign would expose a quoting
  // or encoding error on the way in or out.
  const records = [
    {
      '::ID::': 1,
      ID: 'flow-1',
      'Flow Details': '{"Name": "Transfer \\"now\\""}',
      '::DisplayName::': 'Transfer',
    },
    { '::ID::': 2, ID: 'flow-2', 'Flow Details': 'Überweisung – ₦ 5,000', '::DisplayName::': 'Airtime' },
  ];
  expect(await call(page, 'saveEntities', 'Client Flow', records)).toEqual([1, 2]);

  await page.reload();
  await page.waitForSelector('html[data-ready=yes]');
  // The file keeps its version, so the new page neither creates nor upgrades it.
  expect(await call(page, 'start')).toBe(1);
  // A new file got the engine's page size before its write-ahead log, which fixes the size for good.
  expect(await call(page, 'query', 'PRAGMA page_size')).toEqual([{ page_size: PAGE_SIZE }]);
  expect(await call(page, 'query', 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
  expect(await call(page, 'loadDefinitions')).toEqual(['Client Flow']);
  const read = await call(page, 'readEntities', 'Client Flow');
  // Rows may carry further columns, but their number and order are fixed. The record at index 0
  // must have local_id 1, the same id saveEntities returned for it.
  expect(read).toEqual(records.map((r, i) => expect.objectContaining({ ...r, local_id: i + 1 })));

  // Statements of one tick share a commit in the worker, yet each keeps its own outcome.
  const mixed = await page.evaluate(async () => {
    // The three inserts are issued inside one page callback because separate calls would be
    // separate round trips and not share a tick. Harness does not list run, hence the local type.
    type Sql = (sql: string, params?: unknown[]) => Promise<unknown>;
    const h = (globalThis as unknown as { harness: { run: Sql; query: Sql } }).harness;
    await h.run('CREATE TABLE mixed (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const insert = 'INSERT INTO mixed (v) VALUES (?)';
    // The null is meant to be refused; Promise.all would reject on it and hide how the third
    // insert ended.
    const outcomes = await Promise.allSettled([
      h.run(insert, ['a']),
      h.run(insert, [null]),
      h.run(insert, ['b']),
    ]);
    return {
      outcomes: outcomes.map((o) => (o.status === 'fulfilled' ? 'ok' : String(o.reason))),
      rows: await h.query('SELECT v FROM mixed ORDER BY id'),
    };
  });
  expect(mixed.outcomes).toEqual(['ok', expect.stringMatching(/NOT NULL constraint failed: mixed\.v/), 'ok']);
  expect(mixed.rows).toEqual([{ v: 'a' }, { v: 'b' }]);

  // SQLite's own message comes back from the worker as the error.
  await expect(call(page, 'query', 'SELECT * FROM "no such"')).rejects.toThrow(/no such table: no such/);
  expect(errors).toEqual([]);
  await context.close();
});

test('start-up downloads the definitions once in Chromium and reads them from the file after a reload', async () => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  // Lives in the test process, so it keeps counting across the page reload.
  const entityQueries: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/Query/Find/')) entityQueries.push(new URL(r.url()).pathname);
  });
  await open(page);

  const first = await call(page, 'startup');
  expect(entityQueries).toEqual(['/EntityApi//api/Query/Find/solvane/7_Entity']);
  expect(first.notice).toBeNull();
  expect(first.definitions).toContain('Client Flow');
  // The new file is at version 1 while the stored database version is already 3; the next start
  // closes that gap by upgrading from 1 to 3.
  expect(first.userVersion).toBe(1);
  expect(first.dbVersion).toBe(3);

  await page.reload();
  await page.waitForSelector('html[data-ready=yes]');
  const second = await call(page, 'startup');
  // Still the single request of the first start, so the equal definitions below were read from the
  // file.
  expect(entityQueries).toHaveLength(1);
  expect(second.definitions).toEqual(first.definitions);
  // The raised version made this start run the upgrade, which the file now records.
  expect(second.userVersion).toBe(3);
  // An empty list rather than a "no such table" error: the kind's table exists after the upgrade,
  // and no rows were saved in this test.
  expect(await call(page, 'readEntities', 'Client Flow')).toEqual([]);
  expect(errors).toEqual([]);
  await context.close();
});
