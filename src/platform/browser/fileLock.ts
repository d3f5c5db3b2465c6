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
 * Takes the lock `name`: at once or not at all ("ifAvailable", answering null when it is
 * held), within `wait` milliseconds (null when it is still held by then), or whenever it
 * comes ("queue"). Where Web Locks do not exist or refuse this context, every call gets the
 * lock, and the file's own access handles are the only guard.
 */
export function takeLock(name: string, wait: 'ifAvailable' | 'queue' | number): Promise<HeldLock | null> {
  const locks = lockManager();
  if (!locks) return Promise.resolve(NO_LOCK);
  const signal = typeof wait === 'number' ? AbortSignal.timeout(wait) : undefined;
  const options: LockOptions = signal ? { signal } : { ifAvailable: wait === 'ifAvailable' };
  return new Promise<HeldLock | null>((resolve) => {
    locks
      .request(name, options, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve({ release }));
      })
      .catch(() => resolve(signal?.aborted ? null : NO_LOCK));
  });
}
