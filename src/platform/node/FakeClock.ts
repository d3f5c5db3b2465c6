/*
 * Simulates time for code that takes a Clock: timers wait in a map and run only inside advance, in
 * order of due time.
 */
import type { Clock, TimerHandle } from '../ports';

/** A clock tests move by hand; `pause` models a background tab whose timers do not run. */
export class FakeClock implements Clock {
  private _now = 1_700_000_000_000;
  private _seq = 0;
  private _timers = new Map<number, { at: number; cb: () => void }>();
  paused = false;

  now(): number {
    return this._now;
  }

  setTimeout(cb: () => void, ms: number): TimerHandle {
    const id = ++this._seq;
    this._timers.set(id, { at: this._now + ms, cb });
    return id;
  }

  clearTimeout(handle: TimerHandle): void {
    this._timers.delete(handle as number);
  }

  get pending(): number {
    return this._timers.size;
  }

  advance(ms: number): void {
    const end = this._now + ms;
    // Searches afresh each round, so a timer set by a callback also runs if due by the end.
    for (;;) {
      const due = this.paused
        ? undefined
        : [...this._timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      this._timers.delete(due[0]);
      // A timer held back by a pause may be overdue; time must not run backwards to it.
      this._now = Math.max(this._now, due[1].at);
      due[1].cb();
    }
    this._now = end;
  }
}
