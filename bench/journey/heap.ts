// The page's JavaScript heap after a forced garbage collection, and, to find what is kept,
// its objects counted by constructor from a heap snapshot.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface HeapFigure {
  /** Bytes in use after collection. */
  used: number;
}

async function session(context: BrowserContext, page: Page): Promise<CDPSession> {
  return context.newCDPSession(page);
}

/** Collects garbage (twice: the first pass can free what only a second one can then take) and reads the heap. */
export async function heapAfterGc(context: BrowserContext, page: Page): Promise<HeapFigure> {
  const cdp = await session(context, page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { used: usedSize };
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

export interface ConstructorCount {
  name: string;
  count: number;
  bytes: number;
}

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

/** Objects of a snapshot (after collection) by constructor or kind: how many and their own bytes. */
export async function heapByConstructor(context: BrowserContext, page: Page): Promise<Map<string, ConstructorCount>> {
  const cdp = await session(context, page);
  try {
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', (p) => chunks.push(p.chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
    const snap = JSON.parse(chunks.join('')) as Snapshot;
    const fields = snap.snapshot.meta.node_fields;
    const types = snap.snapshot.meta.node_types[0];
    const width = fields.length;
    const typeAt = fields.indexOf('type');
    const nameAt = fields.indexOf('name');
    const sizeAt = fields.indexOf('self_size');
    const counts = new Map<string, ConstructorCount>();
    for (let i = 0; i < snap.nodes.length; i += width) {
      const type = types[snap.nodes[i + typeAt] ?? 0] ?? '?';
      const rawName = snap.strings[snap.nodes[i + nameAt] ?? 0] ?? '?';
      // Objects by their constructor; strings, code and the rest by their kind alone.
      const name = type === 'object' || type === 'closure' ? `${type} ${rawName.slice(0, 60)}` : `(${type})`;
      const c = counts.get(name) ?? { name, count: 0, bytes: 0 };
      c.count += 1;
      c.bytes += snap.nodes[i + sizeAt] ?? 0;
      counts.set(name, c);
    }
    return counts;
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** What grew from `before` to `after`, most bytes first. */
export function grownBetween(
  before: Map<string, ConstructorCount>,
  after: Map<string, ConstructorCount>,
  top = 15,
): ConstructorCount[] {
  return [...after.values()]
    .map((a) => {
      const b = before.get(a.name);
      return { name: a.name, count: a.count - (b?.count ?? 0), bytes: a.bytes - (b?.bytes ?? 0) };
    })
    .filter((d) => d.bytes > 0)
    .sort((x, y) => y.bytes - x.bytes)
    .slice(0, top);
}
