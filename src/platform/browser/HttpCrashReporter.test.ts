import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchTransport } from '../http/FetchTransport';
import { HttpCrashReporter } from './HttpCrashReporter';

// A crash endpoint that keeps what it receives.
let server: Server;
let base: string;
const received: Record<string, unknown>[] = [];
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString()));
    req.on('end', () => {
      received.push(JSON.parse(body) as Record<string, unknown>);
      res.setHeader('Content-Type', 'application/json');
      res.end('{"ok":true}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const build = { flavour: 'quorvabank', appEnv: 'live' };

describe('HttpCrashReporter', () => {
  it('posts reports with credentials masked', async () => {
    const reporter = new HttpCrashReporter(new FetchTransport(), `${base}/sandbox/crash`, build);
    await reporter.initialise();
    await reporter.setCollectionEnabled(false);
    const error = new Error('request failed: {"Auth Token":"abc123","Password":"hunter2"}');
    await reporter.recordError(error, error.stack);
    await reporter.recordUiError({ error: new TypeError('boom'), componentStack: '\n  at Dashboard' });

    const crashes = received;
    const text = JSON.stringify(crashes);
    expect(text).not.toContain('abc123');
    expect(text).not.toContain('hunter2');
    expect(crashes.map((c) => [c.kind, c.name, c.flavour])).toEqual([
      ['error', 'Error', 'quorvabank'],
      ['ui', 'TypeError', 'quorvabank'],
    ]);
    expect(crashes[1]).toMatchObject({ message: 'boom', componentStack: '\n  at Dashboard' });
  });

  it('drops a report it cannot send without failing', async () => {
    const reporter = new HttpCrashReporter(new FetchTransport(), 'http://127.0.0.1:1/sandbox/crash', build);
    await expect(reporter.recordError(new Error('x'), undefined)).resolves.toBeUndefined();
  });
});
