// Which log lines a build writes to the browser's console: debug lines (console.log) only
// in staging builds and those built with DEBUG_LOG.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { readBuildSettings } from '../build-settings';
import { buildServer } from '../server/app';
import { launchBrowser, phoneContext } from './browser';

let outDir: string;
let app: FastifyInstance;
let debugBuildURL: string;
let browser: Browser;

beforeAll(async () => {
  outDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-debug-log-'));
  const previous = process.env.DEBUG_LOG;
  // The build reads its settings from the environment when it loads its configuration.
  process.env.DEBUG_LOG = '1';
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (previous === undefined) delete process.env.DEBUG_LOG;
    else process.env.DEBUG_LOG = previous;
  }
  app = await buildServer({ staticDir: outDir, dev: true });
  debugBuildURL = await app.listen({ port: 0, host: '127.0.0.1' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  rmSync(outDir, { recursive: true, force: true });
});

/** The console's lines by type while a new installation starts (a new database, a download). */
async function startUpConsole(url: string): Promise<Record<string, string[]>> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const byType: Record<string, string[]> = {};
    page.on('console', (m) => (byType[m.type()] ??= []).push(m.text()));
    await page.goto(url);
    await page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
    return byType;
  } finally {
    await context.close();
  }
}

test('a build with DEBUG_LOG writes debug lines', async () => {
  const lines = await startUpConsole(debugBuildURL);
  expect(lines['log']).toContain('Database created');
});

test("the suite's own build writes debug lines only if it is a staging or DEBUG_LOG build", async () => {
  const settings = readBuildSettings();
  const lines = await startUpConsole(inject('baseURL'));
  if (settings.appEnv === 'staging' || settings.debugLog) expect(lines['log']?.length).toBeGreaterThan(0);
  else expect(lines['log'] ?? []).toEqual([]);
});
