/*
 * Shows the privacy policy page in a sandboxed frame below a bar with a back button. The frame has
 * no same-origin access, so the two sides talk by messages: incoming ones go to the state object,
 * which turns them into a toast or a note of whether the page can go back. The back button asks
 * that state to decide between a command posted into the frame and closing the screen. Loading
 * progress also lives there, reset on mount and completed by the frame's load event.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { listenToFrame, postToFrame } from '../../../platform/browser/frameChannel';
import { SnackBar, SnackBarArea } from '../../../ui/SnackBar';
import { useModel } from '../../../ui/useModel';
import { PrivacyPolicyState } from './PrivacyPolicyState';
import { texts } from './texts';
import './privacyPolicy.css';

export function PrivacyPolicy() {
  const [state] = useState(() => new PrivacyPolicyState());
  // Progress below 100 keeps the bar visible; the frame's load event takes it to 100 and the bar
  // goes.
  const { url, progress, toast } = useModel(state);
  const frame = useRef<HTMLIFrameElement>(null);
  // Progress is reset before listening begins. The function returned by the listener call serves
  // as the effect's cleanup, so messages no longer reach the state after unmount.
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    state.frameStarted();
    return listenToFrame(el, (data) => state.receive(data));
  }, [state]);
  // Keeps the same function across renders, so a progress change does not hand the visible toast a
  // new callback.
  const hidden = useCallback((id: number) => state.toastHidden(id), [state]);
  return (
    <div className="privacy-screen">
      <header className="privacy-bar">
        <button
          type="button"
          className="privacy-back"
          aria-label={texts.back}
          onClick={() => state.back((message) => postToFrame(frame.current, message))}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
          </svg>
        </button>
        <h1 className="privacy-title" elementtiming="screen-ready">
          {texts.title}
        </h1>
      </header>
      <main className="privacy-body">
        {progress < 100 && (
          <div
            className="privacy-progress"
            role="progressbar"
            aria-label={texts.loading}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
          >
            <div className="privacy-progress-fill" style={{ transform: `scaleX(${progress / 100})` }} />
          </div>
        )}
        {/* Scripts only: no same-origin access, top navigation, popups or forms. */}
        <iframe
          ref={frame}
          className="privacy-frame"
          title={texts.frame}
          src={url}
          sandbox="allow-scripts"
          referrerPolicy="no-referrer"
          onLoad={() => state.frameLoaded()}
        />
      </main>
      <SnackBarArea>
        {toast && <SnackBar key={toast.id} text={toast.text} id={toast.id} onHidden={hidden} />}
      </SnackBarArea>
    </div>
  );
}
