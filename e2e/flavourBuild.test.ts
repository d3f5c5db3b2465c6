// Another institution's build: FLAVOUR alone changes names, colours and splash.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { buildServer } from '../server/app';
import { launchBrowser, phoneContext, watchErrors } from './browser';

let outDir: string;
let app: FastifyInstance;
let baseURL: string;
let browser: Browser;

beforeAll(async () => {
  outDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-flavour-'));
  const previous = process.env.FLAVOUR;
  // The build reads its settings from the environment when it loads its configuration.
  process.env.FLAVOUR = 'kibarasacco';
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.FLAVOUR;
    else process.env.FLAVOUR = previous;
  }
  app = await buildServer({ staticDir: outDir, dev: true });
  baseURL = await app.listen({ port: 0, host: '127.0.0.1' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  rmSync(outDir, { recursive: true, force: true });
});

test('FLAVOUR builds another institution with its own name, theme and splash', async () => {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  expect(html).toContain('<title>Kibara Pesa</title>');
  expect(html).toContain('data-flavour="kibarasacco"');
  expect(html).toContain('fill="#4caf50"');
  expect(html).not.toContain('Quorva');

  const context = await phoneContext(browser);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(baseURL);
  await page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
  const seen = await page.evaluate(() => ({
    primary: getComputedStyle(document.documentElement).getPropertyValue('--color-primary').trim(),
    flavour: localStorage.getItem('flapp.app_flavour'),
  }));
  expect(seen).toEqual({ primary: '#2e7d32', flavour: '"kibarasacco"' });
  expect(errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e))).toEqual([]);
  await context.close();
});

test('a shipped build has no storage-fault switch: no page script reaches one, and no code of it is in the bundle', async () => {
  const scripts = readdirSync(path.join(outDir, 'assets')).filter((f) => f.endsWith('.js'));
  // Texts of the switch's page and worker code (the worker keeps only its refusal).
  const switchCode = /flappStorageFault|Not a storage-fault plan|storage-fault plan was refused/;
  expect(
    scripts.filter((f) => switchCode.test(readFileSync(path.join(outDir, 'assets', f), 'utf8'))),
  ).toEqual([]);

  const context = await phoneContext(browser);
  // What the journeys' build reads before the database opens.
  await context.addInitScript(() => {
    (globalThis as { flappStorageFaultPlan?: unknown }).flappStorageFaultPlan = { nth: 1 };
  });
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
  await page.waitForSelector('[elementtiming="screen-ready"]');
  expect(await page.evaluate(() => 'flappStorageFaults' in globalThis)).toBe(false);
  await context.close();
});
