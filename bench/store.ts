// `npm run bench -- store [records]`: entity records stored the way synchronisation does
// against the same statements raw in one transaction, in Node and in Chromium (the worker
// driver on opfs-sahpool), with the stored bytes against the JSON bytes.
import { launchBrowser, phoneContext } from '../e2e/browser';
import { serveStoreHarness } from '../e2e/storePage/build';
import { newProcess } from '../src/app/process';
import { setLogSink } from '../src/platform/log';
import { openNodeDatabase } from '../src/platform/node/openNodeDatabase';
import { createTestPlatform } from '../src/platform/node/testPlatform';
import { DbContext } from '../src/store/DbContext';
import { goalLine } from './kit/goal';
import { type Figures, runWorkload } from './store/workload';

const N = Number(process.argv[2] ?? 3000);
const ROUNDS = 3;

// The DAOs log every statement script; the figures are what matters here.
setLogSink(() => undefined);

// An in-memory file cannot change its page size afterwards, so the driver makes it so.
async function inNode(pageSize?: number): Promise<Figures> {
  newProcess(createTestPlatform({ openDatabase: () => openNodeDatabase({ group: true, pageSize }) }));
  await DbContext._singleton.init();
  return runWorkload(N, pageSize ? 1 : ROUNDS, () => performance.now());
}

async function inChromium(): Promise<Figures[]> {
  const server = await serveStoreHarness();
  const browser = await launchBrowser();
  try {
    const results: Figures[] = [];
    for (const pageSize of [undefined, 4096]) {
      // A new context has an empty origin-private file system, so each run starts a new file.
      const context = await phoneContext(browser);
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForSelector('html[data-ready=yes]');
      results.push(
        await page.evaluate(
          async ([n, rounds, size]) => {
            const h = (
              globalThis as unknown as {
                harness: {
                  start(): Promise<number>;
                  bench(n: number, r: number, s?: number): Promise<Figures>;
                };
              }
            ).harness;
            await h.start();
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

const fmt = (x: number, digits = 0) =>
  x.toLocaleString('en-US', { maximumFractionDigits: digits, minimumFractionDigits: digits });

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

const nodeMain = await inNode();
const node4k = await inNode(4096);
const [chromeMain, chrome4k] = await inChromium();
if (!chromeMain || !chrome4k) throw new Error('the Chromium runs gave no figures');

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
for (const [where, f] of [
  ['Node', nodeMain],
  ['Chromium', chromeMain],
] as const) {
  console.log(goalLine(`sync / raw time, ${where}`, `${fmt(f.ratio, 2)}×`, '≤ 2×', f.ratio <= 2));
}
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
