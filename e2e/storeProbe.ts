// The app's store as a journey sees it, through the storage-fault switch of the journeys'
// build (src/platform/browser/storageFaultSwitch.ts): arm a fault, list the writes made, and
// read what the file holds.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { StorageFaultSwitch } from '../src/platform/browser/storageFaultSwitch';
import type { LoggedWrite, WriteFaultPlan } from '../src/platform/sqlite/writeFaults';
import { launchBrowser, phoneContext } from './browser';
import { startJourneySandbox, type JourneySandbox } from './sandbox';
import { IntroPage } from './introPage';

/** The tables synchronisation fills, by the kind names the set-up page downloads. */
export const KIND_TABLES = {
  'Client Function Category': 'Client Function Categories',
  'Client Function': 'Client Functions',
  'Client Flow': 'Entity_Client Flow',
  'Entity Function': 'Entity_Entity Function',
  'Generic Page': 'Entity_Generic Page',
  'Custom Component': 'Entity_Custom Component',
} as const;
export type KindName = keyof typeof KIND_TABLES;

/** What the file holds: its integrity check, and each table's "::ID::"s (null: no such table). */
export interface StoreContents {
  integrity: string;
  definitions: number[] | null;
  kinds: Record<KindName, number[] | null>;
}

/** The four preferences the synchronisation page keeps the flows' versions in. */
const VERSION_KEYS = [
  'solvaneTransferToOtherBanksVersion',
  'solvaneTransferFromBeneficiaryVersion',
  'solvaneTransferWithinBankNewVersion',
  'solvaneViewTransferReceiptVersion',
] as const;

const KINDS = Object.keys(KIND_TABLES) as KindName[];

/**
 * Each kind, and the definitions, hold all of their rows (as in `full`) or none (an absent
 * table counts as none): the faults found, as text.
 */
export function wholeOrNothing(contents: StoreContents, full: StoreContents): string[] {
  const faults: string[] = [];
  const judge = (what: string, ids: number[] | null, whole: number[] | null) => {
    if (ids !== null && ids.length > 0 && JSON.stringify(ids) !== JSON.stringify(whole))
      faults.push(`${what}: ${ids.length} of ${whole?.length ?? 0} rows`);
  };
  judge('definitions', contents.definitions, full.definitions);
  for (const kind of KINDS) judge(kind, contents.kinds[kind], full.kinds[kind]);
  return faults;
}

/** What a fresh phone's set-up without faults stores: the full catalogue. */
export async function fullCatalogue(browser: Browser, baseURL: string): Promise<StoreContents> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const intro = new IntroPage(page);
    await intro.open(baseURL);
    await intro.buttonShown(IntroPage.texts.setupPage.getStarted);
    return await new StoreProbe(page).contents();
  } finally {
    await context.close();
  }
}

/** The kinds without rows. */
export function missingKinds(contents: StoreContents): KindName[] {
  return KINDS.filter((k) => !contents.kinds[k]?.length);
}

/** The six kinds' downloads, as the app asks for them. */
export const KIND_QUERY =
  /\/7_(Client%20Function%20Category|Client%20Function|Client%20Flow|Entity%20Function|Generic%20Page|Custom%20Component)$/;

/** Holds the six kinds' downloads of `page` until the returned function is called. */
export async function holdKindQueries(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(KIND_QUERY, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

type Scope = { flappStorageFaults?: StorageFaultSwitch; flappStorageFaultPlan?: WriteFaultPlan };

export class StoreProbe {
  constructor(readonly page: Page) {}

  /**
   * Before the first load of each page of `context`: its database worker fails as `plan`
   * says, counting from its first write. Once per tab: a reload starts without it.
   */
  static async armAtFirstLoad(context: BrowserContext, plan: WriteFaultPlan): Promise<void> {
    await context.addInitScript((armed) => {
      if (sessionStorage.getItem('e2e.storageFaultArmed') !== null) return;
      sessionStorage.setItem('e2e.storageFaultArmed', 'yes');
      (globalThis as Scope).flappStorageFaultPlan = armed;
    }, plan);
  }

  /** Arms `plan` for the next load of this tab (a reload), counting from its first write. */
  async armAtNextLoad(plan: WriteFaultPlan): Promise<void> {
    const token = `e2e.storageFault.${Date.now()}.${Math.random()}`;
    await this.page.context().addInitScript(
      ([armed, key]) => {
        if (sessionStorage.getItem(key) !== null) return;
        sessionStorage.setItem(key, 'armed');
        (globalThis as Scope).flappStorageFaultPlan = armed;
      },
      [plan, token] as const,
    );
  }

  /** Arms `plan` from now. */
  async arm(plan: WriteFaultPlan): Promise<void> {
    await this.page.evaluate((p) => {
      const faults = (globalThis as Scope).flappStorageFaults;
      if (!faults) throw new Error('This build has no storage-fault switch');
      return faults.fail(p);
    }, plan);
  }

  writes(): Promise<LoggedWrite[]> {
    return this.page.evaluate(() => {
      const faults = (globalThis as Scope).flappStorageFaults;
      if (!faults) throw new Error('This build has no storage-fault switch');
      return faults.writes();
    });
  }

  /** The writes that failed so far (the armed one, once it came). */
  async failedWrites(): Promise<string[]> {
    return (await this.writes()).filter((w) => w.failed).map((w) => w.sql);
  }

  async query<T>(sql: string): Promise<T[]> {
    return (await this.page.evaluate((q) => {
      const faults = (globalThis as Scope).flappStorageFaults;
      if (!faults) throw new Error('This build has no storage-fault switch');
      return faults.query(q);
    }, sql)) as T[];
  }

  async contents(): Promise<StoreContents> {
    const [check] = await this.query<{ integrity_check: string }>('PRAGMA integrity_check');
    const tables = new Set(
      (await this.query<{ name: string }>(`SELECT name FROM sqlite_master WHERE type = 'table'`)).map(
        (t) => t.name,
      ),
    );
    const ids = async (table: string): Promise<number[] | null> => {
      if (!tables.has(table)) return null;
      const rows = await this.query<{ id: number }>(
        `SELECT "::ID::" AS id FROM "${table.replaceAll('"', '""')}" ORDER BY 1`,
      );
      return rows.map((r) => r.id);
    };
    const kinds = {} as Record<KindName, number[] | null>;
    for (const [kind, table] of Object.entries(KIND_TABLES) as [KindName, string][])
      kinds[kind] = await ids(table);
    return { integrity: check?.integrity_check ?? '(no answer)', definitions: await ids('Entities'), kinds };
  }

  /** The stored database version and flow versions (null: not stored). */
  preferences(): Promise<{ dbVersion: string | null; versions: (string | null)[] }> {
    return this.page.evaluate(
      (keys) => ({
        dbVersion: localStorage.getItem('flapp.DbVersion'),
        versions: keys.map((k) => localStorage.getItem(`flapp.${k}`)),
      }),
      [...VERSION_KEYS],
    );
  }
}

/**
 * The file's browser and a sandbox of its own (these phones' downloads count against no other
 * journey's limits), with what a set-up without faults stores: the full catalogue.
 */
export function recoveryBank(): {
  readonly browser: Browser;
  readonly baseURL: string;
  readonly full: StoreContents;
} {
  let browser: Browser | undefined;
  let sandbox: JourneySandbox | undefined;
  let full: StoreContents | undefined;
  beforeAll(async () => {
    [browser, sandbox] = await Promise.all([launchBrowser(), startJourneySandbox()]);
    full = await fullCatalogue(browser, sandbox.baseURL);
  });
  afterAll(async () => {
    await browser?.close();
    await sandbox?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the recovery bank has not started');
    return value;
  };
  return {
    get browser() {
      return started(browser);
    },
    get baseURL() {
      return started(sandbox).baseURL;
    },
    get full() {
      return started(full);
    },
  };
}
