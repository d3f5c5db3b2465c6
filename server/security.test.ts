/*
 * Tests the security headers at two levels: the policy text as a function of its options, and the
 * headers a running server sends. The policy tests split the text into a map with `directives`, so
 * each expectation can name a directive without depending on order. The environment cases pass
 * `securityOptionsFromEnv` straight into `contentSecurityPolicy`, covering both as one path. The
 * last suite shares one server over a temporary static folder and reaches it through Fastify's
 * inject, which needs no listening port.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { contentSecurityPolicy, securityOptionsFromEnv } from './security';

function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split('; ').map((d) => {
      const [name = '', ...sources] = d.split(' ');
      return [name, sources.join(' ')];
    }),
  );
}

describe('content security policy', () => {
  it('allows the app its own scripts, workers, fonts and WASM, and nothing from elsewhere', () => {
    // The whole map is compared, so adding or dropping a directive in the policy fails here until
    // this list changes too.
    expect(directives(contentSecurityPolicy())).toEqual({
      'default-src': "'none'",
      'script-src': "'self' 'wasm-unsafe-eval'",
      'worker-src': "'self'",
      'connect-src': "'self'",
      'img-src': "'self' data: blob: https:",
      'style-src': "'self'",
      'font-src': "'self'",
      'manifest-src': "'self'",
      'frame-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'form-action': "'none'",
      'frame-ancestors': "'none'",
      'require-trusted-types-for': "'script'",
    });
  });

  it('adds the configured back-end and privacy-policy hosts only where they are used', () => {
    const d = directives(
      contentSecurityPolicy({
        connectSrc: ['https://api.bank.example'],
        frameSrc: ['https://www.bank.example'],
      }),
    );
    expect(d['connect-src']).toBe("'self' https://api.bank.example");
    // A configured frame host replaces 'self', whereas call hosts are added after it.
    expect(d['frame-src']).toBe('https://www.bank.example');
    expect(d['script-src']).toBe("'self' 'wasm-unsafe-eval'");
  });
});

describe("the frames the app may show: the privacy page's origin only", () => {
  it.each([
    ['the default page on this server', undefined, "'self'"],
    [
      'a page on another host, path and query dropped',
      'https://www.bank.example/legal/privacy?x=1',
      'https://www.bank.example',
    ],
    ['a port kept', 'http://127.0.0.1:8081/privacy-policy-app/', 'http://127.0.0.1:8081'],
    ['a path on this server', '/privacy-policy-app/', "'self'"],
    ['a script address, never a source', 'javascript:alert(1)', "'self'"],
    ['a data address', 'data:text/html,<b>x</b>', "'self'"],
    ['text that is no address', 'https://', "'self'"],
  ])('%s', (_name, url, frameSrc) => {
    const d = directives(contentSecurityPolicy(securityOptionsFromEnv({ PRIVACY_POLICY_URL: url })));
    expect(d['frame-src']).toBe(frameSrc);
  });

  it("lets the app call the back end and the crash endpoint it was built for, show the back end's images, and frame none of them", () => {
    const d = directives(
      contentSecurityPolicy(
        securityOptionsFromEnv({
          BACKEND_URL: 'https://api.bank.example/',
          CRASH_ENDPOINT: 'https://crash.example/r',
        }),
      ),
    );
    // Only origins survive, so the trailing "/" and "/r" are gone. The crash host may be called
    // but is not an image source.
    expect([d['connect-src'], d['frame-src'], d['img-src']]).toEqual([
      "'self' https://api.bank.example https://crash.example",
      "'self'",
      "'self' data: blob: https: https://api.bank.example",
    ]);
    // A plain-http back end (a sandbox on another port) is named for its icons too.
    const local = directives(
      contentSecurityPolicy(securityOptionsFromEnv({ BACKEND_URL: 'http://127.0.0.1:8081' })),
    );
    // The scheme source https: does not match an http: address, so this host must be listed by
    // name.
    expect(local['img-src']).toBe("'self' data: blob: https: http://127.0.0.1:8081");
  });
});

describe('security headers', () => {
  let dir: string;
  let app: FastifyInstance;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'security-headers-'));
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>t</title>');
    writeFileSync(path.join(dir, 'engine.wasm'), Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]));
    app = await buildServer({ staticDir: dir });
  });
  afterAll(async () => {
    // `app` is still unset if buildServer threw, and without the `?.` the folder would not be
    // removed.
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['the page', 'GET', '/'],
    ['a WASM file', 'GET', '/engine.wasm'],
    ['a back-end answer', 'POST', '/sandbox/crash'],
    ['a missing file', 'GET', '/nowhere.js'],
  ] as const)('are sent with %s', async (_what, method, url) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    // The expected policy takes no options, so a server given just a static folder must add no
    // extra hosts.
    expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy());
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['permissions-policy']).toBe(
      'camera=(), microphone=(), geolocation=(), payment=(), usb=()',
    );
    // Browsers refuse streaming compilation of WASM served under another content type.
    if (url.endsWith('.wasm')) expect(res.headers['content-type']).toBe('application/wasm');
  });
});
