/*
 * Checks over real HTTP how the built client is served: which encoded copy goes out, with which
 * type and which caching. A small build is written to a temporary folder, compressed there, and
 * served by the real app on a local port. The tests share that folder and server and only read
 * from them. Bodies are kept as received, so they can be compared with the files on disk both
 * before and after decoding.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFolder } from '../vite-plugins/compress';
import { buildServer } from './app';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as it crossed the wire, still encoded. */
  raw: Buffer;
}

// node:http, not fetch: fetch adds its own Accept-Encoding and decodes the body.
function get(base: string, url: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${url}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, raw: Buffer.concat(chunks) }),
      );
      // A response that breaks off midway rejects here; the handler on the request covers failures
      // such as a refused connection.
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Any other encoding throws, so a reply in a form the tests do not expect cannot pass as plain
 * content.
 */
function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.raw);
  if (encoding === 'gzip') return gunzipSync(answer.raw);
  if (encoding === undefined) return answer.raw;
  throw new Error(`unexpected encoding ${encoding}`);
}

/**
 * Offers gzip and zstd beside brotli, so a brotli reply shows that it was preferred over gzip.
 */
const CHROMIUM = 'gzip, deflate, br, zstd';
/**
 * The index at the end of each line keeps the lines distinct: "x" twice gives "x0" and "x1". The
 * text is still repetitive enough to compress well.
 */
const repeated = (line: string, times: number) =>
  Array.from({ length: times }, (_, i) => `${line}${i}`).join('\n');

// A small build: what Vite bundles under assets/ with a content hash, what public/ copies
// as it is, and the page.
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>t</title>${repeated('<link rel="modulepreload" href="/assets/a.js">', 40)}`,
  'assets/main-Q-EEVMor.js': repeated('export const value = "main bundle";', 400),
  'assets/sqlite3-1OfyVWLO.wasm': Buffer.concat([
    Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]),
    Buffer.alloc(8192, 7),
  ]),
  'assets/main-Dai_5i0Q.css': repeated('.screen { color: black; }', 200),
  'assets/unhashed.js': repeated('export const unhashed = 1;', 200),
  'favicon.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
  'sw.js': repeated('self.addEventListener("fetch", () => undefined);', 40),
  'manifest.webmanifest': '{"name":"Quorva Bank","start_url":"/"}',
  'images/quorvabank/pro-logo.png': Buffer.from([
    137,
    80,
    78,
    71,
    13,
    10,
    26,
    10,
    ...Array<number>(2048).fill(1),
  ]),
};

describe('the built client', () => {
  let dir: string;
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'static-files-'));
    for (const [file, body] of Object.entries(FILES)) {
      // The names contain subfolders, which must exist before the file can be written.
      mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      writeFileSync(path.join(dir, file), body);
    }
    // Has to follow the writing of the files, since it makes the encoded copies from what is in
    // the folder.
    await compressFolder(dir);
    app = await buildServer({ staticDir: dir });
    // Port 0 lets the system pick a free one, so parallel runs do not collide; listen returns the
    // address to use.
    base = await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    // The server is unset if the set-up failed earlier, and the folder still has to be removed
    // then.
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['a browser that takes brotli', CHROMIUM, 'br'],
    ['a browser that takes gzip only (brotli is for HTTPS in some)', 'gzip, deflate', 'gzip'],
    ['brotli refused by weight', 'br;q=0, gzip', 'gzip'],
    ['no Accept-Encoding', undefined, undefined],
    ['only identity', 'identity', undefined],
    ['only an encoding the build does not make', 'zstd', undefined],
  ])('sends %s the matching copy, whole, with its own type', async (_who, accept, encoding) => {
    // With no value the header is left out altogether, which is a different case from sending an
    // empty one.
    const headers: Record<string, string> = accept === undefined ? {} : { 'Accept-Encoding': accept };
    for (const [url, file, type] of [
      ['/assets/main-Q-EEVMor.js', 'assets/main-Q-EEVMor.js', 'application/javascript; charset=utf-8'],
      ['/assets/sqlite3-1OfyVWLO.wasm', 'assets/sqlite3-1OfyVWLO.wasm', 'application/wasm'],
      ['/', 'index.html', 'text/html; charset=utf-8'],
    ] as const) {
      const res = await get(base, url, headers);
      expect(res.status, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBe(encoding);
      expect(res.headers['content-type'], url).toBe(type);
      // Expected on the plain reply too: a shared cache must know that the answer depends on the
      // request's header, or it could hand one client's encoding to another.
      expect(res.headers.vary, url).toMatch(/accept-encoding/i);
      // The copy that should have been sent: "/" with brotli maps to index.html.br, and without an
      // encoding to index.html itself.
      const onDisk = path.join(dir, file + (encoding === 'br' ? '.br' : encoding === 'gzip' ? '.gz' : ''));
      // The length on the wire must equal the size of the copy on disk, which shows that the
      // build's own copy arrived whole.
      expect(res.raw.length, url).toBe(statSync(onDisk).size);
      expect(decoded(res).equals(readFileSync(path.join(dir, file))), url).toBe(true);
    }
  });

  it.each([
    ['/sw.js', 'application/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('sends %s with the type a browser takes it by', async (url, type) => {
    const res = await get(base, url, { 'Accept-Encoding': CHROMIUM });
    expect([res.status, res.headers['content-type']]).toEqual([200, type]);
  });

  it('sends small files and already compressed formats as they are', async () => {
    // The icon is tiny. The image holds 2056 bytes, mostly one repeated value that would shrink
    // well, so it stays plain because of its format and not its size.
    for (const url of ['/favicon.svg', '/images/quorvabank/pro-logo.png']) {
      const res = await get(base, url, { 'Accept-Encoding': CHROMIUM });
      expect(res.status, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBeUndefined();
    }
  });

  it.each([
    ['the page', '/', 'no-cache'],
    ['the page by name', '/index.html', 'no-cache'],
    ['a hashed bundle', '/assets/main-Q-EEVMor.js', 'public, max-age=31536000, immutable'],
    ['hashed styles', '/assets/main-Dai_5i0Q.css', 'public, max-age=31536000, immutable'],
    ['the hashed SQLite WASM', '/assets/sqlite3-1OfyVWLO.wasm', 'public, max-age=31536000, immutable'],
    ['a file under assets/ without a hash', '/assets/unhashed.js', 'no-cache'],
    ['a file copied from public/', '/favicon.svg', 'no-cache'],
    ['an image copied from public/', '/images/quorvabank/pro-logo.png', 'no-cache'],
    // A year-long cache on the worker would keep every phone on its old shell.
    ['the service worker', '/sw.js', 'no-cache'],
    ['the web app manifest', '/manifest.webmanifest', 'no-cache'],
  ])('caches %s by its kind, whatever the encoding', async (_what, url, cacheControl) => {
    // These three reach the .br copy, the .gz copy and the file itself. cacheControlFor strips the
    // copy's suffix first, so main-Q-EEVMor.js.br is judged as main-Q-EEVMor.js, whose last eight
    // characters before the extension, "Q-EEVMor", count as the hash.
    for (const accept of [CHROMIUM, 'gzip', 'identity']) {
      const res = await get(base, url, { 'Accept-Encoding': accept });
      expect(res.status, `${url} ${accept}`).toBe(200);
      expect(res.headers['cache-control'], `${url} ${accept}`).toBe(cacheControl);
    }
  });

  it('answers a revalidated page with 304 while it is unchanged', async () => {
    const first = await get(base, '/', { 'Accept-Encoding': CHROMIUM });
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    // Asks with the same Accept-Encoding as before, because an ETag belongs to one encoded form of
    // the page.
    const again = await get(base, '/', { 'Accept-Encoding': CHROMIUM, 'If-None-Match': String(etag) });
    expect(again.status).toBe(304);
    expect(again.raw.length).toBe(0);
  });

  it('lets no cache keep a back-end answer or a refusal', async () => {
    // "AbCdEf12" has the eight characters of a content hash, so the name alone would qualify for
    // the year-long caching; the refusal must not get it.
    const missing = await get(base, '/assets/nowhere-AbCdEf12.js');
    expect(missing.status).toBe(404);
    expect(missing.headers['cache-control']).toBe('no-store');
    // Goes straight into the app without a socket. Only the caching header is checked here, not
    // the status.
    const answer = await app.inject({ method: 'POST', url: '/sandbox/crash', payload: {} });
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});
