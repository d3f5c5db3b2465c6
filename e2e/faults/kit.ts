// The fault matrix's kit: what a row is, injecting its fault into a journey sandbox, a phone
// with stored data to fault, and the checks every row makes (no spinner left without a way
// out, no raw error on screen, nothing stored lost). Rows are data (`*Rows.ts`, read by
// printTable.ts without a browser); the test files walk them with `walkMatrix`.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test, type ExpectStatic } from 'vitest';
import { runAxe } from '../axe';
import { launchBrowser, phoneContext, watchErrors } from '../browser';
import { startJourneySandbox, type JourneySandbox } from '../sandbox';
import { DELAY_MS, DROP_TIMES, FAULT_LABELS, type FaultName, type MatrixRow } from './rows';
import { ShellPage } from '../shellPage';
import { DEMO_PROFILE, SignInPage } from '../signInPage';

export { DELAY_MS, DROP_TIMES, FAULT_LABELS, FAULT_NAMES, rowsFor } from './rows';
export type { FaultName, MatrixRow } from './rows';

/** The path the sandbox matches a fault against: no query; an entity pattern's "*" kept. */
export function faultPath(endpoint: string): string {
  return endpoint.split('?')[0] ?? endpoint;
}

/**
 * Sets the row's fault on the next `times` calls of the path (a trailing "*" is a prefix).
 * The delay fault holds the call DELAY_MS and then lets it through to its normal answer.
 */
export async function injectFault(
  sandbox: JourneySandbox,
  endpoint: string,
  fault: FaultName,
  opts: { times?: number; body?: string } = {},
): Promise<void> {
  const spec: Record<string, unknown> = { path: faultPath(endpoint), times: opts.times ?? 1 };
  if (fault === 'delay') Object.assign(spec, { kind: 'delay', delayMs: DELAY_MS });
  if (fault === 'status') Object.assign(spec, { kind: 'status', status: 500 });
  if (fault === 'malformed') spec.kind = 'malformed';
  if (fault === 'drop') spec.kind = 'drop';
  if (opts.body !== undefined) spec.body = opts.body;
  const res = await fetch(`${sandbox.baseURL}/sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(spec),
  });
  if (!res.ok) throw new Error(`fault not set: ${res.status} ${await res.text()}`);
}

/** Clears every fault still set (a row's fault the app never called, say). */
export async function clearFaults(sandbox: JourneySandbox): Promise<void> {
  await fetch(`${sandbox.baseURL}/sandbox/faults`, { method: 'DELETE' });
}

/** Whether the row's fault met a call: it is gone, or fewer of its `times` remain. */
export async function faultUsed(sandbox: JourneySandbox, times = 1): Promise<boolean> {
  const res = await fetch(`${sandbox.baseURL}/sandbox/faults`);
  const [left] = (await res.json()) as { remaining: number }[];
  return left === undefined || left.remaining < times;
}

// ---- the standard checks -------------------------------------------------------------------

interface SpinnerState {
  spinners: string[];
  wayOut: string[];
}

/**
 * The progress indicators a customer sees, and the enabled buttons they could press instead.
 * Self-contained: it runs in the page (also as the progress log's sampler).
 */
function screenState(): SpinnerState {
  const hidden = (el: Element) =>
    !(el as HTMLElement).checkVisibility?.({ checkOpacity: true, checkVisibilityCSS: true }) ||
    el.closest('[aria-hidden="true"], [inert]') !== null;
  const label = (el: Element) =>
    (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 60);
  const spinners = [...document.querySelectorAll('[role="progressbar"], progress')].filter(
    (el) => !hidden(el),
  );
  // A progress dialog's spinner blocks everything under it: only a button of its own is a way out.
  const modal = spinners.map((s) => s.closest('[role="alertdialog"], [role="dialog"]')).find(Boolean);
  const scope: ParentNode = modal ?? document;
  const wayOut = [...scope.querySelectorAll('button, a[href]')].filter(
    (el) =>
      !hidden(el) &&
      !(el as HTMLButtonElement).disabled &&
      el.getAttribute('aria-disabled') !== 'true' &&
      !spinners.some((s) => el.contains(s)),
  );
  return { spinners: spinners.map(label), wayOut: wayOut.map(label) };
}

function spinnerState(page: Page): Promise<SpinnerState> {
  return page.evaluate(screenState);
}

interface ProgressSample {
  /** Epoch milliseconds. */
  at: number;
  wayOut: string[];
}

/**
 * Runs in each document of a row's phone before the app's scripts: every 100 ms while a progress
 * indicator shows, notes the time and the buttons beside it; keeps every resource's timing.
 */
function installProgressLog(state: () => SpinnerState): void {
  const log: ProgressSample[] = [];
  (window as unknown as { __faultsProgress: ProgressSample[] }).__faultsProgress = log;
  performance.setResourceTimingBufferSize(100_000);
  setInterval(() => {
    const now = state();
    if (now.spinners.length === 0) return;
    log.push({ at: performance.timeOrigin + performance.now(), wayOut: now.wayOut });
    if (log.length > 2000) log.shift();
  }, 100);
}

/** What the progress log saw while the page's last answered call to `path` was out. */
async function progressWhileOut(
  page: Page,
  path: string,
): Promise<{ sent: number; answered: number; samples: ProgressSample[] } | null> {
  return page.evaluate((wanted) => {
    const calls = performance.getEntriesByType('resource').filter((e): e is PerformanceResourceTiming => {
      try {
        return (
          decodeURI(new URL(e.name).pathname) === wanted && (e as PerformanceResourceTiming).responseStart > 0
        );
      } catch {
        return false;
      }
    });
    const last = calls.at(-1);
    if (!last) return null;
    const sent = performance.timeOrigin + last.startTime;
    const answered = performance.timeOrigin + last.responseStart;
    const log = (window as unknown as { __faultsProgress?: ProgressSample[] }).__faultsProgress ?? [];
    return { sent, answered, samples: log.filter((x) => x.at >= sent && x.at <= answered) };
  }, path);
}

/**
 * Within `withinMs` the screen shows no progress indicator, or one beside an enabled button the
 * customer can press (back, cancel, a dialog's own). Fails with what was on screen.
 */
export async function expectNoStuckSpinner(page: Page, withinMs = 5_000): Promise<void> {
  const deadline = Date.now() + withinMs;
  let state: SpinnerState = { spinners: [], wayOut: [] };
  for (;;) {
    state = await spinnerState(page);
    if (state.spinners.length === 0 || state.wayOut.length > 0) return;
    if (Date.now() >= deadline) break;
    await page.waitForTimeout(100);
  }
  throw new Error(
    `a progress indicator (${state.spinners.join(', ')}) with no way out; the page shows: ` +
      JSON.stringify((await screenText(page)).slice(0, 400)),
  );
}

/** Waits until no transition runs, spinners aside (axe and screenshots read colours mid-fade). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * How long a row waits for what a screen shows next: generous, since several engineers' journeys
 * load the machine at once (waits end as soon as their condition holds).
 */
export const OUTCOME_TIMEOUT = 60_000;

/** What the customer reads: the page's text, dialogs included. */
export async function screenText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText).catch(() => '(no page)');
}

// What a screen must never show a customer: an exception's name or stack, a parser's complaint,
// a value printed unconverted, a transport's own wording, or the sandbox's injected body.
const RAW_ERROR =
  /\b(TypeError|SyntaxError|ReferenceError|RangeError)\b|\bError: |\n\s*at \S+ \(|Unexpected (token|end of)|not valid JSON|JSON\.parse|\[object \w+\]|\bundefined\b|\bNaN\b|Failed to fetch|NetworkError|ERR_[A-Z_]+|Injected (fault|status)/;

/**
 * No raw error on screen and no uncaught error in the page (console lines the app logs on
 * purpose are allowed: failures are written to the debug log).
 */
export async function expectNoRawError(page: Page, errors: readonly string[]): Promise<void> {
  const text = await screenText(page);
  expect(text.match(RAW_ERROR)?.[0], `raw error text on screen: ${JSON.stringify(text.slice(0, 400))}`).toBe(
    undefined,
  );
  expect(errors.filter((e) => e.startsWith('pageerror') || /Uncaught|UI error:/.test(e))).toEqual([]);
}

// ---- stored data ---------------------------------------------------------------------------

/** The preferences a registered (or signed-in) phone keeps and no failed call may change. */
export const KEPT_PREFERENCES = [
  'IsFirstTime',
  'IsSignedUp',
  'Profile',
  'BibApp',
  'solvaneTransferToOtherBanksVersion',
  'solvaneTransferFromBeneficiaryVersion',
  'solvaneTransferWithinBankNewVersion',
  'solvaneViewTransferReceiptVersion',
  // A session's, on a signed-in phone.
  'IsLoggedIn',
  'customerID',
  'username',
  'AllUserDetails',
] as const;

/** The monitor's tables: their rows come and go with every posting, so they are compared apart. */
export const MONITOR_TABLES = ['clientTransactionMonitor', 'withinClientTransactionMonitor'] as const;

export interface StoredData {
  /** Each kept preference's stored text (null: not stored). */
  prefs: Record<string, string | null>;
  /** Rows per table of the database file (sqlite_master's tables). */
  tables: Record<string, number>;
  /** The "TransactionId" of each monitor summary waiting to be posted. */
  monitorIds: string[];
}

export async function readPreferences(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate(
    (keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(`flapp.${k}`)])),
    [...KEPT_PREFERENCES],
  );
}

/**
 * A harness read of the store: the page leaves the app for a page of the same origin without
 * it (the sandbox's fault list), so the database worker lets go of its files; the database's
 * pool files (the database and its write-ahead log or journal) are copied out of the
 * origin-private file system and opened here with SQLite, which reads the log in as the app
 * would. The page is left off the app: `reopenApp` goes back.
 */
export async function readStore(page: Page, baseURL: string): Promise<StoredData> {
  const prefs = await readPreferences(page);
  await page.goto(`${baseURL}/sandbox/faults`);
  const files = await page.evaluate(async () => {
    const out: { name: string; bytes: number[] }[] = [];
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      // The directory iterator is not in the DOM library's types for this TypeScript target.
      const entries = (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const entry of entries) {
        if (entry.kind === 'directory') await walk(entry as FileSystemDirectoryHandle);
        else {
          const file = await (entry as FileSystemFileHandle).getFile();
          const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
          const end = head.indexOf(0);
          const name = new TextDecoder().decode(head.slice(0, end < 0 ? 512 : end));
          if (name.startsWith('/flapp.db'))
            out.push({ name, bytes: [...new Uint8Array(await file.arrayBuffer())] });
        }
      }
    };
    await walk(await navigator.storage.getDirectory());
    return out;
  });
  if (!files.some((f) => f.name === '/flapp.db')) {
    throw new Error(`no database file among ${JSON.stringify(files.map((f) => f.name))}`);
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'faults-store-'));
  try {
    // The pool keeps a 4096-byte header (the file's name and flags) before each file's bytes.
    for (const f of files) {
      if (!/^\/flapp\.db(-wal|-journal)?$/.test(f.name)) continue;
      writeFileSync(path.join(dir, f.name.slice(1)), Buffer.from(f.bytes.slice(4096)));
    }
    // Not read-only: a write-ahead log needs its index made beside it.
    const sqlite = new Database(path.join(dir, 'flapp.db'));
    try {
      const names = sqlite
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
        .all() as { name: string }[];
      const tables: Record<string, number> = {};
      for (const { name } of names) {
        const row = sqlite.prepare(`SELECT COUNT(*) AS n FROM "${name.replaceAll('"', '""')}"`).get() as {
          n: number;
        };
        tables[name] = row.n;
      }
      const monitorIds =
        MONITOR_TABLES[0] in tables
          ? (
              sqlite.prepare(`SELECT "TransactionId" AS id FROM "${MONITOR_TABLES[0]}"`).all() as {
                id: string;
              }[]
            ).map((r) => r.id)
          : [];
      if (!('Entities' in tables))
        throw new Error(`the database holds no definitions: ${JSON.stringify(tables)}`);
      return { prefs, tables, monitorIds };
    } finally {
      sqlite.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Definitions only: the tables apart from the monitor's. */
export function definitionTables(stored: StoredData): Record<string, number> {
  return Object.fromEntries(
    Object.entries(stored.tables).filter(([name]) => !(MONITOR_TABLES as readonly string[]).includes(name)),
  );
}

/**
 * Everything stored before is still there: every definition table's rows, and each kept
 * preference that was stored unchanged (`exact`) or, after a call that succeeded and may write
 * its own, still stored. One stored only since (a download mended) is no loss.
 */
export function expectStoredKept(before: StoredData, after: StoredData, exact = true): void {
  const kept = Object.keys(before.prefs).filter((k) => before.prefs[k] !== null);
  const pick = (prefs: Record<string, string | null>) =>
    Object.fromEntries(kept.map((k) => [k, prefs[k] ?? null]));
  if (exact) expect(pick(after.prefs)).toEqual(pick(before.prefs));
  else expect(kept.filter((k) => after.prefs[k] === null)).toEqual([]);
  expect(definitionTables(after)).toEqual(definitionTables(before));
}

/** Opens the app again (a reload, as a customer reopening it) and waits for its first screen. */
export async function reopenApp(page: Page, baseURL: string): Promise<void> {
  await page.goto(baseURL);
  await page.waitForSelector('html[data-startup="done"]', { timeout: OUTCOME_TIMEOUT });
  await page.waitForSelector('[elementtiming="screen-ready"]', { timeout: OUTCOME_TIMEOUT });
}

// ---- a phone with stored data --------------------------------------------------------------

/**
 * How far the phone has come before the fault: set up (definitions downloaded, on the
 * customer-ID screen with its configuration stored), registered (also signed up, the flows'
 * versions stored, on sign-in with LOGIN shown) or signed in (on the dashboard).
 */
export type PhoneStage = 'pastSetUp' | 'registered' | 'signedIn';

export const DEMO_USER = { username: 'adaeze', password: 'Demo@1234', pin: '1234' } as const;

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Uncaught page errors and console errors since the page opened. */
  errors: string[];
  /** What the phone had stored just before its row's fault. */
  stored: StoredData;
}

const FLOW_VERSION_PATH = '/EntityAPI/api/Query/Find/0_Internet%20Banking%20Flow%20Version';
const VERSION_PREFS: readonly [string, string][] = [
  ['Solvane Transfer to other Banks', 'solvaneTransferToOtherBanksVersion'],
  ['Solvane Transfer from Beneficiary', 'solvaneTransferFromBeneficiaryVersion'],
  ['Solvane Transfer Within Bank new', 'solvaneTransferWithinBankNewVersion'],
  ['Solvane View Transfer Receipt', 'solvaneViewTransferReceiptVersion'],
];

/** Marks the phone signed up, as onboarding's end does, with the flows' versions a sync stores. */
async function register(page: Page, baseURL: string): Promise<void> {
  const res = await fetch(baseURL + FLOW_VERSION_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ 'Talvex Institution Code': 'solvane' }),
  });
  const [current] = (await res.json()) as Record<string, string>[];
  const versions = VERSION_PREFS.map(([member, key]) => [key, current?.[member] ?? ''] as const);
  // Off the app first: a running app writes its preferences back from its own copy.
  await page.goto(`${baseURL}/sandbox/faults`);
  await page.evaluate(
    ([profile, kept]) => {
      localStorage.setItem('flapp.IsSignedUp', 'true');
      localStorage.setItem('flapp.Profile', JSON.stringify(profile));
      for (const [key, version] of kept) localStorage.setItem(`flapp.${key}`, JSON.stringify(version));
    },
    [JSON.stringify(DEMO_PROFILE), versions] as const,
  );
}

/** Waits for the sign-in screen with LOGIN (its configuration stored). */
export async function signInReady(page: Page): Promise<void> {
  const signIn = new SignInPage(page);
  await signIn.heading.waitFor({ timeout: OUTCOME_TIMEOUT });
  await signIn.loginButton.waitFor({ timeout: OUTCOME_TIMEOUT });
}

/** Signs the demo customer in from the sign-in screen and waits for the dashboard. */
export async function signInToDashboard(page: Page): Promise<void> {
  const signIn = new SignInPage(page);
  await signIn.signIn(DEMO_USER.username, DEMO_USER.password);
  await signIn.dashboardHeading.waitFor({ timeout: OUTCOME_TIMEOUT });
}

/**
 * A phone of its own context with stored data for a row: a real set-up on a fresh phone
 * (definitions downloaded), then, by stage, registered and signed in. `stored` is read from
 * the store after the stage is reached, and the app is opened again at that stage.
 */
export async function preparePhone(
  browser: Browser,
  sandbox: JourneySandbox,
  stage: PhoneStage,
): Promise<Phone> {
  const context = await phoneContext(browser);
  // Rows run many at once beside the other journeys: a page's load can outlast the default 30 s.
  context.setDefaultNavigationTimeout(OUTCOME_TIMEOUT);
  await context.addInitScript({ content: `(${installProgressLog.toString()})(${screenState.toString()});` });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const shell = new ShellPage(page);
  await shell.open(sandbox.baseURL);
  await shell.setUpToCustomerId();
  await shell.customerIdReady();
  if (stage !== 'pastSetUp') await register(page, sandbox.baseURL);
  if (stage === 'signedIn') {
    // Read after a sign-in, which stores the customer's profile of its own.
    await reopenApp(page, sandbox.baseURL);
    await signInReady(page);
    await signInToDashboard(page);
  }
  const stored = await readStore(page, sandbox.baseURL);
  await reopenApp(page, sandbox.baseURL);
  if (stage === 'pastSetUp') await new ShellPage(page).customerIdReady();
  else await signInReady(page);
  if (stage === 'signedIn') await signInToDashboard(page);
  return { context, page, errors, stored };
}

// ---- walking the rows ----------------------------------------------------------------------

export interface RowRun<Caller extends string> {
  row: MatrixRow<Caller>;
  sandbox: JourneySandbox;
  browser: Browser;
  /** The test's own `expect`: rows run concurrently, and `expect.poll` needs its test's. */
  expect: ExpectStatic;
  /** Saves a screenshot under the shots folder, named by the row. */
  shot(page: Page, name?: string): Promise<string>;
}

export type Driver<Caller extends string> = (run: RowRun<Caller>) => Promise<void>;

export const SHOTS_DIR = path.join(os.tmpdir(), 'shots');

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * One concurrent test per row, each with a journey sandbox and browser contexts of its own
 * (one browser per file); the row's caller names its driver.
 */
export function walkMatrix<Caller extends string>(
  rows: readonly MatrixRow<Caller>[],
  drivers: Record<Caller, Driver<Caller>>,
  opts: { timeout?: number } = {},
): void {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  for (const row of rows) {
    test.concurrent(
      `${row.endpoint} — ${row.caller} — ${FAULT_LABELS[row.fault]}: ${row.expected}`,
      async ({ expect: own }) => {
        const sandbox = await startJourneySandbox();
        try {
          await drivers[row.caller]({
            row,
            sandbox,
            browser,
            expect: own,
            async shot(page, name) {
              const file = path.join(
                SHOTS_DIR,
                `faults-${slug(name ?? `${row.caller}-${row.fault}`)}-390x844.png`,
              );
              await page.screenshot({ path: file });
              return file;
            },
          });
        } finally {
          await sandbox.close();
        }
      },
      opts.timeout ?? 240_000,
    );
  }
}

// ---- a caller as a script ------------------------------------------------------------------

/** One row's run of a script: its phone, and notes the script keeps between its steps. */
export interface ScriptRun {
  run: RowRun<string>;
  expect: ExpectStatic;
  phone: Phone;
  page: Page;
  baseURL: string;
  notes: Record<string, unknown>;
}

/**
 * A caller of an endpoint, as the steps every row takes: walk to the call, make it, see its
 * outcome, take the way on, and after a reload make it again answered.
 */
export interface CallerScript {
  stage: PhoneStage;
  /** From the prepared phone to just before the call; the row's fault is set after it. */
  before?(s: ScriptRun): Promise<void>;
  /** Makes the call. */
  act(s: ScriptRun): Promise<void>;
  /** After a delayed answer: waits for the usual outcome; answers the text then shown. */
  normal(s: ScriptRun): Promise<string>;
  /** After a failed call: waits for its outcome; answers the text shown (the message's). */
  failed(s: ScriptRun): Promise<string>;
  /** From the failure's message on (its Ok or CLOSE). */
  wayOn?(s: ScriptRun): Promise<void>;
  /** Checks on the store as read after the fault (beyond nothing lost). */
  afterStore?(s: ScriptRun, after: StoredData): Promise<void> | void;
  /** After the reload, with no fault left: the call made again and its usual outcome. */
  mend(s: ScriptRun): Promise<void>;
  /** How many calls the fault is set on (default 1). */
  times?: number;
  /** The call shows no progress indicator of its own (a background post). */
  silent?: boolean;
  /** The customer's action succeeds whatever the call's fault (a background post's failure is silent). */
  succeeds?: boolean;
}

/** The texts in double quotes in a row's outcome: each must be on screen. */
export function quotedTexts(expected: string): string[] {
  return [...expected.matchAll(/"([^"]+)"/g)].map((m) => m[1]!.replace(/\s+/g, ' '));
}

/** The dialog with a button (not a progress dialog), once it is up: its text in one line. */
export async function dialogText(page: Page, timeout = OUTCOME_TIMEOUT): Promise<string> {
  const dialog = page.getByRole('alertdialog').filter({ has: page.getByRole('button') });
  await dialog.waitFor({ timeout });
  return (await dialog.innerText()).replace(/\s+/g, ' ').trim();
}

/** Taps a button of the dialog and waits for the dialog to go. */
export async function dialogTap(page: Page, name = 'Ok'): Promise<void> {
  const dialog = page
    .getByRole('alertdialog')
    .filter({ has: page.getByRole('button', { name, exact: true }) });
  await dialog.getByRole('button', { name, exact: true }).tap();
  await dialog.waitFor({ state: 'detached' });
}

const THEME_BUTTON_CONTRAST =
  /^color-contrast \(serious\): .* at \["[^"]*\.form-page-button"\]: .*contrast of 2\.02 \(foreground color: #2f104b, background color: #7030a0/;

/**
 * The driver of a script: the phone prepared and walked to the call, the fault set, the call
 * made; a delay shows progress and then the usual outcome, any other fault its message; either
 * way no spinner is left without a way out and no raw error shows. Then the store is read
 * (nothing lost), the app opened again and the call made once more, answered.
 */
export function scriptDriver(script: CallerScript): Driver<string> {
  return async (run) => {
    const { row, sandbox } = run;
    const phone = await preparePhone(run.browser, sandbox, script.stage);
    const s: ScriptRun = {
      run,
      expect: run.expect,
      phone,
      page: phone.page,
      baseURL: sandbox.baseURL,
      notes: {},
    };
    try {
      await script.before?.(s);
      phone.stored.prefs = await readPreferences(phone.page);
      // Chromium sends a request again when a kept-alive connection closes before any answer,
      // on each idle connection it holds and then a new one (six per host): a dropped
      // connection drops every attempt, or the call goes through on a later one.
      const times = script.times ?? (row.fault === 'drop' ? DROP_TIMES : 1);
      await injectFault(sandbox, row.endpoint, row.fault, { times });
      await script.act(s);
      let shown: string;
      if (row.fault === 'delay') {
        if (!script.silent) {
          await run.expect.poll(() => faultUsed(sandbox, times), { timeout: OUTCOME_TIMEOUT }).toBe(true);
        }
        shown = await script.normal(s);
        if (!script.silent) {
          // Read from the page's own log, so a slow test process cannot miss it: the call was held,
          // and the progress indicator still showed in the second half of the wait.
          const out = await progressWhileOut(phone.page, faultPath(row.endpoint));
          if (!out) throw new Error(`no answered call to ${row.endpoint} in the page`);
          expect(out.answered - out.sent, 'the call was held').toBeGreaterThan(DELAY_MS - 1_000);
          const late = out.samples.at(-1);
          expect(late?.at ?? 0, 'a progress indicator late in the wait').toBeGreaterThan(
            (out.sent + out.answered) / 2,
          );
          if (row.whileWaiting) {
            expect([...late!.wayOut].sort(), 'the buttons beside the progress indicator').toEqual(
              [...row.whileWaiting].sort(),
            );
          }
        }
      } else {
        shown = await script.failed(s);
      }
      const flat = shown.replace(/\s+/g, ' ');
      for (const text of quotedTexts(row.expected)) expect(flat).toContain(text);
      await expectNoStuckSpinner(phone.page);
      await expectNoRawError(phone.page, phone.errors);
      await settled(phone.page);
      await run.shot(phone.page);
      // The one finding the journeys know and leave for a decision (see formJourney.test.ts):
      // this flavour's form-page buttons carry its accent (#2f104b) on its primary, 2.02:1.
      const findings = await runAxe(phone.page);
      expect(findings.filter((f) => !THEME_BUTTON_CONTRAST.test(f))).toEqual([]);
      expect(await faultUsed(sandbox, times), 'the fault met no call').toBe(true);
      // The way on is a call of its own, answered as usual. Without one the faults stay until
      // the store is read: a background post after them would change what it holds.
      if (row.fault !== 'delay' && script.wayOn) {
        await clearFaults(sandbox);
        await script.wayOn(s);
      }
      const after = await readStore(phone.page, sandbox.baseURL);
      await clearFaults(sandbox);
      expectStoredKept(phone.stored, after, row.fault !== 'delay' && !script.succeeds);
      await script.afterStore?.(s, after);
      await reopenApp(phone.page, sandbox.baseURL);
      if (row.fault !== 'delay') await script.mend(s);
      await expectNoRawError(phone.page, phone.errors);
    } catch (e) {
      await run.shot(phone.page, `${row.caller}-${row.fault}-failed`).catch(() => undefined);
      throw e;
    } finally {
      await phone.context.close();
    }
  };
}
