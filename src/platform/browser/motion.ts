// Motion the browser offers: the reduced-motion wish and evenly paced programmatic scrolls.

/** True when the customer asked the system for less motion. */
export function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * Scrolls `el` horizontally to `left` in `ms`, evenly paced (scrollTo's smooth behaviour
 * has no duration). Snapping is held off meanwhile so it cannot pull the page back mid-way.
 * Settles when done; with reduced motion it jumps at once.
 */
export function slideScrollLeft(el: HTMLElement, left: number, ms: number): Promise<void> {
  const from = el.scrollLeft;
  if (prefersReducedMotion() || ms <= 0 || from === left) {
    el.scrollLeft = left;
    return Promise.resolve();
  }
  const snap = el.style.scrollSnapType;
  el.style.scrollSnapType = 'none';
  return new Promise((resolve) => {
    let start: number | null = null;
    const step = (t: number) => {
      start ??= t;
      const k = Math.min(1, (t - start) / ms);
      el.scrollLeft = from + (left - from) * k;
      if (k < 1) {
        requestAnimationFrame(step);
        return;
      }
      el.style.scrollSnapType = snap;
      resolve();
    };
    requestAnimationFrame(step);
  });
}
