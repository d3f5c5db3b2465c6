/*
 * Tests answer compression in two ways: over a real socket against the whole server, and by
 * calling chooseEncoding with a table of headers. One server, started before the tests, is shared
 * by them. A raw HTTP helper posts an empty JSON object and returns the headers with the undecoded
 * bytes, so a test can decompress the body itself and compare it with the uncompressed answer.
 */
import { gunzipSync, brotliDecompressSync } from 'node:zlib';
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { chooseEncoding } from './compressAnswers';

let app: FastifyInstance;
let base: string;
beforeAll(async () => {
  app = await buildServer();
  // Port 0 lets the system pick a free port, so the base URL can be built only after listening has
  // started.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no address');
  base = `http://127.0.0.1:${addr.port}`;
});
afterAll(() => app.close());

// A raw request, so nothing decodes the body on the way.
function get(
  path: string,
  acceptEncoding?: string,
): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(`${base}${path}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}),
      },
    });
    req.on('response', (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end('{}');
  });
}

const FLOWS = '/EntityApi//api/Query/Find/solvane/7_Client%20Flow';

describe('back-end answers on the wire', () => {
  it('are compressed by what the client accepts, and decode to the same JSON', async () => {
    const plain = await get(FLOWS);
    expect(plain.headers['content-encoding']).toBeUndefined();
    const flows: unknown = JSON.parse(plain.body.toString('utf8'));
    expect(Array.isArray(flows) && flows.length).toBeGreaterThan(0);

    const br = await get(FLOWS, 'gzip, deflate, br');
    // All three encodings weigh 1 here, and chooseEncoding tries br first, so the order in the
    // header does not matter.
    expect(br.headers['content-encoding']).toBe('br');
    expect(br.body.length).toBeLessThan(plain.body.length / 3);
    expect(JSON.parse(brotliDecompressSync(br.body).toString('utf8'))).toEqual(flows);

    const gz = await get(FLOWS, 'gzip');
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(gz.body).toString('utf8'))).toEqual(flows);
    expect(gz.headers['vary']).toContain('Accept-Encoding');
  });

  it('leave small answers as they are', async () => {
    // The gateway's refusal of an empty body: a short JSON answer.
    const small = await get('/SolvaneFlowsAPI/api/Goto/Goto', 'br');
    // Guards the test's premise: from 1024 bytes on the answer would be compressed.
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body.toString('utf8'))).toHaveProperty('message');
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    ['*', 'br'],
    ['*, br;q=0, gzip;q=0', null],
    [undefined, null],
  ])('Accept-Encoding %s → %s', (accept, expected) => {
    // An entry naming an encoding beats the wildcard: in "*, br;q=0, gzip;q=0" both names are
    // found with 0, so the * weight of 1 is not consulted and the result is null.
    expect(chooseEncoding(accept)).toBe(expected);
  });
});
