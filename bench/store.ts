// `npm run bench -- store [records]`: entity records stored the way synchronisation does
// against the same statements raw in one transaction, in Node and in Chromium (the worker
// driver on opfs-sahpool), with the stored bytes against the JSON bytes; and synchronisation's
// bulk path (a kind's replacement) against a raw insert loop inside a worker, in a private
// context and on a fresh on-disk profile.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium, launchBrowser, phoneContext } from '../e2e/browser';
import { serveTestPage } from '../e2e/testPage';
import { serveStoreHarness } from '../e2e/storePage/build';
import { newProcess } from '../src/app/process';
import { setLogSink } from '../src/platform/log';
import { openNodeDatabase } from '../src/platform/node/openNodeDatabase';
import { createTestPlatform } from '../src/platform/node/testPlatform';
import { DbContext } from '../src/store/DbContext';
import { goalLine } from './kit/goal';
import { type Figures, runWorkload } from './store/workload';

/**
 * One count feeds the Node, Chromium and bulk runs, so their figures are for the same number of
 * records. The default applies only when no argument is given.
 */
const N = Number(process.argv[2] ?? 3000);
/**
 * Used at the default page size only; the 4 KiB runs do a single round. An odd count gives the
 * median a real middle value: index 1 of 3.
 */
const ROUNDS = 3;

// The DAOs log every statement script; the figures are what matters here.
setLogSink(() => undefined);

// An in-memory file cannot change its page size afterwards, so the driver makes it so.
async function inNode(pageSize?: number): Promise<Figures> {
  newProcess(createTestPlatform({ openDatabase: () => openNodeDatabase({ group: true, pageSize }) }));
  // runWorkload takes its database from this same singleton, so opening has to finish before the
  // workload starts.
  await DbContext._singleton.init();
  return runWorkload(N, pageSize ? 1 : ROUNDS, () => performance.now());
}

async function inChromium(): Promise<Figures[]> {
  const server = await serveStoreHarness();
  const browser = await launchBrowser();
  try {
    const results: Figures[] = [];
    // The order is part of the result: the caller destructures the array as default size first, 4
    // KiB second.
    for (const pageSize of [undefined, 4096]) {
      // A new context has an empty origin-private file system, so each run starts a new file.
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(server.url);
      // The evaluate call below reads the page's harness at once, so the page has to signal that
      // it is ready first.
      await page.waitForSelector('html[data-ready=yes]');
      results.push(
        await page.evaluate(
          async ([n, rounds, size]) => {
            // This callback runs inside the page and cannot close over N or ROUNDS; they arrive
            // through the argument tuple.
            const h = (
              globalThis as unknown as {
                harness: {
                  start(): Promise<number>;
                  bench(n: number, r: number, s?: number): Promise<Figures>;
                };
              }
            ).harness;
            await h.start();
            // "No page size" crosses into the page as null and becomes undefined again here, so
            // the optional parameter counts as left out.
            return h.bench(n, rounds, size ?? undefined);
          },
          [N, pageSize ? 1 : ROUNDS, pageSize ?? null] as const,
        ),
      );
      await context.close();
    }
    return results;
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Times in milliseconds. The ratio divides times, while Figures.ratio divides rates the other way
 * round, so in both a larger number means a slower path against raw. For example, 120 ms bulk
 * against 100 ms raw gives 1.2.
 */
interface BulkFigures {
  bulkMs: number;
  rawMs: number;
  ratio: number;
  rounds: { bulk: number[]; raw: number[] };
}

const BULK_ROUNDS = 5;
const BULK_TARGET = 1.2;

/** Medians of alternating rounds in one page of `context` (after one warm-up round of each). */
async function bulkIn(context: BrowserContext, url: string): Promise<BulkFigures> {
  const page = await context.newPage();
  // Passes the page's console errors to the terminal, where they would otherwise not appear.
  page.on('console', (m) => {
    if (m.type() === 'error') console.error(`page: ${m.text()}`);
  });
  await page.goto(url);
  await page.waitForSelector('html[data-ready=yes]');
  const rounds = await page.evaluate(
    async ([n, count]) => {
      type Timed = { ms: number; stored: number };
      const h = (
        globalThis as unknown as {
          harness: { start(): Promise<void>; bulk(n: number): Promise<Timed>; raw(n: number): Promise<Timed> };
        }
      ).harness;
      await h.start();
      await h.bulk(n);
      await h.raw(n);
      const bulk: number[] = [];
      const raw: number[] = [];
      for (let i = 0; i < count; i++) {
        // Bulk goes first in rounds 0, 2 and 4, raw in rounds 1 and 3. The functions are called
        // detached from the harness, so they must not depend on `this`.
        const order = i % 2 ? [h.raw, h.bulk] : [h.bulk, h.raw];
        for (const run of order) {
          const t = await run(n);
          // A run that stored a different number of records would make the times compare different
          // work, so it ends the benchmark.
          if (t.stored !== n) throw new Error(`stored ${t.stored} of ${n} records`);
          (run === h.bulk ? bulk : raw).push(t.ms);
        }
      }
      return { bulk, raw };
    },
    [N, BULK_ROUNDS] as const,
  );
  await page.close();
  // Sorts a copy, so the rounds are still printed in the order they ran. For example, 31, 28, 40,
  // 29, 30 sorts to 28, 29, 30, 31, 40, and index 2 gives 30.
  const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;
  const bulkMs = mid(rounds.bulk);
  const rawMs = mid(rounds.raw);
  return { bulkMs, rawMs, ratio: bulkMs / rawMs, rounds };
}

async function bulkInChromium(): Promise<{ private: BulkFigures; onDisk: BulkFigures }> {
  const server = await serveTestPage('bench/bulkPage/index.html');
  const profile = mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
  try {
    const browser = await launchBrowser();
    // Declared outside the inner try so that the figures outlive it; that browser is closed before
    // the persistent one starts, so the two never run side by side.
    let privateFigures: BulkFigures;
    try {
      const context = await phoneContext(browser);
      privateFigures = await bulkIn(context, server.url);
      await context.close();
    } finally {
      await browser.close();
    }
    // A fresh profile on disk: the origin's files are real files, not the private context's memory.
    const persistent = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
      viewport: { width: 390, height: 844 },
    });
    try {
      // The await belongs inside the return: without it the finally block would close the context
      // while the rounds were still running.
      return { private: privateFigures, onDisk: await bulkIn(persistent, server.url) };
    } finally {
      await persistent.close();
    }
  } finally {
    // Runs after the persistent context has closed, so the browser is no longer using the
    // directory being deleted.
    rmSync(profile, { recursive: true, force: true });
    await server.close();
  }
}

/**
 * Minimum and maximum digits are equal, so decimals line up: 1234.5 with 2 digits gives 1,234.50.
 */
const fmt = (x: number, digits = 0) =>
  x.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

/**
 * padEnd never shortens, and the longest label in use fills all 24 characters; a longer one would
 * push its row's columns to the right. MB here means 1,000,000 bytes.
 */
function row(label: string, f: Figures): string {
  return [
    label.padEnd(24),
    fmt(f.syncPerSecond).padStart(12),
    fmt(f.rawPerSecond).padStart(12),
    `${fmt(f.ratio, 2)}×`.padStart(9),
    `${fmt(f.storedBytes / 1e6, 2)} MB`.padStart(11),
    `${fmt(f.storageRatio, 3)}×`.padStart(9),
    fmt(f.oneByOnePerSecond).padStart(12),
  ].join(' ');
}

/**
 * The runs follow one another because both Node runs go through the one DbContext singleton, and
 * parallel runs would also compete for the processor.
 */
const nodeMain = await inNode();
const node4k = await inNode(4096);
const [chromeMain, chrome4k] = await inChromium();
if (!chromeMain || !chrome4k) throw new Error('the Chromium runs gave no figures');
const bulk = await bulkInChromium();

console.log(
  `Store benchmark: ${N} entity records, ${fmt(nodeMain.jsonBytes / 1e6, 2)} MB of JSON (${fmt(nodeMain.jsonBytes / N)} bytes each)`,
);
console.log(
  `${'driver, page size'.padEnd(24)} ${'sync rec/s'.padStart(12)} ${'raw rec/s'.padStart(12)} ${'raw/sync'.padStart(9)} ${'stored'.padStart(11)} ${'stored/JSON'.padStart(9)} ${'1-by-1 rec/s'.padStart(12)}`,
);
console.log(row('Node, 16 KiB', nodeMain));
console.log(row('Node, 4 KiB', node4k));
console.log(row('Chromium sahpool, 16 KiB', chromeMain));
console.log(row('Chromium sahpool, 4 KiB', chrome4k));
console.log(
  `(sync: delete by "::ID::" then save per record, all records at once; raw: values straight from the records, prepared statements in one transaction;` +
    ` 1-by-1: each statement awaited, so one commit each, over ${nodeMain.oneByOneRecords} records; median of ${ROUNDS} rounds at 16 KiB)`,
);
console.log(
  `\nBulk path, ${N} records: a kind's replacement (one transaction, bulk delete and insert, rows packed` +
    ` in one transferred buffer) against a raw insert loop inside a worker (one prepared statement, one` +
    ` transaction, no messages); medians of ${BULK_ROUNDS} alternating rounds`,
);
console.log(`${'Chromium sahpool'.padEnd(24)} ${'bulk ms'.padStart(9)} ${'raw ms'.padStart(9)} ${'bulk/raw'.padStart(9)}`);
for (const [label, f] of [
  ['private context', bulk.private],
  ['fresh on-disk profile', bulk.onDisk],
] as const) {
  console.log(
    `${label.padEnd(24)} ${fmt(f.bulkMs).padStart(9)} ${fmt(f.rawMs).padStart(9)} ${`${fmt(f.ratio, 2)}×`.padStart(9)}   (bulk ${f.rounds.bulk.map((x) => fmt(x)).join(', ')}; raw ${f.rounds.raw.map((x) => fmt(x)).join(', ')})`,
  );
}
console.log(
  'Note: CPU slow-down by the DevTools protocol does not slow dedicated workers, so worker-side figures are at desktop speed (none is applied here).',
);
// Only the default page size is judged. The rate ratio equals the time ratio for equal record
// counts: 30,000 raw against 20,000 sync records per second is 1.5×, within the goal.
for (const [where, f] of [
  ['Node', nodeMain],
  ['Chromium', chromeMain],
] as const) {
  console.log(goalLine(`sync / raw time, ${where}`, `${fmt(f.ratio, 2)}×`, '≤ 2×', f.ratio <= 2));
}
// The stored size is page count times page size, measured after the raw table is dropped and the
// file vacuumed, so it covers the sync table's copy of the records.
for (const [where, f] of [
  ['Node', nodeMain],
  ['Chromium', chromeMain],
] as const) {
  console.log(
    goalLine(
      `stored / JSON bytes, ${where}`,
      `${fmt(f.storageRatio, 3)}×`,
      '≤ 1.25×',
      f.storageRatio <= 1.25,
    ),
  );
}
for (const [where, f] of [
  ['private context', bulk.private],
  ['fresh on-disk profile', bulk.onDisk],
] as const) {
  // The unrounded ratio is compared but two decimals are printed, so 1.204 shows as 1.20× and
  // still misses the 1.2 target.
  console.log(
    goalLine(
      `bulk path / raw in-worker loop time, Chromium ${where}`,
      `${fmt(f.ratio, 2)}×`,
      `≤ ${BULK_TARGET}×`,
      f.ratio <= BULK_TARGET,
    ),
  );
}
