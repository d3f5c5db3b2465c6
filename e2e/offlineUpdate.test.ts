// A new build on the server of an installed phone: the start that finds it still runs the
// precached shell, its worker takes over while that start runs, and the start after it runs
// the new build: the customer is never kept on the old shell.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { buildServer } from '../server/app';
import { compressFolder } from '../vite-plugins/compress';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { cachedUrls, firstVisit } from './installedPhone';
import { SignInPage } from './signInPage';

let browser: Browser;
let server: FastifyInstance;
let baseURL: string;
let dir: string;
beforeAll(async () => {
  // A copy of the build of its own, which the test turns into the next build.
  dir = mkdtempSync(path.join(os.tmpdir(), 'offline-update-'));
  cpSync(inject('distDir'), dir, { recursive: true });
  server = await buildServer({ staticDir: dir, dev: true });
  baseURL = await server.listen({ host: '127.0.0.1', port: 0 });
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

const MARK = '<meta name="build" content="next">';
const revision = (text: string) => createHash('md5').update(text).digest('hex');

/**
 * The next build, as the build writes it: another page (its revision in the worker's precache
 * list changes with it), so another sw.js, compressed copies made again.
 */
async function deployNextBuild(): Promise<string> {
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const next = page.replace('<head>', `<head>${MARK}`);
  const sw = readFileSync(path.join(dir, 'sw.js'), 'utf8');
  const listed = `url:"index.html",revision:"${revision(page)}"`;
  if (!sw.includes(listed)) throw new Error('the worker does not list the page by its digest');
  writeFileSync(path.join(dir, 'index.html'), next);
  writeFileSync(path.join(dir, 'sw.js'), sw.replace(listed, `url:"index.html",revision:"${revision(next)}"`));
  await compressFolder(dir);
  return revision(next);
}

/** A new start: the last page closes (as the app is left), a new one opens the app. */
async function start(context: BrowserContext, last: Page): Promise<{ page: Page; nextBuild: boolean }> {
  await last.close();
  const page = await context.newPage();
  await new SignInPage(page).open(baseURL);
  const nextBuild = await page.evaluate(() => document.querySelector('meta[name="build"]') !== null);
  return { page, nextBuild };
}

test('a new build found at one start runs from the next, its shell in the precache and the old one gone', async () => {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  const first = await firstVisit(context, baseURL);
  const nextRevision = await deployNextBuild();

  const finding = await start(context, first);
  const errors = watchErrors(finding.page);
  expect(finding.nextBuild).toBe(false);
  // While this start runs, the new worker precaches the new page and takes over, which drops
  // the old page from the precache.
  const pages = async () => (await cachedUrls(finding.page)).filter((url) => url.startsWith('/index.html'));
  await expect.poll(pages, { timeout: 30_000 }).toEqual([`/index.html?__WB_REVISION__=${nextRevision}`]);

  const after = await start(context, finding.page);
  expect(after.nextBuild).toBe(true);
  expect(errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
  await context.close();
});
