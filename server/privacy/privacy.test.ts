/*
 * Requests the privacy pages and their script from an app built with default options, through
 * Fastify's inject, so no port is opened. Content types and markers in the bodies show that the
 * right files are served, and the framing headers are compared with those of a path outside the
 * privacy prefix.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({});
});
afterAll(() => app.close());

test('the privacy page and its files are served, and only they may be framed by this origin', async () => {
  const page = await app.inject({ method: 'GET', url: '/privacy-policy-app/' });
  expect(page.statusCode).toBe(200);
  expect(page.headers['content-type']).toMatch(/^text\/html/);
  expect(page.body).toContain('<h1>Privacy Policy</h1>');
  expect(page.headers['content-security-policy']).toContain("frame-ancestors 'self'");
  expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');

  const script = await app.inject({ method: 'GET', url: '/privacy-policy-app/toaster.js' });
  expect(script.headers['content-type']).toMatch(/^text\/javascript/);
  expect(script.body).toContain("channel: 'Toaster'");
  // Both pages tell the app their history, and the policy's button and link say something.
  const contact = await app.inject({ method: 'GET', url: '/privacy-policy-app/contact.html' });
  for (const body of [page.body, contact.body])
    expect(body).toContain('src="/privacy-policy-app/toaster.js"');
  // Only values of 1 to 200 characters match, so an empty or overlong text lowers the count and
  // fails here.
  expect(page.body.match(/data-toast="[^"]{1,200}"/g)).toHaveLength(2);

  // Only the headers matter here; the status is left unchecked.
  const other = await app.inject({ method: 'GET', url: '/sandbox/crashes' });
  expect(other.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(other.headers['x-frame-options']).toBe('DENY');
});
