// The frame of the stand-in screens: their name as the screen's heading (so journeys and
// people can tell where they are) and a few shell checks.
import { useState, type ReactNode } from 'react';
import { displayMessage, showConfirmDialog } from '../ui/dialogs';
import { SingletonData } from '../ui/singletonData';
import './placeholders.css';

export function Placeholder({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className="placeholder-screen">
      <h1 elementtiming="screen-ready" className="placeholder-title">
        {title}
      </h1>
      {children}
    </div>
  );
}

/**
 * Shell checks reachable before the real screens exist: a message, a confirmation and a
 * pushed page, through the same helpers and navigator the screens use.
 */
export function ShellChecks({ next }: { next?: () => ReactNode }) {
  const [answer, setAnswer] = useState('');
  const nav = () => SingletonData.singletonData.navigatorKey;
  return (
    <div className="placeholder-checks">
      <button type="button" onClick={() => void displayMessage(nav(), 'This is the message text.', { title: 'Notice' })}>
        Show message
      </button>
      <button
        type="button"
        onClick={() =>
          void showConfirmDialog(nav(), 'Continue?', () => setAnswer('confirmed'), 'CONTINUE', {
            onNegativeClick: () => setAnswer('cancelled'),
          })
        }
      >
        Show confirmation
      </button>
      {next && (
        <button type="button" onClick={() => void nav().push({ kind: 'page', render: next })}>
          Sign in
        </button>
      )}
      <output aria-live="polite">{answer}</output>
    </div>
  );
}

