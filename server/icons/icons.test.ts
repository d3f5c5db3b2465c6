/*
 * Checks through injected requests, with no port opened, that a known icon is served as SVG and
 * that an inherited object member name, an encoded path out of the folder and a bare unknown name
 * all answer 404.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({});
});
afterAll(() => app.close());

test('serves the menu icons the seed names, and nothing else', async () => {
  const icon = await app.inject({ method: 'GET', url: '/sandbox-icons/transfers.svg' });
  expect([icon.statusCode, icon.headers['content-type']]).toEqual([200, 'image/svg+xml']);
  expect(icon.body).toContain('<svg');
  for (const url of [
    '/sandbox-icons/constructor.svg',
    '/sandbox-icons/..%2Fseed%2Fcategories.json',
    '/sandbox-icons/__proto__',
  ]) {
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
  }
});
