// Named moments of start-up on the page's timeline ("flapp:" + name), read by the start-up bench.
export function markPhase(name: string): void {
  try {
    performance.mark(`flapp:${name}`);
  } catch {
    // A browser without user timing only loses the figure.
  }
}
