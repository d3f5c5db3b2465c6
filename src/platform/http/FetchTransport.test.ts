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
      const text = /^\/text\/(.*)$/.exec(req.url ?? '');
      if (text) {
        // /text/<encoding>/<Content-Type>: "Société" in that encoding under that type.
        const [encoding = 'utf8', ...type] = decodeURIComponent(text[1] ?? '').split('/');
        res.setHeader('Content-Type', type.join('/'));
        res.end(Buffer.from('Société', encoding as BufferEncoding));
        return;
      }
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

it.each([
  ['the declared ISO-8859-1', 'latin1', 'text/plain; charset=ISO-8859-1'],
  ['a quoted declared charset', 'latin1', 'application/json; charset="iso-8859-1"'],
  ['UTF-8 when none is declared', 'utf8', 'application/json'],
  ['UTF-8 for an unknown charset', 'utf8', 'application/json; charset=x-unknown'],
])('decodes the body in %s', async (_what, encoding, type) => {
  const answer = await new FetchTransport().send({
    method: 'GET',
    url: `${base}/text/${encodeURIComponent(`${encoding}/${type}`)}`,
  });
  expect(answer.body).toBe('Société');
});
