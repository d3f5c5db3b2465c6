// Work a screen can do ahead of need, while the customer reads or types: run when the
// browser has nothing else to do, or after `timeoutMs` at the latest.

type IdleScope = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
};

/** Runs `task` once the page is idle (at the latest after `timeoutMs`); without idle callbacks, on the next turn. */
export function whenIdle(task: () => void, timeoutMs: number): void {
  const scope = globalThis as IdleScope;
  if (typeof scope.requestIdleCallback === 'function') scope.requestIdleCallback(task, { timeout: timeoutMs });
  else setTimeout(task, 0);
}
