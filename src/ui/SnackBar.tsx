import { useEffect, type ReactNode } from 'react';
import { platform } from '../platform/platform';
import './snackBar.css';

/** How long a short snack-bar message stays. */
export const SNACK_BAR_MS = 4000;

/**
 * A short message at the bottom of the screen, read out politely by screen readers. A new `id`
 * shows it afresh (same text or not); `onHidden(id)` when its time is up.
 */
export function SnackBar({
  text,
  id,
  onHidden,
}: {
  text: string;
  id: number;
  onHidden: (id: number) => void;
}) {
  useEffect(() => {
    const clock = platform().clock;
    const timer = clock.setTimeout(() => onHidden(id), SNACK_BAR_MS);
    return () => clock.clearTimeout(timer);
  }, [id, onHidden]);
  return (
    <div className="snack-bar" key={id}>
      {text}
    </div>
  );
}

/** The live region a snack bar is drawn in: present from the start, so its messages are announced. */
export function SnackBarArea({ children }: { children?: ReactNode }) {
  return (
    <div className="snack-bar-area" role="status" aria-live="polite">
      {children}
    </div>
  );
}
