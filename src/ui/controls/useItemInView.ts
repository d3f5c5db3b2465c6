import { useEffect, useRef, type RefObject } from 'react';
import { watchItemInView } from '../../platform/browser/inView';

/**
 * Reports the index of the child of `scroller` (elements marked `data-item`) that comes into
 * view, once per change: the item shown first counts as in view without a report.
 * `count` re-watches when the items change.
 */
export function useItemInView(
  scroller: RefObject<HTMLElement | null>,
  count: number,
  onInView: (index: number) => void,
): void {
  const latest = useRef(onInView);
  latest.current = onInView;
  const current = useRef(0);
  useEffect(() => {
    const root = scroller.current;
    if (!root || count === 0) return;
    current.current = 0;
    const items = [...root.querySelectorAll(':scope > [data-item]')];
    return watchItemInView(root, items, (index) => {
      if (index === current.current) return;
      current.current = index;
      latest.current(index);
    });
  }, [scroller, count]);
}
