// Counts what a phone downloads, by DevTools' own figure: each request's encodedDataLength at
// Network.loadingFinished (headers and body as they came off the wire), in the page, its
// workers and the origin's service worker. An answer the service worker gave from its cache
// reaches the page marked fromServiceWorker and is not counted as from the network; the
// service worker's own fetches are. Every counted target is put on the same slow network.
import type { BrowserContext, Page } from 'playwright-core';
import { everyTarget, sessionTarget, type Params, type Target } from './targets';

export interface NetworkConditions {
  /** Bytes per second, each way. */
  throughput: number;
  /** Round trip added to each request, ms. */
  latency: number;
}

export interface Transfer {
  url: string;
  /** The target that made the request ("page", "worker", "service_worker"). */
  by: string;
  bytes: number;
  /** Answered by a service worker or the HTTP cache: no bytes from the network. */
  local: 'service worker' | 'cache' | false;
  /** A worker's own script, which DevTools reports without its request. */
  script?: boolean;
}

export class WireCount {
  readonly transfers: Transfer[] = [];
  readonly errors: Error[] = [];

  /** Bytes from the network in `transfers[from..]`. */
  networkBytes(from = 0): number {
    return this.transfers.slice(from).reduce((n, t) => n + (t.local ? 0 : t.bytes), 0);
  }

  networkRequests(from = 0): Transfer[] {
    return this.transfers.slice(from).filter((t) => !t.local);
  }

  /** Starts counting `target`'s requests, on `conditions` when given. */
  async watch(target: Target, conditions?: NetworkConditions): Promise<void> {
    const urls = new Map<string, string>();
    const local = new Map<string, 'service worker' | 'cache'>();
    target.on('Network.requestWillBeSent', (p) => {
      urls.set(String(p.requestId), String((p.request as { url: string }).url));
    });
    target.on('Network.responseReceived', (p) => {
      const r = p.response as { fromServiceWorker?: boolean; fromDiskCache?: boolean; fromPrefetchCache?: boolean };
      if (r.fromServiceWorker) local.set(String(p.requestId), 'service worker');
      else if (r.fromDiskCache || r.fromPrefetchCache) local.set(String(p.requestId), 'cache');
    });
    target.on('Network.requestServedFromCache', (p) => local.set(String(p.requestId), 'cache'));
    target.on('Network.loadingFinished', (p) => {
      const id = String(p.requestId);
      const url = urls.get(id);
      this.transfers.push({
        url: url ?? target.url,
        by: target.type,
        bytes: Number(p.encodedDataLength),
        local: local.get(id) ?? false,
        ...(url === undefined ? { script: true } : {}),
      });
    });
    await target.send('Network.enable');
    if (conditions) {
      await target
        .send('Network.emulateNetworkConditions', {
          offline: false,
          latency: conditions.latency,
          downloadThroughput: conditions.throughput,
          uploadThroughput: conditions.throughput,
        } satisfies Params)
        .catch((e: unknown) => {
          // A dedicated worker refuses it, but its requests go on the page's conditions (the
          // WASM, 360 KB, takes 7.9 s at 50 KB/s).
          if (!(target.type === 'worker' && /Not supported/.test(String(e)))) throw e;
        });
    }
  }
}

/**
 * Counts the requests of `page` and of every worker it starts, the origin's service worker
 * among them (DevTools attaches it to the page it serves), from now on. Call before the page's
 * first navigation.
 */
export async function countPage(
  context: BrowserContext,
  page: Page,
  count: WireCount,
  conditions?: NetworkConditions,
): Promise<void> {
  const root = sessionTarget(await context.newCDPSession(page), 'page');
  await count.watch(root, conditions);
  await everyTarget(
    root,
    (t) => count.watch(t, conditions),
    (e) => count.errors.push(e),
  );
}
