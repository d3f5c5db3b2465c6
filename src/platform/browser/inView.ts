// Which of a scroller's items is in view, from the browser's IntersectionObserver. Where the
// browser has none (old engines, jsdom), nothing is reported and the first item stays current.

/** Share of an item that must be inside the scroller for it to count as the one in view. */
const IN_VIEW = 0.6;

/**
 * Calls `onInView(index)` when the item at `index` of `items` comes into view inside `root`.
 * Returns the function that stops watching.
 */
export function watchItemInView(
  root: Element,
  items: readonly Element[],
  onInView: (index: number) => void,
): () => void {
  if (typeof IntersectionObserver === 'undefined' || items.length === 0) return () => undefined;
  const observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting || entry.intersectionRatio < IN_VIEW) continue;
        const index = items.indexOf(entry.target);
        if (index >= 0) onInView(index);
      }
    },
    { root, threshold: [IN_VIEW] },
  );
  for (const item of items) observer.observe(item);
  return () => observer.disconnect();
}
