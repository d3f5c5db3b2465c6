/*
 * Posts one well-formed crash report and several malformed ones to a dev-mode server, then reads
 * the kept list back.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';

let app: FastifyInstance;
beforeAll(async () => {
  // The route that lists kept reports is registered only with dev set.
  app = await buildServer({ dev: true });
});
afterAll(() => app.close());

test('crash reports are kept when well formed and refused otherwise', async () => {
  const post = (payload: unknown) =>
    app.inject({ method: 'POST', url: '/sandbox/crash', payload: payload as object });
  // Every member the app's reporter sends.
  const good = {
    kind: 'ui',
    name: 'TypeError',
    message: 'x is undefined',
    stack: 'at y',
    componentStack: '\n  at Dashboard',
    flavour: 'quorvabank',
    appEnv: 'live',
    time: '2026-05-09T09:05:07.500Z',
  };
  expect((await post(good)).statusCode).toBe(200);
  for (const bad of [
    { kind: 'other', message: 'm' },
    { kind: 'ui' },
    { kind: 'ui', message: { text: 'm' } },
    { kind: 'ui', message: 1 }, // not kept as "1"
    { kind: 'ui', message: 'm', extra: 'x' },
  ]) {
    // Fastify's default validator settings would drop the extra member and turn the number 1 into
    // a string, answering 200 to both.
    expect((await post(bad)).statusCode).toBe(400);
  }
  const kept = (await app.inject({ method: 'GET', url: '/sandbox/crashes' })).json<unknown[]>();
  // Exact equality also shows that no refused report was stored.
  expect(kept).toEqual([good]);
});
