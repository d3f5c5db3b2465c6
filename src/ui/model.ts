// The base of every screen state and view-facing holder: behaviour in plain TypeScript, the
// view reading one immutable snapshot. A snapshot is replaced, never changed, so React (and a
// test) can tell "something changed" by identity alone.

type Listener = () => void;

export abstract class Model<S extends object> {
  private _snapshot: Readonly<S>;
  private readonly _listeners = new Set<Listener>();

  protected constructor(initial: S) {
    this._snapshot = Object.freeze({ ...initial });
  }

  /** The current state; the same object until something in it changes. */
  get snapshot(): Readonly<S> {
    return this._snapshot;
  }

  // Arrow members: useSyncExternalStore gets the same functions on every render, so it
  // neither resubscribes nor misses a change between render and subscription.
  readonly getSnapshot = (): Readonly<S> => this._snapshot;

  /** Calls `listener` after each change; the returned function stops that. */
  readonly subscribe = (listener: Listener): (() => void) => {
    // A wrapper per subscription, so the same function subscribed twice is two subscriptions
    // and each unsubscribe ends only its own.
    const entry: Listener = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  /**
   * Merges `patch` into a new frozen snapshot and notifies, when at least one member differs
   * (by `Object.is`); otherwise keeps the snapshot and notifies nobody. True when it changed.
   */
  protected set(patch: Partial<S>): boolean {
    const current = this._snapshot;
    const changed = (Object.keys(patch) as (keyof S)[]).some(
      (key) => Object.hasOwn(patch, key) && !Object.is(patch[key], current[key]),
    );
    if (!changed) return false;
    this._snapshot = Object.freeze({ ...current, ...patch });
    // A copy: a listener that unsubscribes (or subscribes) while notified does not skip another.
    for (const listener of [...this._listeners]) listener();
    return true;
  }
}
