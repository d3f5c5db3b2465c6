// The browser host in Chromium, served with the app's own headers (CSP with Trusted Types):
// hashing, the kept device id, device figures, deep links and scripts through the real worker.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { build } from 'vite';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { launchBrowser, phoneContext, watchErrors } from './browser';
import { HOSTILE_CASES, HOSTILE_PARAMS } from '../src/platform/quickjs/hostileScripts.fixture';
import { SHA512_VECTORS } from '../src/platform/sha512Vectors.fixture';

const CHANNELS = {
  hash: 'talvex.brindleworks/hash-512',
  deviceId: 'talvex.brindleworks/device_id',
  deviceInfo: 'talvex.brindleworks/deviceInfo',
  jsEval: 'talvex.brindleworks/js-eval',
};

let outDir: string;
let server: FastifyInstance;
let baseURL: string;
let browser: Browser;

beforeAll(async () => {
  outDir = mkdtempSync(path.join(os.tmpdir(), 'e2e-native-host-'));
  await build({
    configFile: fileURLToPath(new URL('./pages/vite.config.ts', import.meta.url)),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  server = await buildServer({ staticDir: outDir });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no server address');
  baseURL = `http://127.0.0.1:${addr.port}`;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

async function openPage(context: BrowserContext, hash = ''): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${baseURL}/nativeHost.html${hash}`);
  await page.waitForSelector('html[data-ready="yes"]');
  return page;
}

type Answer = { value: unknown } | { error: { name: string; code?: string; message: string } };

/** Calls the page's host; a rejection comes back as its name, code and message. */
function invoke(page: Page, channel: string, method: string, args?: unknown): Promise<Answer> {
  return page.evaluate(
    async ({ channel, method, args }) => {
      try {
        return { value: await window.__host.invoke(channel, method, args) };
      } catch (e) {
        const err = e as { name: string; code?: string; message: string };
        return { error: { name: err.name, code: err.code, message: err.message } };
      }
    },
    { channel, method, args },
  );
}

test('hashing and the device id: known digests, an id kept across reloads and distinct per browser', async () => {
  const context = await phoneContext(browser);
  const page = await openPage(context);
  const errors = watchErrors(page);
  for (const [, data, digest] of SHA512_VECTORS) {
    expect(await invoke(page, CHANNELS.hash, 'hashSha512', { data })).toEqual({ value: digest });
  }

  const first = await invoke(page, CHANNELS.deviceId, 'getDeviceId');
  expect(first).toEqual({ value: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/) });
  await page.reload();
  await page.waitForSelector('html[data-ready="yes"]');
  expect(await invoke(page, CHANNELS.deviceId, 'getDeviceId')).toEqual(first);

  const other = await phoneContext(browser);
  const otherPage = await openPage(other);
  expect(await invoke(otherPage, CHANNELS.deviceId, 'getDeviceId')).not.toEqual(first);
  expect(await invoke(page, 'talvex.brindleworks/none', 'getDeviceId')).toMatchObject({
    error: { name: 'PlatformError', code: 'NOT_IMPLEMENTED' },
  });
  expect(errors).toEqual([]);
  await other.close();
  await context.close();
});

test('device figures are whole numbers; a figure the browser hides is a host error', async () => {
  const context = await phoneContext(browser);
  const page = await openPage(context);
  for (const figure of ['getTotalRam', 'getAvailRam', 'getTotalMemory', 'getRemainingMemory']) {
    const answer = await invoke(page, CHANNELS.deviceInfo, figure);
    expect(answer, figure).toEqual({ value: expect.any(Number) });
    const value = (answer as { value: number }).value;
    expect(Number.isInteger(value) && value >= 0, `${figure} = ${value}`).toBe(true);
  }
  await context.close();

  const bare = await phoneContext(browser);
  await bare.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'deviceMemory', { get: () => undefined });
    Object.defineProperty(Performance.prototype, 'memory', { get: () => undefined });
  });
  const barePage = await openPage(bare);
  for (const figure of ['getTotalRam', 'getAvailRam']) {
    expect(await invoke(barePage, CHANNELS.deviceInfo, figure)).toMatchObject({
      error: { name: 'PlatformError', code: 'UNAVAILABLE' },
    });
  }
  expect(await invoke(barePage, CHANNELS.deviceInfo, 'getTotalMemory')).toEqual({ value: expect.any(Number) });
  await bare.close();
});

test('the figure code loads with the first figure or ahead of it; code that cannot load leaves the figure out', async () => {
  const context = await phoneContext(browser);
  const first = await openPage(context);
  const prepared = await openPage(context);
  await prepared.evaluate((channel) => window.__host.prepare(channel), CHANNELS.deviceInfo);
  // Routing also keeps the browser's cache out of the way.
  await context.route(/\/deviceFigures-[^/]*\.js$/, (route) => route.abort());
  expect(await invoke(first, CHANNELS.deviceInfo, 'getTotalMemory')).toMatchObject({
    error: { name: 'PlatformError', code: 'UNAVAILABLE' },
  });
  expect(await invoke(prepared, CHANNELS.deviceInfo, 'getTotalMemory')).toEqual({
    value: expect.any(Number),
  });
  await context.close();
});

test('deep links arrive from the address and from own-origin messages of the known shape only', async () => {
  const context = await phoneContext(browser);
  const page = await openPage(context, '#/link?path=/pages/faq');
  const links = () => page.evaluate(() => window.__links.map((l) => (l as { args: { path: string } }).args.path));
  // Delivered once the handler was installed, and taken out of the address so a reload does not repeat it.
  expect(await links()).toEqual(['/pages/faq']);
  expect(await page.evaluate(() => location.hash)).toBe('');

  await page.evaluate(() => {
    location.hash = '#/link?path=%2Fpages%2Fcontact';
  });
  await expect.poll(links).toEqual(['/pages/faq', '/pages/contact']);

  await page.evaluate(() => {
    window.postMessage({ method: 'linkReceived', args: { path: 5 } }, '*');
    window.postMessage({ method: 'somethingElse', args: { path: '/pages/wrong' } }, '*');
    window.dispatchEvent(
      new MessageEvent('message', { data: { method: 'linkReceived', args: { path: '/pages/evil' } }, origin: 'https://evil.example' }),
    );
    window.postMessage({ method: 'linkReceived', args: { path: '/pages/about' } }, '*');
  });
  await expect.poll(links).toEqual(['/pages/faq', '/pages/contact', '/pages/about']);
  expect(await page.evaluate(() => window.__links[0])).toEqual({ method: 'linkReceived', args: { path: '/pages/faq' } });
  await context.close();
});

describe('scripts in the worker', () => {
  let context: BrowserContext;
  let page: Page;
  let errors: string[];
  const requested: string[] = [];

  // What a script could try to change in the app: its globals, prototypes, storage and title.
  const snapshot = () =>
    page.evaluate(() => ({
      globals: Object.getOwnPropertyNames(window).sort(),
      objectProto: Object.getOwnPropertyNames(Object.prototype).sort(),
      storage: JSON.stringify(Object.entries(localStorage).sort()),
      cookie: document.cookie,
      title: document.title,
      canary: window.__canary,
    }));
  let before: Awaited<ReturnType<typeof snapshot>>;

  beforeAll(async () => {
    context = await phoneContext(browser);
    context.on('request', (r) => requested.push(new URL(r.url()).pathname));
    page = await openPage(context);
    errors = watchErrors(page);
    before = await snapshot();
  });
  afterAll(async () => {
    await context?.close();
  });

  test("the engine loads with the first script, not with the page; a normal script's answer", async () => {
    expect(requested.filter((p) => /jsEvalWorker|\.wasm$/.test(p))).toEqual([]);
    const answer = await invoke(page, CHANNELS.jsEval, 'evaluateJS', {
      jsCode: 'Number(amount) > Number(limit) ? "true" : "false"',
      paramNames: 'amount,limit',
      paramValues: ['5000', '2000'],
    });
    expect(answer).toEqual({ value: 'true' });
    expect(requested.some((p) => /jsEvalWorker.*\.js$/.test(p))).toBe(true);
    expect(requested.some((p) => p.endsWith('.wasm'))).toBe(true);
  });

  // The test timeout bounds each case: a script the limits and the watchdog missed would hang here.
  test.each(HOSTILE_CASES)('$name', async ({ jsCode, expect: want, racesTheDeadline }) => {
    const answer = await invoke(page, CHANNELS.jsEval, 'evaluateJS', { jsCode, ...HOSTILE_PARAMS });
    if ('error' in want) {
      const codes = racesTheDeadline ? [want.error, 'TIMEOUT'] : [want.error];
      expect(answer).toMatchObject({
        error: { name: 'PlatformError', code: expect.toBeOneOf(codes), message: expect.stringMatching(/^evaluateJS failed: /) },
      });
      expect(JSON.stringify(answer)).not.toMatch(/\bat\s|\.js:\d/);
    } else {
      expect(answer).toEqual({ value: want.value });
    }
    expect(await snapshot()).toEqual(before);
  }, 10_000);

  test('overlapping calls each get their own answer, also when the worker is replaced between them', async () => {
    const answers = await page.evaluate(() => {
      const call = (jsCode: string) =>
        window.__host.invoke('talvex.brindleworks/js-eval', 'evaluateJS', { jsCode, paramNames: '', paramValues: [] }).then(
          (value) => String(value),
          (e: { code?: string }) => `error ${e.code}`,
        );
      return Promise.all([call('"first"'), call('const a = []; for (;;) a.push(new Array(100000).fill(7))'), call('"third"')]);
    });
    expect(answers).toEqual(['first', 'error TIMEOUT', 'third']);
  }, 10_000);

  test('the host still answers after the hostile scripts, and nothing was logged as an error', async () => {
    expect(await invoke(page, CHANNELS.jsEval, 'evaluateJS', { jsCode: 'a.split("").reverse().join("")', paramNames: 'a', paramValues: ['abc'] })).toEqual({
      value: 'cba',
    });
    expect(errors).toEqual([]);
  });

  test('closing the host fails its running call at once and leaves it able to start again', async () => {
    const answers = await page.evaluate(async () => {
      const host = new (window.__host.constructor as new () => typeof window.__host)();
      const args = (jsCode: string) => ({ jsCode, paramNames: '', paramValues: [] });
      const running = host.invoke('talvex.brindleworks/js-eval', 'evaluateJS', args('while(1){}')).catch((e: { code?: string }) => `error ${e.code}`);
      await new Promise((r) => setTimeout(r, 50));
      host.dispose();
      const first = await running;
      const again = await host.invoke('talvex.brindleworks/js-eval', 'evaluateJS', args('"again"'));
      host.dispose();
      return [first, again];
    });
    expect(answers).toEqual(['error ENGINE_UNAVAILABLE', 'again']);
  }, 10_000);

  test('a script worker that cannot load fails the call instead of hanging', async () => {
    const answer = await page.evaluate(async () => {
      const host = window.__hostWithoutEngine();
      try {
        return { value: await host.invoke('talvex.brindleworks/js-eval', 'evaluateJS', { jsCode: '1', paramNames: '', paramValues: [] }) };
      } catch (e) {
        return { error: { name: (e as Error).name, code: (e as { code?: string }).code } };
      } finally {
        host.dispose();
      }
    });
    expect(answer).toEqual({ error: { name: 'PlatformError', code: 'ENGINE_UNAVAILABLE' } });
    errors.length = 0;
  });
});
