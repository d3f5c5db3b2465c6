// The life guard: attached to a journey's browser context and its sandbox, it records every
// Content-Security-Policy and Trusted Types violation and, at the end, sweeps everywhere the
// app or the sandbox could have left a secret behind. Free of test-runner imports, so a
// benchmark can attach it too.
import type { BrowserContext, ConsoleMessage, Page, Response } from 'playwright-core';
import { readBrowserStorage, type BrowserStorage } from './browserStorage';
import { databaseBytes, databaseRows, poolFileName } from './databaseRows';
import { bytesAsText, findSecrets, formsOf, type Haystack, type Hit, type Secret } from './secrets';

export interface GuardedSandbox {
  baseURL: string;
  /** The sandbox's log lines, when it keeps them (`startJourneySandbox({ keepLog: true })`). */
  logLines?: readonly string[];
}

/** What the last sweep searched, so a journey can tell a thorough sweep from an empty one. */
export interface SweepSummary {
  /** Tables of the app's database whose rows were searched, and those left out as server data. */
  searchedTables: string[];
  serverTables: string[];
  /** Other origin-private files searched whole. */
  files: string[];
  localStorageKeys: number;
  indexedDBRecords: number;
  consoleLines: number;
  sandboxLogLines: number;
  crashReports: number;
  oneTimeCodes: number;
  sessionTokens: number;
}

export interface LifeGuard {
  /** Violations so far, as "<page or frame>: <directive> <blocked>". */
  readonly violations: readonly string[];
  /** A secret learnt during the journey (the guard finds codes and session tokens itself). */
  addSecret(secret: Secret): void;
  /**
   * Closes the context's pages (the database's files can be read only once they let go),
   * reads the origin's storage in a page of its own and searches every place. Never throws
   * for a hit: `finish` does.
   */
  sweep(): Promise<Hit[]>;
  /** What the last sweep searched (null before one). */
  readonly summary: SweepSummary | null;
  /** Sweeps and throws, naming each place and kind of secret (never its value), unless all is clean. */
  finish(): Promise<void>;
}

const BINDING = '__lifeGuardViolation';

// In every page and frame, before the app runs.
const LISTEN = `document.addEventListener('securitypolicyviolation', (e) => {
  try {
    window.${BINDING}({ directive: e.effectiveDirective || e.violatedDirective, blocked: e.blockedURI, sample: e.sample || '' });
  } catch {}
}, true);`;

// How Chromium words a refusal on the console (dedicated workers have no event the page sees).
const REFUSAL = /Content[- ]Security[- ]Policy|Trusted ?Type|TrustedHTML|TrustedScript/i;

/** A string member "Auth Token" anywhere in an answer, looking into members that hold JSON text. */
export function tokensIn(value: unknown, found: string[] = [], depth = 0): string[] {
  if (depth > 8) return found;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t.startsWith('{') || t.startsWith('[')) {
      try {
        tokensIn(JSON.parse(t) as unknown, found, depth + 1);
      } catch {
        // Not JSON after all: plain text holds no member.
      }
    }
    return found;
  }
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      if (k === 'Auth Token' && typeof v === 'string' && v !== '') found.push(v);
      else tokensIn(v, found, depth + 1);
    }
  }
  return found;
}

async function fetchJson(url: string): Promise<unknown> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return res.json();
}

/** Reads the origin's storage from a fresh page, retrying while closed pages' workers let go of their files. */
async function storageOf(context: BrowserContext, baseURL: string): Promise<BrowserStorage> {
  const page = await context.newPage();
  try {
    // An installed service worker would answer any navigation with the app, which would open
    // the database again: the reading page must be a plain document of the origin.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(baseURL).origin,
      storageTypes: 'service_workers',
    });
    await cdp.detach();
    await page.goto(`${baseURL}/sandbox/crashes`);
    const deadline = Date.now() + 30_000;
    for (;;) {
      try {
        return await readBrowserStorage(page);
      } catch (e) {
        if (Date.now() > deadline) throw e;
        // The closed tab's database worker still holds its access handles: ask again shortly.
        await page.waitForTimeout(200);
      }
    }
  } finally {
    await page.close();
  }
}

function storageHaystacks(
  storage: BrowserStorage,
  summary: Pick<SweepSummary, 'searchedTables' | 'serverTables' | 'files'>,
): Haystack[] {
  const out: Haystack[] = [];
  for (const [k, v] of storage.localStorage) out.push({ where: `localStorage ${k}`, text: `${k}=${v}` });
  out.push(...storage.indexedDB);
  for (const f of storage.files) {
    const image = databaseBytes(f.bytes);
    const pooled = poolFileName(f.bytes);
    const name = pooled ? `OPFS ${f.path} (${pooled})` : `OPFS ${f.path}`;
    if (image) {
      const db = databaseRows(image, name);
      out.push(...db.rows);
      summary.searchedTables.push(...db.searchedTables);
      summary.serverTables.push(...db.serverTables);
    } else {
      out.push({ where: name, text: bytesAsText(f.bytes) });
      summary.files.push(pooled ? `${f.path} (${pooled})` : f.path);
    }
  }
  return out;
}

export async function guardLife(
  context: BrowserContext,
  sandbox: GuardedSandbox,
  secrets: readonly Secret[],
): Promise<LifeGuard> {
  const violations: string[] = [];
  const consoleLines: Haystack[] = [];
  const known: Secret[] = [...secrets];
  const tokens = new Set<string>();

  await context.exposeBinding(
    BINDING,
    (source, v: { directive: string; blocked: string; sample: string }) => {
      violations.push(`${source.frame.url()}: ${v.directive} ${v.blocked} ${v.sample}`.trim());
    },
  );
  await context.addInitScript({ content: LISTEN });

  const onConsole = (source: () => string) => (m: ConsoleMessage) => {
    const text = m.text();
    const where = source();
    consoleLines.push({ where: `console of ${where}`, text });
    if (REFUSAL.test(text)) violations.push(`${where}: ${text}`);
  };
  const onResponse = (r: Response) => {
    if (r.request().method() !== 'POST') return;
    r.text()
      .then((body) => {
        for (const t of tokensIn(body)) tokens.add(t);
      })
      .catch(() => undefined); // a redirect or a closed page has no body to read
  };
  const watch = (page: Page) => {
    page.on(
      'console',
      onConsole(() => `page ${page.url()}`),
    );
    page.on('pageerror', (e) =>
      consoleLines.push({ where: `page error of ${page.url()}`, text: String(e.stack ?? e) }),
    );
    page.on('worker', (w) =>
      w.on(
        'console',
        onConsole(() => `worker ${w.url()}`),
      ),
    );
    page.on('response', onResponse);
  };
  context.pages().forEach(watch);
  context.on('page', watch);

  const sweep = async (): Promise<Hit[]> => {
    const base = sandbox.baseURL;
    const outbox = (await fetchJson(`${base}/sandbox/outbox`)) as { code: string; purpose: string }[];
    const crashes = (await fetchJson(`${base}/sandbox/crashes`)) as unknown[];
    for (const page of context.pages()) await page.close();
    const storage = await storageOf(context, base);

    const all: Secret[] = [
      ...known,
      ...outbox.map((m, i) => ({ name: `one-time code ${i + 1} (${m.purpose})`, value: m.code })),
    ];
    const forms = all.flatMap((s) => formsOf(s));
    [...tokens].forEach((t, i) =>
      forms.push(...formsOf({ name: `session token ${i + 1}`, value: t }, false)),
    );

    const found = { searchedTables: [] as string[], serverTables: [] as string[], files: [] as string[] };
    const haystacks: Haystack[] = [
      ...consoleLines,
      ...storageHaystacks(storage, found),
      ...crashes.map((c, i) => ({ where: `crash report ${i + 1}`, text: JSON.stringify(c) })),
      ...(sandbox.logLines ?? []).map((l, i) => ({ where: `sandbox log line ${i + 1}`, text: l })),
    ];
    summary = {
      ...found,
      localStorageKeys: storage.localStorage.length,
      indexedDBRecords: storage.indexedDB.length,
      consoleLines: consoleLines.length,
      sandboxLogLines: sandbox.logLines?.length ?? 0,
      crashReports: crashes.length,
      oneTimeCodes: outbox.length,
      sessionTokens: tokens.size,
    };
    return findSecrets(haystacks, forms);
  };

  let summary: SweepSummary | null = null;
  return {
    violations,
    get summary() {
      return summary;
    },
    addSecret: (s) => void known.push(s),
    sweep,
    async finish() {
      const hits = await sweep();
      const problems = [
        ...violations.map((v) => `policy violation: ${v}`),
        ...hits.map((h) => `secret left behind: ${h.what} in ${h.where}`),
      ];
      if (problems.length > 0) throw new Error(`The life guard found:\n${problems.join('\n')}`);
    },
  };
}
