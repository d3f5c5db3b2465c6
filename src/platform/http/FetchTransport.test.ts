import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { FetchTransport } from './FetchTransport';

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    req.on('end', () => {
      res.statusCode = req.url === '/missing' ? 404 : 200;
      res.end(JSON.stringify({ method: req.method, type: req.headers['content-type'] ?? null, body }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

it('sends method, headers and body and resolves whatever the status', async () => {
  const http = new FetchTransport();
  const ok = await http.send({ method: 'POST', url: `${base}/x`, headers: { 'Content-Type': 'application/json' }, body: '{"a":1}' });
  expect(ok.status).toBe(200);
  expect(JSON.parse(ok.body)).toEqual({ method: 'POST', type: 'application/json', body: '{"a":1}' });
  const missing = await http.send({ method: 'GET', url: `${base}/missing` });
  expect(missing.status).toBe(404);
});

it('rejects only when no answer arrives', async () => {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise<void>((resolve) => closed.close(() => resolve()));
  await expect(new FetchTransport().send({ method: 'GET', url: `http://127.0.0.1:${port}/` })).rejects.toThrow();
});
