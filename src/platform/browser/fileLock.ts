// An exclusive Web Lock per database file, held by the worker while the file is open: a
// second tab learns that the file is taken without touching it (touching it would fail, or
// worse), and a tab waiting in the lock's queue gets it as soon as the holder lets go.

export interface HeldLock {
  release(): void;
}

function lockManager(): LockManager | undefined {
  return (globalThis.navigator as (Navigator & { locks?: LockManager }) | undefined)?.locks;
}

const NO_LOCK: HeldLock = { release: () => undefined };

/**
 * Takes the lock `name`. With `giveUpAfterMs`, answers null when it is still held by then;
 * without, waits in the queue for as long as it takes. Where Web Locks do not exist or
 * refuse this context, every call gets the lock, and the file's own access handles are the
 * only guard.
 */
export function takeLock(name: string, giveUpAfterMs?: number): Promise<HeldLock | null> {
  const locks = lockManager();
  if (!locks) return Promise.resolve(NO_LOCK);
  const signal = giveUpAfterMs === undefined ? undefined : AbortSignal.timeout(giveUpAfterMs);
  return new Promise<HeldLock | null>((resolve) => {
    locks
      .request(name, signal ? { signal } : {}, () => new Promise<void>((release) => resolve({ release })))
      .catch(() => resolve(signal?.aborted ? null : NO_LOCK));
  });
}
