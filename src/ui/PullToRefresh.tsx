// A pull-down-to-refresh area: a small own gesture on pointer events over native scrolling.
// Only a pull that starts with the area scrolled to its top counts; releasing past the
// threshold runs `onRefresh` and the drop returns to rest at once.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { prefersReducedMotion } from '../platform/browser/motion';
import './pullToRefresh.css';

/** How far (CSS px) the finger must pull for a refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;

function scrollingAncestor(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

export function PullToRefresh({
  onRefresh,
  label,
  children,
}: {
  onRefresh: () => void;
  label: string;
  children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<{ id: number; y: number } | null>(null);
  // The finger's distance, read at release: the drawn `pull` may be a render behind.
  const distance = useRef(0);
  const [pull, setPull] = useState(0);
  const [atTop, setAtTop] = useState(true);
  // The page around the area scrolls, not the area: watch the nearest scrolling ancestor.
  useEffect(() => {
    const scroller = scrollingAncestor(area.current);
    if (!scroller) return;
    const check = () => setAtTop(scroller.scrollTop <= 0);
    check();
    scroller.addEventListener('scroll', check, { passive: true });
    return () => scroller.removeEventListener('scroll', check);
  }, []);
  const end = (refresh: boolean) => {
    start.current = null;
    distance.current = 0;
    if (refresh) onRefresh();
    setPull(0);
  };
  return (
    <div
      ref={area}
      className={`pull-area${atTop ? ' pull-area-top' : ''}${prefersReducedMotion() ? ' pull-area-still' : ''}`}
      onPointerDown={(e) => {
        if (!e.isPrimary || !atTop) return;
        start.current = { id: e.pointerId, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const dy = e.clientY - s.y;
        distance.current = dy;
        // Pull down only: moving up is an ordinary scroll.
        setPull(dy > 0 ? Math.min(MAX_PULL, dy * 0.6) : 0);
        if (dy < 0) start.current = null;
      }}
      onPointerUp={() => end(start.current !== null && distance.current >= PULL_THRESHOLD)}
      onPointerCancel={() => end(false)}
    >
      <div className="pull-drop" style={{ height: pull }} aria-hidden={pull === 0 || undefined}>
        {pull > 0 && (
          <span
            className="pull-drop-dot"
            role="img"
            aria-label={label}
            style={{ transform: `scale(${Math.min(1, pull / (PULL_THRESHOLD * 0.6))})` }}
          />
        )}
      </div>
      {children}
    </div>
  );
}
