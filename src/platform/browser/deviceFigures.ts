// The four device figures from what a browser reveals. Working memory is in MiB
// ("getTotalRam": the device's memory as `navigator.deviceMemory` rounds it; "getAvailRam":
// what this page's JavaScript heap may still grow by, never above the total when known). Storage is
// in MiB too: the origin's quota and what is left of it. A figure the browser does not
// offer rejects with a PlatformError, so the caller records no value instead of a guess.
import type { DeviceFigure } from '../channels';
import { PlatformError } from '../ports';

const MIB = 1024 * 1024;

/** The parts of the browser the figures come from; tests of a real browser pass the real ones. */
export interface FigureSources {
  /** `navigator.deviceMemory`, in GiB (Chromium only; secure contexts). */
  deviceMemoryGiB(): number | undefined;
  /** `performance.memory` (Chromium only). */
  jsHeap(): { jsHeapSizeLimit: number; usedJSHeapSize: number } | undefined;
  /** `navigator.storage.estimate()`, when the Storage API exists. */
  storageEstimate: (() => Promise<StorageEstimate>) | undefined;
}

/**
 * How long one storage estimate serves. A monitor event asks for both storage figures one
 * right after the other; Chromium's estimate walks the origin's storage each time, which
 * costs the waiting event (sign-in waits for its own) as much as every other figure together.
 */
export const ESTIMATE_FRESH_MS = 1000;

/**
 * `estimate` shared while fresh: a call within `freshMs` of the last estimate's start gets
 * that same estimate (still pending or already answered). A failed one is not kept.
 */
export function shareWhileFresh(
  estimate: () => Promise<StorageEstimate>,
  now: () => number,
  freshMs = ESTIMATE_FRESH_MS,
): () => Promise<StorageEstimate> {
  let last: { at: number; answer: Promise<StorageEstimate> } | null = null;
  return () => {
    const at = now();
    if (last && at - last.at >= 0 && at - last.at < freshMs) return last.answer;
    const answer = estimate();
    const entry = { at, answer };
    last = entry;
    answer.catch(() => {
      if (last === entry) last = null;
    });
    return answer;
  };
}

export function browserFigureSources(): FigureSources {
  const nav = navigator as Navigator & { deviceMemory?: number };
  const perf = performance as Performance & { memory?: { jsHeapSizeLimit: number; usedJSHeapSize: number } };
  const storage = typeof nav.storage?.estimate === 'function' ? nav.storage : undefined;
  return {
    deviceMemoryGiB: () => nav.deviceMemory,
    jsHeap: () => perf.memory,
    storageEstimate: storage
      ? shareWhileFresh(
          () => storage.estimate(),
          () => performance.now(),
        )
      : undefined,
  };
}

function unavailable(figure: DeviceFigure, why: string): PlatformError {
  return new PlatformError('UNAVAILABLE', `${figure}: ${why}`);
}

const isFigure = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0;

function totalRam(src: FigureSources): number {
  const gib = src.deviceMemoryGiB();
  if (!isFigure(gib) || gib === 0)
    throw unavailable('getTotalRam', 'this browser does not report device memory');
  return Math.round(gib * 1024);
}

async function storage(src: FigureSources, figure: DeviceFigure): Promise<{ quota: number; usage: number }> {
  if (!src.storageEstimate) throw unavailable(figure, 'this browser has no storage estimate');
  let estimate: StorageEstimate;
  try {
    estimate = await src.storageEstimate();
  } catch (e) {
    throw unavailable(figure, `the storage estimate failed (${e instanceof Error ? e.message : String(e)})`);
  }
  const { quota, usage } = estimate;
  if (!isFigure(quota) || !isFigure(usage)) throw unavailable(figure, 'the storage estimate gave no quota');
  return { quota, usage };
}

export async function readDeviceFigure(figure: DeviceFigure, src: FigureSources): Promise<number> {
  switch (figure) {
    case 'getTotalRam':
      return totalRam(src);
    case 'getAvailRam': {
      const heap = src.jsHeap();
      if (!heap || !isFigure(heap.jsHeapSizeLimit) || !isFigure(heap.usedJSHeapSize)) {
        throw unavailable(figure, 'this browser does not report its memory use');
      }
      const free = Math.floor(Math.max(0, heap.jsHeapSizeLimit - heap.usedJSHeapSize) / MIB);
      // Capped by the device's total so that available / total stays a share.
      const gib = src.deviceMemoryGiB();
      return isFigure(gib) && gib > 0 ? Math.min(free, Math.round(gib * 1024)) : free;
    }
    case 'getTotalMemory':
      return Math.floor((await storage(src, figure)).quota / MIB);
    case 'getRemainingMemory': {
      const { quota, usage } = await storage(src, figure);
      return Math.floor(Math.max(0, quota - usage) / MIB);
    }
  }
}
