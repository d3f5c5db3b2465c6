import { afterAll, beforeAll, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ dev: true });
});
afterAll(() => app.close());

test('crash reports are kept when well formed and refused otherwise', async () => {
  const post = (payload: unknown) =>
    app.inject({ method: 'POST', url: '/sandbox/crash', payload: payload as object });
  const good = { kind: 'error', name: 'TypeError', message: 'x is undefined', stack: 'at y' };
  expect((await post(good)).statusCode).toBe(200);
  for (const bad of [
    { kind: 'other', message: 'm' },
    { kind: 'ui' },
    { kind: 'ui', message: { text: 'm' } },
  ]) {
    expect((await post(bad)).statusCode).toBe(400);
  }
  const kept = (await app.inject({ method: 'GET', url: '/sandbox/crashes' })).json<unknown[]>();
  expect(kept).toEqual([good]);
});
