// A fresh phone's set-up with the database failing one write (the journeys' build has the
// storage-fault switch): the screen says so and offers a way on; after a reload the file opens
// whole, each kind holds all of its rows or none, and the next download ends with the full
// catalogue.
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import type { WriteFaultPlan } from '../src/platform/sqlite/writeFaults';
import { DEFINITIONS_UNAVAILABLE_MESSAGE } from '../src/store/startupNotice';
import { runAxe } from './axe';
import { phoneContext, watchErrors } from './browser';
import { IntroPage } from './introPage';
import {
  holdKindQueries,
  KIND_TABLES,
  type KindName,
  missingKinds,
  recoveryBank,
  type StoreContents,
  StoreProbe,
  wholeOrNothing,
} from './storeProbe';

const { setupPage } = IntroPage.texts;

const bank = recoveryBank();

/** Nothing the customer sees may be a stack trace or the database's own words. */
async function shownText(page: Page): Promise<string> {
  const text = await page.evaluate(() => document.body.innerText);
  expect(text).not.toMatch(/SQLITE|SqliteError|disk I\/O|\bat \S+ \(|Error:/);
  return text;
}

interface Case {
  place: string;
  plan: (catalogue: StoreContents) => WriteFaultPlan;
  /** What the set-up page shows once the fault has struck. */
  shown: 'retry' | 'retry and notice' | 'done';
  /** The kinds the fault left without rows. */
  lost: KindName[] | 'all';
  /** How the next synchronisation runs: RETRY on the same page, or the next start's. */
  mend: 'reload' | 'retry';
}

const ALL_KINDS = Object.keys(KIND_TABLES) as KindName[];

const cases: Case[] = [
  {
    place: "the new file's schema (the store cannot open)",
    plan: () => ({ nth: 1 }),
    shown: 'retry',
    lost: 'all',
    mend: 'reload',
  },
  {
    place: 'the downloaded entity definitions',
    plan: () => ({ nth: 1, matching: 'INSERT INTO "Entities"' }),
    shown: 'retry and notice',
    lost: ['Client Flow', 'Entity Function', 'Generic Page', 'Custom Component'],
    mend: 'reload',
  },
  {
    place: 'the entity tables, on a full disk',
    plan: () => ({ nth: 1, matching: 'CREATE TABLE IF NOT EXISTS "Entity_', code: 'SQLITE_FULL' }),
    // Made again one by one, each table after the failed script is there: nothing is lost.
    shown: 'done',
    lost: [],
    mend: 'reload',
  },
  {
    place: "inside a kind's replacement (the client flows' fourth row)",
    plan: () => ({ nth: 5, matching: '"Entity_Client Flow"' }),
    shown: 'retry',
    lost: ['Client Flow'],
    mend: 'retry',
  },
  {
    place: "a kind's first statement, on a full disk (the functions' delete)",
    plan: () => ({ nth: 1, matching: 'DELETE FROM "Client Functions"', code: 'SQLITE_FULL' }),
    shown: 'retry',
    lost: ['Client Function'],
    mend: 'reload',
  },
  {
    place: "the last row of the pages' replacement",
    plan: (catalogue) => ({
      nth: (catalogue.kinds['Generic Page']?.length ?? 0) + 1,
      matching: '"Entity_Generic Page"',
    }),
    shown: 'retry',
    lost: ['Generic Page'],
    mend: 'retry',
  },
  {
    place: 'a monitor record between the kinds',
    plan: () => ({ nth: 1, matching: 'INTO "clientTransactionMonitor"' }),
    shown: 'done',
    lost: [],
    mend: 'reload',
  },
];

const shot = (name: string) => path.join(os.tmpdir(), `storage-recovery-${name}-390x844.png`);

test.each(cases)(
  'a fault in $place: $shown, then the $mend mends it',
  async ({ plan, shown, lost, mend }) => {
    const context = await phoneContext(bank.browser);
    await StoreProbe.armAtFirstLoad(context, plan(bank.full));
    const page = await context.newPage();
    const errors = watchErrors(page);
    const intro = new IntroPage(page);
    const probe = new StoreProbe(page);

    await intro.open(bank.baseURL);
    const notice = page.getByRole('alertdialog').getByText(DEFINITIONS_UNAVAILABLE_MESSAGE);
    if (shown === 'retry and notice') {
      // Start-up's notice comes over the page first; its Ok leads on to the page's RETRY.
      await notice.waitFor();
      expect(await runAxe(page)).toEqual([]);
      await shownText(page);
      await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    }
    await intro.buttonShown(shown === 'done' ? setupPage.getStarted : setupPage.retry);
    await page.waitForLoadState('networkidle');
    expect(await probe.failedWrites()).toHaveLength(1);
    const text = await shownText(page);
    if (shown !== 'done') {
      expect(text).toContain(setupPage.failed);
      expect(await runAxe(page)).toEqual([]);
      await page.screenshot({ path: shot(lost === 'all' ? 'all' : lost.join('-').replaceAll(' ', '')) });
    }
    expect(await notice.count()).toBe(0);

    // As the fault left it: every kind whole or empty, the lost ones empty.
    const left = await probe.contents();
    expect(left.integrity).toBe('ok');
    expect(wholeOrNothing(left, bank.full)).toEqual([]);
    expect(missingKinds(left)).toEqual(lost === 'all' ? ALL_KINDS : lost);
    // A database version is stored only for definitions that were.
    expect((await probe.preferences()).dbVersion !== null).toBe(Boolean(left.definitions?.length));

    if (mend === 'reload') {
      // The next start, with the downloads held until the reopened file has been read.
      const release = await holdKindQueries(page);
      await page.reload();
      await page.waitForSelector('html[data-startup="done"]', { timeout: 30_000 });
      const reopened = await probe.contents();
      expect(reopened.integrity).toBe('ok');
      expect(wholeOrNothing(reopened, bank.full)).toEqual([]);
      release();
    } else {
      await intro.button(setupPage.retry).tap();
    }
    await intro.buttonShown(setupPage.getStarted);
    const mended = await probe.contents();
    expect(mended).toEqual(bank.full);
    expect((await probe.preferences()).dbVersion).not.toBeNull();
    expect(errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e))).toEqual([]);
    await context.close();
  },
);
