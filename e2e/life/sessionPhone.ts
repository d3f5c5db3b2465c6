// The phone journeys 3 and 4 run on: the e2e phone context (portrait, touch, dense screen)
// with its CPU slowed four times, as a low-end phone runs the app; the bank they run against,
// and what they read of the session.
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { phoneContext } from '../browser';
import { CPU_SLOWDOWN } from './slowPhone';

export async function slowPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

/** Waits until no transition is running, spinners aside (axe reads colours mid-fade as they are). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** The keys the app's secret store holds (IndexedDB "flapp-secrets"); values stay encrypted and unread. */
export function secretKeys(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create it empty, under the app's own version.
    if (!(await indexedDB.databases()).some((d) => d.name === 'flapp-secrets')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const open = indexedDB.open('flapp-secrets');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('values')) {
          db.close();
          return resolve([]);
        }
        const keys = db.transaction('values').objectStore('values').getAllKeys();
        keys.onsuccess = () => {
          db.close();
          resolve(keys.result.map(String));
        };
        keys.onerror = () => reject(keys.error);
      };
    });
  });
}

/** The signed-in flag as the phone keeps it (written in the same task as a sign-out, timeout's included). */
export function signedInFlag(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('flapp.IsLoggedIn'));
}

/** A screen change on a loaded machine at 4x CPU can take longer than a poll's default second. */
export const POLL = { timeout: 10_000 };

/** The page errors that are the app's: uncaught ones and its own UI error reports. */
export function appErrors(errors: string[]): string[] {
  return errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e));
}

/** A screenshot into the shots folder, named after the journey and the moment. */
export async function shot(page: Page, journey: string, name: string): Promise<void> {
  const file = path.join(os.tmpdir(), 'shots', `life-${journey}-${name}-390x844.png`);
  await page.screenshot({ path: file });
  console.log(`screenshot: ${file}`);
}
