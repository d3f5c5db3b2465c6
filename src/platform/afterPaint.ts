// Work that should not hold back the frame a tap asked for: run once the browser has painted.

type FrameScope = { requestAnimationFrame?: (callback: () => void) => number };

/** Runs `task` after the next paint (a frame callback runs before that frame's paint, a task after it); without frames, on the next turn. */
export function afterNextPaint(task: () => void): void {
  const scope = globalThis as FrameScope;
  if (typeof scope.requestAnimationFrame === 'function') scope.requestAnimationFrame(() => setTimeout(task, 0));
  else setTimeout(task, 0);
}
