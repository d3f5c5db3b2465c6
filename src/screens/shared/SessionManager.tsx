import { useMemo, type ReactNode } from 'react';
import { log } from '../../platform/log';
import { SessionGestures } from '../../session/SessionGestures';
import { useOndrelApp } from './AppConfiguration';

/** Wraps a signed-in screen: every touch on it restarts the inactivity timer. */
export function SessionManager({ children }: { children: ReactNode }) {
  const app = useOndrelApp();
  const gestures = useMemo(
    () =>
      new SessionGestures(() => {
        void app.initializeTimer().catch((e: unknown) => log.error('Could not restart the inactivity timer:', e));
      }),
    [app],
  );
  // Capture phase: a child that stops propagation still counts as activity.
  return (
    <div
      className="session-manager"
      onPointerDownCapture={(e) => gestures.down(e.clientX, e.clientY)}
      onPointerMoveCapture={(e) => gestures.move(e.clientX, e.clientY)}
      onPointerUpCapture={() => gestures.up()}
      onClickCapture={() => gestures.tap()}
    >
      {children}
    </div>
  );
}
