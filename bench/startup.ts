// Start-up benchmark: the app against a bare Vite + React page with one heading and against
// the limit page (bench/limitPage: only the database work start-up must do before its first
// screen, with the app's schema and pragmas, then one element), built and served side by side
// in one run, loaded in turn in fresh Chromium contexts (phone viewport, cache off, CPU slowed
// four times). Prints medians, ratios, the app's phases before its first screen, the gzipped
// size of the JavaScript each page fetched and the bytes a first visit moves on the wire. Both
// are counted on the server, since page-level network events miss what workers fetch.
//
//   npm run bench -- startup [--runs 7] [--on-disk]
//
// --on-disk: each load in a fresh on-disk profile (a new user-data folder) instead of a private
// context, whose origin-private files live in memory and are slower to commit than a phone's.
import react from '@vitejs/plugin-react';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium, launchBrowser, NO_INSPECTOR_REPARSE, phoneContext } from '../e2e/browser';
import { buildServer } from '../server/app';
import { compressPlugin } from '../vite-plugins/compress';
import { goalLine } from './kit/goal';

const repo = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(5, Number(runsArg > 0 ? process.argv[runsArg + 1] : 7) || 7);
const CPU_SLOWDOWN = 4;
const ON_DISK = process.argv.includes('--on-disk');

const profiles = new Map<BrowserContext, string>();

/** A fresh phone context: private, or (--on-disk) in a new profile folder (see `closeContext`). */
async function freshContext(browser: Browser): Promise<BrowserContext> {
  if (!ON_DISK) return phoneContext(browser);
  const profile = mkdtempSync(path.join(os.tmpdir(), 'bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  profiles.set(context, profile);
  return context;
}

interface Fetched {
  url: string;
  dest: string;
  /** The file gzipped at level 9 (0 for a back-end answer): the JavaScript goal's measure. */
  gzipBytes: number;
  /** What the server wrote to the socket for this answer, headers included. */
  wireBytes: number;
  /** Content-Encoding sent, "" for none. */
  encoding: string;
  at: number;
}

/**
 * Records every answer a server sends: its bytes on the wire (the socket's count, so the
 * encoding actually chosen), and for a file of the build its gzipped size and the fetch
 * destination. Browsers send one request at a time per HTTP/1.1 connection, so the socket's
 * count between request and response is that answer's.
 */
function countBytes(app: FastifyInstance, root: string, log: Fetched[]): void {
  const sizes = new Map<string, number>();
  // A module a worker imports is fetched as a "script", as the page's are: it is told apart by
  // being named in a worker's own script.
  const namedByWorkers = new Set<string>();
  const writtenBefore = new WeakMap<object, number>();
  app.addHook('onRequest', async (req) => {
    writtenBefore.set(req.raw, req.raw.socket.bytesWritten);
  });
  app.addHook('onResponse', async (req, reply) => {
    const wireBytes = req.raw.socket.bytesWritten - (writtenBefore.get(req.raw) ?? 0);
    const rel = decodeURIComponent(req.url.split('?')[0] ?? '/');
    const file = path.join(root, rel === '/' ? 'index.html' : rel);
    const isFile =
      req.method === 'GET' && file.startsWith(root) && statSync(file, { throwIfNoEntry: false })?.isFile();
    let gz = 0;
    if (isFile && reply.statusCode === 200) {
      gz = sizes.get(file) ?? gzipSync(readFileSync(file), { level: 9 }).length;
      sizes.set(file, gz);
    }
    const sent = req.headers['sec-fetch-dest'];
    const dest = sent === 'script' && namedByWorkers.has(path.basename(rel)) ? 'worker import' : sent;
    if (isFile && (dest === 'worker' || dest === 'worker import')) {
      for (const name of readFileSync(file, 'utf8').match(/[\w.-]+\.m?js\b/g) ?? []) namedByWorkers.add(name);
    }
    const encoding = reply.getHeader('content-encoding');
    log.push({
      url: rel,
      dest: typeof dest === 'string' ? dest : '',
      gzipBytes: gz,
      wireBytes,
      encoding: typeof encoding === 'string' ? encoding : '',
      at: Date.now(),
    });
  });
}

async function buildAll(): Promise<{ appDir: string; bareDir: string; limitDir: string }> {
  const appDir = mkdtempSync(path.join(os.tmpdir(), 'bench-app-'));
  const bareDir = mkdtempSync(path.join(os.tmpdir(), 'bench-bare-'));
  const limitDir = mkdtempSync(path.join(os.tmpdir(), 'bench-limit-'));
  await build({ root: repo, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    root: path.join(repo, 'bench', 'bare'),
    configFile: false,
    logLevel: 'warn',
    // Compressed like the app, so both pages are served alike.
    plugins: [react(), compressPlugin()],
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2022' },
  });
  await build({
    root: path.join(repo, 'bench', 'limitPage'),
    configFile: false,
    logLevel: 'warn',
    plugins: [compressPlugin()],
    // As the app's build: the SQLite package finds its .wasm beside its module.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { outDir: limitDir, emptyOutDir: true, target: 'es2022', assetsInlineLimit: 0 },
  });
  return { appDir, bareDir, limitDir };
}

interface Load {
  firstPaint: number;
  screenReady: number;
  /** Gzipped JavaScript the main thread fetched before the first screen. */
  mainJsBeforeScreen: number;
  /** Gzipped JavaScript fetched by the page and its workers. */
  allJs: number;
  /** Everything fetched (files and back-end answers) as it crossed the wire. */
  wire: number;
  /** The files alone, on the wire. */
  wireFiles: number;
  /** Answers by Content-Encoding ("none" for none). */
  encodings: Record<string, number>;
  /** The JavaScript files fetched, in order, with who fetched them and whether before the first screen. */
  chunks: { url: string; gzipBytes: number; dest: string; beforeScreen: boolean }[];
  /** The start-up marks ("flapp:" names) of the page and its workers and the ends of its main files, in ms from navigation. */
  phases: Record<string, number>;
}

// The app's marks and the arrival of the files start-up waits for, from the page's timelines.
const PHASES = `(() => {
  const phases = {};
  for (const m of performance.getEntriesByType('mark')) {
    if (m.name.startsWith('flapp:')) phases[m.name.slice(6)] = m.startTime;
  }
  for (const r of performance.getEntriesByType('resource')) {
    const file = r.name.split('/').pop() || '';
    const key = /^main-/.test(file) ? 'main.js arrived' : /^early-/.test(file) ? 'early.js arrived' : '';
    if (key) phases[key] = r.responseEnd;
  }
  return phases;
})()`;

// A worker's "flapp:" marks, in epoch milliseconds.
const WORKER_MARKS = `(() => {
  const marks = {};
  for (const m of performance.getEntriesByType('mark')) {
    if (m.name.startsWith('flapp:')) marks[m.name.slice(6)] = performance.timeOrigin + m.startTime;
  }
  return marks;
})()`;

// Run in the page as source text (the bench runner's transpiler would otherwise add helpers
// the page does not have). Buffered observers see entries from before they were made.
const MEASURE = `new Promise((resolve, reject) => {
  let firstPaint = -1;
  let screenReady = -1;
  const done = () => { if (firstPaint >= 0 && screenReady >= 0) resolve({ firstPaint, screenReady }); };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-paint') firstPaint = e.startTime;
    done();
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.identifier === 'screen-ready' && screenReady < 0) screenReady = e.renderTime || e.loadTime;
    }
    done();
  }).observe({ type: 'element', buffered: true });
  setTimeout(() => reject(new Error('no first screen within 60 s (first paint ' + firstPaint + ')')), 60000);
})`;

/** Closes the context and removes its profile folder, if it has one. */
async function closeContext(context: BrowserContext): Promise<void> {
  await context.close();
  const profile = profiles.get(context);
  profiles.delete(context);
  // The browser may still be writing its last files as it exits.
  if (profile) rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
}

async function loadOnce(browser: Browser, url: string, fetched: Fetched[]): Promise<Load> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    fetched.length = 0;
    await page.goto(url, { waitUntil: 'commit' });
    const times = (await page.evaluate(MEASURE)) as { firstPaint: number; screenReady: number };
    const phases = (await page.evaluate(PHASES)) as Record<string, number>;
    const pageOrigin = (await page.evaluate('performance.timeOrigin')) as number;
    // The first screen's paint on the server's clock (both are this machine's): a file answered
    // after it was not needed for that screen. The moment the bench had read it came up to
    // ~100 ms later on a busy machine, by when the app's idle-time fetches had begun.
    const readyAt = pageOrigin + times.screenReady;
    // The workers' marks, on the page's clock.
    for (const worker of page.workers()) {
      const marks = (await worker.evaluate(WORKER_MARKS).catch(() => ({}))) as Record<string, number>;
      for (const [name, at] of Object.entries(marks)) phases[name] = at - pageOrigin;
    }
    // Let late requests of the start-up (worker files, WASM) arrive before counting.
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const sum = (list: Fetched[], key: 'gzipBytes' | 'wireBytes' = 'gzipBytes') =>
      list.reduce((n, f) => n + f[key], 0);
    const js = fetched.filter((f) => /\.m?js$/.test(f.url));
    const encodings: Record<string, number> = {};
    for (const f of fetched) encodings[f.encoding || 'none'] = (encodings[f.encoding || 'none'] ?? 0) + 1;
    return {
      ...times,
      phases,
      mainJsBeforeScreen: sum(js.filter((f) => f.dest === 'script' && f.at <= readyAt)),
      allJs: sum(js),
      wire: sum(fetched, 'wireBytes'),
      wireFiles: sum(
        fetched.filter((f) => f.gzipBytes > 0),
        'wireBytes',
      ),
      encodings,
      chunks: js.map((f) => ({
        url: f.url,
        gzipBytes: f.gzipBytes,
        dest: f.dest,
        beforeScreen: f.dest === 'script' && f.at <= readyAt,
      })),
    };
  } finally {
    await closeContext(context);
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (t: number) => `${t.toFixed(0)} ms`;

async function serveStatic(
  dir: string,
  fetched: Fetched[],
): Promise<{ server: FastifyInstance; url: string }> {
  const server = Fastify();
  countBytes(server, dir, fetched);
  await server.register(fastifyStatic, { root: dir, preCompressed: true });
  const url = await server.listen({ port: 0, host: '127.0.0.1' });
  return { server, url: `${url}/` };
}

async function run(): Promise<void> {
  console.log('Building the app, the bare page and the limit page…');
  const { appDir, bareDir, limitDir } = await buildAll();
  const appFetched: Fetched[] = [];
  const bareFetched: Fetched[] = [];
  const limitFetched: Fetched[] = [];
  const app = await buildServer({ staticDir: appDir, dev: true });
  countBytes(app, appDir, appFetched);
  const appUrl = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`;
  const bare = await serveStatic(bareDir, bareFetched);
  const limit = await serveStatic(limitDir, limitFetched);
  const browser = await launchBrowser([NO_INSPECTOR_REPARSE]);
  const pages = {
    app: { url: appUrl, fetched: appFetched },
    bare: { url: bare.url, fetched: bareFetched },
    limit: { url: limit.url, fetched: limitFetched },
  } as const;
  type Which = keyof typeof pages;
  const loads: Record<Which, Load[]> = { app: [], bare: [], limit: [] };
  // Each page after each other equally often, so drift affects all alike.
  const orders: readonly (readonly Which[])[] = [
    ['bare', 'app', 'limit'],
    ['app', 'limit', 'bare'],
    ['limit', 'bare', 'app'],
  ];
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const which of orders[i % orders.length] ?? []) {
        const load = await loadOnce(browser, pages[which].url, pages[which].fetched);
        loads[which].push(load);
        console.log(
          `  run ${i + 1} ${which.padEnd(5)} first paint ${ms(load.firstPaint)}, screen ${ms(load.screenReady)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.server.close();
    await limit.server.close();
    for (const dir of [appDir, bareDir, limitDir]) rmSync(dir, { recursive: true, force: true });
  }

  type Figure = Exclude<keyof Load, 'encodings' | 'chunks' | 'phases'>;
  const m = (which: Which, key: Figure) => median(loads[which].map((l) => l[key]));
  const bareFp = m('bare', 'firstPaint');
  const fpRatio = m('app', 'firstPaint') / bareFp;
  const screenRatio = m('app', 'screenReady') / bareFp;
  const limitRatio = m('app', 'screenReady') / m('limit', 'screenReady');

  console.log(
    `\nStart-up, ${RUNS} loads each, CPU slowed ${CPU_SLOWDOWN}×, cache off, ${ON_DISK ? 'a fresh on-disk profile' : 'a fresh private context'} each (medians)`,
  );
  console.log(`                         app        bare      limit`);
  for (const [label, key] of [
    ['first paint', 'firstPaint'],
    ['first screen', 'screenReady'],
  ] as const) {
    console.log(
      `  ${label.padEnd(22)} ${ms(m('app', key)).padStart(8)}  ${ms(m('bare', key)).padStart(8)}  ${ms(m('limit', key)).padStart(8)}`,
    );
  }
  for (const [label, key, how] of [
    ['main JS before screen', 'mainJsBeforeScreen', '(gzipped)'],
    ['all JS (with workers)', 'allJs', '(gzipped)'],
    ['files', 'wireFiles', '(on the wire)'],
    ['files + back-end', 'wire', '(on the wire)'],
  ] as const) {
    console.log(
      `  ${label.padEnd(22)} ${kb(m('app', key)).padStart(8)}  ${kb(m('bare', key)).padStart(8)}   ${how}`,
    );
  }
  const encodings = (which: 'app' | 'bare') =>
    Object.entries(loads[which].at(-1)?.encodings ?? {})
      .map(([encoding, n]) => `${encoding} ${n}`)
      .join(', ');
  console.log(`  answers by encoding, last load: app ${encodings('app')}; bare ${encodings('bare')}`);
  // Which chunks the app's start-up fetched: the main thread's before the first screen count
  // towards the goal; workers' and later ones do not.
  const chunks = loads.app.at(-1)?.chunks ?? [];
  const chunkList = (list: typeof chunks) =>
    list.map(
      (c) =>
        `${path.basename(c.url)} ${kb(c.gzipBytes)}${c.dest === 'script' ? '' : ` (${c.dest || 'other'})`}`,
    );
  console.log('  app JavaScript, last load (gzipped):');
  console.log(
    `    before the first screen: ${chunkList(chunks.filter((c) => c.beforeScreen)).join(', ') || 'none'}`,
  );
  console.log(
    `    after, or by workers:    ${chunkList(chunks.filter((c) => !c.beforeScreen)).join(', ') || 'none'}`,
  );

  // The app's time before its first screen, phase by phase (medians of each mark).
  const phaseNames = [...new Set(loads.app.flatMap((l) => Object.keys(l.phases)))];
  const at = (which: Which, name: string) =>
    median(loads[which].map((l) => l.phases[name]).filter((t) => t !== undefined));
  console.log('  phases before the first screen (ms from navigation, medians):      app    limit');
  for (const name of phaseNames.sort((a, b) => at('app', a) - at('app', b))) {
    const limitAt = loads.limit.some((l) => l.phases[name] !== undefined) ? ms(at('limit', name)) : '';
    console.log(`    ${name.padEnd(60)} ${ms(at('app', name)).padStart(7)}  ${limitAt.padStart(7)}`);
  }
  console.log(
    `    ${'screen ready (element timing)'.padEnd(60)} ${ms(m('app', 'screenReady')).padStart(7)}  ${ms(m('limit', 'screenReady')).padStart(7)}`,
  );
  console.log(
    `  first screen / bare first paint: ${screenRatio.toFixed(2)} (the limit page alone is ` +
      `${(m('limit', 'screenReady') / bareFp).toFixed(2)})`,
  );
  console.log(
    '  Note: CPU slow-down by the DevTools protocol does not slow dedicated workers, so the database' +
      " worker's part (WASM, pool, schema, commits) runs at desktop speed on both the app and the limit page.",
  );
  console.log(
    '  Note: every page runs with V8 collecting source positions as it compiles: with DevTools attached' +
      " it would otherwise re-parse the code on an Error's stack for the inspector (React makes a few as it" +
      ' loads), a cost a phone without DevTools does not have.',
  );

  const mainJs = m('app', 'mainJsBeforeScreen');
  const wire = m('app', 'wire');
  console.log('');
  console.log(goalLine('first paint, app / bare', fpRatio.toFixed(2), '≤ 1.2', fpRatio <= 1.2));
  console.log(
    goalLine(
      'app first screen / limit page first screen',
      limitRatio.toFixed(2),
      '≤ 1.15',
      limitRatio <= 1.15,
    ),
  );
  console.log(
    goalLine('main-thread JS before first screen, gzipped', kb(mainJs), '≤ 100 KB', mainJs <= 100 * 1024),
  );
  console.log(
    goalLine('first visit on the wire, files and back-end answers', kb(wire), '≤ 650 KB', wire <= 650 * 1024),
  );
}

await run();
