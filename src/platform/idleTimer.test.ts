/*
 * Drives HostIdleTimer with a clock moved by hand instead of real time. manualClock keeps waiting
 * callbacks in a map and its advance runs those that have come due, so the test can stop one
 * millisecond short of the period.
 */
import { expect, test } from 'vitest';
import { HostIdleTimer, HOST_IDLE_PERIOD_MS, type TimerClock } from './idleTimer';

/** Timers that fire only when the test advances time. */
function manualClock() {
  let now = 0;
  let next = 1;
  const timers = new Map<number, { at: number; cb: () => void }>();
  const clock: TimerClock = {
    setTimeout: (cb, ms) => {
      timers.set(next, { at: now + ms, cb });
      return next++;
    },
    clearTimeout: (h) => void timers.delete(h as number),
  };
  const advance = (ms: number) => {
    now += ms;
    // Loops over a copy, so a timer set by a callback waits for the next advance.
    for (const [id, t] of [...timers]) {
      if (t.at <= now) {
        timers.delete(id);
        t.cb();
      }
    }
  };
  return { clock, advance };
}

test('runs out one period after the last start or reset, and only once started', () => {
  const { clock, advance } = manualClock();
  let idle = 0;
  const timer = new HostIdleTimer(clock, () => idle++);
  timer.reset();
  advance(HOST_IDLE_PERIOD_MS);
  expect(idle).toBe(0);

  timer.start();
  advance(HOST_IDLE_PERIOD_MS - 1);
  timer.reset();
  // This is 719,998 ms after the start but 359,999 ms after the reset: a reset that did not re-arm
  // would have fired by now.
  advance(HOST_IDLE_PERIOD_MS - 1);
  expect(idle).toBe(0);
  advance(1);
  expect(idle).toBe(1);
  expect(timer.running).toBe(false);

  timer.reset();
  advance(HOST_IDLE_PERIOD_MS);
  expect(idle).toBe(1);
});
