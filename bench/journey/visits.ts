// A phone's first and second visit on a slow network, counted by DevTools (see wireCount.ts):
// the first from a fresh phone (empty cache and storage) through set-up and the signed-up demo
// customer's account number to the sign-in screen being usable; the second in the same
// context (cache, storage and service worker kept), opening the app again to the same point
// (through its synchronisation page where that asks for "Go to Login").
// "Usable": the sign-in heading shown with nothing over it and its user-name field editable.
// A request DevTools shows to no target (the browser's own check for a new service worker) is
// counted from the sandbox's socket instead.
// Each figure is also taken once the downloads have settled (3 s without a new one), which
// adds what the app fetches in idle time and the service worker's precaching that goes on
// behind the screen.
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from '../../e2e/browser';
import { IntroPage } from '../../e2e/introPage';
import { ShellPage } from '../../e2e/shellPage';
import { SignInPage } from '../../e2e/signInPage';
import { unseen, type Answer } from './answers';
import { countPage, WireCount, type NetworkConditions, type Transfer } from './wireCount';

/** 400 kbit/s each way and a 400 ms round trip. */
export const SLOW_NETWORK: NetworkConditions = { throughput: (400 * 1000) / 8, latency: 400 };
const QUIET_MS = 3000;
const { synchronisation } = IntroPage.texts;
const WAIT_MS = 180_000;

export interface Visit {
  /** Bytes from the network up to the sign-in screen being usable. */
  toUsable: number;
  requestsToUsable: number;
  /** …and once the downloads had settled. */
  settled: number;
  /** The requests from the network up to settling. */
  transfers: Transfer[];
  /** Requests answered by the service worker, up to settling. */
  fromServiceWorker: number;
  /** …and by the HTTP cache. */
  fromCache: number;
  /** Requests the sandbox answered meanwhile. */
  answered: number;
  /**
   * Answers DevTools showed no target (the browser's own check for a new service worker):
   * their bytes on the sandbox's socket are in the figures.
   */
  unseen: Answer[];
  ms: number;
}

export interface Visits {
  first: Visit;
  second: Visit;
  errors: Error[];
}

async function signInUsable(page: Page): Promise<void> {
  const signIn = new SignInPage(page);
  try {
    await signIn.heading.waitFor({ timeout: WAIT_MS });
    await signIn.username.waitFor({ timeout: WAIT_MS });
  } catch (e) {
    const file = path.join(os.tmpdir(), 'bench-journey-no-sign-in.png');
    await page.screenshot({ path: file }).catch(() => undefined);
    const shown = await page.evaluate(() => document.body.innerText).catch(() => '(no page)');
    throw new Error(
      `no usable sign-in screen (${file}); the page shows: ${JSON.stringify(shown.slice(0, 400))}`,
      {
        cause: e,
      },
    );
  }
  if (!(await signIn.username.isEditable()))
    throw new Error('the sign-in screen shows, but its user name cannot be typed');
}

async function settled(count: WireCount): Promise<void> {
  const until = Date.now() + WAIT_MS;
  let seen = -1;
  while (seen !== count.transfers.length && Date.now() < until) {
    seen = count.transfers.length;
    await new Promise((r) => setTimeout(r, QUIET_MS));
  }
}

async function visit(count: WireCount, answers: readonly Answer[], go: () => Promise<void>): Promise<Visit> {
  const from = count.transfers.length;
  const answeredFrom = answers.length;
  const missed = () => {
    const list = unseen(
      answers.slice(answeredFrom),
      count.networkRequests(from).map((t) => t.url),
    );
    return { list, bytes: list.reduce((n, a) => n + a.bytes, 0) };
  };
  // DevTools reports a worker's own script with next to none of its bytes (the database
  // worker's whole 60 KB script went uncounted); the sandbox's socket has them all.
  const scripts = () =>
    count
      .networkRequests(from)
      .filter((t) => t.script)
      .reduce((n, t) => {
        const u = new URL(t.url);
        const sent = answers.slice(answeredFrom).find((a) => a.path === u.pathname + u.search);
        return n + Math.max(0, (sent?.bytes ?? 0) - t.bytes);
      }, 0);
  const started = Date.now();
  await go();
  const ms = Date.now() - started;
  const toUsable = count.networkBytes(from) + missed().bytes + scripts();
  const requestsToUsable = count.networkRequests(from).length + missed().list.length;
  await settled(count);
  const after = missed();
  return {
    toUsable,
    requestsToUsable,
    settled: count.networkBytes(from) + after.bytes + scripts(),
    unseen: after.list,
    transfers: count.networkRequests(from),
    fromServiceWorker: count.transfers.slice(from).filter((t) => t.local === 'service worker').length,
    fromCache: count.transfers.slice(from).filter((t) => t.local === 'cache').length,
    answered: answers.length - answeredFrom,
    ms,
  };
}

/** Both visits, in a fresh phone context of `browser`; `answers` fills with the sandbox's answers as they go. */
export async function firstAndSecondVisit(
  browser: Browser,
  url: string,
  answers: readonly Answer[],
): Promise<Visits> {
  // Service workers allowed, as on a phone: the second visit is the one the app's worker serves.
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(WAIT_MS);
    const count = new WireCount();
    await countPage(context, page, count, SLOW_NETWORK);
    const shell = new ShellPage(page);
    const first = await visit(count, answers, async () => {
      await page.goto(url, { timeout: WAIT_MS });
      await shell.setUpToCustomerId();
      await shell.toSignIn();
      await signInUsable(page);
    });
    const second = await visit(count, answers, async () => {
      await page.goto(url, { timeout: WAIT_MS });
      // A phone whose flows' versions were never stored downloads them again on its
      // synchronisation page, which then waits for "Go to Login".
      const signIn = new SignInPage(page);
      const goToLogin = page.getByRole('button', { name: synchronisation.goToLogin, exact: true });
      await signIn.heading.or(goToLogin).first().waitFor({ timeout: WAIT_MS });
      if (await goToLogin.isVisible()) await goToLogin.tap();
      await signInUsable(page);
    });
    return { first, second, errors: count.errors };
  } finally {
    await context.close();
  }
}
