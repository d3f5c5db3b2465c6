// Journey 1 on a slow phone (CPU slowed 4x) with a second tab of the app open all along: the
// tab opened second shows the other-tab notice while the first lives the customer's first
// day; afterwards the second takes the database over and finds the registered phone the
// first one left. The life guard watches both tabs: no policy violation, no secret left behind.
import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { runAxe } from '../axe';
import { phoneContext, watchErrors } from '../browser';
import { IntroPage } from '../introPage';
import { OtherTabPage } from '../otherTabPage';
import { SignInPage } from '../signInPage';
import { guardLife } from './guard';
import { lifeBank } from './lifeBank';
import { runJourneyOne, settled, type JourneyOneScreen } from './journeyOne';
import { LIFE_DEMO, ONBOARDED } from './lifeSandbox';
import { CPU_SLOWDOWN, slowCpu } from './slowPhone';

const SHOTS = path.join(os.tmpdir(), 'shots', 'life-journey-1');
/** Where the journey stops for a picture and an axe run. */
const LOOKED_AT = new Set<JourneyOneScreen>([
  'dashboard',
  'transfer-form',
  'receipt',
  'statement',
  'signed-out',
]);

const bank = lifeBank(LIFE_DEMO);
beforeAll(() => {
  mkdirSync(SHOTS, { recursive: true });
});

/**
 * The flow pages' buttons are drawn in the colours the institution's theme fixes for them
 * (accent text on the primary colour, 2.02:1): a known finding the form journey names too,
 * reported rather than fixed here. Every other finding fails the journey.
 */
const THEME_BUTTON_CONTRAST =
  /^color-contrast \(serious\): .* at \["[^"]*\.form-page-button"\]: .*contrast of 2\.02 \(foreground color: #2f104b, background color: #7030a0/s;

const uncaught = (errors: string[]) =>
  errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e));

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, `${name}-390x844.png`) });
}

test(
  'a fresh phone to a transfer, its receipt and statement, and sign-out, beside a second tab',
  { timeout: 180_000 },
  async () => {
    const context = await phoneContext(bank.browser);
    const guard = await guardLife(context, bank.sandbox, [
      { name: 'password', value: ONBOARDED.password },
      { name: 'PIN', value: ONBOARDED.pin },
    ]);
    const first = await context.newPage();
    first.setDefaultTimeout(60_000);
    const firstErrors = watchErrors(first);
    const cpu = await slowCpu(first);

    const axeFindings: string[] = [];
    let second: Page | null = null;
    const secondTab = () => {
      if (!second) throw new Error('no second tab');
      return new OtherTabPage(second);
    };
    const lookAt = async (screen: JourneyOneScreen, page: Page) => {
      if (screen === 'setup') {
        // The first tab has the database: the second, opened now, waits behind the notice.
        second = await context.newPage();
        await second.goto(bank.sandbox.baseURL);
        await secondTab().notice.waitFor();
        await settled(second);
        await shot(second, 'second-tab-notice');
        axeFindings.push(...(await runAxe(second)).map((f) => `second tab: ${f}`));
        // The customer goes back to the first tab (input to a tab behind another waits seconds).
        await page.bringToFront();
      }
      if (!LOOKED_AT.has(screen)) return;
      await shot(page, screen);
      const found = (await runAxe(page)).filter((f) => !THEME_BUTTON_CONTRAST.test(f));
      axeFindings.push(...found.map((f) => `${screen}: ${f}`));
    };

    const started = Date.now();
    const reached: string[] = [];
    const result = await runJourneyOne(first, {
      baseURL: bank.sandbox.baseURL,
      timeout: 90_000,
      atScreen: async (screen, page) => {
        reached.push(`${screen} ${Math.round((Date.now() - started) / 1000)}s`);
        // Pictures and axe are the test's work, not the phone's: they run at full speed.
        await cpu.set(1);
        try {
          await lookAt(screen, page);
        } finally {
          await cpu.set(CPU_SLOWDOWN);
        }
      },
    }).catch(async (e: unknown) => {
      await shot(first, 'failed');
      const stack = await first
        .evaluate(() =>
          [...(document.querySelector('.nav-root')?.children ?? [])].map(
            (el) =>
              `${el.className}${el.getAttribute('data-route') ? ` ${el.getAttribute('data-route')}` : ''}`,
          ),
        )
        .catch(() => []);
      throw new Error(`journey 1 stopped after ${reached.join(', ')}; the stack: ${stack.join(' | ')}`, {
        cause: e,
      });
    });
    console.log(`journey 1: ${reached.join(', ')}`);
    expect(result.receiptFile).toMatch(/^Quorva\S*_statement_\d{4}(-\d\d){5}\.png$/);
    expect(axeFindings).toEqual([]);

    // Both tabs sound: the first on sign-in, the second still behind its notice, its app out of reach.
    const other = secondTab();
    expect(await other.notice.isVisible()).toBe(true);
    expect(await other.appInert()).toBe(true);
    const firstSignIn = new SignInPage(first);
    expect(await firstSignIn.heading.isVisible()).toBe(true);

    // The second tab takes the database over and starts as the registered phone the first one
    // left: synchronisation (no versions were kept yet, so it downloads), then sign-in. The
    // first tab now shows the notice.
    const secondPage = other.page;
    const secondErrors = watchErrors(secondPage);
    await secondPage.bringToFront();
    await other.useItHere.tap();
    await new OtherTabPage(first).notice.waitFor();
    const secondIntro = new IntroPage(secondPage);
    await secondIntro.screen(IntroPage.texts.synchronisation.title, 60_000);
    await secondIntro.buttonShown(IntroPage.texts.synchronisation.goToLogin, 60_000);
    await secondIntro.button(IntroPage.texts.synchronisation.goToLogin).tap();
    await new SignInPage(secondPage).loginButton.waitFor({ timeout: 60_000 });
    expect(await other.notice.count()).toBe(0);
    await settled(secondPage);
    await shot(secondPage, 'second-tab-sign-in');

    expect(uncaught(firstErrors)).toEqual([]);
    expect(uncaught(secondErrors)).toEqual([]);
    await guard.finish();
    // The sweep read the app's own tables and knew the session's token and the code it was sent.
    const summary = guard.summary;
    expect(summary?.searchedTables).toEqual(expect.arrayContaining(['clientTransactionMonitor']));
    expect(summary?.serverTables).toEqual(expect.arrayContaining(['Client Functions', 'Entities']));
    expect(summary?.sessionTokens).toBeGreaterThanOrEqual(1);
    expect(summary?.oneTimeCodes).toBeGreaterThanOrEqual(1);
    expect(summary?.files.some((f) => f.startsWith('/Download/'))).toBe(true);
    await context.close();
  },
);
