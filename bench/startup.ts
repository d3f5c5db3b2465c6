// Start-up benchmark: the app against a bare Vite + React page with one heading, built and
// served side by side in one run, loaded alternately in fresh Chromium contexts (phone
// viewport, cache off, CPU slowed four times). Prints medians, ratios, the gzipped size of
// the JavaScript each page fetched and the bytes a first visit moves on the wire. Both are
// counted on the server, since page-level network events miss what workers fetch.
//
//   npm run bench -- startup [--runs 7]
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
import { launchBrowser, phoneContext } from '../e2e/browser';
import { buildServer } from '../server/app';
import { compressPlugin } from '../vite-plugins/compress';
import { goalLine } from './kit/goal';

const repo = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const runsArg = process.argv.indexOf('--runs');
const RUNS = Math.max(5, Number(runsArg > 0 ? process.argv[runsArg + 1] : 7) || 7);
const CPU_SLOWDOWN = 4;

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
    const dest = req.headers['sec-fetch-dest'];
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

async function buildBoth(): Promise<{ appDir: string; bareDir: string }> {
  const appDir = mkdtempSync(path.join(os.tmpdir(), 'bench-app-'));
  const bareDir = mkdtempSync(path.join(os.tmpdir(), 'bench-bare-'));
  await build({ root: repo, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
  await build({
    root: path.join(repo, 'bench', 'bare'),
    configFile: false,
    logLevel: 'warn',
    // Compressed like the app, so both pages are served alike.
    plugins: [react(), compressPlugin()],
    build: { outDir: bareDir, emptyOutDir: true, target: 'es2022' },
  });
  return { appDir, bareDir };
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
}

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

async function loadOnce(browser: Browser, url: string, fetched: Fetched[]): Promise<Load> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    fetched.length = 0;
    await page.goto(url, { waitUntil: 'commit' });
    const times = (await page.evaluate(MEASURE)) as { firstPaint: number; screenReady: number };
    // Let late requests of the start-up (worker files, WASM) arrive before counting.
    const readyAt = Date.now();
    await page.waitForLoadState('networkidle').catch(() => undefined);
    const sum = (list: Fetched[], key: 'gzipBytes' | 'wireBytes' = 'gzipBytes') =>
      list.reduce((n, f) => n + f[key], 0);
    const js = fetched.filter((f) => /\.m?js$/.test(f.url));
    const encodings: Record<string, number> = {};
    for (const f of fetched) encodings[f.encoding || 'none'] = (encodings[f.encoding || 'none'] ?? 0) + 1;
    return {
      ...times,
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
    await context.close();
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
  console.log('Building the app and the bare page…');
  const { appDir, bareDir } = await buildBoth();
  const appFetched: Fetched[] = [];
  const bareFetched: Fetched[] = [];
  const app = await buildServer({ staticDir: appDir, dev: true });
  countBytes(app, appDir, appFetched);
  const appUrl = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`;
  const bare = await serveStatic(bareDir, bareFetched);
  const browser = await launchBrowser();
  const loads: { app: Load[]; bare: Load[] } = { app: [], bare: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // Alternate which page goes first, so drift affects both alike.
      const order = i % 2 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
      for (const which of order) {
        const load =
          which === 'app'
            ? await loadOnce(browser, appUrl, appFetched)
            : await loadOnce(browser, bare.url, bareFetched);
        loads[which].push(load);
        console.log(
          `  run ${i + 1} ${which.padEnd(4)} first paint ${ms(load.firstPaint)}, screen ${ms(load.screenReady)}`,
        );
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await bare.server.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(bareDir, { recursive: true, force: true });
  }

  type Figure = Exclude<keyof Load, 'encodings' | 'chunks'>;
  const m = (which: 'app' | 'bare', key: Figure) => median(loads[which].map((l) => l[key]));
  const bareFp = m('bare', 'firstPaint');
  const fpRatio = m('app', 'firstPaint') / bareFp;
  const screenRatio = m('app', 'screenReady') / bareFp;

  console.log(`\nStart-up, ${RUNS} loads each, CPU slowed ${CPU_SLOWDOWN}×, cache off (medians)`);
  console.log(`                         app        bare`);
  for (const [label, key] of [
    ['first paint', 'firstPaint'],
    ['first screen', 'screenReady'],
  ] as const) {
    console.log(`  ${label.padEnd(22)} ${ms(m('app', key)).padStart(8)}  ${ms(m('bare', key)).padStart(8)}`);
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
    list.map((c) => `${path.basename(c.url)} ${kb(c.gzipBytes)}${c.dest === 'script' ? '' : ` (${c.dest || 'other'})`}`);
  console.log('  app JavaScript, last load (gzipped):');
  console.log(`    before the first screen: ${chunkList(chunks.filter((c) => c.beforeScreen)).join(', ') || 'none'}`);
  console.log(`    after, or by workers:    ${chunkList(chunks.filter((c) => !c.beforeScreen)).join(', ') || 'none'}`);

  const mainJs = m('app', 'mainJsBeforeScreen');
  const wire = m('app', 'wire');
  console.log('');
  console.log(goalLine('first paint, app / bare', fpRatio.toFixed(2), '≤ 1.2', fpRatio <= 1.2));
  console.log(
    goalLine('app first screen / bare first paint', screenRatio.toFixed(2), '≤ 2', screenRatio <= 2),
  );
  console.log(
    goalLine('main-thread JS before first screen, gzipped', kb(mainJs), '≤ 100 KB', mainJs <= 100 * 1024),
  );
  console.log(
    goalLine('first visit on the wire, files and back-end answers', kb(wire), '≤ 650 KB', wire <= 650 * 1024),
  );
}

await run();
