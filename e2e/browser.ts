import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Finds Chromium in CHROMIUM_PATH or on PATH; never downloads a browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * With DevTools attached (as Playwright always is), V8 goes back and re-parses every function
 * on the stack of each `Error` a script makes, to give the inspector its source positions; React
 * makes a few while it loads, which re-parses its whole module and the bundle around it (~115 ms
 * at 4x CPU). A phone without DevTools never pays that. Collecting positions as functions are
 * compiled removes the cost from what the start-up figures compare; every page gets the flag.
 */
export const NO_INSPECTOR_REPARSE = '--js-flags=--no-enable-lazy-source-positions';

export interface PhoneOptions {
  /**
   * 'block' by default: Playwright's `page.route` and request events do not see what a
   * service worker answers, which most journeys rely on. The offline journey and the
   * budgets bench allow it.
   */
  serviceWorkers?: 'allow' | 'block';
}

/** A phone: portrait viewport, touch, dense screen. */
export async function phoneContext(browser: Browser, opts: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: opts.serviceWorkers ?? 'block',
  });
}

/** Collects uncaught page errors and console errors so a journey can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  return errors;
}
