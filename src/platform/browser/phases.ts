// Named moments of start-up on the page's timeline ("flapp:" + name), read by the start-up bench.
/** `at`: an epoch time in milliseconds (another thread's clock) instead of now. */
export function markPhase(name: string, at?: number): void {
  try {
    performance.mark(`flapp:${name}`, at === undefined ? undefined : { startTime: at - performance.timeOrigin });
  } catch {
    // A browser without user timing only loses the figure.
  }
}
