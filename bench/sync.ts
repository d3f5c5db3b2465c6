// `npm run bench -- sync [records]`: the set-up page's six downloads, scaled to 2,000 records over
// the six kinds, in Chromium on OPFS, against the same HTTP downloads with the same rows written
// by one raw transaction per kind. Both run in one page, alternately, on one database file.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { launchBrowser, phoneContext } from '../e2e/browser';
import { serveTestPage } from '../e2e/testPage';
import { goalLine } from './kit/goal';

const TOTAL = Number(process.argv[2] ?? 2000);
const ROUNDS = 5;
const TARGET = 1.5;
const KINDS = [
  'Client Function Category',
  'Client Function',
  'Client Flow',
  'Entity Function',
  'Generic Page',
  'Custom Component',
];

type Row = Record<string, unknown>;

/** The seed catalogue's records of each kind, repeated with new identifiers up to `total` in all. */
async function scaledCatalogue(sandbox: string, total: number): Promise<Map<string, string>> {
  const bodies = new Map<string, string>();
  const per = Math.floor(total / KINDS.length);
  for (const [k, kind] of KINDS.entries()) {
    const res = await fetch(`${sandbox}/EntityApi//api/Query/Find/solvane/7_${encodeURIComponent(kind)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const seed = (await res.json()) as Row[];
    const count = k === KINDS.length - 1 ? total - per * (KINDS.length - 1) : per;
    const rows = Array.from({ length: count }, (_, i) => {
      const r = seed[i % seed.length] as Row;
      return {
        ...r,
        '::ID::': 1_000_000 * (k + 1) + i,
        '::DisplayName::': `${String(r['::DisplayName::'] ?? kind)} ${i}`,
      };
    });
    bodies.set(`/EntityApi//api/Query/Find/solvane/7_${encodeURIComponent(kind)}`, JSON.stringify(rows));
  }
  // The entity definitions start-up reads, as the sandbox serves them.
  const defs = await fetch(`${sandbox}/EntityApi//api/Query/Find/solvane/7_Entity`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{"IsActive":true}',
  });
  bodies.set('/EntityApi//api/Query/Find/solvane/7_Entity', await defs.text());
  return bodies;
}

/**
 * A back-end on 127.0.0.1 answering those queries from memory and passing everything else (the
 * page, its scripts, the monitor) to the sandbox, so the page and its back-end share one origin.
 */
async function catalogueServer(bodies: Map<string, string>, sandbox: string) {
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const own = req.method === 'POST' ? bodies.get(req.url ?? '') : undefined;
      if (own !== undefined) {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(own);
        return;
      }
      void fetch(sandbox + (req.url ?? '/'), {
        method: req.method,
        headers: { 'Content-Type': req.headers['content-type'] ?? 'text/plain' },
        body: req.method === 'GET' || req.method === 'HEAD' ? undefined : Buffer.concat(chunks),
      }).then(
        async (answer) => {
          const headers: Record<string, string> = {};
          answer.headers.forEach((v, k) => {
            if (k !== 'content-encoding' && k !== 'content-length' && k !== 'transfer-encoding')
              headers[k] = v;
          });
          res.writeHead(answer.status, headers).end(Buffer.from(await answer.arrayBuffer()));
        },
        () => res.writeHead(502).end(),
      );
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] as number;

const page = await serveTestPage('bench/syncPage/index.html');
const bodies = await scaledCatalogue(page.base, TOTAL);
const backend = await catalogueServer(bodies, page.base);
const browser = await launchBrowser();
try {
  const context = await phoneContext(browser);
  const tab = await context.newPage();
  tab.on('console', (m) => {
    if (m.type() === 'error') console.error(`page: ${m.text()}`);
  });
  await tab.goto(page.url.replace(page.base, backend.url));
  await tab.waitForSelector('html[data-ready=yes]');
  const figures = await tab.evaluate(
    async ([base, rounds]) => {
      const h = (
        globalThis as unknown as {
          harness: {
            start(b: string): Promise<void>;
            sync(): Promise<number>;
            raw(): Promise<{ ms: number; records: number }>;
          };
        }
      ).harness;
      await h.start(base);
      // One of each first, so the statements are prepared and the file has its pages.
      await h.sync();
      await h.raw();
      const sync: number[] = [];
      const raw: number[] = [];
      let records = 0;
      for (let i = 0; i < rounds; i++) {
        sync.push(await h.sync());
        const r = await h.raw();
        raw.push(r.ms);
        records = r.records;
      }
      return { sync, raw, records };
    },
    [backend.url, ROUNDS] as const,
  );
  await context.close();
  const sync = median(figures.sync);
  const raw = median(figures.raw);
  const ratio = sync / raw;
  const bytes = [...bodies.values()].reduce((a, b) => a + b.length, 0);
  console.log(
    `Synchronisation of ${figures.records} records over six kinds (${(bytes / 1e6).toFixed(2)} MB of JSON), Chromium, opfs-sahpool`,
  );
  console.log(
    `  set-up page's downloads:            median ${sync.toFixed(0)} ms  (${figures.sync.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  same downloads, raw transactions:   median ${raw.toFixed(0)} ms  (${figures.raw.map((x) => x.toFixed(0)).join(', ')})`,
  );
  console.log(`  ratio: ${ratio.toFixed(2)}×`);
  console.log(
    goalLine(
      'synchronisation against the same downloads and raw transactions',
      `${ratio.toFixed(2)}×`,
      `≤ ${TARGET}×`,
      ratio <= TARGET,
    ),
  );
} finally {
  await browser.close();
  await backend.close();
  await page.close();
}
