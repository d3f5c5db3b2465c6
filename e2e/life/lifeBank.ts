// The browser and the bank a life journey's file runs against, started once for the file.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from '../browser';
import { startJourneySandbox, type JourneySandbox } from '../sandbox';

/**
 * The file's browser and a bank of its own (its log kept for the guard), whose demo customers
 * have `demo`'s password and PIN: distinctive values the guard can search for.
 */
export function lifeBank(demo: { password: string; pin: string }): {
  readonly browser: Browser;
  readonly sandbox: JourneySandbox;
} {
  let browser: Browser | undefined;
  let sandbox: JourneySandbox | undefined;
  beforeAll(async () => {
    [browser, sandbox] = await Promise.all([launchBrowser(), startJourneySandbox({ demo, keepLog: true })]);
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the journey bank has not started');
    return value;
  };
  return {
    get browser() {
      return started(browser);
    },
    get sandbox() {
      return started(sandbox);
    },
  };
}
